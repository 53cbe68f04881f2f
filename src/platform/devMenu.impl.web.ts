// The browser has no developer menu of its own: each entry gets a keyboard shortcut (Alt+Shift+D opens
// the first) and a small button in the page's top-left corner.
const SHORTCUT_CODE = 'KeyD';
const entries: { title: string; onChoose: () => void }[] = [];

function onKey(event: KeyboardEvent): void {
  if (!event.altKey || !event.shiftKey || event.code !== SHORTCUT_CODE) return;
  event.preventDefault();
  entries[0]?.onChoose();
}

function addButton(title: string, onChoose: () => void): void {
  const button = document.createElement('button');
  button.type = 'button';
  button.title = title;
  button.setAttribute('aria-label', title);
  button.setAttribute('data-testid', 'developer-menu-button');
  // Small and out of the way of the app's own controls, above every layer of the page.
  Object.assign(button.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '12px',
    height: '12px',
    padding: '0',
    border: '0',
    borderBottomRightRadius: '12px',
    background: 'rgba(255, 87, 17, 0.45)',
    cursor: 'pointer',
    zIndex: '2147483647',
  });
  button.addEventListener('click', onChoose);
  document.body.appendChild(button);
}

export function addItem(title: string, onChoose: () => void): void {
  if (typeof document === 'undefined') return;
  if (entries.some((entry) => entry.title === title)) return;
  if (entries.length === 0) document.addEventListener('keydown', onKey);
  entries.push({ title, onChoose });
  addButton(title, onChoose);
}
