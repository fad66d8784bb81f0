// The registration screen: one scrolling form in three steps (name, licence, vehicle), drawn
// from SetupScreenState, with the toolkit's date picker for the licence expiry.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';
import type { Nav } from '../../nav';
import { colors, weights } from '../../theme';
import { useController } from '../controller';
import { ScreenFrame } from '../frame';
import { LicenceSection, NameSection, SubmitSection, VehicleSection } from './sections';
import { calendarDateOf, expiryPickerDates, SetupScreenState } from './state';

export function SetupScreen({ nav }: { nav: Nav }) {
  const state = useController(() => new SetupScreenState(nav));
  // The picker's dates are taken when it opens, so "today" is the day of the tap.
  const [picker, setPicker] = useState<ReturnType<typeof expiryPickerDates> | null>(null);

  const bar = (
    <Appbar.Header style={styles.bar}>
      <Appbar.Content title="Tu registro" titleStyle={styles.barTitle} />
    </Appbar.Header>
  );
  const datePicker = (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={picker !== null}
      date={picker?.initial}
      validRange={picker ? { startDate: picker.first, endDate: picker.last } : undefined}
      dateMode="start"
      onDismiss={() => setPicker(null)}
      onConfirm={({ date }) => {
        setPicker(null);
        if (date) state.setExpires(calendarDateOf(date));
      }}
    />
  );
  return (
    <ScreenFrame bar={bar} contentStyle={styles.column} overlay={datePicker}>
      <NameSection state={state} />
      <LicenceSection state={state} onPickDate={() => setPicker(expiryPickerDates(new Date()))} />
      <VehicleSection state={state} />
      <SubmitSection state={state} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.ink },
  barTitle: { fontWeight: weights.bold },
  column: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 12 },
});
