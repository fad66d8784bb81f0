// The trip screen: what the driver collects and earns, and the controls of the current step. It
// draws everything from the controller at each redraw and keeps nothing of its own.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { rd } from '../../format';
import type { Nav } from '../../nav';
import { colors, Field, FilledButton } from '../../theme';
import { useController } from '../controller';
import {
  DESTINATION,
  paysCash,
  PICKUP,
  tripAmounts,
  type Leg,
  type TripRecord,
} from '../../records/trip';
import { TripScreenState } from './state';

const HEADLINES: Record<string, string> = {
  asignado: 'Ve a recoger al pasajero',
  llego: 'Pide el PIN al pasajero',
  en_curso: 'Viaje en curso',
  completado: '¡Viaje terminado!',
};
const OTHER_HEADLINE = 'Viaje cancelado';

/** The headline of a status; only the table's own entries count (not "constructor" and the like). */
function headline(status: string): string {
  return Object.prototype.hasOwnProperty.call(HEADLINES, status)
    ? HEADLINES[status]
    : OTHER_HEADLINE;
}

export function TripScreen({ nav, trip }: { nav: Nav; trip: TripRecord }) {
  const c = useController(() => new TripScreenState(nav, trip));
  const status = c._status;
  // The amounts come from the trip record (never from the completion); one it lacks counts as 0.
  const amounts = tripAmounts(trip);
  const [price, driver, fee] = [amounts.price ?? 0, amounts.driver ?? 0, amounts.fee ?? 0];
  const cash = paysCash(trip);

  const navigationPair = (leg: Leg) => (
    <View style={styles.navRow}>
      <Button
        mode="outlined"
        style={styles.navButton}
        contentStyle={styles.navContent}
        labelStyle={styles.navLabel}
        onPress={() => c._navigate(leg.lat, leg.lng)}
      >
        Google Maps
      </Button>
      <Button
        mode="outlined"
        style={styles.navButton}
        contentStyle={styles.navContent}
        labelStyle={styles.navLabel}
        onPress={() => c._navigate(leg.lat, leg.lng, { waze: true })}
      >
        Waze
      </Button>
    </View>
  );

  const mainButton = (label: string, onPress: () => void, disabled: boolean) => (
    <FilledButton
      style={styles.main}
      contentStyle={styles.tall}
      labelStyle={styles.mainLabel}
      disabled={disabled}
      onPress={onPress}
    >
      {label}
    </FilledButton>
  );

  const cancelButton = (
    <Button
      mode="text"
      style={styles.cancel}
      contentStyle={styles.cancelContent}
      textColor={styles.cancelText.color}
      disabled={c._busy}
      onPress={() => void c._cancel()}
    >
      Cancelar viaje
    </Button>
  );

  let section: React.ReactNode = null;
  if (status === 'asignado') {
    section = (
      <>
        {navigationPair(PICKUP)}
        {mainButton('Llegué', () => void c._arrived(), c._busy)}
        {cancelButton}
      </>
    );
  } else if (status === 'llego') {
    section = (
      <>
        <Field
          placeholder="PIN"
          value={c._pin}
          onChangeText={(text) => c.setPin(text)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect={false}
          style={styles.pin}
          contentStyle={styles.pinContent}
        />
        {mainButton('Iniciar viaje', () => void c._start(), c._busy)}
        {cancelButton}
      </>
    );
  } else if (status === 'en_curso') {
    section = (
      <>
        {navigationPair(DESTINATION)}
        {mainButton('Terminar viaje', () => void c._complete(), c._busy)}
      </>
    );
  } else if (status === 'completado') {
    section = (
      <>
        <View style={styles.card} testID="trip-completion">
          <Text style={styles.cardFirst}>
            {cash
              ? `Cobra ${rd(price)} en efectivo al pasajero.`
              : 'El pago con tarjeta llega a tu cuenta.'}
          </Text>
          <Text style={styles.cardSecond}>
            {cash
              ? `La tarifa de uso (${rd(fee)}) queda en tu saldo.`
              : `ZEVO descontó solo ${rd(fee)} (5%).`}
          </Text>
          {c._result !== undefined && (
            <View style={styles.resultGap} testID="trip-completion-gap" />
          )}
        </View>
        {mainButton('Buscar otro viaje', () => c.leave(), false)}
      </>
    );
  } else if (status === 'cancelado') {
    section = mainButton('Volver', () => c.leave(), false);
  }

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => c.leave()} />
        <Appbar.Content title="Viaje" />
      </Appbar.Header>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text accessibilityRole="header" style={styles.headline}>
            {headline(status)}
          </Text>
          <Text style={styles.payment}>
            {`${cash ? 'Cobra en efectivo' : 'Pagado con tarjeta'}: ${rd(price)}`}
          </Text>
          <Text style={styles.earnings}>{`Tu ganancia neta estimada: ${rd(driver)}`}</Text>
          {section}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const PIN_SPACING = 14;
const NAV_BUTTON_HEIGHT = 52;
const NAV_OUTLINE = 1; // Paper's outlined button in Material 3

export const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, paddingBottom: 32 },
  headline: { fontSize: 26, lineHeight: 32, fontWeight: '700', marginBottom: 12 },
  payment: {
    fontSize: 18,
    lineHeight: 24,
    fontWeight: '700',
    color: colors.brandYellow,
    marginBottom: 6,
  },
  earnings: { fontSize: 15, lineHeight: 21, color: 'rgba(255, 255, 255, 0.7)', marginBottom: 28 },
  navRow: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  navButton: { flex: 1, flexBasis: 0, borderRadius: 16 },
  // An outlined button draws its 1 px outline around the content: 50 inside makes it 52 tall.
  navContent: { height: NAV_BUTTON_HEIGHT - 2 * NAV_OUTLINE },
  tall: { height: 52 },
  navLabel: { fontSize: 15 },
  main: { alignSelf: 'stretch' },
  mainLabel: { fontSize: 16, fontWeight: '700' },
  cancel: { marginTop: 28, alignSelf: 'center' },
  cancelContent: { height: 48, paddingHorizontal: 12 },
  cancelText: { color: 'rgba(255, 255, 255, 0.6)' },
  pin: { fontSize: 32, fontWeight: '700', textAlign: 'center', height: 72, marginBottom: 20 },
  // The spacing follows every glyph, the last one too: as much again in front keeps the digits
  // centred (16 is the field's own side padding).
  pinContent: { letterSpacing: PIN_SPACING, paddingLeft: 16 + PIN_SPACING, paddingRight: 16 },
  card: { backgroundColor: colors.fieldGrey, borderRadius: 16, padding: 18, marginBottom: 20 },
  cardFirst: { fontSize: 17, lineHeight: 24, fontWeight: '700', marginBottom: 6 },
  cardSecond: { fontSize: 15, lineHeight: 21, color: 'rgba(255, 255, 255, 0.7)' },
  resultGap: { height: 4 },
});
