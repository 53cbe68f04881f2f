// The app draws into #root; modals draw into their own nodes beside it, so they stay reachable.
const APP_ROOT_ID = 'root';
let holders = 0;

function apply() {
  const root = typeof document === 'undefined' ? null : document.getElementById(APP_ROOT_ID);
  if (!root) return;
  if (holders > 0) root.setAttribute('inert', '');
  else root.removeAttribute('inert');
}

export const screenInertnessPlatform = {
  hold() {
    holders += 1;
    apply();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holders -= 1;
      apply();
    };
  },
};
