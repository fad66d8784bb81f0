// Where the focus goes when a screen or a step appears: on its headline (the top bar's title on a
// screen without one), so that a screen reader reads it first and Tab goes on from there. The
// control that led there is gone or hidden with the screen before; without this the focus would
// fall back to the page's body.
import React, { createContext, useContext, useEffect, useRef } from 'react';
import { focusHeading } from './focusHeading';

/** Calls `listener` each time the screen comes back to the top of the stack; returns its removal. */
export type ArrivalWatch = (listener: () => void) => () => void;

const ArrivalContext = createContext<ArrivalWatch | null>(null);

/** Tells the screens below when they come back into view (the navigation stack provides it). */
export function ArrivalProvider({
  watch,
  children,
}: {
  watch: ArrivalWatch;
  children: React.ReactNode;
}) {
  return <ArrivalContext.Provider value={watch}>{children}</ArrivalContext.Provider>;
}

/**
 * A ref for the headline of a screen: the headline takes the focus when the screen is first drawn,
 * when `step` changes (a new step of the same screen), and each time the screen comes back into
 * view (the screen above it left).
 */
export function useArrivalFocus<T>(step?: unknown): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  const watch = useContext(ArrivalContext);
  useEffect(() => {
    focusHeading(ref.current);
  }, [step]);
  useEffect(() => watch?.(() => focusHeading(ref.current)), [watch]);
  return ref;
}
