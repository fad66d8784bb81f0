// The two ways of entering the licence expiry: the toolkit's month calendar and the typed
// DD/MM/AAAA field, both drawn from the picker's controller. The Spanish texts of the calendar are
// registered here, so they load with the registration screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { Calendar, es, registerTranslation } from 'react-native-paper-dates';
import { OWN_FOCUS } from '../../ui/FocusRing';
import { colors, fontSizes, space } from '../../ui/tokens';
import { dateAt } from './calendarDate';
import type { ExpiryPickerState } from './expiryPickerState';
import { TYPED_FORMAT } from './typedDate';

export const PICKER_LOCALE = 'es-DO';
registerTranslation(PICKER_LOCALE, { ...es, previous: 'Mes anterior', next: 'Mes siguiente' });

type Part = { c: ExpiryPickerState };

export function TypedDateField({ c }: Part) {
  return (
    <View style={styles.typed}>
      <TextInput
        mode="outlined"
        label={`Fecha (${TYPED_FORMAT})`}
        accessibilityLabel={`Fecha de vencimiento (${TYPED_FORMAT})`}
        value={c.text}
        onChangeText={(text) => c.type(text)}
        onSubmitEditing={() => c.save()}
        keyboardType="number-pad"
        maxLength={TYPED_FORMAT.length + 2}
        autoFocus
        selectTextOnFocus
        autoComplete="off"
        error={c.error !== null}
        style={styles.input}
        testID="expiry-input"
        // Focused, its outline turns a thicker brand yellow: that is its focus indicator.
        {...OWN_FOCUS}
      />
      <HelperText
        type="error"
        visible={c.error !== null}
        accessibilityLiveRegion="polite"
        style={styles.error}
        testID="expiry-error"
      >
        {c.error ?? ''}
      </HelperText>
    </View>
  );
}

export function PickerCalendar({
  c,
  validRange,
}: Part & { validRange: { startDate: Date; endDate: Date } | undefined }) {
  return (
    <Calendar
      key={c.calendarKey}
      locale={PICKER_LOCALE}
      mode="single"
      date={c.selected && dateAt(c.selected)}
      // With no day chosen the calendar shows the month of the day it opens on.
      startDate={c.selected || !c.opensOn ? undefined : dateAt(c.opensOn)}
      onChange={({ date: picked }) => picked && c.pick(picked)}
      validRange={validRange}
      // The year list holds only the years offered, not four centuries of hidden buttons.
      startYear={validRange?.startDate.getFullYear()}
      endYear={validRange?.endDate.getFullYear()}
      dateMode="start"
    />
  );
}

const styles = StyleSheet.create({
  typed: { paddingHorizontal: space(3), paddingTop: space(3) },
  input: { backgroundColor: colors.panel },
  error: { fontSize: fontSizes.body },
});
