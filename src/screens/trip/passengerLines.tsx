// What the trip screen draws of the places and the passenger: the address of the leg it is on,
// "Pasajero: <name>" with "Llamar al pasajero", and the question before a call while driving.
// Nothing of a member the backend did not send.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { OutlinedButton } from '../../ui/OutlinedButton';
import { colors, controlHeights, fontSizes, lineHeights, space } from '../../ui/tokens';
import { CALL_LABEL, callLink, callQuestion, passengerLine, placeLine } from './passenger';
import type { TripScreenState } from './state';

/** The address of the leg, under the distance to it. */
export function PlaceLine({ c }: { c: TripScreenState }) {
  const line = placeLine(c.shown, c.record);
  return line === null ? null : <Text style={styles.place}>{line}</Text>;
}

/** The passenger's name and the call, below the step's controls. */
export function PassengerLines({ c }: { c: TripScreenState }) {
  const shown = c.shown;
  const name = passengerLine(shown, c.record);
  const call = callLink(shown, c.record) !== null;
  if (name === null && !call) return null;
  return (
    <View style={styles.passenger}>
      {name !== null && <Text style={styles.name}>{name}</Text>}
      {call && (
        <OutlinedButton contentStyle={styles.callContent} onPress={() => c.questions.askCall()}>
          {CALL_LABEL}
        </OutlinedButton>
      )}
    </View>
  );
}

/** "¿Llamar a <name>?", asked on the way to the pickup; its buttons wait a moment, as a step's do. */
export function CallDialog({ c }: { c: TripScreenState }) {
  const q = c.questions;
  useSyncExternalStore(q.subscribe, q.getSnapshot, q.getSnapshot);
  return (
    <ConfirmDialog
      visible={q.askingCall}
      title={callQuestion(c.record)}
      confirmLabel="Llamar"
      dismissLabel="No"
      armed={c.armed}
      onConfirm={() => void q.callPassenger()}
      onDismiss={() => q.askCall(false)}
    />
  );
}

const styles = StyleSheet.create({
  place: {
    fontSize: fontSizes.lead,
    lineHeight: lineHeights.lead,
    color: colors.textStrong,
    marginBottom: space(2),
  },
  passenger: { marginTop: space(7), gap: space(2) },
  name: { fontSize: fontSizes.lead, lineHeight: lineHeights.lead, color: colors.textStrong },
  callContent: { minHeight: controlHeights.touch },
});
