import React from 'react';
import { KitButton, type ButtonProps } from './KitButton';

/** A minor action: a yellow label alone. */
export function TextButton(props: ButtonProps) {
  return <KitButton kind="text" {...props} />;
}
