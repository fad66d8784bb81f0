// Collects what showMsg shows, for tests: the texts, and each bar's kind beside its text.
import { setMessageHost, type MessageKind } from '../ui/messages';

export function captureMessages(): {
  texts: string[];
  kinds: MessageKind[];
  stop(): void;
} {
  const texts: string[] = [];
  const kinds: MessageKind[] = [];
  const stop = setMessageHost((t, k) => {
    texts.push(t);
    kinds.push(k);
  });
  return { texts, kinds, stop };
}
