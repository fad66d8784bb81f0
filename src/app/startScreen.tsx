// The first screen. A driver who is not signed in gets sign-in drawn by itself, without the
// navigation stack: the stack's code (React Navigation, a chunk of its own on the web build) loads
// while sign-in sits idle, and the stack takes over, opened where sign-in leads, once the driver is
// in. A signed-in driver starts on the stack at home, the stack's and home's code loading together.
// "Acerca de ZEVO" opens over sign-in without the stack too; sign-in stays drawn beneath it, out of
// sight, so that what the driver typed is still there on the way back.
import React, { useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import type { Nav, ReplaceTarget } from '../screens/nav';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import { LoginScreen } from '../screens/login/view';
import { AboutScreen } from './aboutScreen';
import { stackCode } from './stackCode';

const Stack = lazyScreen(
  () => stackCode.load().then((m) => m.RootNavigator),
  () => stackCode.loaded()?.RootNavigator ?? null,
);

/** Starts loading the stack, with home, the trip screen and the icons they draw. */
function preloadHome(): void {
  Stack.preload();
}

const unreachable = () => {
  throw new Error('not reachable before the stack');
};

/** Sign-in at start leads on by replacing itself with the stack, or opens "Acerca de ZEVO". */
function signInNav(open: (name: ReplaceTarget) => void, openAbout: () => void): Nav {
  return {
    replace: open,
    pushTrip: unreachable,
    pushJournal: unreachable,
    pushAbout: openAbout,
    pop: unreachable,
  };
}

/** "Acerca de ZEVO" over sign-in: its one way on is back. */
function aboutNav(close: () => void): Nav {
  return {
    replace: unreachable,
    pushTrip: unreachable,
    pushJournal: unreachable,
    pushAbout: unreachable,
    pop: close,
  };
}

export function StartScreen({ signedIn }: { signedIn: boolean }) {
  const [stackAt, setStackAt] = useState<ReplaceTarget | null>(signedIn ? 'Home' : null);
  const [about, setAbout] = useState(false);
  const nav = useMemo(() => signInNav(setStackAt, () => setAbout(true)), []);
  const backNav = useMemo(() => aboutNav(() => setAbout(false)), []);
  useEffect(
    () => (stackAt === null ? preloadWhenIdle({ preload: preloadHome }) : undefined),
    [stackAt],
  );
  // Android's back action leaves "Acerca de ZEVO" for sign-in, as it would on the stack.
  useEffect(() => {
    if (!about) return;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      setAbout(false);
      return true;
    });
    return () => listener.remove();
  }, [about]);
  if (stackAt !== null) return <Stack initial={stackAt} fromStart={signedIn} />;
  return (
    <>
      <View style={about ? styles.hidden : styles.fill}>
        <LoginScreen nav={nav} />
      </View>
      {about && <AboutScreen nav={backNav} />}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Out of sight and out of a screen reader's reach, its state kept.
  hidden: { display: 'none' },
});
