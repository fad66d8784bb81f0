// The message bar: showMsg shows any value's text form in a red bar at the bottom of the page.
// One host at the root queues the bars, since Paper's Snackbar shows one at a time and a bar
// that is replaced while visible would never dismiss itself.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { AppFailure } from '../core/failure';
import { colors } from './tokens';

type Show = (text: string) => void;

let host: Show | null = null;
// Texts shown before the host is attached: the screens' first effects run before the host's,
// which comes after them in the tree.
let waiting: string[] = [];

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
 * Shows `value` in a message bar. `context` is the calling screen (its controller); the one root
 * host serves every screen, so it is not consulted. Returns at once.
 */
export function showMsg(_context: unknown, value: unknown): void {
  const text = messageText(value);
  if (host) host(text);
  else waiting.push(text);
}

/**
 * Attaches the receiver of the texts (the message host), and hands
 * it the texts shown before it was attached; returns the way to detach.
 */
export function setMessageHost(show: Show): () => void {
  host = show;
  const pending = waiting;
  waiting = [];
  pending.forEach(show);
  return () => {
    if (host === show) host = null;
  };
}

export const MESSAGE_DURATION_MS = Snackbar.DURATION_SHORT;

export function MessageHost() {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const nextId = useRef(0);
  const show = useCallback((text: string) => {
    nextId.current += 1;
    const id = nextId.current;
    setQueue((q) => [...q, { id, text }]);
  }, []);
  useEffect(() => setMessageHost(show), [show]);
  const current = queue[0];
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      onDismiss={() => setQueue((q) => q.slice(1))}
      duration={MESSAGE_DURATION_MS}
      style={{ backgroundColor: colors.alert }}
      theme={{ colors: { inverseOnSurface: colors.onAlert } }}
    >
      {current.text}
    </Snackbar>
  );
}
