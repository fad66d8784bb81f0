// The panels at the top of the home list: the driver's availability with its switch, or the
// review banner, and the balance owed; and the panel that stands for the whole list while the
// app cannot reach ZEVO.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { rd } from '../../format';
import { owedBalance, type Profile } from '../../records/profile';
import { colors, fontSizes, lineHeights, radii, space, weights } from '../../ui/tokens';
import { fontScaleCap } from '../../ui/fontScale';
import { FilledButton } from '../../ui/FilledButton';
import { SwitchLook } from '../../ui/SwitchLook';
import { WholeWordsText } from '../../ui/WholeWordsText';

export const SWITCH_LABEL = 'Disponible para recibir viajes';
export const WAITING_TEXT = 'Sin conexión con ZEVO. Reintentando…';

/**
 * A load failed and nothing else refreshes the screen: instead of a state that may be stale, the
 * screen says it is waiting for the connection, and offers to try at once.
 */
export function WaitingPanel({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.waiting} testID="home-waiting">
      <Text style={styles.waitingText} accessibilityRole="alert">
        {WAITING_TEXT}
      </Text>
      <FilledButton onPress={onRetry} style={styles.retry}>
        Reintentar
      </FilledButton>
    </View>
  );
}

/** A rounded panel with a heavy title and a smaller body, both in the text colour. */
function Banner(props: { title: string; body: string; background: string; textColor: string }) {
  return (
    <View
      style={[styles.banner, { backgroundColor: props.background }]}
      accessible
      accessibilityRole="summary"
    >
      <Text style={[styles.bannerTitle, { color: props.textColor }]}>{props.title}</Text>
      <Text style={[styles.bannerBody, { color: props.textColor }]}>{props.body}</Text>
    </View>
  );
}

export function ReviewBanner() {
  return (
    <Banner
      title="Tu cuenta está en revisión"
      body="ZEVO está revisando tus datos. Te avisamos al aprobarla."
      background={colors.brand}
      textColor={colors.onBrand}
    />
  );
}

/** The balance banner, when a balance is owed; suspended access hides the amount. */
export function BalanceBanner({ me }: { me: Profile }) {
  const balance = owedBalance(me);
  if (balance === null) return null;
  const { suspended } = balance;
  return (
    <Banner
      title={suspended ? 'Acceso suspendido' : 'Saldo pendiente: ' + rd(balance.owedCents)}
      body="Tarifa de uso (5%) de viajes en efectivo. Págala para seguir recibiendo viajes."
      background={suspended ? colors.alert : colors.panel}
      textColor={colors.textStrong}
    />
  );
}

/**
 * The driver's availability. The whole card is the switch's target (a tap anywhere on it toggles
 * it), so it is easy to hit with the phone in a holder; a screen reader meets one switch, named.
 */
export function AvailabilityCard(props: {
  online: boolean;
  disabled?: boolean;
  onToggle(on: boolean): void;
}) {
  const { online, disabled = false, onToggle } = props;
  return (
    <Pressable
      style={[styles.availability, { backgroundColor: online ? colors.online : colors.panel }]}
      testID="availability-card"
      accessibilityRole="switch"
      accessibilityLabel={SWITCH_LABEL}
      accessibilityState={{ checked: online, disabled }}
      aria-checked={online}
      disabled={disabled}
      onPress={() => onToggle(!online)}
    >
      <View style={styles.availabilityText}>
        <WholeWordsText style={styles.availabilityTitle} textProps={fontScaleCap(1.5)}>
          {online ? 'Conectado' : 'Desconectado'}
        </WholeWordsText>
        <Text style={styles.availabilityLine}>
          {online ? 'Recibiendo viajes cerca de ti' : 'Conéctate cuando quieras trabajar'}
        </Text>
      </View>
      {/* Drawn only: the card takes the taps and speaks for it. */}
      <SwitchLook on={online} testID="availability-switch" />
    </Pressable>
  );
}

/** The narrowest the availability card's texts go beside the switch. */
const AVAILABILITY_TEXT_MIN = 160;

const styles = StyleSheet.create({
  availability: {
    borderRadius: radii.hero,
    paddingVertical: space(5),
    paddingHorizontal: space(5),
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: space(3),
  },
  // Beside the switch while there is room for a line of text; in a narrow window, above it.
  availabilityText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: AVAILABILITY_TEXT_MIN,
    paddingRight: space(3),
  },
  availabilityTitle: {
    color: colors.textStrong,
    fontSize: fontSizes.headline,
    lineHeight: lineHeights.headline,
    fontWeight: weights.heavy,
  },
  availabilityLine: { color: colors.textOnColour, fontSize: fontSizes.body, marginTop: space(1) },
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
  bannerBody: {
    fontSize: fontSizes.small,
    lineHeight: lineHeights.small,
    marginTop: space(1),
    opacity: 0.85,
  },
});
