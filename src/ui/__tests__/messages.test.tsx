// A screen's bars go when it leaves the step they were about: the one in view and those waiting,
// and only that screen's.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { MessageHost, messageBars, type Messages } from '../messages';
import { paperTheme } from '../paperTheme';

/** The message bars of each test's app run. */
let bars: Messages;
beforeEach(() => {
  // Fake timers go in before anything is drawn, so the bar's dismissal timer runs only when a test
  // advances the clock.
  jest.useFakeTimers();
  bars = messageBars();
});
afterEach(() => jest.useRealTimers());

const host = () =>
  render(
    <PaperProvider theme={paperTheme}>
      <MessageHost messages={bars} />
    </PaperProvider>,
  );

it("drops the bars of the screen that left its step, in view and waiting, and no other's", async () => {
  // Contexts are compared by identity, so two empty objects count as two different screens.
  const [trip, home] = [{}, {}];
  await host();
  await act(async () => {
    bars.show(trip, 'El PIN no es correcto.');
    bars.show(home, 'No hay conexión con ZEVO.');
    bars.show(trip, 'No se pudo abrir la navegación');
    bars.show(null, 'Tu sesión expiró. Entra de nuevo.');
  });
  expect(screen.getByText('El PIN no es correcto.')).toBeTruthy();
  // The queue of four loses its first and third entries, so home's bar moves to the front.
  await act(async () => bars.drop(trip));
  expect(screen.queryByText('El PIN no es correcto.')).toBeNull();
  const left: string[] = [];
  // One bar is drawn at a time: each round notes the one in view, then lets its time run out so
  // the next can show.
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
  bars.show(trip, 'El PIN no es correcto.');
  bars.show(null, 'Tu sesión expiró. Entra de nuevo.');
  // With no host attached, this filters the waiting list that attaching later hands over.
  bars.drop(trip);
  // Without the early return for null, this would match the session message's own null context and
  // remove it.
  bars.drop(null);
  await host();
  expect(screen.queryByText('El PIN no es correcto.')).toBeNull();
  expect(screen.getByText('Tu sesión expiró. Entra de nuevo.')).toBeTruthy();
});
