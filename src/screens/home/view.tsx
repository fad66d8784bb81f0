// The home screen: the top bar with "Mis viajes", "Acerca de ZEVO" and the sign-out button, then
// either the first load's progress indicator or a list that reloads when pulled: today's trips,
// the driver's availability (or the review banner), the balance owed, and, while online, the open
// offers; or, while a load fails and nothing else refreshes the screen, that it is waiting for
// the connection. A start whose replies are already in draws them at once, without the progress
// indicator, and its first frame holds the card with its switch; the bar's actions, the balance
// and the offers come a frame later. The screen redraws from the profile watch's profile, the
// availability's switch and the controller's `waiting`, each a store it subscribes to; the offers
// are drawn from what the poll shows alone (the list, the distances' starting point, the cards
// that wait a moment), so a poll redraws the list and not the bar, the banners or the list's
// header. After polls that keep failing, the card says so and no offer is drawn. Signing out
// while online asks first.
import React, { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { Nav } from '../nav';
import { underReview, type Profile } from '../../records/profile';
import { useWholeFrame } from '../../ui/firstFrame';
import { space } from '../../ui/tokens';
import { useLargeText } from '../../ui/LargeTextProbe';
import { useController, useScreenSetup } from '../controller';
import { ScreenFrame } from '../frame';
import type { Trouble } from './availabilityCard';
import { HomeBar } from './homeBar';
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
  const me = watch.me ?? (c.loads.waiting ? undefined : c.startProfile);
  const onJournal = useCallback(() => nav.pushJournal(), [nav]);
  // The account's approval changes the whole screen below the bar (the review banner gives way to
  // the availability card): the title takes the focus again, as on a new screen.
  const reviewing = me !== undefined && underReview(me);
  // The start's first frame: the bar's title, and the card with its switch once the load has an
  // answer; the bar's actions, the balance, the offers and the dialogs in the frame after.
  const whole = useWholeFrame(me !== undefined || c.loads.waiting);
  const bar = useMemo(
    () => (
      <HomeBar
        actions={whole}
        reviewing={reviewing}
        onSignOut={() => void c.signOut.request()}
        onJournal={onJournal}
        onAbout={() => nav.pushAbout()}
      />
    ),
    [c, nav, onJournal, reviewing, whole],
  );
  const dialog = whole ? <SignOutDialogs signOut={c.signOut} /> : undefined;
  return (
    <ScreenFrame bar={bar} scroll={false} overlay={dialog}>
      {c.loads.waiting ? (
        <WaitingPanel onRetry={() => c.loads.retry()} failure={c.loads.failure} />
      ) : me === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" accessibilityLabel="Cargando" />
        </View>
      ) : (
        <HomeList c={c} me={me} whole={whole} onJournal={onJournal} />
      )}
    </ScreenFrame>
  );
}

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

type ListProps = { c: HomeScreenState; me: Profile; whole: boolean; onJournal(): void };

function HomeList({ c, me, whole, onJournal }: ListProps) {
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
        whole={whole}
        large={large}
        onToggle={onToggle}
        onJournal={onJournal}
      />
    ),
    [c, me, online, armed, trouble, notificationsOff, today, whole, large, onToggle, onJournal],
  );
  return (
    <>
      {probe}
      <FlatList
        testID="home-list"
        data={whole && online && trouble !== 'outage' ? shown.rows : []}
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
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space(4), paddingBottom: space(8) },
  row: { paddingBottom: ROW_GAP },
});
