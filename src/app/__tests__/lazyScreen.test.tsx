// A screen loaded on first use: the progress indicator while it loads, the screen once it is
// there (and at once for later instances), and a failed load that says so and loads on a retry.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { deferred } from '../../testing/platformFakes';
import { LOAD_FAILED_TEXT, lazyScreen } from '../lazyScreen';
import { renderScreen } from '../../testing/render';

function Greeting({ name }: { name: string }) {
  return <Text>Hola {name}</Text>;
}

it('shows the progress indicator until the screen has loaded, then the screen with its props', async () => {
  // The load stays pending until the test resolves it, so the waiting state can be checked without
  // a race.
  const load = deferred<typeof Greeting>();
  const Lazy = lazyScreen(() => load.promise);
  await renderScreen(<Lazy name="Rosa" />);
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  expect(screen.queryByText('Hola Rosa')).toBeNull();

  // Resolving inside `act` lets the promise and the render it causes finish before the next
  // queries, which do not wait.
  await act(async () => load.resolve(Greeting));
  expect(screen.getByText('Hola Rosa')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
});

it('loads once: a later instance draws the screen at once', async () => {
  const load = jest.fn(async () => Greeting);
  const Lazy = lazyScreen(load);
  await renderScreen(<Lazy name="Rosa" />);
  await screen.findByText('Hola Rosa');
  // The first instance has to go, so that what is found next was drawn by the new one. Both come
  // from the same `Lazy`; calling `lazyScreen` again would not test what instances share.
  await screen.unmount();

  await renderScreen(<Lazy name="Juan" />);
  expect(screen.getByText('Hola Juan')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed load says so and draws nothing of the screen; "Reintentar" loads it again', async () => {
  // The first call fails and the second succeeds. Nothing is set up for a third, and the count of
  // two at the end shows that one press starts exactly one more load.
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValueOnce(Greeting);
  const Lazy = lazyScreen(load);
  await renderScreen(<Lazy name="Rosa" />);
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
  expect(screen.queryByText(/Hola/)).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Hola Rosa')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

it('a screen whose code another has loaded already is drawn at once, without loading', async () => {
  const load = jest.fn(async () => Greeting);
  // The second argument hands over the component synchronously when it is already there. `load`
  // would succeed too, so only its call count proves that it was not needed.
  const Lazy = lazyScreen(load, () => Greeting);
  await renderScreen(<Lazy name="Rosa" />);
  expect(screen.getByText('Hola Rosa')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  expect(load).not.toHaveBeenCalled();
});
