// The controls of each trip screen, one component per kind: drive to the pickup, take the PIN,
// drive to the destination, the completion card, the way back from a cancelled or closed trip.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { rd, rdOrDash } from '../../format';
import { DESTINATION, PICKUP } from '../../records/trip';
import {
  colors,
  controlHeights,
  fontSizes,
  lineHeights,
  radii,
  space,
  tracking,
  weights,
} from '../../ui/tokens';
import { Field } from '../../ui/Field';
import { FilledButton } from '../../ui/FilledButton';
import { TextButton } from '../../ui/TextButton';
import type { Shown } from './display';
import { NavigationPair } from './navigationPair';
import type { TripScreenState } from './state';

/** What every step draws from: the controller, and the amounts the trip screen shows. */
export type StepProps = { c: TripScreenState; cash: boolean; price: number | null; fee: number };

/** A step's action buttons are off while an action runs and for a moment after the step appears. */
const actionsOff = (c: TripScreenState) => c._busy || !c._armed;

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
    <TextButton
      style={styles.cancel}
      contentStyle={styles.cancelContent}
      textColor={styles.cancelText.color}
      disabled={actionsOff(c)}
      onPress={() => c.askCancel()}
    >
      Cancelar viaje
    </TextButton>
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

/** A trip ended other than by its completion: what ZEVO did, if it was ZEVO, then the way back. */
function ended(note: string | null, label = 'Volver') {
  return function Ended({ c }: StepProps) {
    return (
      <>
        {note !== null && <Text style={styles.zevoNote}>{note}</Text>}
        <MainButton label={label} onPress={() => c.leaveStep()} disabled={!c._armed} />
      </>
    );
  };
}

const STEPS: Record<Shown, ((props: StepProps) => React.ReactNode) | null> = {
  asignado: ToPickup,
  llego: TakePin,
  en_curso: ToDestination,
  completado: Completed,
  cancelado: ended(null),
  cancelled: ended('ZEVO canceló este viaje. No vayas a la recogida.'),
  cancelledUnderWay: ended('ZEVO canceló este viaje.'),
  closed: ended('ZEVO cerró este viaje.', 'Buscar otro viaje'),
  other: null,
};

/** The controls of a kind of screen; a status the app does not know has none. */
export function TripStep({ shown, ...props }: StepProps & { shown: Shown }) {
  const Step = STEPS[shown];
  return Step === null ? null : <Step {...props} />;
}

const PIN_SPACING = tracking.pin;

const styles = StyleSheet.create({
  tall: { minHeight: controlHeights.tall },
  main: { alignSelf: 'stretch' },
  mainLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
  cancel: { marginTop: space(7), alignSelf: 'center' },
  cancelContent: { minHeight: controlHeights.touch, paddingHorizontal: space(3) },
  cancelText: { color: colors.textTertiary },
  pin: {
    fontSize: fontSizes.pin,
    fontWeight: weights.bold,
    textAlign: 'center',
    height: controlHeights.pin,
    marginBottom: space(5),
  },
  // The spacing follows every glyph, the last one too: as much again in front keeps the digits
  // centred (space(4) is the field's own side padding).
  pinContent: {
    letterSpacing: PIN_SPACING,
    paddingLeft: space(4) + PIN_SPACING,
    paddingRight: space(4),
  },
  card: {
    backgroundColor: colors.panel,
    borderRadius: radii.panel,
    padding: space(4.5),
    marginBottom: space(5),
  },
  cardFirst: {
    fontSize: fontSizes.title,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    marginBottom: space(1.5),
  },
  cardSecond: {
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    color: colors.textSecondary,
  },
  resultGap: { height: space(1) },
  zevoNote: {
    fontSize: fontSizes.title,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    marginBottom: space(5),
  },
});
