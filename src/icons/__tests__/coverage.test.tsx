// Every icon the app's screens ask for, by the app's own code, Paper or the date picker, is in the
// app's icon set; otherwise the subset font would draw nothing for it. Each screen is opened in the
// states that draw icons, with an icon library that records the names it is asked for: the set
// created from the glyph map (what Paper's provider draws), and the library Paper loads by itself
// for a few components (which the Metro resolver points at the same set).
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Api } from '../../backend/api';
import { decodeProfile } from '../../records/profile';
import { record } from '../../testing/trips';
import { LoginScreen } from '../../screens/login/view';
import { HomeScreen } from '../../screens/home/view';
import { SetupScreen } from '../../screens/setup/view';
import { TripScreen } from '../../screens/trip/view';
import { fakeNav } from '../../testing/nav';
import { renderScreen } from '../../testing/render';
import { iconNames } from '../iconSet';
import { testApi, testSetup } from '../../testing/backend';

/** The backend client of each test, made afresh. */
let api: Api;
beforeEach(() => {
  api = testApi();
});

const mockAsked = { viaProvider: new Set<string>(), direct: new Set<string>() };

jest.mock('@expo/vector-icons/createIconSet', () => ({
  __esModule: true,
  default: () =>
    function RecordingIcon({ name }: { name: string }) {
      mockAsked.viaProvider.add(name);
      return null;
    },
}));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: function RecordingIcon({ name }: { name: string }) {
    mockAsked.direct.add(name);
    return null;
  },
}));

/** Lets menus and the picker run their short animations, on simulated time. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

/** The picker draws its grid, and its year list, only once measured. */
async function measureAll() {
  for (const node of screen.root!.queryAll((n) => typeof n.props.onLayout === 'function')) {
    await fireEvent(node, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
    });
  }
}

const SCREENS: [string, () => Promise<void>][] = [
  [
    'sign-in',
    async () => {
      await renderScreen(<LoginScreen nav={fakeNav()} />, testSetup({ api }));
    },
  ],
  [
    'home',
    async () => {
      jest.spyOn(api, 'me').mockResolvedValue(
        decodeProfile({
          id: 'd_1',
          status: 'desconectado',
          license_category: '1',
          saldo: { owedCents: 0, nivel: 'al_dia' },
        }),
      );
      jest.spyOn(api, 'vehicles').mockResolvedValue({ count: 1 });
      jest.spyOn(api, 'currentTrip').mockResolvedValue(undefined);
      await renderScreen(<HomeScreen nav={fakeNav()} />, testSetup({ api }));
      await screen.findByText('Desconectado');
    },
  ],
  [
    'registration, its drop-downs and the date picker in both modes',
    async () => {
      await renderScreen(<SetupScreen nav={fakeNav()} />, testSetup({ api }));
      await settle();
      await fireEvent.press(screen.getByTestId('setup-license'));
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: /Fecha de vencimiento/ }));
      await measureAll();
      // The year menu, on the first month shown.
      await fireEvent.press(screen.getAllByRole('button', { name: /^\S+ \d{4}$/ })[0]);
      await measureAll();
      await fireEvent.press(screen.getByTestId('expiry-toggle'));
      await settle();
    },
  ],
  [
    'trip (its back control as Android and the web draw it)',
    async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      await renderScreen(<TripScreen nav={fakeNav()} trip={record()} />, testSetup({ api }));
    },
  ],
];

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe.each(SCREENS)('icons on %s', (_name, open) => {
  it('are all in the icon set', async () => {
    mockAsked.viaProvider.clear();
    mockAsked.direct.clear();
    await open();
    const asked = [...mockAsked.viaProvider, ...mockAsked.direct];
    expect(asked.filter((name) => !iconNames.includes(name))).toEqual([]);
  });
});

it('the screens ask for the icons they are known to draw', async () => {
  // Guards the recording itself: an icon path that stopped recording would pass the cases above.
  mockAsked.viaProvider.clear();
  mockAsked.direct.clear();
  for (const [, open] of SCREENS) {
    await open();
    await screen.unmount();
  }
  expect([...mockAsked.viaProvider].sort()).toEqual(
    expect.arrayContaining(['calendar', 'chevron-left', 'chevron-right', 'close', 'logout']),
  );
  expect([...mockAsked.direct]).toContain('arrow-left');
});
