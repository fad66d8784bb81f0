// Moves the focus to a heading that has just appeared (a new screen, a trip's new step): a screen
// reader reads it first, and Tab goes on from there. The heading takes the focus without becoming
// a tab stop, and draws no focus ring (it is not a control). A heading of a screen hidden under
// another (or not yet shown) takes no focus, and the focus stays where it is.
export function focusHeading(heading: unknown): void {
  const el = heading as HTMLElement | null;
  if (!el || typeof el.focus !== 'function' || !el.isConnected) return;
  el.tabIndex = -1;
  el.dataset.ownFocus = '';
  el.focus({ preventScroll: true });
}
