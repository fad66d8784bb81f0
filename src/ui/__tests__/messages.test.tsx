// A screen's bars go when it leaves the step they were about: the one in view and those waiting,
// and only that screen's.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { dropMsgs, MessageHost, showMsg } from '../messages';
import { paperTheme } from '../paperTheme';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const host = () =>
  render(
    <PaperProvider theme={paperTheme}>
      <MessageHost />
    </PaperProvider>,
  );

it("drops the bars of the screen that left its step, in view and waiting, and no other's", async () => {
  const [trip, home] = [{}, {}];
  await host();
  await act(async () => {
    showMsg(trip, 'El PIN no es correcto.');
    showMsg(home, 'No hay conexión con ZEVO.');
    showMsg(trip, 'No se pudo abrir la navegación');
    showMsg(null, 'Tu sesión expiró. Entra de nuevo.');
  });
  expect(screen.getByText('El PIN no es correcto.')).toBeTruthy();
  await act(async () => dropMsgs(trip));
  expect(screen.queryByText('El PIN no es correcto.')).toBeNull();
  const left: string[] = [];
  for (let i = 0; i < 5; i++) {
    for (const text of [
      'El PIN no es correcto.',
      'No hay conexión con ZEVO.',
      'No se pudo abrir la navegación',
      'Tu sesión expiró. Entra de nuevo.',
    ])
      if (screen.queryByText(text) && !left.includes(text)) left.push(text);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
  }
  expect(left).toEqual(['No hay conexión con ZEVO.', 'Tu sesión expiró. Entra de nuevo.']);
});

it('drops a bar shown before the host was there; dropping with no screen drops nothing', async () => {
  const trip = {};
  showMsg(trip, 'El PIN no es correcto.');
  showMsg(null, 'Tu sesión expiró. Entra de nuevo.');
  dropMsgs(trip);
  dropMsgs(null);
  await host();
  expect(screen.queryByText('El PIN no es correcto.')).toBeNull();
  expect(screen.getByText('Tu sesión expiró. Entra de nuevo.')).toBeTruthy();
});
