// The first screen. A driver who is not signed in gets sign-in drawn by itself, without the
// navigation stack: the stack's code (React Navigation, a chunk of its own on the web build) loads
// while sign-in sits idle, and the stack takes over, opened where sign-in leads, once the driver is
// in. A signed-in driver starts on the stack at home, the stack's and home's code loading together.
import React, { useEffect, useMemo, useState } from 'react';
import type { Nav, ReplaceTarget } from '../screens/nav';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import { LoginScreen } from '../screens/login/view';

const Stack = lazyScreen(() => import('./stack').then((m) => m.RootNavigator));

/** Starts loading the stack, with home, the trip screen and the icons they draw. */
export function preloadHome(): void {
  Stack.preload();
}

/** Sign-in leads on only by replacing itself with the stack; nothing else of `Nav` is reachable. */
function signInNav(open: (name: ReplaceTarget) => void): Nav {
  const unreachable = () => {
    throw new Error('sign-in at start only replaces itself');
  };
  return { replace: open, pushTrip: unreachable, pushJournal: unreachable, pop: unreachable };
}

export function StartScreen({ signedIn }: { signedIn: boolean }) {
  const [stackAt, setStackAt] = useState<ReplaceTarget | null>(signedIn ? 'Home' : null);
  const nav = useMemo(() => signInNav(setStackAt), []);
  useEffect(
    () => (stackAt === null ? preloadWhenIdle({ preload: preloadHome }) : undefined),
    [stackAt],
  );
  return stackAt === null ? <LoginScreen nav={nav} /> : <Stack initial={stackAt} />;
}
