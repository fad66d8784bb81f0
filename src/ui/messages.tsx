// The message bar: a controller's `showMsg` shows any value's text form in a bar at the bottom of
// the page, in the alert colour for a failure and in the good-news colour for good news (an
// approval). The run's `Messages`, held by the app context, takes the bars to one host at the root
// that queues them, since Paper's Snackbar shows one at a time and a bar that is replaced while
// visible would never dismiss itself. The bar takes its own room below the screen instead of being
// drawn over it, so it never hides a screen's main action or a field. A screen that leaves the
// step a bar was about drops its bars (`drop`), so that no message of the step before covers the
// new one.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { AppFailure } from '../core/failure';
import { colors } from './tokens';

/** What a bar says: that something failed, or good news. */
export type MessageKind = 'failure' | 'good';

type Show = (text: string, kind: MessageKind, context: unknown) => void;
type Drop = (context: unknown) => void;

/** Shown for a failure that carries no text meant for a driver (a platform or engine error). */
export const UNEXPECTED_FAILURE = 'Ocurrió un error inesperado. Intenta de nuevo.';

/**
 * The text a driver sees for a value: a text itself, the message of one of the app's own failures
 * (written in Spanish for the driver), a Spanish sentence for any other error (the engine's and
 * the platform's texts are English and not meant for the driver), any other value's text form.
 */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof AppFailure) return String(value);
  if (value instanceof Error) return UNEXPECTED_FAILURE;
  try {
    return String(value);
  } catch {
    // Objects without a usable toString (Object.create(null), a throwing toString).
    return Object.prototype.toString.call(value);
  }
}

/**
 * The message bars of one app run, made once in main() (`messageBars`) and held by the app
 * context: what the screens show goes to the one host attached at the root (`MessageHost`).
 */
export type Messages = {
  /**
   * Shows `value` in a message bar, a failure unless `kind` says good news. `context` is the
   * calling screen (its controller): the one root host serves every screen, and `drop` with the
   * same context takes the bar away again. Returns at once.
   */
  show(context: unknown, value: unknown, kind?: MessageKind): void;
  /**
   * Takes away the bars `context` showed, the one in view and those still waiting: the step they
   * were about has been left. A null context drops nothing (a message of no screen's).
   */
  drop(context: unknown): void;
  /**
   * Attaches the receiver of the texts (the message host) and, when it has one, the way it drops
   * a screen's bars; hands it the texts shown before it was attached; returns the way to detach.
   */
  attach(show: Show, drop?: Drop): () => void;
};

/** The message bars of a new app run, no host attached yet. */
export function messageBars(): Messages {
  let host: Show | null = null;
  let dropper: Drop | null = null;
  // Bars shown before the host is attached: the screens' first effects run before the host's,
  // which comes after them in the tree.
  let waiting: { text: string; kind: MessageKind; context: unknown }[] = [];
  return {
    show(context, value, kind = 'failure') {
      const text = messageText(value);
      if (host) host(text, kind, context);
      else waiting.push({ text, kind, context });
    },
    drop(context) {
      if (context === null || context === undefined) return;
      waiting = waiting.filter((m) => m.context !== context);
      dropper?.(context);
    },
    attach(show, drop) {
      host = show;
      dropper = drop ?? null;
      const pending = waiting;
      waiting = [];
      pending.forEach((m) => show(m.text, m.kind, m.context));
      return () => {
        if (host === show) {
          host = null;
          dropper = null;
        }
      };
    },
  };
}

const MESSAGE_DURATION_MS = Snackbar.DURATION_SHORT;

const LOOKS: Record<MessageKind, { backgroundColor: string; text: string }> = {
  failure: { backgroundColor: colors.alert, text: colors.onAlert },
  good: { backgroundColor: colors.goodNews, text: colors.onGoodNews },
};

/** The root's host of the run's bars (`messages`, the app context's): one bar at a time. */
export function MessageHost({ messages }: { messages: Messages }) {
  const [queue, setQueue] = useState<
    { id: number; text: string; kind: MessageKind; context: unknown }[]
  >([]);
  const nextId = useRef(0);
  const show = useCallback((text: string, kind: MessageKind, context: unknown) => {
    nextId.current += 1;
    const id = nextId.current;
    setQueue((q) => [...q, { id, text, kind, context }]);
  }, []);
  const drop = useCallback((context: unknown) => {
    setQueue((q) => q.filter((m) => m.context !== context));
  }, []);
  useEffect(() => messages.attach(show, drop), [messages, show, drop]);
  const current = queue[0];
  if (!current) return null;
  const look = LOOKS[current.kind];
  return (
    <Snackbar
      key={current.id}
      visible
      onDismiss={() => setQueue((q) => q.slice(1))}
      duration={MESSAGE_DURATION_MS}
      wrapperStyle={styles.inFlow}
      style={{ backgroundColor: look.backgroundColor }}
      theme={{ colors: { inverseOnSurface: look.text } }}
      testID={`message-${current.kind}`}
    >
      {current.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // Below the screen, in the page's column, rather than over the screen's bottom edge.
  inFlow: { position: 'relative' },
});
