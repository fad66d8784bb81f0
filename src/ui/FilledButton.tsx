import React from 'react';
import { KitButton, type ButtonProps } from './KitButton';

/** The main action of a screen or step: brand yellow, dark label. */
export function FilledButton(props: ButtonProps) {
  return <KitButton kind="filled" {...props} />;
}
