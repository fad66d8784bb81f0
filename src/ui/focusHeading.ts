// Moves the screen reader's focus to a heading that has just changed (a trip's new step), so that
// it is read first and the driver goes on from there.
import { AccessibilityInfo, type Text } from 'react-native';

export function focusHeading(heading: Text | null): void {
  if (heading) AccessibilityInfo.sendAccessibilityEvent(heading, 'focus');
}
