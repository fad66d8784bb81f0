// The licence expiry picker: a full-screen Spanish dialog with the toolkit's month calendar and a
// typed DD/MM/AAAA field. A typed text is taken only when it names a real day inside the range;
// otherwise the dialog says why and keeps it, and Guardar passes nothing on. The Spanish texts of
// the calendar are registered here, so they load with the registration screen.
import React, { useMemo, useState } from 'react';
import { Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import { Calendar, es, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TextButton, theme } from '../../theme';
import { calendarDateOf, dateAt } from './state';
import {
  INCOMPLETE_MESSAGE,
  maskTypedDate,
  parseTypedDate,
  TYPED_FORMAT,
  typedForm,
} from './typedDate';

export const PICKER_LOCALE = 'es-DO';
registerTranslation(PICKER_LOCALE, { ...es, previous: 'Mes anterior', next: 'Mes siguiente' });

const longDate = new Intl.DateTimeFormat(PICKER_LOCALE, {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

export type ExpiryPickerProps = {
  visible: boolean;
  /** The day chosen when the dialog opens; its month is the one shown. */
  date: Date | undefined;
  /** First and last day offered, both included. */
  validRange: { startDate: Date; endDate: Date } | undefined;
  onDismiss(): void;
  /** The chosen day at local midnight. */
  onConfirm(params: { date: Date }): void;
};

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

function PickerSheet({
  date,
  validRange,
  onDismiss,
  onConfirm,
}: Omit<ExpiryPickerProps, 'visible'>) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [selected, setSelected] = useState<Date | undefined>(date);
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A new calendar on each return from typing, so that it opens on the chosen day's month.
  const [calendarKey, setCalendarKey] = useState(0);

  const range = useMemo(
    () =>
      validRange && {
        first: calendarDateOf(validRange.startDate),
        last: calendarDateOf(validRange.endDate),
      },
    [validRange],
  );

  const read = (t: string) =>
    range ? parseTypedDate(t, range.first, range.last) : { error: INCOMPLETE_MESSAGE };

  const toggle = () => {
    if (typing) {
      setCalendarKey((k) => k + 1);
    } else {
      setText(selected ? typedForm(calendarDateOf(selected)) : '');
      setError(null);
    }
    setTyping(!typing);
  };

  const onType = (raw: string) => {
    const masked = maskTypedDate(raw);
    setText(masked);
    if (masked.length < TYPED_FORMAT.length) {
      setError(null);
      return;
    }
    const typed = read(masked);
    if ('error' in typed) {
      setError(typed.error);
    } else {
      setError(null);
      setSelected(dateAt(typed.date));
    }
  };

  const save = () => {
    if (typing) {
      const typed = read(text);
      if ('error' in typed) {
        setError(typed.error);
        return;
      }
      onConfirm({ date: dateAt(typed.date) });
    } else if (selected) {
      onConfirm({ date: dateAt(calendarDateOf(selected)) });
    }
  };

  return (
    <View style={styles.backdrop}>
      <View
        style={[styles.sheet, width > 650 ? styles.sheetWide : null, { paddingTop: insets.top }]}
        accessibilityViewIsModal
        accessibilityLabel="Fecha de vencimiento"
        testID="expiry-picker"
      >
        <View style={styles.bar}>
          <IconButton
            icon="close"
            accessibilityLabel="Cerrar"
            onPress={onDismiss}
            testID="expiry-close"
          />
          <TextButton
            onPress={save}
            disabled={!typing && !selected}
            labelStyle={styles.saveLabel}
            testID="expiry-save"
          >
            Guardar
          </TextButton>
        </View>
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text variant="labelLarge" style={styles.caption}>
              Fecha de vencimiento
            </Text>
            <Text variant="headlineSmall" style={styles.chosen} accessibilityRole="header">
              {selected ? longDate.format(selected) : 'Sin elegir'}
            </Text>
          </View>
          <IconButton
            icon={typing ? 'calendar-blank' : 'pencil-outline'}
            accessibilityLabel={typing ? 'Elegir en el calendario' : 'Escribir la fecha'}
            onPress={toggle}
            testID="expiry-toggle"
          />
        </View>
        {typing ? (
          <View style={styles.typed}>
            <TextInput
              mode="outlined"
              label={`Fecha (${TYPED_FORMAT})`}
              accessibilityLabel={`Fecha de vencimiento (${TYPED_FORMAT})`}
              value={text}
              onChangeText={onType}
              onSubmitEditing={save}
              keyboardType="number-pad"
              maxLength={TYPED_FORMAT.length + 2}
              autoFocus
              selectTextOnFocus
              autoComplete="off"
              error={error !== null}
              style={styles.input}
              testID="expiry-input"
            />
            <HelperText
              type="error"
              visible={error !== null}
              accessibilityLiveRegion="polite"
              style={styles.error}
              testID="expiry-error"
            >
              {error ?? ''}
            </HelperText>
          </View>
        ) : (
          <Calendar
            key={calendarKey}
            locale={PICKER_LOCALE}
            mode="single"
            date={selected}
            onChange={({ date: picked }) => setSelected(picked)}
            validRange={validRange}
            // The year list holds only the years offered, not four centuries of hidden buttons.
            startYear={validRange?.startDate.getFullYear()}
            endYear={validRange?.endDate.getFullYear()}
            dateMode="start"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.backdrop,
  },
  sheet: { flex: 1, width: '100%', backgroundColor: theme.colors.elevation.level3 },
  sheetWide: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
    minHeight: 56,
  },
  saveLabel: { fontSize: 16, fontWeight: '700' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 12,
    paddingBottom: 12,
  },
  headerText: { flex: 1, flexShrink: 1 },
  caption: { color: theme.colors.onSurfaceVariant },
  chosen: { color: theme.colors.onSurface, marginTop: 4 },
  typed: { paddingHorizontal: 12, paddingTop: 12 },
  input: { backgroundColor: theme.colors.elevation.level3 },
  error: { fontSize: 14 },
});
