// The registration screen: one scrolling form in three steps (name, licence, vehicle), drawn
// from SetupScreenState, with the Spanish expiry picker for the licence date.
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, type ScrollView } from 'react-native';
import { Appbar } from 'react-native-paper';
import { BarAction } from '../../ui/BarAction';
import type { Nav } from '../nav';
import { colors, space } from '../../ui/tokens';
import { useController } from '../controller';
import { BarTitle, ScreenFrame } from '../frame';
import { ExpiryPicker } from './expiryPicker';
import { LicenceSection, NameSection, VehicleSection } from './sections';
import { SubmitSection } from './submitSection';
import { calendarDateOf, expiryPickerDates } from './calendarDate';
import type { RefusedField } from './entries';
import { SetupScreenState } from './state';

export function SetupScreen({ nav }: { nav: Nav }) {
  const state = useController((setup) => new SetupScreenState(nav, setup));
  // The picker's dates are taken when it opens, so "today" is the day of the tap.
  const [picker, setPicker] = useState<ReturnType<typeof expiryPickerDates> | null>(null);
  const { scrollRef, onPlace } = useRefusedFieldInView(state);
  const signOut = state.signOut;
  useSyncExternalStore(signOut.subscribe, signOut.getSnapshot, signOut.getSnapshot);

  const bar = (
    <Appbar.Header style={styles.bar}>
      <Appbar.Content
        title={
          <BarTitle bold arrival>
            Tu registro
          </BarTitle>
        }
      />
      <BarAction
        icon="logout"
        label="Salir"
        disabled={signOut.running}
        onPress={() => void signOut.request()}
      />
    </Appbar.Header>
  );
  const datePicker = (
    <ExpiryPicker
      visible={picker !== null}
      date={picker?.initial}
      validRange={picker ? { startDate: picker.first, endDate: picker.last } : undefined}
      onDismiss={() => setPicker(null)}
      onConfirm={({ date }) => {
        setPicker(null);
        state.setExpires(calendarDateOf(date));
      }}
    />
  );
  return (
    <ScreenFrame bar={bar} contentStyle={styles.column} overlay={datePicker} scrollRef={scrollRef}>
      <NameSection state={state} onPlace={onPlace} />
      <LicenceSection
        state={state}
        onPlace={onPlace}
        onPickDate={() => setPicker(expiryPickerDates(new Date()))}
      />
      <VehicleSection state={state} onPlace={onPlace} />
      <SubmitSection state={state} />
    </ScreenFrame>
  );
}

/** At each refused submission the form scrolls to the first refused field, a little above it. */
function useRefusedFieldInView(state: SetupScreenState) {
  const scrollRef = useRef<ScrollView>(null);
  const places = useRef<Partial<Record<RefusedField, number>>>({});
  // Only a refused submission scrolls: fixing one entry does not jump to the next.
  const refusals = state.refusals;
  useEffect(() => {
    const refused = state.firstRefused;
    const y = refused === null ? undefined : places.current[refused];
    if (y !== undefined)
      scrollRef.current?.scrollTo({ y: Math.max(0, y - space(4)), animated: true });
  }, [state, refusals]);
  const onPlace = (field: RefusedField, y: number) => {
    places.current[field] = y;
  };
  return { scrollRef, onPlace };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.ground },
  column: {
    paddingHorizontal: space(5),
    paddingTop: space(2),
    paddingBottom: space(8),
    gap: space(3),
  },
});
