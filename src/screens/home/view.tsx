// The home screen: the top bar with "Mis viajes", "Acerca de ZEVO" and the sign-out button, then
// either the first load's progress indicator or a list that reloads when pulled: today's trips,
// the driver's availability (or the review banner), the balance owed, and, while online, the open
// offers; or, while a load fails and nothing else refreshes the screen, that it is waiting for
// the connection. The screen redraws from the profile watch's profile, the availability's switch
// and the controller's `waiting`, each a store it subscribes to; the offers are drawn from what the poll shows alone (the list, the distances' starting point, the
// cards that wait a moment), so a poll redraws the list and not the bar, the banners or the
// list's header. After polls that keep failing, the card says so and no offer is drawn. Signing
// out while online asks first.
import React, { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';
import { BarAction } from '../../ui/BarAction';
import type { Nav } from '../nav';
import { underReview, type Profile } from '../../records/profile';
import { useArrivalFocus } from '../../ui/arrival';
import { colors, logoSizes, space } from '../../ui/tokens';
import { useLargeText } from '../../ui/LargeTextProbe';
import { ZevoLogo } from '../../ui/ZevoLogo';
import { useController, useScreenSetup } from '../controller';
import { ScreenFrame } from '../frame';
import type { Trouble } from './availabilityCard';
import { HomeHeader } from './homeHeader';
import { OfferCard } from './offerCard';
import type { BoardShown } from './offerBoard';
import { offerTexts, shrinking, type OfferRow } from './offers';
import { OfferStub, ROW_GAP } from './offerStub';
import { WaitingPanel } from './panels';
import { SignOutDialogs } from './signOutDialog';
import { HomeScreenState } from './state';

export function HomeScreen({ nav }: { nav: Nav }) {
  const c = useController((setup) => new HomeScreenState(nav, setup));
  const watch = c.profileWatch;
  useSyncExternalStore(watch.subscribe, watch.getSnapshot, watch.getSnapshot);
  const me = watch.me;
  const onJournal = useCallback(() => nav.pushJournal(), [nav]);
  // The account's approval changes the whole screen below the bar (the review banner gives way to
  // the availability card): the title takes the focus again, as on a new screen.
  const reviewing = me !== undefined && underReview(me);
  const bar = useMemo(
    () => (
      <HomeBar
        reviewing={reviewing}
        onSignOut={() => void c.signOut.request()}
        onJournal={onJournal}
        onAbout={() => nav.pushAbout()}
      />
    ),
    [c, nav, onJournal, reviewing],
  );
  const dialog = <SignOutDialogs signOut={c.signOut} />;
  return (
    <ScreenFrame bar={bar} scroll={false} overlay={dialog}>
      {c.loads.waiting ? (
        <WaitingPanel onRetry={() => c.loads.retry()} failure={c.loads.failure} />
      ) : me === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" accessibilityLabel="Cargando" />
        </View>
      ) : (
        <HomeList c={c} me={me} onJournal={onJournal} />
      )}
    </ScreenFrame>
  );
}

type BarProps = { reviewing: boolean; onSignOut(): void; onJournal(): void; onAbout(): void };

const HomeBar = memo(function HomeBar({ reviewing, onSignOut, onJournal, onAbout }: BarProps) {
  const titleRef = useArrivalFocus<View>(reviewing);
  return (
    <Appbar.Header mode="small" style={styles.appbar}>
      <Appbar.Content title={<ZevoLogo size={logoSizes.bar} title titleRef={titleRef} />} />
      <BarAction icon="history" label="Mis viajes" onPress={onJournal} />
      <BarAction icon="information-outline" label="Acerca de ZEVO" onPress={onAbout} />
      <BarAction icon="logout" label="Salir" onPress={onSignOut} />
    </Appbar.Header>
  );
});

/** What stands in the way while online: polls that keep failing, or no position from the phone. */
function troubleOf(c: HomeScreenState, shown: BoardShown): Trouble {
  if (shown.out) return 'outage';
  return c.work.located === false ? 'noPosition' : null;
}

/**
 * Draws one place of the list: an offer card, with its texts and whether it takes a tap (not while
 * the screen or the card has just come into place, nor while it moves up), or the stub of an
 * offer that went.
 */
function useCardRenderer(
  c: HomeScreenState,
  armed: boolean,
  large: boolean,
  { here, off, now }: BoardShown,
) {
  const board = c.work.board;
  // A card names its offer by key; the record accepted is the one that card shows at the press.
  const onAccept = useCallback((key: string) => c.acceptCard(key), [c]);
  const onReject = useCallback((key: string) => board.reject(key), [board]);
  const renderCard = useCallback<ListRenderItem<OfferRow>>(
    ({ item }) =>
      item.goneAt !== null ? (
        <OfferStub height={board.heightOf(item.key)} shrinking={shrinking(item, now)} />
      ) : (
        <View
          style={styles.row}
          onLayout={(e) => board.measured(item.key, e.nativeEvent.layout.height - ROW_GAP)}
        >
          <OfferCard
            id={item.key}
            disabled={!armed || off.has(item.key)}
            answersFirst={large}
            onAccept={onAccept}
            onReject={onReject}
            {...offerTexts(item.trip, here)}
          />
        </View>
      ),
    [onAccept, onReject, armed, large, off, here, board, now],
  );
  return renderCard;
}

type ListProps = { c: HomeScreenState; me: Profile; onJournal(): void };

function HomeList({ c, me, onJournal }: ListProps) {
  const switched = c.availability;
  useSyncExternalStore(switched.subscribe, switched.getSnapshot, switched.getSnapshot);
  const online = switched.online;
  const armed = c.armed;
  const board = c.work.board;
  const shown = useSyncExternalStore(board.subscribe, board.getSnapshot, board.getSnapshot);
  const trouble = troubleOf(c, shown);
  const notes = useScreenSetup().permissions.notifications;
  // The card says that no alert comes out of sight while the driver refuses the notifications.
  const notificationsOff = useSyncExternalStore(notes.subscribe, () => notes.denied);
  // The pull-to-refresh indicator stays up until the load it started has finished.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void c.load().finally(() => setRefreshing(false));
  }, [c]);
  const [large, probe] = useLargeText();
  const renderCard = useCardRenderer(c, armed, large, shown);
  const onToggle = useCallback((on: boolean) => void c.toggle(on), [c]);
  const today = c.today.line(large);
  const header = useMemo(
    () => (
      <HomeHeader
        c={c}
        me={me}
        online={online}
        armed={armed}
        trouble={online ? trouble : null}
        notificationsOff={notificationsOff}
        today={today}
        large={large}
        onToggle={onToggle}
        onJournal={onJournal}
      />
    ),
    [c, me, online, armed, trouble, notificationsOff, today, large, onToggle, onJournal],
  );
  return (
    <>
      {probe}
      <FlatList
        testID="home-list"
        data={online && trouble !== 'outage' ? shown.rows : []}
        keyExtractor={(i) => i.key}
        renderItem={renderCard}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={onRefresh}
        initialNumToRender={6}
        windowSize={7}
      />
    </>
  );
}

const styles = StyleSheet.create({
  appbar: { backgroundColor: colors.ground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space(4), paddingBottom: space(8) },
  row: { paddingBottom: ROW_GAP },
});
