/** The shown flag and its listeners, shared by the launch-screen layers. */
export function splashState(drawnByApp: boolean, onHide: () => void = () => undefined) {
  let shown = true;
  const listeners = new Set<() => void>();
  return {
    drawnByApp,
    preventAutoHide() {},
    hide() {
      if (!shown) return;
      shown = false;
      onHide();
      listeners.forEach((listener) => listener());
    },
    isShown: () => shown,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
