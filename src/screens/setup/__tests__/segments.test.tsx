// The vehicle type from the keyboard: one tab stop on the checked type; the arrows move round the
// group and check the type they land on; Space checks the focused one.
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { arrowStep, Segments } from '../segments';

describe('where an arrow key moves', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 2, 3],
    ['ArrowRight', 3, 0], // round from the last to the first
    ['ArrowLeft', 1, 0],
    ['ArrowUp', 0, 3], // and from the first to the last
  ])('%s from %d of 4: %d', (key, at, to) => {
    expect(arrowStep(key, at, 4)).toBe(to);
  });

  it.each(['Enter', 'Tab', 'a', 'Home'])('%s is not an arrow', (key) => {
    expect(arrowStep(key, 1, 4)).toBeNull();
  });
});

const TYPES = [
  { value: 'motor', label: 'Motor' },
  { value: 'carro', label: 'Carro' },
  { value: 'bici', label: 'Bici' },
];

function Group({ start = 'carro' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return (
    <Segments
      accessibilityLabel="Tipo de vehículo"
      segments={TYPES}
      value={value}
      onValueChange={setValue}
    />
  );
}

const radio = (name: string) => screen.getByRole('radio', { name });
const checked = () =>
  TYPES.map((t) => t.label).filter((name) => radio(name).props.accessibilityState?.checked);

it('one tab stop, on the checked type; the arrows and Space check, and keep the page still', async () => {
  await render(<Group />);
  expect(TYPES.map((t) => radio(t.label).props.tabIndex)).toEqual([-1, 0, -1]);
  const key = async (name: string, k: string) => {
    const e = { key: k, preventDefault: jest.fn() };
    await fireEvent(radio(name), 'keyDown', e);
    return e.preventDefault;
  };
  expect(await key('Carro', 'ArrowRight')).toHaveBeenCalled();
  expect(checked()).toEqual(['Bici']);
  expect(TYPES.map((t) => radio(t.label).props.tabIndex)).toEqual([-1, -1, 0]);
  await key('Bici', 'ArrowRight');
  expect(checked()).toEqual(['Motor']);
  expect(await key('Carro', ' ')).toHaveBeenCalled();
  expect(checked()).toEqual(['Carro']);
  expect(await key('Carro', 'Enter')).not.toHaveBeenCalled();
  expect(checked()).toEqual(['Carro']);
});

it('with none checked, the first type is the tab stop', async () => {
  await render(<Group start="" />);
  expect(TYPES.map((t) => radio(t.label).props.tabIndex)).toEqual([0, -1, -1]);
});
