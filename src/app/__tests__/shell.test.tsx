// The app shell: first screen from the restored session, the message bar queue, the brand mark.
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { PaperProvider } from 'react-native-paper';
import { Api, ApiError } from '../../backend/api';
import { TOO_BIG_REPLY } from '../../backend/apiError';
import { JsonFormatError } from '../../core/json';
import { UnreadableRecord } from '../../records/reading';
import { StartGate, StartRead } from '../main';
import { restoreSession } from '../askAhead';
import { MessageHost, messageBars, type Messages } from '../../ui/messages';
import { paperTheme } from '../../ui/paperTheme';
import { ZevoLogo } from '../../ui/ZevoLogo';
import { afterPaint } from '../../ui/firstFrame';
import { testApi, testSetup } from '../../testing/backend';
import { plainStore, protectedStore } from '../../platform/store';

/** The backend client of each test, made afresh, on the app's own stores (over the mocked native ones). */
let api: Api;
// A client keeps its session in memory, so sharing one would carry a token from test to test. The
// device stores beneath it do outlive a test, which is why the suites that start the app also
// empty them.
beforeEach(() => {
  api = testApi({ stores: { protectedStore, plainStore } });
});

// Sign-in's stand-in leads on as sign-in does: by replacing itself with home, or opening "Acerca
// de ZEVO"; and it counts taps, as a stand-in for what the driver typed.
jest.mock('../../screens/login/view', () => {
  // Jest lifts this mock above the imports, and its factory may not use the file's own imported
  // bindings, so React and the toolkit are required inside.
  const { useState } = require('react');
  const { Text } = require('react-native');
  return {
    LoginScreen: ({ nav }: { nav: import('../../screens/nav').Nav }) => {
      // The count lives in this component's state alone, so it survives only while the same
      // instance stays mounted. A sign-in that was unmounted and drawn again would read "toques:
      // 0".
      const [taps, setTaps] = useState(0);
      return (
        <>
          <Text onPress={() => nav.replace('Home')}>pantalla de entrada</Text>
          <Text onPress={() => setTaps(taps + 1)}>{`toques: ${taps}`}</Text>
          <Text onPress={() => nav.pushAbout()}>acerca</Text>
        </>
      );
    },
  };
});
jest.mock('../../screens/home/view', () => {
  const { Text } = require('react-native');
  return { HomeScreen: () => <Text>pantalla de inicio</Text> };
});

/**
 * Runs the start in the order the app does: the session read begins, the gate is drawn while it is
 * pending, and then the read settles. Whatever a test puts in the stores must be there before this
 * call, because the first screen is chosen once, from the token found here.
 */
async function startApp() {
  const ready = restoreSession(api);
  await render(<StartGate start={new StartRead(ready)} setup={testSetup({ api })} />);
  // restoreSession swallows a failed load, so this promise fulfils even when the store rejects.
  // Awaiting it inside act lets the gate's state update and the first screen's effects run before
  // the test looks.
  await act(() => ready);
  // A stack the start opens draws the rest of its first screen once that frame is painted.
  await act(() => new Promise<void>((done) => afterPaint(done)));
}

describe('start-up', () => {
  beforeEach(async () => {
    await SecureStore.deleteItemAsync('token');
    await AsyncStorage.clear();
    // Clearing drops only the recorded calls; the mocked store keeps its implementation and goes
    // on answering reads.
    jest.mocked(SecureStore.getItemAsync).mockClear();
  });

  it('draws nothing until the token has been read', async () => {
    // The promise executor runs synchronously, so `finish` is assigned before the next statement;
    // the `!` tells TypeScript so. Holding it lets the test keep the read pending for as long as
    // it needs.
    let finish!: () => void;
    const ready = new Promise<void>((r) => (finish = r));
    await render(<StartGate start={new StartRead(ready)} setup={testSetup({ api })} />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => finish());
    expect(screen.getByText('pantalla de entrada')).toBeTruthy();
  });

  // The choice rests only on whether the token is null: 'tok-1' opens home although nothing has
  // checked it with the backend.
  it.each([
    ['no stored token', null, 'pantalla de entrada'],
    ['a stored token, valid or not', 'tok-1', 'pantalla de inicio'],
  ])('with %s opens the right first screen', async (_, token, shown) => {
    if (token) await SecureStore.setItemAsync('token', token);
    await startApp();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('signed out: sign-in is drawn without the stack, which opens at home once the driver is in', async () => {
    await startApp();
    expect(screen.getByText('pantalla de entrada')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('pantalla de entrada')));
    // Home may take more than one render to arrive after the replace, so this waits for it; the
    // check that sign-in has gone is meaningful only after that.
    expect(await screen.findByText('pantalla de inicio')).toBeTruthy();
    expect(screen.queryByText('pantalla de entrada')).toBeNull();
    // The stack's sign-in is the one a session that ends returns to.
    await act(() => api.session.end());
    // The start was signed out, so this also shows that a stack opened by signing in listens for
    // the session's end and resets itself to its Login route.
    expect(screen.getByText('pantalla de entrada')).toBeTruthy();
    expect(screen.getAllByText('Tu sesión expiró. Entra de nuevo.')).toHaveLength(1);
  });

  it('signed out: "Acerca de ZEVO" opens over sign-in, and back finds sign-in as it was', async () => {
    await startApp();
    // One tap moves the count from 0 to 1, leaving a trace in sign-in's state that the last check
    // of this test looks for.
    await fireEvent.press(screen.getByText('toques: 0'));
    await act(async () => fireEvent.press(screen.getByText('acerca')));
    expect(await screen.findByText('Licencias de código abierto')).toBeTruthy();
    expect(screen.queryByText('pantalla de entrada')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Atrás'));
    expect(screen.queryByText('Licencias de código abierto')).toBeNull();
    // Finding 1 rather than 0 proves that sign-in stayed mounted beneath the page, so what a
    // driver had typed would still be there.
    expect(screen.getByText('toques: 1')).toBeTruthy();
  });

  it('takes over a token left in the plain store', async () => {
    await AsyncStorage.setItem('token', 'viejo');
    await startApp();
    expect(screen.getByText('pantalla de inicio')).toBeTruthy();
    expect(api.session.token).toBe('viejo');
    // The token has to be moved, not copied: it must now be in the protected store and, by the
    // next check, no longer in the plain one.
    expect(await SecureStore.getItemAsync('token')).toBe('viejo');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('treats a store that cannot be read as signed out', async () => {
    // Only the next read is rejected; later ones use the mock's usual implementation again. The
    // failure must end as a null token and a drawn sign-in, not as a start that stays blank.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('ERR_DECRYPT'));
    await startApp();
    expect(api.session.token).toBeNull();
    expect(screen.getByText('pantalla de entrada')).toBeTruthy();
  });
});

describe('a session that ends on any screen', () => {
  beforeEach(async () => {
    await SecureStore.deleteItemAsync('token');
    await AsyncStorage.clear();
  });

  it('says so once and replaces the whole stack with sign-in', async () => {
    await SecureStore.setItemAsync('token', 'tok-1');
    await startApp();
    expect(screen.getByText('pantalla de inicio')).toBeTruthy();
    // Both calls share one act, so the second comes before the test has seen the first one's
    // effect. backToSignIn returns early when the current route is already Login, which keeps a
    // repeated notice from adding a second message.
    await act(async () => {
      // Two requests refused together: one message, one return to sign-in.
      void api.session.end();
      void api.session.end();
    });
    expect(screen.getByText('pantalla de entrada')).toBeTruthy();
    expect(screen.queryByText('pantalla de inicio')).toBeNull();
    expect(screen.getAllByText('Tu sesión expiró. Entra de nuevo.')).toHaveLength(1);
  });
});

describe('showMsg', () => {
  /** The message bars of each test's app run. */
  let bars: Messages;
  // The fake clock is in place before any bar is shown, so the bars' timing can be stepped by
  // hand. A new queue for each test keeps a bar left waiting by one from appearing in the next.
  beforeEach(() => {
    jest.useFakeTimers();
    bars = messageBars();
  });
  // Real timers come back even after a failed test; otherwise later tests that wait on real time
  // would hang.
  afterEach(() => jest.useRealTimers());

  async function host() {
    await render(
      <PaperProvider theme={paperTheme}>
        <MessageHost messages={bars} />
      </PaperProvider>,
    );
  }

  it('shows an ApiError by its message alone', async () => {
    await host();
    await act(async () =>
      bars.show(
        null,
        new ApiError('sin_conexion', 'No hay conexión con ZEVO. Revisa tu internet.'),
      ),
    );
    expect(screen.getByText('No hay conexión con ZEVO. Revisa tu internet.')).toBeTruthy();
    // The error's code is for the program, so it must not reach the driver beside the message.
    expect(screen.queryByText(/sin_conexion/)).toBeNull();
  });

  // Each row gives the title, the value shown and the exact text expected. The object made with a
  // null prototype has no toString, so plain string conversion would throw on it; the bar must
  // still come out, as "[object Object]".
  it.each([
    ['a text', 'Escribe tu nombre completo', 'Escribe tu nombre completo'],
    ['an object without a text form', Object.create(null), '[object Object]'],
    ['a number', 42, '42'],
    [
      'an engine error, in Spanish',
      new TypeError('Cannot read properties of undefined'),
      'Ocurrió un error inesperado. Intenta de nuevo.',
    ],
    [
      'an error with a text form of its own that is not the app’s, in Spanish',
      Object.assign(new Error('EACCES'), { toString: () => 'Error: EACCES (permission denied)' }),
      'Ocurrió un error inesperado. Intenta de nuevo.',
    ],
    [
      'a reply of the wrong kind',
      new UnreadableRecord('', 'not an object'),
      'ZEVO respondió algo que la app no entiende.',
    ],
    [
      'a trip id no request can carry',
      new UnreadableRecord('id', 'trip id is not a path segment'),
      'ZEVO respondió algo que la app no entiende.',
    ],
    [
      'an unreadable reply',
      new JsonFormatError('unexpected character at 0'),
      'La respuesta de ZEVO no se pudo leer. Intenta de nuevo.',
    ],
    [
      'a reply too big to read',
      new ApiError('respuesta_ilegible', TOO_BIG_REPLY, { kind: 'unreadable', status: 200 }),
      'ZEVO respondió algo demasiado grande. Intenta de nuevo.',
    ],
  ])('shows %s by its text form', async (_, value, text) => {
    await host();
    await act(async () => bars.show(null, value));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('queues a second bar until the first has gone, without cutting the first short', async () => {
    await host();
    // Both bars are asked for before any time passes, so the second has to wait its turn instead
    // of replacing the first.
    await act(async () => {
      bars.show(null, 'primero');
      bars.show(null, 'segundo');
    });
    expect(screen.getByText('primero')).toBeTruthy();
    expect(screen.queryByText('segundo')).toBeNull();
    // Traced on the clock: at 3000 ms the first bar still stands, at 5000 ms it has gone and the
    // second is up, and at 10000 ms that one has gone too. The second thus gets its time from when
    // it appears, not from when it was asked for.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('primero')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText('primero')).toBeNull();
    expect(screen.getByText('segundo')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByText('segundo')).toBeNull();
  });

  // Leaving the kind out means a failure, so undefined must give the red. Each row also names the
  // other colour, which must not be painted.
  it.each([
    ['a failure in the error red', undefined, '#C8361D', '#17663A'],
    ['good news in the online green', 'good' as const, '#17663A', '#C8361D'],
  ])('paints %s', async (_, kind, colour, notColour) => {
    await host();
    await act(async () => bars.show(null, 'aviso', kind));
    // The whole tree is searched as text, so the test need not know which nested view carries the
    // background. The match depends on JSON.stringify's compact form, without a space after the
    // colon.
    const painted = JSON.stringify(screen.toJSON());
    expect(painted).toContain(`"backgroundColor":"${colour}"`);
    expect(painted).not.toContain(`"backgroundColor":"${notColour}"`);
  });
});

describe('ZevoLogo', () => {
  // A style prop may be a nested array; flattening merges it into one object, with later entries
  // winning, as when it is drawn.
  const style = (part: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(part.props.style);
  /** The parts of the mark, found as a driver's screen reader and eye find them. */
  function parts() {
    const letter = screen.getByText('Z');
    let tile = letter.parent;
    // Climbs past component wrappers, whose type is a function or object, to the nearest host
    // element, whose type is a string. That element carries the tile's final style.
    while (tile && typeof tile.type !== 'string') tile = tile.parent;
    return {
      tile: tile!,
      letter,
      word: screen.getByText('ZEVO'),
      sub: screen.getByText('Doriroroz'),
    };
  }

  // The fractions of the size are 0.25 for the radius and first gap, 0.62 for the letter, 0.7 for
  // the word, 0.2 for the second gap and 0.42 for the sub line. At 44 the letter is 44 × 0.62 =
  // 27.28; at 26 it is 16.12.
  it.each([
    [44, { radius: 11, letter: 27.28, gap1: 11, word: 30.8, gap2: 8.8, sub: 18.48 }],
    [26, { radius: 6.5, letter: 16.12, gap1: 6.5, word: 18.2, gap2: 5.2, sub: 10.92 }],
  ])('at size %d has every measure as its fraction', async (size, m) => {
    await render(<ZevoLogo size={size} />);
    const { tile, letter, word, sub } = parts();
    expect(screen.getByLabelText('ZEVO Doriroroz')).toBeTruthy();
    expect(style(tile)).toMatchObject({ width: size, height: size });
    // Products of such fractions are rarely exact in floating point, so the measures are compared
    // to ten decimals, while width and height must equal the size itself.
    expect(style(tile).borderRadius).toBeCloseTo(m.radius, 10);
    expect(style(letter).fontSize).toBeCloseTo(m.letter, 10);
    expect(style(word).marginLeft).toBeCloseTo(m.gap1, 10);
    expect(style(word).fontSize).toBeCloseTo(m.word, 10);
    expect(style(sub).marginLeft).toBeCloseTo(m.gap2, 10);
    expect(style(sub).fontSize).toBeCloseTo(m.sub, 10);
    // Colour and weight do not scale, so the same values are expected at both sizes.
    expect(style(letter)).toMatchObject({
      color: '#111827',
      fontWeight: '900',
      fontStyle: 'italic',
    });
    expect(style(sub)).toMatchObject({ color: '#FACC15', fontWeight: '700' });
  });
});
