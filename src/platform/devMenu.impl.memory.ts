/** Test double: the entries added, chosen with `choose`. */
export const memoryDevMenu = {
  items: new Map<string, () => void>(),
  choose(title: string) {
    this.items.get(title)?.();
  },
};

export function addItem(title: string, onChoose: () => void): void {
  memoryDevMenu.items.set(title, onChoose);
}
