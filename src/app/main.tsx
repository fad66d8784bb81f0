// Start-up and the root application. The permissions and the shift engine are made here, once per
// app run, with the backend client the start made first (askAhead.ts), and handed to every screen
// through the root's ScreenSetupContext.
// The splash stays up until the session token has been read, so nothing is drawn before the first
// screen can be chosen from it.
import React, { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import * as SplashScreen from 'expo-splash-screen';
import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { TripJournal } from '../records/journal';
import { Waiters } from '../core/waiters';
import { onDemand } from '../core/onDemand';
import type { AlertAdapter } from '../platform/adapters';
import { ScreenSetupContext, type ScreenSetup } from '../screens/controller';
import { defineLocationTask } from '../platform/locationTask';
import { startShift } from '../shift/foregroundShift';
import { screenKeepAwake } from '../platform/keepAwake';
import { Permissions } from '../permissions/permissions';
import { paperSettings } from './iconFace';
import { Pocket } from '../outOfSight/pocket';
import { MessageHost, messageBars } from '../ui/messages';
import { ModalShield } from '../ui/ModalShield';
import { ModalLayer, ModalLayerContext } from '../ui/modalLayer';
import { StartScreen } from './startScreen';
import type { StartAhead } from './askAhead';
import { FocusRing } from '../ui/FocusRing';
import { paperTheme } from '../ui/paperTheme';
import { colors } from '../ui/tokens';

/**
 * The safe area the first frame is drawn with. Android hands the window's insets over before the
 * code runs; the browser has none to hand (`initialWindowMetrics` is null there), and without
 * them the provider draws nothing until it has measured the page in an effect, so the first
 * screen would come one commit and one forced layout later. A page has no insets unless a notched
 * phone's browser gives them, and the provider's own measure then corrects these at once.
 */
export function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/**
 * The root: theme, first screen (chosen once, from the restored token) and the message host.
 */
export function ConductorApp({ setup }: { setup: ScreenSetup }) {
  const [signedIn] = useState(() => setup.api.session.token !== null);
  const [metrics] = useState(startMetrics);
  return (
    <ScreenSetupContext.Provider value={setup}>
      <ModalLayerContext.Provider value={setup.modals}>
        <SafeAreaProvider initialMetrics={metrics} style={{ backgroundColor: colors.ground }}>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <StatusBar style="light" />
            <FocusRing />
            <ModalShield>
              <StartScreen signedIn={signedIn} />
            </ModalShield>
            <MessageHost messages={setup.messages} />
          </PaperProvider>
        </SafeAreaProvider>
      </ModalLayerContext.Provider>
    </ScreenSetupContext.Provider>
  );
}

/**
 * The start's session read, and whether it has settled: a gate first drawn after it settled (the
 * web build reads the token from localStorage within a few microtasks) draws the app in its very
 * first frame instead of an empty one.
 */
export class StartRead {
  settled = false;

  constructor(readonly ready: Promise<void>) {
    ready.then(() => {
      this.settled = true;
    });
  }
}

/** Draws nothing until the start's read has settled, then the app; the splash is hidden then. */
export function StartGate({ start, setup }: { start: StartRead; setup: ScreenSetup }) {
  const [loaded, setLoaded] = useState(() => start.settled);
  const { ready } = start;
  useEffect(() => {
    let live = true;
    ready.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [ready]);
  useEffect(() => {
    if (loaded) SplashScreen.hideAsync().catch(() => {});
  }, [loaded]);
  return loaded ? <ConductorApp setup={setup} /> : null;
}

/**
 * The run's new-offer alert, its code (audio, vibration) loaded with the first alert rather than
 * with the start; an alert whose code cannot be loaded is left out, as any other failing alert.
 */
function lazyAlert(): AlertAdapter {
  const alert = onDemand(() => import('../platform/alert').then((m) => m.newOfferAlert()));
  return {
    alertNewOffer: () => {
      const loaded = alert.loaded();
      if (loaded !== null) return loaded.alertNewOffer();
      alert.load().then(
        (a) => a.alertNewOffer(),
        () => {},
      );
    },
  };
}

export function main({ stores, api, homeReads, ready, firstScreen }: StartAhead): void {
  // The permissions and the out-of-sight work of this run. The location service's task is defined
  // first, while the entry module runs, so that it exists before the root registers, and also when
  // Android starts this code only to run it.
  const permissions = new Permissions(stores.plainStore);
  // The run's message bars: the screens' and the out-of-sight work's, drawn by the root's host.
  const messages = messageBars();
  // A start without a screen takes up the shift with this run's client, engine and session read.
  const pocket = new Pocket(
    permissions.notifications,
    () => ({ api, shift: setup.shift, ready }),
    messages,
  );
  defineLocationTask(pocket.locationUpdates);
  // Expo's autolinking registers the native side of location, store and link opener before this
  // runs; the root must be registered synchronously, so it waits for the token itself.
  SplashScreen.preventAutoHideAsync().catch(() => {});
  // The app context: the start's client, and the phone's stores handed to the journal.
  const shift = startShift(api, permissions.location, screenKeepAwake());
  const journal = new TripJournal(stores);
  const setup: ScreenSetup = {
    api,
    permissions,
    shift,
    journal,
    popWaiters: new Waiters(),
    modals: new ModalLayer(),
    homeReads,
    alert: lazyAlert(),
    messages,
  };
  pocket.followShift(setup.shift);
  // A signed-in driver starts on home: its three reads and its code were asked for before this
  // ran, and home's first load takes their replies.
  const start = new StartRead(firstScreen);
  registerRootComponent(() => <StartGate start={start} setup={setup} />);
}
