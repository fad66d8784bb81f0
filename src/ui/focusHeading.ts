// Moves the screen reader's focus to a heading that has just appeared (a new screen, a trip's new
// step), so that it is read first and the driver goes on from there.
import { AccessibilityInfo } from 'react-native';

export function focusHeading(heading: unknown): void {
  if (heading) AccessibilityInfo.sendAccessibilityEvent(heading as never, 'focus');
}
