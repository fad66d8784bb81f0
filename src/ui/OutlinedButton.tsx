import React from 'react';
import { KitButton, type ButtonProps } from './KitButton';

/** A second action beside a main one: an outline, yellow label. */
export function OutlinedButton(props: ButtonProps) {
  return <KitButton kind="outlined" {...props} />;
}
