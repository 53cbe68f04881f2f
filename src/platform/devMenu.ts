import { addItem } from './devMenu.impl';

/** Adds an entry to the platform's developer menu; platforms without one ignore it. */
export function addDevMenuItem(title: string, onChoose: () => void): void {
  addItem(title, onChoose);
}
