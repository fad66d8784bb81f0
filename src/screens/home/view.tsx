// The home screen: the top bar with the sign-out button, then either the first load's progress
// indicator or a list that reloads when pulled: the driver's availability (or the review banner),
// the balance owed, and, while online, the open offers; or, while a load fails and nothing else
// refreshes the screen, that it is waiting for the connection. The screen redraws from the
// controller's `_me`, `_online` and `_waiting`; the offers are drawn from the poll's list alone,
// so a poll redraws the list and not the bar, the banners or the list's header. After polls that
// keep failing, the card says so and no offer is drawn. Signing out while online asks first.
import React, { memo, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar, Tooltip } from 'react-native-paper';
import type { Nav } from '../../nav';
import type { Profile } from '../../records/profile';
import { colors, logoSizes, space } from '../../ui/tokens';
import { ZevoLogo } from '../../ui/ZevoLogo';
import { useController } from '../controller';
import { ScreenFrame } from '../frame';
import type { Trouble } from './availabilityCard';
import { HomeHeader } from './homeHeader';
import { OfferCard } from './offerCard';
import { offerItems, offerTexts, type OfferItem } from './offers';
import { WaitingPanel } from './panels';
import { SignOutDialog } from './signOutDialog';
import { HomeScreenState } from './state';

export function HomeScreen({ nav }: { nav: Nav }) {
  const c = useController(() => new HomeScreenState(nav));
  const bar = useMemo(() => <HomeBar onSignOut={() => void c.signOut.request()} />, [c]);
  const dialog = (
    <SignOutDialog
      visible={c.signOut.asking}
      armed={!c.signOut.running}
      onConfirm={() => void c.signOut.confirm()}
      onDismiss={() => c.signOut.dismiss()}
    />
  );
  return (
    <ScreenFrame bar={bar} scroll={false} overlay={dialog}>
      {c._waiting ? (
        <WaitingPanel onRetry={() => c._retry()} />
      ) : c._me === undefined ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" accessibilityLabel="Cargando" />
        </View>
      ) : (
        <HomeList c={c} me={c._me} />
      )}
    </ScreenFrame>
  );
}

const HomeBar = memo(function HomeBar({ onSignOut }: { onSignOut(): void }) {
  return (
    <Appbar.Header mode="small" style={styles.appbar}>
      <Appbar.Content title={<ZevoLogo size={logoSizes.bar} />} />
      <Tooltip title="Salir">
        <Appbar.Action icon="logout" accessibilityLabel="Salir" onPress={onSignOut} />
      </Tooltip>
    </Appbar.Header>
  );
});

/** The offers as the poll holds them now; a poll that changes nothing redraws nothing. */
function useOffers(c: HomeScreenState) {
  const offers = c.work.offers;
  const list = useSyncExternalStore(offers.subscribe, offers.getSnapshot, offers.getSnapshot);
  const out = useSyncExternalStore(offers.subscribe, () => offers.out);
  return { items: useMemo(() => offerItems(list), [list]), out };
}

function HomeList({ c, me }: { c: HomeScreenState; me: Profile }) {
  const online = c._online;
  const armed = c._armed;
  const { items, out } = useOffers(c);
  const noPosition = c.work.reporter.located === false;
  const trouble: Trouble = out ? 'outage' : noPosition ? 'noPosition' : null;
  // The pull-to-refresh indicator stays up until the load it started has finished.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void c._load().finally(() => setRefreshing(false));
  }, [c]);
  // A card names its offer by key; the record accepted is the one listed at the press.
  const onAccept = useCallback(
    (key: string) => {
      const item = offerItems(c._trips).find((i) => i.key === key);
      if (item) void c._accept(item.trip);
    },
    [c],
  );
  const onToggle = useCallback((on: boolean) => void c._toggle(on), [c]);
  const onEnableLocation = useCallback(() => void c._enableLocation(), [c]);
  const onRefreshReview = useCallback(() => c._retry(), [c]);
  const renderCard = useCallback<ListRenderItem<OfferItem>>(
    ({ item }) => (
      <OfferCard id={item.key} disabled={!armed} onAccept={onAccept} {...offerTexts(item.trip)} />
    ),
    [onAccept, armed],
  );
  const header = useMemo(
    () => (
      <HomeHeader
        c={c}
        me={me}
        online={online}
        armed={armed}
        trouble={online ? trouble : null}
        onToggle={onToggle}
        onEnableLocation={onEnableLocation}
        onRefresh={onRefreshReview}
      />
    ),
    [c, me, online, armed, trouble, onToggle, onEnableLocation, onRefreshReview],
  );
  return (
    <FlatList
      testID="home-list"
      data={online && !out ? items : []}
      keyExtractor={(i) => i.key}
      renderItem={renderCard}
      ListHeaderComponent={header}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.content}
      refreshing={refreshing}
      onRefresh={onRefresh}
      initialNumToRender={6}
      windowSize={7}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  appbar: { backgroundColor: colors.ground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space(4), paddingBottom: space(8) },
  separator: { height: space(3) },
});
