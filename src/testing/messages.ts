// Collects what showMsg shows, for tests.
import { setMessageHost } from '../ui/messages';

export function captureMessages(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const stop = setMessageHost((t) => texts.push(t));
  return { texts, stop };
}
