// The start's first frame. A start that finds a session draws home's availability card and switch
// in its first frame and what the driver does not need to start working (the bar's other
// actions, the balance, the dialogs' hosts) in the frame after, so that the switch is drawn and
// takes a tap as soon as the replies are in. The stack the start opens says so through
// `StartFrameContext`; a screen drawn at any other time draws whole at once.
import { createContext, useContext, useEffect, useState } from 'react';

/** Whether the screens drawn now are the start's first: true only under the start's stack. */
export const StartFrameContext = createContext(false);

/**
 * Runs `run` once the frame being drawn now has been painted: a timer set from the frame's own
 * callback runs after the paint that follows it. Returns the cancel.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Whether the calling screen draws its secondary parts. Under the start's stack: false until the
 * frame in which its main part is drawn (`drawn`: its load has an answer) has been painted, then
 * true for good; elsewhere true from the first frame.
 */
export function useWholeFrame(drawn = true): boolean {
  return usePaintedOnce(useContext(StartFrameContext), drawn);
}

/**
 * Whether the frame that `waiting` holds back is over: true at once when not `waiting`; else false
 * until the frame in which `drawn` first holds has been painted, then true for good.
 */
export function usePaintedOnce(waiting: boolean, drawn = true): boolean {
  const [painted, setPainted] = useState(!waiting);
  useEffect(
    () => (painted || !drawn ? undefined : afterPaint(() => setPainted(true))),
    [painted, drawn],
  );
  return painted;
}
