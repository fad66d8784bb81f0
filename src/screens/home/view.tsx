// The home screen: the top bar with the sign-out button, then either the first load's progress
// indicator or a list that reloads when pulled: the driver's availability (or the review banner),
// the balance owed, and, while online, the open offers; or, while a load fails and nothing else
// refreshes the screen, that it is waiting for the connection. Everything is drawn from the
// controller's `_me`, `_online`, `_trips` and `_waiting` at each redraw.
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar, Text, Tooltip } from 'react-native-paper';
import type { Nav } from '../../nav';
import { underReview, type Profile } from '../../records/profile';
import { colors, fontSizes, logoSizes, space, weights } from '../../ui/tokens';
import { ZevoLogo } from '../../ui/ZevoLogo';
import { useController } from '../controller';
import { ScreenFrame } from '../frame';
import { OfferCard } from './offerCard';
import { nextOffers, offerItems, offerTexts, type OfferItem } from './offers';
import { AvailabilityCard, BalanceBanner, ReviewBanner, WaitingPanel } from './panels';
import { HomeScreenState } from './state';

export function HomeScreen({ nav }: { nav: Nav }) {
  const c = useController(() => new HomeScreenState(nav));
  const bar = (
    <Appbar.Header mode="small" style={styles.appbar}>
      <Appbar.Content title={<ZevoLogo size={logoSizes.bar} />} />
      <Tooltip title="Salir">
        <Appbar.Action icon="logout" accessibilityLabel="Salir" onPress={() => void c._signOut()} />
      </Tooltip>
    </Appbar.Header>
  );
  return (
    <ScreenFrame bar={bar} scroll={false}>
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

function HomeList({ c, me }: { c: HomeScreenState; me: Profile }) {
  const online = c._online;
  const trips = c._trips;
  // The pull-to-refresh indicator stays up until the load it started has finished.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void c._load().finally(() => setRefreshing(false));
  }, [c]);
  const items = useMemo(() => offerItems(nextOffers([], trips)), [trips]);
  // A card names its offer by key; the record accepted is the one listed at the press.
  const onAccept = useCallback(
    (key: string) => {
      const item = offerItems(nextOffers([], c._trips)).find((i) => i.key === key);
      if (item) void c._accept(item.trip);
    },
    [c],
  );
  const onToggle = useCallback((on: boolean) => void c._toggle(on), [c]);
  const armed = c._armed;
  const _tripCard = useCallback<ListRenderItem<OfferItem>>(
    ({ item }) => (
      <OfferCard
        id={item.key}
        disabled={!armed}
        onAccept={onAccept}
        onReject={noReject}
        {...offerTexts(item.trip, null)}
      />
    ),
    [onAccept, armed],
  );
  const header = (
    <View>
      {underReview(me) ? (
        <ReviewBanner />
      ) : (
        <AvailabilityCard online={online} disabled={!c._armed} onToggle={onToggle} />
      )}
      <View style={styles.gap} />
      <BalanceBanner me={me} />
      <View style={styles.gap} />
      {online && (
        <Text style={styles.heading} accessibilityRole="header">
          {items.length === 0 ? 'Esperando viajes…' : 'Viajes disponibles'}
        </Text>
      )}
    </View>
  );
  return (
    <FlatList
      testID="home-list"
      data={online ? items : []}
      keyExtractor={(i) => i.key}
      renderItem={_tripCard}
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

function noReject(): void {}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  appbar: { backgroundColor: colors.ground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space(4), paddingBottom: space(8) },
  gap: { height: space(3) },
  heading: {
    color: colors.textStrong,
    fontSize: fontSizes.heading,
    fontWeight: weights.bold,
    marginTop: space(1),
    marginBottom: space(3),
  },
  separator: { height: space(3) },
});
