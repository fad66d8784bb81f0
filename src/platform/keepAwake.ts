// Keeps the screen on while the driver works (the phone sits in a holder): each reason holds its
// own tag, and the screen may sleep again once no reason holds one. expo-keep-awake is loaded
// with the first lock, not with the start (sign-in never takes one).
import type { AwakeReason, KeepAwakeAdapter } from './adapters';

const expoKeepAwake = () => import('expo-keep-awake');

/** The screen's keep-awake for one app run (made once, in `main()`). */
export function screenKeepAwake(): KeepAwakeAdapter {
  const wanted = new Set<AwakeReason>();
  const held = new Set<AwakeReason>();
  // Activation is asynchronous; requests run one after another so that a release asked for while
  // an activation is still under way is not lost (the screen would otherwise stay on for good).
  let queue: Promise<void> = Promise.resolve();

  const settle = (reason: AwakeReason): void => {
    queue = queue.then(async () => {
      const want = wanted.has(reason);
      if (want === held.has(reason)) return;
      try {
        const { activateKeepAwakeAsync, deactivateKeepAwake } = await expoKeepAwake();
        if (want) {
          await activateKeepAwakeAsync(`zevo-${reason}`);
          held.add(reason);
        } else {
          held.delete(reason);
          await deactivateKeepAwake(`zevo-${reason}`);
        }
      } catch {
        // No wake lock on this device or browser (or its code could not be loaded): the screen
        // sleeps as usual.
      }
    });
  };

  return {
    keepAwake(reason) {
      wanted.add(reason);
      settle(reason);
    },
    allowSleep(reason) {
      wanted.delete(reason);
      settle(reason);
    },
  };
}
