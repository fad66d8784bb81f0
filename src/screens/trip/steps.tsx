// The controls of each trip step, one component per status: drive to the pickup, take the PIN,
// drive to the destination, the completion card, the cancelled trip's way back.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { rd, rdOrDash } from '../../format';
import { DESTINATION, PICKUP, type Leg } from '../../records/trip';
import { colors, Field, FilledButton, fontSizes, radii, weights } from '../../theme';
import type { TripScreenState } from './state';

/** What every step draws from: the controller, and the amounts the trip screen shows. */
export type StepProps = { c: TripScreenState; cash: boolean; price: number | null; fee: number };

/** A step's action buttons are off while an action runs and for a moment after the step appears. */
const actionsOff = (c: TripScreenState) => c._busy || !c._armed;

function NavigationPair({ c, leg }: { c: TripScreenState; leg: Leg }) {
  return (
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
}

function MainButton(props: { label: string; onPress(): void; disabled: boolean }) {
  return (
    <FilledButton
      style={styles.main}
      contentStyle={styles.tall}
      labelStyle={styles.mainLabel}
      disabled={props.disabled}
      onPress={props.onPress}
    >
      {props.label}
    </FilledButton>
  );
}

function CancelButton({ c }: { c: TripScreenState }) {
  return (
    <Button
      mode="text"
      style={styles.cancel}
      contentStyle={styles.cancelContent}
      textColor={styles.cancelText.color}
      disabled={actionsOff(c)}
      onPress={() => void c._cancel()}
    >
      Cancelar viaje
    </Button>
  );
}

function ToPickup({ c }: StepProps) {
  return (
    <>
      <NavigationPair c={c} leg={PICKUP} />
      <MainButton label="Llegué" onPress={() => void c._arrived()} disabled={actionsOff(c)} />
      <CancelButton c={c} />
    </>
  );
}

function TakePin({ c }: StepProps) {
  return (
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
      <MainButton label="Iniciar viaje" onPress={() => void c._start()} disabled={actionsOff(c)} />
      <CancelButton c={c} />
    </>
  );
}

function ToDestination({ c }: StepProps) {
  return (
    <>
      <NavigationPair c={c} leg={DESTINATION} />
      <MainButton
        label="Terminar viaje"
        onPress={() => void c._complete()}
        disabled={actionsOff(c)}
      />
    </>
  );
}

function Completed({ c, cash, price, fee }: StepProps) {
  return (
    <>
      <View style={styles.card} testID="trip-completion">
        <Text style={styles.cardFirst}>
          {cash
            ? `Cobra ${rdOrDash(price)} en efectivo al pasajero.`
            : 'El pago con tarjeta llega a tu cuenta.'}
        </Text>
        <Text style={styles.cardSecond}>
          {cash
            ? `La tarifa de uso (${rd(fee)}) queda en tu saldo.`
            : `ZEVO descontó solo ${rd(fee)} (5%).`}
        </Text>
        {c._result !== undefined && <View style={styles.resultGap} testID="trip-completion-gap" />}
      </View>
      <MainButton label="Buscar otro viaje" onPress={() => c.leaveStep()} disabled={!c._armed} />
    </>
  );
}

function Cancelled({ c }: StepProps) {
  return <MainButton label="Volver" onPress={() => c.leaveStep()} disabled={!c._armed} />;
}

const STEPS: Record<string, (props: StepProps) => React.ReactNode> = {
  asignado: ToPickup,
  llego: TakePin,
  en_curso: ToDestination,
  completado: Completed,
  cancelado: Cancelled,
};

/** The controls of a status; a status without a step of its own has none. */
export function TripStep({ status, ...props }: StepProps & { status: string }) {
  if (!Object.prototype.hasOwnProperty.call(STEPS, status)) return null;
  const Step = STEPS[status];
  return <Step {...props} />;
}

const PIN_SPACING = 14;
const NAV_BUTTON_HEIGHT = 52;
const NAV_OUTLINE = 1; // Paper's outlined button in Material 3

const styles = StyleSheet.create({
  navRow: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  navButton: { flex: 1, flexBasis: 0, borderRadius: radii.button },
  // An outlined button draws its 1 px outline around the content: 50 inside makes it 52 tall.
  navContent: { height: NAV_BUTTON_HEIGHT - 2 * NAV_OUTLINE },
  tall: { height: 52 },
  navLabel: { fontSize: fontSizes.lead },
  main: { alignSelf: 'stretch' },
  mainLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
  cancel: { marginTop: 28, alignSelf: 'center' },
  cancelContent: { height: 48, paddingHorizontal: 12 },
  cancelText: { color: colors.textTertiary },
  pin: {
    fontSize: fontSizes.pin,
    fontWeight: weights.bold,
    textAlign: 'center',
    height: 72,
    marginBottom: 20,
  },
  // The spacing follows every glyph, the last one too: as much again in front keeps the digits
  // centred (16 is the field's own side padding).
  pinContent: { letterSpacing: PIN_SPACING, paddingLeft: 16 + PIN_SPACING, paddingRight: 16 },
  card: {
    backgroundColor: colors.fieldGrey,
    borderRadius: radii.panel,
    padding: 18,
    marginBottom: 20,
  },
  cardFirst: {
    fontSize: fontSizes.title,
    lineHeight: 24,
    fontWeight: weights.bold,
    marginBottom: 6,
  },
  cardSecond: { fontSize: fontSizes.lead, lineHeight: 21, color: colors.textSecondary },
  resultGap: { height: 4 },
});
