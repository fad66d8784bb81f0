// The panels of the home list: the review banner (with "Actualizar"), the balance owed, and the
// panel that stands for the whole list while the app cannot reach ZEVO. The availability card
// with its switch is `availabilityCard.tsx`.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { rd } from '../../records/format';
import { owedBalance, type Profile } from '../../records/profile';
import { UNSHOWABLE_TRIP } from '../../records/trip';
import { colors, fontSizes, lineHeights, radii, space, weights } from '../../ui/tokens';
import { FilledButton } from '../../ui/FilledButton';
import { OutlinedButton } from '../../ui/OutlinedButton';
import { fontScaleCap, ONE_LINE_SCALE } from '../../ui/fontScale';
import type { LoadFailure } from './loadRetry';

export const WAITING_TEXT = 'Sin conexión con ZEVO. Reintentando…';
/** ZEVO answered, with something the app cannot read: not an outage. */
export const UNREADABLE_WAITING_TEXT = 'ZEVO respondió algo que la app no entiende. Reintentando…';

const WAITING_TEXTS: Record<LoadFailure, string> = {
  offline: WAITING_TEXT,
  unreadable: UNREADABLE_WAITING_TEXT,
  trip: UNSHOWABLE_TRIP,
};

/**
 * A load failed and nothing else refreshes the screen: instead of a state that may be stale, the
 * screen says what it waits for (the connection, a reply it can read, a trip it can show), and
 * offers to try at once.
 */
export function WaitingPanel({ onRetry, failure }: { onRetry(): void; failure: LoadFailure }) {
  return (
    <View style={styles.waiting} testID="home-waiting">
      <Text style={styles.waitingText} accessibilityRole="alert">
        {WAITING_TEXTS[failure]}
      </Text>
      <FilledButton onPress={onRetry} style={styles.retry}>
        Reintentar
      </FilledButton>
    </View>
  );
}

type BannerProps = {
  title: string;
  body: string;
  background: string;
  textColor: string;
  /** Large text: the title alone, on one line; a screen reader still says the body. */
  oneLine?: boolean;
};

/** A rounded panel with a heavy title and a smaller body, both in the text colour. */
function Banner(props: BannerProps & { children?: React.ReactNode }) {
  const colour = { color: props.textColor };
  return (
    <View style={[styles.banner, { backgroundColor: props.background }]}>
      {props.oneLine ? (
        <View
          accessible
          accessibilityRole="summary"
          accessibilityLabel={`${props.title}. ${props.body}`}
        >
          <Text
            key="one-line"
            style={[styles.bannerTitle, colour]}
            {...fontScaleCap(ONE_LINE_SCALE)}
          >
            {props.title}
          </Text>
        </View>
      ) : (
        <View accessible accessibilityRole="summary">
          <Text style={[styles.bannerTitle, colour]}>{props.title}</Text>
          <Text style={[styles.bannerBody, colour]}>{props.body}</Text>
        </View>
      )}
      {props.children}
    </View>
  );
}

/** The account under review; "Actualizar" asks at once whether that is still so. */
export function ReviewBanner({ onRefresh }: { onRefresh(): void }) {
  return (
    <Banner
      title="Tu cuenta está en revisión"
      body="ZEVO está revisando tus datos. Te avisamos al aprobarla."
      background={colors.brand}
      textColor={colors.onBrand}
    >
      <OutlinedButton onPress={onRefresh} textColor={colors.onBrand} style={styles.bannerAction}>
        Actualizar
      </OutlinedButton>
    </Banner>
  );
}

/** The balance banner, when a balance is owed; suspended access hides the amount. */
export function BalanceBanner({ me, oneLine = false }: { me: Profile; oneLine?: boolean }) {
  const balance = owedBalance(me);
  if (balance === null) return null;
  const { suspended } = balance;
  return (
    <Banner
      title={suspended ? 'Acceso suspendido' : 'Saldo pendiente: ' + rd(balance.owedCents)}
      body="Tarifa ZEVO (5%) de viajes en efectivo. Págala para seguir recibiendo viajes."
      background={suspended ? colors.alert : colors.panel}
      textColor={colors.textStrong}
      oneLine={oneLine}
    />
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: radii.panel, padding: space(4) },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space(6) },
  waitingText: {
    color: colors.textStrong,
    fontSize: fontSizes.heading,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    textAlign: 'center',
  },
  retry: { marginTop: space(5), alignSelf: 'stretch' },
  bannerTitle: {
    fontSize: fontSizes.title,
    lineHeight: lineHeights.title,
    fontWeight: weights.heavy,
  },
  bannerAction: { marginTop: space(3), alignSelf: 'flex-start', borderColor: colors.onBrand },
  bannerBody: {
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    marginTop: space(1),
    opacity: 0.85,
  },
});
