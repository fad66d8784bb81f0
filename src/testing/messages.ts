// Collects what a run's message bars show, for tests: the texts, and each bar's kind beside its
// text. The bars are `host`, made here unless given: hand it to the test's setup
// (`testSetup({ messages: captured.host })`).
import { messageBars, type Messages, type MessageKind } from '../ui/messages';

export function captureMessages(host: Messages = messageBars()): {
  texts: string[];
  kinds: MessageKind[];
  host: Messages;
  stop(): void;
} {
  const texts: string[] = [];
  const kinds: MessageKind[] = [];
  const stop = host.attach((t, k) => {
    texts.push(t);
    kinds.push(k);
  });
  return { texts, kinds, host, stop };
}
