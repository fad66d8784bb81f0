// The sections of the registration form, each drawn from SetupScreenState: the driver's name,
// the licence (category and expiry) and the vehicle; the submit button is `submitSection.tsx`.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';
import { colors, controlHeights, fontSizes, radii, space, weights } from '../../ui/tokens';
import { Field } from '../../ui/Field';
import { OutlinedButton } from '../../ui/OutlinedButton';
import { categoriesOf } from '../../records/vehicles';
import { DropDownField } from './dropdown';
import { Segments } from './segments';
import { shortDate } from './calendarDate';
import { categoryLabel, LICENSES, VEHICLE_TYPES } from './choices';
import type { RefusedField } from './entries';
import type { SetupScreenState } from './state';
import { headingProps } from '../../ui/heading';

/**
 * The sections hold no state and subscribe to nothing themselves: they read the controller's
 * current values whenever the parent draws them. The controller changes in place and stays the
 * same object, so a section wrapped in React.memo could keep showing old values.
 */
type SectionProps = { state: SetupScreenState };
/** Where a field a check can refuse lies in the form, for the form to scroll to it. */
type PlaceProps = { onPlace(field: RefusedField, y: number): void };

/**
 * Built once, when the module loads. The type's key is both the value that comes back to
 * `chooseType` and the end of the test ID: "carro" gives "setup-type-carro".
 */
const TYPE_SEGMENTS = VEHICLE_TYPES.map((t) => ({
  value: t.key,
  label: t.label,
  testID: `setup-type-${t.key}`,
}));

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" {...headingProps(2)} style={styles.heading}>
      {children}
    </Text>
  );
}

/** A field a check can refuse: while refused, its message under it, in the error colour. */
type RefusableProps = SectionProps &
  PlaceProps & { field: RefusedField; children: React.ReactNode };

/**
 * The wrapper is drawn whether or not the field is refused, so its place is already reported when
 * a refusal comes. `layout.y` is relative to the parent view, and the sections return fragments so
 * as to add no view in between; a View around a section would make `y` count from that View
 * instead of from the form.
 */
function Refusable({ state, field, onPlace, children }: RefusableProps) {
  // The setters drop only their own field's entry from `refused`, so the message goes at the first
  // edit while the other fields keep theirs. Without a message nothing is drawn, and the fields
  // below move up and report their new places.
  const message = state.refused[field];
  return (
    <View onLayout={(e) => onPlace(field, e.nativeEvent.layout.y)}>
      {children}
      {message !== undefined ? (
        <HelperText type="error" style={styles.refused} testID={`setup-${field}-refused`}>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

export function NameSection({ state, onPlace }: SectionProps & PlaceProps) {
  return (
    <>
      <Heading>Paso 1 · Tus datos</Heading>
      <Refusable state={state} field="name" onPlace={onPlace}>
        <Field
          testID="setup-name"
          label="Nombre completo (como en la cédula)"
          value={state.name}
          onChangeText={(t) => state.setName(t)}
          error={state.refused.name !== undefined}
          autoComplete="name"
          textContentType="name"
        />
      </Refusable>
    </>
  );
}

/**
 * Category "0" takes the expiry button away, and choosing it also switches the vehicle to "bici",
 * which redraws the vehicle section. `onPickDate` carries no date: the chosen day comes back
 * through `state.setExpires`, which also clears the refusal here.
 */
export function LicenceSection(props: SectionProps & PlaceProps & { onPickDate(): void }) {
  const { state, onPickDate, onPlace } = props;
  return (
    <>
      <Heading>Paso 2 · Tu licencia</Heading>
      <DropDownField
        testID="setup-license"
        label="Categoría de licencia"
        options={LICENSES}
        selected={state.licenseCategory}
        onSelect={(key) => state.chooseLicense(key)}
      />
      {state.needsExpiry ? (
        <Refusable state={state} field="expiry" onPlace={onPlace}>
          <OutlinedButton
            icon="calendar"
            testID="setup-expiry"
            onPress={onPickDate}
            style={[styles.dateButton, state.refused.expiry !== undefined && styles.dateRefused]}
            contentStyle={styles.dateContent}
            labelStyle={styles.dateLabel}
          >
            {state.expires === null ? 'Fecha de vencimiento' : `Vence: ${shortDate(state.expires)}`}
          </OutlinedButton>
        </Refusable>
      ) : null}
    </>
  );
}

export function VehicleSection({ state, onPlace }: SectionProps & PlaceProps) {
  // Worked out from the current type at each draw. `chooseType` selects the first category of the
  // new type in the same step, so the selected key is among these options; where a type has a
  // single category, the drop-down is left out and that one is already set.
  const categoryOptions = categoriesOf(state.type).map((key) => ({
    key,
    label: categoryLabel(key),
  }));
  return (
    <>
      <Heading>Paso 3 · Tu vehículo</Heading>
      <Segments
        accessibilityLabel="Tipo de vehículo"
        segments={TYPE_SEGMENTS}
        value={state.type}
        onValueChange={(key) => state.chooseType(key)}
      />
      {state.choosesCategory ? (
        <DropDownField
          testID="setup-category"
          label="Categoría del servicio"
          options={categoryOptions}
          selected={state.category}
          onSelect={(key) => state.chooseCategory(key)}
        />
      ) : null}
      {state.hasDetails ? <VehicleDetails state={state} onPlace={onPlace} /> : null}
    </>
  );
}

/**
 * Drawn only for types with details. The texts live in the controller, so they are still there
 * when the driver switches to a type without details and back.
 */
function VehicleDetails({ state, onPlace }: SectionProps & PlaceProps) {
  const refusable = { state, onPlace };
  return (
    <>
      <Refusable field="model" {...refusable}>
        <Field
          testID="setup-model"
          label="Marca y modelo (ej. Toyota Corolla)"
          value={state.model}
          onChangeText={(t) => state.setModel(t)}
          error={state.refused.model !== undefined}
        />
      </Refusable>
      <Refusable field="plate" {...refusable}>
        <Field
          testID="setup-plate"
          label="Placa"
          value={state.plate}
          onChangeText={(t) => state.setPlate(t)}
          error={state.refused.plate !== undefined}
          autoCapitalize="characters"
          autoCorrect={false}
        />
      </Refusable>
      <Refusable field="color" {...refusable}>
        <Field
          testID="setup-color"
          label="Color"
          value={state.color}
          onChangeText={(t) => state.setColor(t)}
          error={state.refused.color !== undefined}
        />
      </Refusable>
    </>
  );
}

/**
 * In the date button's style array `dateRefused` comes after `dateButton`, so its border colour
 * wins while the expiry is refused; swapping them there would hide the mark.
 */
const styles = StyleSheet.create({
  heading: { marginTop: space(4), color: colors.brand, fontWeight: weights.bold },
  dateRefused: { borderColor: colors.errorText },
  refused: { fontSize: fontSizes.body },
  dateButton: { borderRadius: radii.field, borderColor: colors.outline },
  dateContent: {
    minHeight: controlHeights.tall,
    justifyContent: 'flex-start',
    paddingLeft: space(4),
  },
  dateLabel: { fontSize: fontSizes.label, textAlign: 'left' },
});
