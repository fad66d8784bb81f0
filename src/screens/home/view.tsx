// The home screen: the top bar with the sign-out button, then either the first load's progress
// indicator or a list that reloads when pulled: the driver's availability (or the review banner),
// the balance owed, and, while online, the open offers. Everything is drawn from the controller's
// `_me`, `_online` and `_trips` at each redraw.
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Appbar, Switch, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { rd } from '../../format';
import { owedBalance, underReview, type Profile } from '../../records/profile';
import type { Nav } from '../../nav';
import { colors, ZevoLogo } from '../../theme';
import { useController } from '../controller';
import { OfferCard } from './offerCard';
import { offerItems, offerTexts, type OfferItem } from './offers';
import { HomeScreenState } from './state';

export const SWITCH_LABEL = 'Disponible para recibir viajes';

/** A rounded panel with a heavy title and a smaller body, both in the text colour. */
function _banner(title: string, body: string, background: string, textColor: string) {
  return (
    <View
      style={[styles.banner, { backgroundColor: background }]}
      accessible
      accessibilityRole="summary"
    >
      <Text style={[styles.bannerTitle, { color: textColor }]}>{title}</Text>
      <Text style={[styles.bannerBody, { color: textColor }]}>{body}</Text>
    </View>
  );
}

function reviewBanner() {
  return _banner(
    'Tu cuenta está en revisión',
    'ZEVO está revisando tus datos. Te avisamos al aprobarla.',
    colors.brandYellow,
    colors.ink,
  );
}

/** The balance banner, when a balance record is owed; suspended access hides the amount. */
function balanceBanner(me: Profile) {
  const balance = owedBalance(me);
  if (balance === null) return null;
  const { suspended } = balance;
  return _banner(
    suspended ? 'Acceso suspendido' : 'Saldo pendiente: ' + rd(balance.owedCents),
    'Tarifa de uso (5%) de viajes en efectivo. Págala para seguir recibiendo viajes.',
    suspended ? colors.errorRed : colors.fieldGrey,
    colors.white,
  );
}

function AvailabilityCard({ online, onToggle }: { online: boolean; onToggle(on: boolean): void }) {
  return (
    <View
      style={[
        styles.availability,
        { backgroundColor: online ? colors.onlineGreen : colors.fieldGrey },
      ]}
      testID="availability-card"
    >
      <View style={styles.availabilityText}>
        <Text style={styles.availabilityTitle} accessibilityRole="header">
          {online ? 'Conectado' : 'Desconectado'}
        </Text>
        <Text style={styles.availabilityLine}>
          {online ? 'Recibiendo viajes cerca de ti' : 'Conéctate cuando quieras trabajar'}
        </Text>
      </View>
      <Switch
        value={online}
        onValueChange={onToggle}
        color={colors.brandYellow}
        accessibilityLabel={SWITCH_LABEL}
        testID="availability-switch"
      />
    </View>
  );
}

export function HomeScreen({ nav }: { nav: Nav }) {
  const c = useController(() => new HomeScreenState(nav));
  const me = c._me;
  const online = c._online;
  const trips = c._trips;

  // The pull-to-refresh indicator stays up until the load it started has finished.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void c._load().finally(() => setRefreshing(false));
  }, [c]);

  const items = useMemo(() => offerItems(trips), [trips]);
  // A card names its offer by key; the record accepted is the one listed at the press.
  const onAccept = useCallback(
    (key: string) => {
      const item = offerItems(c._trips).find((i) => i.key === key);
      if (item) void c._accept(item.trip);
    },
    [c],
  );
  const onToggle = useCallback((on: boolean) => void c._toggle(on), [c]);

  const _tripCard = useCallback<ListRenderItem<OfferItem>>(
    ({ item }) => <OfferCard id={item.key} onAccept={onAccept} {...offerTexts(item.trip)} />,
    [onAccept],
  );

  const topBar = (
    <Appbar.Header mode="small" style={styles.appbar}>
      <Appbar.Content title={<ZevoLogo size={26} />} />
      <Tooltip title="Salir">
        <Appbar.Action icon="logout" accessibilityLabel="Salir" onPress={() => void c._signOut()} />
      </Tooltip>
    </Appbar.Header>
  );

  if (me === undefined) {
    return (
      <View style={styles.page}>
        {topBar}
        <View style={styles.loading}>
          <ActivityIndicator size="large" accessibilityLabel="Cargando" />
        </View>
      </View>
    );
  }

  const pending = underReview(me);
  const header = (
    <View>
      {pending ? reviewBanner() : <AvailabilityCard online={online} onToggle={onToggle} />}
      <View style={styles.gap} />
      {balanceBanner(me)}
      <View style={styles.gap} />
      {online && (
        <Text style={styles.heading} accessibilityRole="header">
          {items.length === 0 ? 'Esperando viajes…' : 'Viajes disponibles'}
        </Text>
      )}
    </View>
  );

  return (
    <View style={styles.page}>
      {topBar}
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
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
      </SafeAreaView>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ink },
  appbar: { backgroundColor: colors.ink },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  availability: {
    borderRadius: 20,
    paddingVertical: 20,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  availabilityText: { flex: 1, paddingRight: 12 },
  availabilityTitle: { color: colors.white, fontSize: 26, lineHeight: 32, fontWeight: '900' },
  availabilityLine: { color: 'rgba(255,255,255,0.75)', fontSize: 14, marginTop: 4 },
  banner: { borderRadius: 16, padding: 16 },
  bannerTitle: { fontSize: 17, lineHeight: 22, fontWeight: '900' },
  bannerBody: { fontSize: 13, lineHeight: 18, marginTop: 4, opacity: 0.85 },
  gap: { height: 12 },
  heading: { color: colors.white, fontSize: 18, fontWeight: '700', marginTop: 4, marginBottom: 12 },
  separator: { height: 12 },
});
