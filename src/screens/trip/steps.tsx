// The controls of each trip step, one component per status: drive to the pickup, take the PIN,
// drive to the destination, the completion card, the cancelled trip's way back.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { rd, rdOrDash } from '../../format';
import { DESTINATION, PICKUP, type Leg } from '../../records/trip';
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
import { BUTTON_PADDING_X } from '../../ui/KitButton';
import { Field } from '../../ui/Field';
import { FilledButton } from '../../ui/FilledButton';
import { OutlinedButton } from '../../ui/OutlinedButton';
import { TextButton } from '../../ui/TextButton';
import type { TripScreenState } from './state';

/** What every step draws from: the controller, and the amounts the trip screen shows. */
export type StepProps = { c: TripScreenState; cash: boolean; price: number | null; fee: number };

/** A step's action buttons are off while an action runs and for a moment after the step appears. */
const actionsOff = (c: TripScreenState) => c._busy || !c._armed;

/**
 * Google Maps and Waze side by side, of equal width, while both labels fit on one line there;
 * with text too large for that, Maps above Waze, each the full width.
 */
function NavigationPair({ c, leg }: { c: TripScreenState; leg: Leg }) {
  const [rowWidth, setRowWidth] = useState(0);
  const [labelWidths, setLabelWidths] = useState<Record<string, number>>({});
  const widest = Math.max(0, ...Object.values(labelWidths));
  const sideBySide = rowWidth === 0 || widest + NAV_LABEL_ROOM <= (rowWidth - NAV_GAP) / 2;
  const button = (label: string, waze: boolean) => (
    <OutlinedButton
      style={sideBySide ? styles.navHalf : undefined}
      contentStyle={styles.navContent}
      labelStyle={styles.navLabel}
      onPress={() => c._navigate(leg.lat, leg.lng, { waze })}
    >
      {label}
    </OutlinedButton>
  );
  return (
    <View
      style={[styles.navPair, sideBySide && styles.navRow]}
      onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}
    >
      {button('Google Maps', false)}
      {button('Waze', true)}
      {/* Each label's width on one line, measured out of sight. */}
      <View style={styles.measure} aria-hidden pointerEvents="none">
        {NAV_LABELS.map((label) => (
          <Text
            key={label}
            numberOfLines={1}
            style={styles.navLabel}
            onLayout={(e) => {
              const width = e.nativeEvent.layout.width;
              setLabelWidths((w) => (w[label] === width ? w : { ...w, [label]: width }));
            }}
          >
            {label}
          </Text>
        ))}
      </View>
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
    <TextButton
      style={styles.cancel}
      contentStyle={styles.cancelContent}
      textColor={styles.cancelText.color}
      disabled={actionsOff(c)}
      onPress={() => void c._cancel()}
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

const PIN_SPACING = tracking.pin;
const NAV_BUTTON_HEIGHT = controlHeights.tall;
const NAV_OUTLINE = 1;
const NAV_GAP = space(3);
const NAV_LABELS = ['Google Maps', 'Waze'];
/** What a button adds around its label: the content's side padding and the outline. */
const NAV_LABEL_ROOM = 2 * BUTTON_PADDING_X + 2 * NAV_OUTLINE;

const styles = StyleSheet.create({
  navPair: { gap: NAV_GAP, marginBottom: space(4) },
  navRow: { flexDirection: 'row' },
  navHalf: { flex: 1, flexBasis: 0 },
  // The 1 px outline goes around the content: 50 inside makes it 52 tall.
  navContent: { minHeight: NAV_BUTTON_HEIGHT - 2 * NAV_OUTLINE },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, alignItems: 'flex-start' },
  tall: { minHeight: controlHeights.tall },
  navLabel: { fontSize: fontSizes.lead },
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
});
