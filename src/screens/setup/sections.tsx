// The sections of the registration form, each drawn from SetupScreenState: the driver's name,
// the licence (category and expiry), the vehicle, and the submit button with its note.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { colors, controlHeights, fontSizes, radii, space, weights } from '../../ui/tokens';
import { Field } from '../../ui/Field';
import { FilledButton } from '../../ui/FilledButton';
import { OutlinedButton } from '../../ui/OutlinedButton';
import { categoriesOf } from '../../records/vehicles';
import { DropDownField } from './dropdown';
import { Segments } from './segments';
import { categoryLabel, LICENSES, shortDate, VEHICLE_TYPES, type SetupScreenState } from './state';

type SectionProps = { state: SetupScreenState };

const TYPE_SEGMENTS = VEHICLE_TYPES.map((t) => ({
  value: t.key,
  label: t.label,
  testID: `setup-type-${t.key}`,
}));

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

export function NameSection({ state }: SectionProps) {
  return (
    <>
      <Heading>Paso 1 · Tus datos</Heading>
      <Field
        testID="setup-name"
        label="Nombre completo (como en la cédula)"
        value={state._name}
        onChangeText={(t) => state.setName(t)}
        autoComplete="name"
        textContentType="name"
      />
    </>
  );
}

export function LicenceSection({ state, onPickDate }: SectionProps & { onPickDate(): void }) {
  return (
    <>
      <Heading>Paso 2 · Tu licencia</Heading>
      <DropDownField
        testID="setup-license"
        options={LICENSES}
        selected={state._licenseCategory}
        onSelect={(key) => state.chooseLicense(key)}
      />
      {state.needsExpiry ? (
        <OutlinedButton
          icon="calendar"
          testID="setup-expiry"
          onPress={onPickDate}
          style={styles.dateButton}
          contentStyle={styles.dateContent}
          labelStyle={styles.dateLabel}
        >
          {state._expires === null ? 'Fecha de vencimiento' : `Vence: ${shortDate(state._expires)}`}
        </OutlinedButton>
      ) : null}
    </>
  );
}

export function VehicleSection({ state }: SectionProps) {
  const categoryOptions = categoriesOf(state._type).map((key) => ({
    key,
    label: categoryLabel(key),
  }));
  return (
    <>
      <Heading>Paso 3 · Tu vehículo</Heading>
      <Segments
        accessibilityLabel="Tipo de vehículo"
        segments={TYPE_SEGMENTS}
        value={state._type}
        onValueChange={(key) => state.chooseType(key)}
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
      {state.hasDetails ? <VehicleDetails state={state} /> : null}
    </>
  );
}

function VehicleDetails({ state }: SectionProps) {
  return (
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
  );
}

export function SubmitSection({ state }: SectionProps) {
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space(4), color: colors.brand, fontWeight: weights.bold },
  dateButton: { borderRadius: radii.field, borderColor: colors.outline },
  dateContent: {
    minHeight: controlHeights.tall,
    justifyContent: 'flex-start',
    paddingLeft: space(4),
  },
  dateLabel: { fontSize: fontSizes.label, textAlign: 'left' },
  submit: { marginTop: space(5) },
  submitContent: { minHeight: controlHeights.tall },
  submitLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
  note: { marginTop: space(1), color: colors.textLabel, textAlign: 'center' },
});
