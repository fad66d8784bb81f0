// What every trip step draws from; a step's main button, and where the step puts it: after what leads up to it (the
// navigation buttons, the completion card); at large text before it, so that it is on the first
// screen.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { FilledButton } from '../../ui/FilledButton';
import { controlHeights, fontSizes, space, weights } from '../../ui/tokens';
import type { TripScreenState } from './state';

export function MainButton(props: { label: string; onPress(): void; disabled: boolean }) {
  return (
    <FilledButton
      style={styles.main}
      contentStyle={styles.tall}
      labelStyle={styles.mainLabel}
      disabled={props.disabled}
      onPress={props.onPress}
    >
      {props.label}
    </FilledButton>
  );
}

/** `large`: large text, where a step puts its main button first (on the first screen). */
export type StepProps = {
  c: TripScreenState;
  cash: boolean;
  /** null: the price cannot be read. */
  price: number | null;
  fee: number;
  large?: boolean;
};

type Props = { large: boolean; main: React.ReactNode; children: React.ReactNode };

export function MainFirst({ large, main, children }: Props) {
  if (!large)
    return (
      <>
        {children}
        {main}
      </>
    );
  return (
    <>
      {main}
      <View style={styles.gap} />
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  gap: { height: space(5) },
  main: { alignSelf: 'stretch' },
  tall: { minHeight: controlHeights.tall },
  mainLabel: { fontSize: fontSizes.label, fontWeight: weights.bold },
});
