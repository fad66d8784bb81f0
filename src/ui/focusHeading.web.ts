// Moves the focus to a heading that has just changed (a trip's new step): a screen reader reads it
// first, and Tab goes on from there. The heading takes the focus without becoming a tab stop, and
// draws no focus ring (it is not a control).
import type { Text } from 'react-native';

export function focusHeading(heading: Text | null): void {
  const el = heading as unknown as HTMLElement | null;
  if (!el) return;
  el.tabIndex = -1;
  el.dataset.ownFocus = '';
  el.focus({ preventScroll: true });
}
