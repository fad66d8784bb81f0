// Asking for the location permission: the explanation before the first system request on this
// phone (once per install), shared by requests that overlap; "Activar ubicación" asking again or
// opening the app's settings.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeLinks, fakeLocation, fakeStore } from '../../testing/platformFakes';
import { renderScreen } from '../../testing/render';
import { LocationExplanationHost } from '../locationExplanation';
import { EXPLAINED_KEY, LOCATION_EXPLANATION, LocationAccess } from '../locationPermission';

// Lets every pending step run (the location adapter itself is loaded with the first request).
const flush = () =>
  act(async () => {
    // Each await lets one more round of queued promise callbacks run. Ten is a fixed bound, so a
    // chain with more steps than that would still be pending when the assertions run.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** The location permission of the app's run; a new start of the app makes a new one. */
let access: LocationAccess;

// The fakes are shared by the whole module, so what one test stores, counts or makes fail would
// reach the next without these resets. `access` is built last, over the store already reset.
beforeEach(() => {
  fakeLocation.reset();
  fakeLinks.reset();
  fakeStore.reset();
  access = new LocationAccess(fakeStore.plainStore);
});

describe('the explanation before the first request', () => {
  it('is shown first; the system is asked only after "Continuar", and the phone keeps that', async () => {
    await renderScreen(<LocationExplanationHost access={access} />);
    fakeLocation.requestAnswer = 'granted';
    // Kept as a promise, not awaited: it settles only after "Continuar", so awaiting it here would
    // hang the test.
    const asked = access.ask();
    await flush();
    expect(screen.getByText(LOCATION_EXPLANATION)).toBeTruthy();
    expect(fakeLocation.requests).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await act(() => asked)).toBe('granted');
    expect(fakeLocation.requests).toBe(1);
    expect(access.explanation.visible).toBe(false);
    expect(fakeStore.plainStore.data.get(EXPLAINED_KEY)).toBe('1');
  });

  it('overlapping requests share one explanation and one system request', async () => {
    // Both calls are made before anything is awaited, so the second arrives while the first is
    // still pending.
    const first = access.ask();
    const second = access.ask();
    await flush();
    expect(access.explanation.visible).toBe(true);
    access.explanation.continue();
    await Promise.all([first, second]);
    expect(fakeLocation.requests).toBe(1);
  });

  // The first row keeps the same `access`, the second replaces it over the same store, so there
  // only the stored key can hold the explanation back. Two requests in total show that the second
  // `ask()` still reaches the system.
  it.each([
    ['later in the same run', () => {}],
    ['after a new start of the app', () => (access = new LocationAccess(fakeStore.plainStore))],
  ])('is not shown again %s', async (_, restart) => {
    const first = access.ask();
    await flush();
    access.explanation.continue();
    await first;
    restart();
    await access.ask();
    expect(access.explanation.visible).toBe(false);
    expect(fakeLocation.requests).toBe(2);
  });

  it('a store that cannot be read or written costs one more explanation, never the request', async () => {
    // With both set to fail, neither the read before the explanation nor the write after it may
    // reject `ask()`; `await asked` would throw if one did.
    fakeStore.plainStore.failGet = new Error('unreadable');
    fakeStore.plainStore.failSet = new Error('full');
    const asked = access.ask();
    await flush();
    expect(access.explanation.visible).toBe(true);
    access.explanation.continue();
    await asked;
    expect(fakeLocation.requests).toBe(1);
  });
});

describe('"Activar ubicación"', () => {
  // With the key already stored, `enable()` has no explanation to wait for, so the tests below can
  // await it directly.
  beforeEach(() => fakeStore.plainStore.data.set(EXPLAINED_KEY, '1'));

  // Columns after the title: permission at the start, system requests expected, times the settings
  // open. 'denied' gives 1 and 0, 'deniedForever' 0 and 1: never both.
  it.each([
    ['granted (the position is what is missing)', 'granted', 0, 0],
    ['refused, and the system still asks', 'denied', 1, 0],
    ['refused for good', 'deniedForever', 0, 1],
  ] as const)('%s', async (_, permission, requests, settings) => {
    fakeLocation.permission = permission;
    expect(await access.enable()).toEqual({ permission, settingsFailed: false });
    expect(fakeLocation.requests).toBe(requests);
    expect(fakeLinks.settingsOpened).toBe(settings);
  });

  // An answer of `false` and a thrown error must end alike: `enable()` resolves with
  // `settingsFailed: true` and does not reject.
  it.each([
    ['answer that they did not open', false],
    ['fail', new Error('no activity')],
  ])('settings that %s are reported', async (_, answer) => {
    fakeLocation.permission = 'deniedForever';
    fakeLinks.settingsAnswer = answer;
    expect(await access.enable()).toEqual({ permission: 'deniedForever', settingsFailed: true });
  });

  it('asking again explains first when the explanation was never read', async () => {
    // Undoes the key that this group's `beforeEach` stored, so the explanation is due again.
    fakeStore.plainStore.data.clear();
    fakeLocation.permission = 'denied';
    const enabling = access.enable();
    await flush();
    expect(access.explanation.visible).toBe(true);
    expect(fakeLocation.requests).toBe(0);
    access.explanation.continue();
    await enabling;
    expect(fakeLocation.requests).toBe(1);
  });
});
