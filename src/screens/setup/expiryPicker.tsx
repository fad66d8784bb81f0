// The licence expiry picker: a full-screen Spanish dialog with the toolkit's month calendar and a
// typed DD/MM/AAAA field (expiryPickerFields.tsx), drawn from ExpiryPickerState (which holds the
// typed-date rules).
import React, { useState, useSyncExternalStore } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, controlHeights, fontSizes, radii, space, weights } from '../../ui/tokens';
import { TextButton } from '../../ui/TextButton';
import { ExpiryPickerState } from './expiryPickerState';
import { calendarDateOf, dateAt } from './calendarDate';
import { PICKER_LOCALE, PickerCalendar, TypedDateField } from './expiryPickerFields';
import { headingProps } from '../../ui/heading';
import { INSET_FOCUS } from '../../ui/FocusRing';

/**
 * Formats in the phone's time zone, which matches the local midnight that `dateAt` gives. With a
 * fixed zone such as UTC, a phone east of it would show the day before.
 */
const longDate = new Intl.DateTimeFormat(PICKER_LOCALE, {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

export type ExpiryPickerProps = {
  /**
   * Turning this false unmounts the sheet, so a choice that was not saved is lost.
   */
  visible: boolean;
  /** The day whose month the dialog opens on; no day is chosen for the driver. */
  date: Date | undefined;
  /** First and last day offered, both included. */
  validRange: { startDate: Date; endDate: Date } | undefined;
  /**
   * Called by the close button and by the system's back action. The dialog does not hide itself:
   * the caller has to set `visible` to false, here and after `onConfirm` alike.
   */
  onDismiss(): void;
  /** The chosen day at local midnight. */
  onConfirm(params: { date: Date }): void;
};

/**
 * `visible` stays with the modal and the remaining props pass to the sheet, whose state lives only
 * as long as one opening.
 */
export function ExpiryPicker({ visible, onDismiss, ...sheet }: ExpiryPickerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      statusBarTranslucent
    >
      {/* Mounted afresh at each opening: it starts from the caller's day, on the calendar. */}
      {visible ? <PickerSheet onDismiss={onDismiss} {...sheet} /> : null}
    </Modal>
  );
}

type SheetProps = Omit<ExpiryPickerProps, 'visible'>;

/**
 * Builds one state object per opening and shares it with the bar, the header and the calendar or
 * typed field, so they all show the same choice.
 */
function PickerSheet({ date, validRange, onDismiss, onConfirm }: SheetProps) {
  // The modal draws under the status bar, so the sheet pads its top by this inset to keep the
  // bar's buttons clear of it.
  const insets = useSafeAreaInsets();
  // Above 650 the sheet becomes a centred card of at most 400 by 600; at 650 or less it fills the
  // window.
  const { width } = useWindowDimensions();
  // The initialiser runs on the first render only, so later values of `date`, `validRange` or
  // `onConfirm` do not reach this object while the sheet is open. Dates become calendar days on
  // the way in, which drops their time: 20 December at 18:00 counts as 20 December.
  const [c] = useState(
    () =>
      new ExpiryPickerState(
        date && calendarDateOf(date),
        validRange && {
          first: calendarDateOf(validRange.startDate),
          last: calendarDateOf(validRange.endDate),
        },
        (picked) => onConfirm({ date: picked }),
      ),
  );
  // The object is changed in place, so this subscription is what redraws the sheet; the returned
  // snapshot is not needed. The parts get the same `c` each time, so memoising one on its props
  // would leave it showing old values. `subscribe` and `getSnapshot` are passed detached and must
  // work without `this`.
  useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
  return (
    <View style={styles.backdrop}>
      <View
        style={[styles.sheet, width > 650 ? styles.sheetWide : null, { paddingTop: insets.top }]}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        accessibilityLabel="Fecha de vencimiento"
        testID="expiry-picker"
      >
        <SheetBar c={c} onDismiss={onDismiss} />
        {/* In a short window (a zoomed page) the sheet scrolls; the month keeps its height. */}
        <ScrollView contentContainerStyle={styles.scrolled} keyboardShouldPersistTaps="handled">
          <SheetHeader c={c} />
          {c.typing ? (
            <TypedDateField c={c} />
          ) : (
            <View style={styles.month}>
              <PickerCalendar c={c} validRange={validRange} />
            </View>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

type Part = { c: ExpiryPickerState };

/**
 * Sits outside the scroll view, so closing and saving stay in reach when a short window makes the
 * rest scroll. Saving goes through `c`, which holds the callback that leads to `onConfirm`.
 */
function SheetBar({ c, onDismiss }: Part & { onDismiss(): void }) {
  return (
    <View style={styles.bar}>
      <IconButton
        icon="close"
        accessibilityLabel="Cerrar"
        onPress={onDismiss}
        testID="expiry-close"
        {...INSET_FOCUS}
      />
      <TextButton
        onPress={() => c.save()}
        disabled={!c.canSave}
        labelStyle={styles.saveLabel}
        testID="expiry-save"
      >
        Guardar
      </TextButton>
    </View>
  );
}

/**
 * A refused entry wins over a selected day, so the heading never names a date while the entry is
 * invalid. Otherwise 5 June 2027 reads "5 de junio de 2027", and no choice reads "Sin elegir". The
 * toggle's icon and label name the view it leads to, not the current one.
 */
function SheetHeader({ c }: Part) {
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text variant="labelLarge" style={styles.caption}>
          Fecha de vencimiento
        </Text>
        <Text variant="headlineSmall" style={styles.chosen} {...headingProps(2)}>
          {c.refused
            ? 'Fecha no válida'
            : c.selected
              ? longDate.format(dateAt(c.selected))
              : 'Sin elegir'}
        </Text>
      </View>
      <IconButton
        icon={c.typing ? 'calendar-blank' : 'pencil-outline'}
        accessibilityLabel={c.typing ? 'Elegir en el calendario' : 'Escribir la fecha'}
        onPress={() => c.toggle()}
        testID="expiry-toggle"
        {...INSET_FOCUS}
      />
    </View>
  );
}

/** The least height the month grid is drawn in: six weeks of days and its header. */
const MONTH_MIN_HEIGHT = 380;

/**
 * `scrolled` grows to fill a tall sheet and `month` takes what the header leaves. When that is
 * under 380, the minimum height holds and the content scrolls instead of squeezing the weeks.
 * `sheetWide` hides its overflow so the content keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  scrolled: { flexGrow: 1 },
  month: { flex: 1, minHeight: MONTH_MIN_HEIGHT },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  sheet: { flex: 1, width: '100%', backgroundColor: colors.panel },
  sheetWide: { maxWidth: 400, maxHeight: 600, borderRadius: radii.sheet, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space(1),
    minHeight: controlHeights.field,
  },
  saveLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space(6),
    paddingRight: space(3),
    paddingBottom: space(3),
  },
  headerText: { flex: 1, flexShrink: 1 },
  caption: { color: colors.textLabel },
  chosen: { color: colors.text, marginTop: space(1) },
});
