let holders = 0;

function stay(): void {
  if (holders > 0) window.history.pushState({ wendrixHold: true }, '');
}

/** Keeps the browser's back button on the page while a guarded screen is shown. */
export function holdBrowserBack(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  holders += 1;
  if (holders === 1) {
    window.history.pushState({ wendrixHold: true }, '');
    window.addEventListener('popstate', stay);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) window.removeEventListener('popstate', stay);
  };
}
