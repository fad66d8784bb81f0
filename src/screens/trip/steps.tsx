// The controls of each trip screen, one component per kind: drive to the pickup, take the PIN,
// drive to the destination, the completion card, the way back from a cancelled or closed trip.
import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { DESTINATION, PICKUP } from '../../records/trip';
import {
  colors,
  controlHeights,
  fontSizes,
  lineHeights,
  space,
  tracking,
  weights,
} from '../../ui/tokens';
import { Field } from '../../ui/Field';
import { SlideToConfirm } from '../../ui/SlideToConfirm';
import { TextButton } from '../../ui/TextButton';
import { DESTINATION_UNKNOWN, type Shown } from './display';
import { Completed } from './completed';
import { MainButton, MainFirst, type StepProps } from './mainButton';
import { NavigationPair } from './navigationPair';
import type { TripScreenState } from './state';

export const SLIDE_TO_COMPLETE = 'Desliza para terminar el viaje';

/** A step's action buttons are off while an action runs and for a moment after the step appears. */
const actionsOff = (c: TripScreenState) => c.busy || !c.armed;

function CancelButton({ c }: { c: TripScreenState }) {
  return (
    <TextButton
      style={styles.cancel}
      contentStyle={styles.cancelContent}
      textColor={styles.cancelText.color}
      disabled={actionsOff(c)}
      onPress={() => c.questions.askCancel()}
    >
      Cancelar viaje
    </TextButton>
  );
}

function ToPickup({ c, large = false }: StepProps) {
  return (
    <>
      <MainFirst
        large={large}
        main={
          <MainButton label="Llegué" onPress={() => void c.arrived()} disabled={actionsOff(c)} />
        }
      >
        <NavigationPair c={c} leg={PICKUP} />
      </MainFirst>
      <CancelButton c={c} />
    </>
  );
}

function TakePin({ c }: StepProps) {
  // Four digits spaced wide need about 130 px inside the field: a window narrower than a phone
  // (the web build at 200 % zoom) spaces them closer, so the first is never scrolled out of sight.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <>
      <Field
        placeholder="PIN"
        value={c.pin}
        onChangeText={(text) => c.setPin(text)}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="off"
        autoCorrect={false}
        style={[styles.pin, narrow ? styles.pinContentNarrow : styles.pinContent]}
      />
      <MainButton label="Iniciar viaje" onPress={() => void c.start()} disabled={actionsOff(c)} />
      <CancelButton c={c} />
    </>
  );
}

/** Ending the trip is a slide: a tap, or two, where "Iniciar viaje" was lands on nothing. */
function ToDestination({ c, large = false }: StepProps) {
  return (
    <MainFirst
      large={large}
      main={
        <SlideToConfirm
          label={SLIDE_TO_COMPLETE}
          disabled={actionsOff(c)}
          onSlid={() => void c.complete()}
          onActivate={() => c.questions.askComplete()}
        />
      }
    >
      {c.record.destination === null ? (
        <Text style={styles.unknownPoint}>{DESTINATION_UNKNOWN}</Text>
      ) : (
        <NavigationPair c={c} leg={DESTINATION} />
      )}
    </MainFirst>
  );
}

/** A trip ended other than by its completion: what ZEVO did, if it was ZEVO, then the way back. */
function ended(note: string | null, label = 'Volver') {
  return function Ended({ c }: StepProps) {
    return (
      <>
        {note !== null && <Text style={styles.zevoNote}>{note}</Text>}
        <MainButton label={label} onPress={() => c.leaveStep()} disabled={!c.armed} />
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
  // The trip record does not say who cancelled it: the passenger, or ZEVO.
  cancelled: ended('Este viaje fue cancelado. No vayas a la recogida.'),
  cancelledUnderWay: ended('Este viaje fue cancelado.'),
  closed: ended('ZEVO cerró este viaje.', 'Buscar otro viaje'),
  other: null,
};

/** The controls of a kind of screen; a status the app does not know has none. */
export function TripStep({ shown, ...props }: StepProps & { shown: Shown }) {
  const Step = STEPS[shown];
  return Step === null ? null : <Step {...props} />;
}

const PIN_SPACING = tracking.pin;
const PIN_SPACING_NARROW = tracking.pinNarrow;
/** Narrower than any phone's window: the web build zoomed in. */
export const NARROW_WINDOW = 320;

const styles = StyleSheet.create({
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
  unknownPoint: {
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    color: colors.textSecondary,
    marginBottom: space(5),
  },
  zevoNote: {
    fontSize: fontSizes.title,
    lineHeight: lineHeights.heading,
    fontWeight: weights.bold,
    marginBottom: space(5),
  },
  // The spacing follows every glyph, the last one too: as much again in front keeps the digits
  // centred (space(4) is the field's own side padding).
  pinContent: {
    letterSpacing: PIN_SPACING,
    paddingLeft: space(4) + PIN_SPACING,
    paddingRight: space(4),
  },
  pinContentNarrow: {
    letterSpacing: PIN_SPACING_NARROW,
    paddingLeft: space(4) + PIN_SPACING_NARROW,
    paddingRight: space(4),
  },
});
