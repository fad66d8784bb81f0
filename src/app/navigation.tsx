// The navigation stack and the adapter that controllers use (replace, push that resolves when the
// pushed screen is popped, pop). Controllers see only the `Nav` interface (nav.ts), never React
// Navigation.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  createNavigationContainerRef,
  DarkTheme,
  type ParamListBase,
  NavigationContainer,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { adaptNavigationTheme } from 'react-native-paper';
import type { Nav, ReplaceTarget, RootRoutes } from '../screens/nav';
import { paperTheme } from '../ui/paperTheme';
import { colors } from '../ui/tokens';
import type { Messages } from '../ui/messages';
import { ArrivalProvider } from '../ui/arrival';
import { LoginScreen } from '../screens/login/view';
import { lazyScreen } from './lazyScreen';
import { AboutScreen } from './aboutScreen';
import { HomeScreen } from '../screens/home/view';
import { JournalScreen } from '../screens/journal/view';
import { TripScreen } from '../screens/trip/view';
import { SESSION_EXPIRED } from '../backend/session';
import { useScreenSetup } from '../screens/controller';
import { LocationExplanationHost } from '../permissions/locationExplanation';
import { StartFrameContext, usePaintedOnce } from '../ui/firstFrame';
import { NotificationExplanationHost } from '../permissions/notificationExplanation';

// The stack is loaded as one piece (a chunk of its own on the web build) with the screens of a
// working driver; registration, with its date picker, is needed once per driver and loads when
// first shown.
const SetupScreen = lazyScreen(() => import('../screens/setup/view').then((m) => m.SetupScreen));

/**
 * The `Nav` a screen's controller uses, over the native stack's navigation of that screen. A
 * pushed trip screen's promise waits among the app context's pop waiters, under the popId its
 * route carries.
 */
function useNav<Name extends keyof RootRoutes>(
  navigation: NativeStackNavigationProp<RootRoutes, Name>,
): Nav {
  const { popWaiters } = useScreenSetup();
  return useMemo<Nav>(
    () => ({
      replace: (name) => navigation.replace(name),
      pushTrip: (trip) => {
        const { id, done } = popWaiters.add();
        navigation.push('Trip', { trip, popId: id });
        return done;
      },
      pushJournal: () => navigation.navigate('Journal'),
      pushAbout: () => navigation.navigate('About'),
      pop: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      onRemoved: (listener) => navigation.addListener('beforeRemove', listener),
    }),
    [navigation, popWaiters],
  );
}

type RouteProps<Name extends keyof RootRoutes> = NativeStackScreenProps<RootRoutes, Name>;

/**
 * Every route's screen, told each time it comes back to the top of the stack (so that its
 * headline takes the focus again): the layout the navigator draws each screen in.
 */
function Arrivals({
  navigation,
  children,
}: {
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'addListener'>;
  children: React.ReactNode;
}) {
  const watch = useCallback(
    (listener: () => void) => navigation.addListener('focus', listener),
    [navigation],
  );
  return <ArrivalProvider watch={watch}>{children}</ArrivalProvider>;
}

function LoginRoute({ navigation }: RouteProps<'Login'>) {
  return <LoginScreen nav={useNav(navigation)} />;
}
function SetupRoute({ navigation }: RouteProps<'Setup'>) {
  return <SetupScreen nav={useNav(navigation)} />;
}
function HomeRoute({ navigation }: RouteProps<'Home'>) {
  return <HomeScreen nav={useNav(navigation)} />;
}
function TripRoute({ navigation, route: { params } }: RouteProps<'Trip'>) {
  const nav = useNav(navigation);
  const { popWaiters } = useScreenSetup();
  // The trip screen unmounts when it leaves the stack, by whatever control or the system back.
  useEffect(() => () => popWaiters.settle(params.popId), [popWaiters, params.popId]);
  return <TripScreen nav={nav} trip={params.trip} />;
}

function JournalRoute({ navigation }: RouteProps<'Journal'>) {
  return <JournalScreen nav={useNav(navigation)} />;
}

function AboutRoute({ navigation }: RouteProps<'About'>) {
  return <AboutScreen nav={useNav(navigation)} />;
}

const Stack = createNativeStackNavigator<RootRoutes>();

const { DarkTheme: adapted } = adaptNavigationTheme({
  reactNavigationDark: DarkTheme,
  materialDark: paperTheme,
});
const navigationTheme = { ...DarkTheme, ...adapted, fonts: DarkTheme.fonts };

type NavigationRef = ReturnType<typeof createNavigationContainerRef<RootRoutes>>;

/**
 * A session that ended on any screen: one message, and the whole stack is replaced by sign-in.
 * The screens' controllers have already stopped (they hear the same news first); the screens
 * themselves go with the old stack.
 */
function backToSignIn(navigationRef: NavigationRef, messages: Messages): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.getCurrentRoute()?.name === 'Login') return; // already there: said once
  messages.show(null, SESSION_EXPIRED);
  navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
}

/**
 * The stack, opened at `initial`, with the hosts of the location explanation that home and the
 * trip screen ask for, and of the notifications' one asked for on first going online.
 * `fromStart`: opened by a start that found a session (not by signing in); its first frame is
 * the start's (`StartFrameContext`), without the hosts, whose questions wait in their stores.
 */
export function RootNavigator({
  initial,
  fromStart = false,
}: {
  initial: 'Login' | ReplaceTarget;
  fromStart?: boolean;
}) {
  const setup = useScreenSetup();
  const { session } = setup.api;
  // The stack's own handle: one per stack drawn, not one for the module.
  const [navigationRef] = useState(() => createNavigationContainerRef<RootRoutes>());
  // A session that ended before the stack could hear it (a read asked ahead at start-up refused
  // it while the stack was being drawn): once the stack is ready it follows all the same.
  const { messages } = setup;
  const [ended] = useState(() => () => {
    if (fromStart && session.token === null) backToSignIn(navigationRef, messages);
  });
  useEffect(() => {
    const stop = session.onEnded(() => backToSignIn(navigationRef, messages));
    ended();
    return stop;
  }, [session, navigationRef, messages, ended]);
  // A stack opened by the start draws the start's first frame; once it has been painted, every
  // screen draws whole at once, and the dialogs' hosts come in.
  const startFrame = !usePaintedOnce(fromStart);
  return (
    <StartFrameContext.Provider value={startFrame}>
      <NavigationContainer
        ref={navigationRef}
        onReady={ended}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          initialRouteName={initial}
          screenLayout={({ navigation, children }) => (
            <Arrivals navigation={navigation}>{children}</Arrivals>
          )}
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: colors.ground },
          }}
        >
          <Stack.Screen name="Login" component={LoginRoute} />
          <Stack.Screen name="Setup" component={SetupRoute} />
          <Stack.Screen name="Home" component={HomeRoute} />
          <Stack.Screen name="Trip" component={TripRoute} />
          <Stack.Screen name="Journal" component={JournalRoute} />
          <Stack.Screen name="About" component={AboutRoute} />
        </Stack.Navigator>
      </NavigationContainer>
      {!startFrame && (
        <>
          <LocationExplanationHost access={setup.permissions.location} />
          <NotificationExplanationHost access={setup.permissions.notifications} />
        </>
      )}
    </StartFrameContext.Provider>
  );
}
