// Moves the focus to a heading that has just appeared (a new screen, a trip's new step): a screen
// reader reads it first, and Tab goes on from there. The heading takes the focus without becoming
// a tab stop, and draws no focus ring (it is not a control).
//
// A screen pushed on the stack is drawn hidden until its transition shows it, and a hidden
// element takes no focus: the heading tries again at each frame for a while, as long as nothing
// else has the focus meanwhile (the driver's own choice is never taken away).

/** How many frames a heading not yet shown waits to be shown. */
const FRAMES = 60;

export function focusHeading(heading: unknown): void {
  const el = heading as HTMLElement | null;
  if (!el || typeof el.focus !== 'function') return;
  el.tabIndex = -1;
  el.dataset.ownFocus = '';
  el.dataset.headingFocus = '';
  const attempt = (left: number) => {
    if (!el.isConnected || document.activeElement === el) return;
    el.focus({ preventScroll: true });
    if (document.activeElement === el || left === 0) return;
    requestAnimationFrame(() => {
      if (nothingFocused()) attempt(left - 1);
    });
  };
  attempt(FRAMES);
}

function nothingFocused(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}
