// The registration screen: one scrolling form in three steps (name, licence, vehicle), drawn
// from SetupScreenState, with the toolkit's date picker for the licence expiry.
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, SegmentedButtons, Text } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Nav } from '../../navigation';
import { colors, Field, FilledButton, theme } from '../../theme';
import { useController } from '../controller';
import { DropDownField } from './dropdown';
import {
  calendarDateOf,
  categoriesOf,
  categoryLabel,
  expiryPickerDates,
  LICENSES,
  SetupScreenState,
  shortDate,
  VEHICLE_TYPES,
} from './state';

// The toolkit's own captions (date picker) stay in English; the app's texts are Spanish.
registerTranslation('en', en);

// Four segments share a 320 px row on a 360 px phone; Paper pads each label by 16 px on both
// sides, which would cut "Patineta" short, so the labels reach into that padding.
const TYPE_SEGMENTS = VEHICLE_TYPES.map((t) => ({
  value: t.key,
  label: t.label,
  accessibilityLabel: t.label,
  testID: `setup-type-${t.key}`,
  style: { minWidth: 0 },
  labelStyle: { marginHorizontal: -12, maxWidth: 96 },
}));

export function SetupScreen({ nav }: { nav: Nav }) {
  const state = useController(() => new SetupScreenState(nav));
  // The picker's dates are taken when it opens, so "today" is the day of the tap.
  const [picker, setPicker] = useState<ReturnType<typeof expiryPickerDates> | null>(null);

  const categoryOptions = categoriesOf(state._type).map((key) => ({
    key,
    label: categoryLabel(key),
  }));

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.Content title="Tu registro" titleStyle={styles.barTitle} />
      </Appbar.Header>
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <KeyboardAvoidingView
          style={styles.page}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
            <Heading>Paso 1 · Tus datos</Heading>
            <Field
              testID="setup-name"
              label="Nombre completo (como en la cédula)"
              value={state._name}
              onChangeText={(t) => state.setName(t)}
              autoComplete="name"
              textContentType="name"
            />

            <Heading>Paso 2 · Tu licencia</Heading>
            <DropDownField
              testID="setup-license"
              options={LICENSES}
              selected={state._licenseCategory}
              onSelect={(key) => state.chooseLicense(key)}
            />
            {state.needsExpiry ? (
              <Button
                mode="outlined"
                icon="calendar"
                testID="setup-expiry"
                onPress={() => setPicker(expiryPickerDates(new Date()))}
                style={styles.dateButton}
                contentStyle={styles.dateContent}
                labelStyle={styles.dateLabel}
              >
                {state._expires === null
                  ? 'Fecha de vencimiento'
                  : `Vence: ${shortDate(state._expires)}`}
              </Button>
            ) : null}

            <Heading>Paso 3 · Tu vehículo</Heading>
            <SegmentedButtons
              value={state._type}
              onValueChange={(key) => state.chooseType(key)}
              buttons={TYPE_SEGMENTS}
            />
            {state.choosesCategory ? (
              <DropDownField
                testID="setup-category"
                label="Categoría del servicio"
                options={categoryOptions}
                selected={state._category}
                onSelect={(key) => state.chooseCategory(key)}
              />
            ) : null}
            {state.hasDetails ? (
              <>
                <Field
                  testID="setup-model"
                  label="Marca y modelo (ej. Toyota Corolla)"
                  value={state._model}
                  onChangeText={(t) => state.setModel(t)}
                />
                <Field
                  testID="setup-plate"
                  label="Placa"
                  value={state._plate}
                  onChangeText={(t) => state.setPlate(t)}
                  autoCapitalize="characters"
                  autoCorrect={false}
                />
                <Field
                  testID="setup-color"
                  label="Color"
                  value={state._color}
                  onChangeText={(t) => state.setColor(t)}
                />
              </>
            ) : null}

            <FilledButton
              testID="setup-save"
              onPress={() => void state._save()}
              disabled={state._busy}
              style={styles.submit}
              contentStyle={styles.submitContent}
              labelStyle={styles.submitLabel}
            >
              {state._busy ? 'Guardando…' : 'Terminar registro'}
            </FilledButton>
            <Text variant="bodySmall" style={styles.note}>
              ZEVO revisa tus datos antes de activarte. Eres independiente: trabajas cuando quieres.
            </Text>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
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
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ink },
  bar: { backgroundColor: colors.ink },
  barTitle: { fontWeight: '700' },
  column: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 12 },
  heading: { marginTop: 16, color: colors.brandYellow, fontWeight: '700' },
  dateButton: { borderRadius: 14, borderColor: theme.colors.outline },
  dateContent: { height: 52, justifyContent: 'flex-start', paddingLeft: 4 },
  dateLabel: { fontSize: 16 },
  submit: { marginTop: 20 },
  submitContent: { height: 52 },
  submitLabel: { fontSize: 16, fontWeight: '700' },
  note: { marginTop: 4, color: theme.colors.onSurfaceVariant, textAlign: 'center' },
});
