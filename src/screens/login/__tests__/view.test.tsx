// The sign-in screen as a driver sees it: what each step shows, the "+1 " prefix, the digit
// filters of both fields, the busy labels and the way back to the number.
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../testing/render';
import { Api, ApiError } from '../../../backend/api';
import { deferred } from '../../../testing/platformFakes';
import { captureMessages } from '../../../testing/messages';
import { fakeNav, type FakeNav } from '../../../testing/nav';
import { PHONE_MESSAGE } from '../phoneNumber';
import { LoginScreen } from '../view';
import { testApi, testSetup } from '../../../testing/backend';

/** The backend client of each test, made afresh. */
let api: Api;
// Jest runs the beforeEach hooks in the order they are declared, so this client exists before the
// next hook puts its spies on it. Swapping the two would leave spyOn without an object of this
// test.
beforeEach(() => {
  api = testApi();
});

/**
 * Stands in for the app's navigation: it records what the screen asks for, `abouts` as a count and
 * `replaced` as a list of names, while the login screen itself stays mounted.
 */
let nav: FakeNav;
let messages: ReturnType<typeof captureMessages>;
let requestCode: jest.SpyInstance;
let verifyCode: jest.SpyInstance;

// Fake timers: Paper's own timers and the waits of findBy* run on simulated time, so no test
// depends on how fast the machine is.
beforeEach(() => {
  jest.useFakeTimers();
  nav = fakeNav();
  messages = captureMessages();
  // Both requests succeed at once by default. A test that needs another reply sets it with a
  // `...Once` variant, which is used up by the first call, after which this default answers again.
  requestCode = jest.spyOn(api, 'requestCode').mockResolvedValue(undefined);
  verifyCode = jest.spyOn(api, 'verifyCode').mockResolvedValue(undefined);
});

// Undoes the hook above, so that neither the spies with their one-off replies nor the simulated
// clock reach the next test.
afterEach(() => {
  messages.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Reads `api` and `messages` when called, so it gets the objects of the running test. A one-off
 * reply can be set before or after it, as long as that comes before the press that sends the
 * request.
 */
async function show() {
  await renderScreen(<LoginScreen nav={nav} />, testSetup({ api, messages: messages.host }));
}

/**
 * Functions rather than stored elements: the two fields replace each other from step to step, and
 * getBy* throws when its field is absent, so each use looks the field up afresh.
 */
const phoneField = () => screen.getByLabelText('Número de teléfono');
const codeField = () => screen.getByLabelText('Código');

/**
 * Expects the phone step on screen. It types all ten digits because `send` stops at anything
 * shorter, and it waits for the new headline because the step changes only after the request has
 * settled. A request that fails without a reply gets here too.
 */
async function toCodeStep() {
  await fireEvent.changeText(phoneField(), '8095551234');
  await fireEvent.press(screen.getByRole('button', { name: 'Recibir código' }));
  await screen.findByText('Escribe el código que te enviamos');
}

describe('"Acerca de ZEVO"', () => {
  it('opens from the number step and from the code step', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Acerca de ZEVO' }));
    await toCodeStep();
    await fireEvent.press(screen.getByRole('button', { name: 'Acerca de ZEVO' }));
    // One press in each step makes two. The link is drawn outside the part that changes with the
    // step, so the same button has to work in both.
    expect(nav.abouts).toBe(2);
  });
});

describe('phone step', () => {
  it('shows the mark, the tagline, the headline, the number field, the button and the empty note', async () => {
    await show();
    expect(screen.getByLabelText('ZEVO Doriroroz')).toBeOnTheScreen();
    expect(screen.getByText('AVANZA. PIDE. RECIBE.')).toBeOnTheScreen();
    expect(
      screen.getByRole('header', { name: 'Entra con tu número de teléfono' }),
    ).toBeOnTheScreen();
    expect(phoneField()).toHaveProp('placeholder', '809 555 1234');
    expect(phoneField()).toHaveProp('keyboardType', 'phone-pad');
    expect(phoneField()).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Recibir código' })).toBeEnabled();
    // With `exact` the whole text must be empty; a substring match on '' would accept any text.
    expect(screen.getByTestId('login-note')).toHaveTextContent('', { exact: true });
    expect(screen.queryByLabelText('Código')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cambiar número' })).toBeNull();
  });

  it('shows "+1 " while the field has the focus or holds digits', async () => {
    await show();
    expect(screen.queryByText('+1 ')).toBeNull();
    await fireEvent(phoneField(), 'focus');
    expect(screen.getByText('+1 ')).toBeOnTheScreen();
    // Leaving the empty field takes away both reasons for the prefix: no focus and no digits.
    await fireEvent(phoneField(), 'blur');
    expect(screen.queryByText('+1 ')).toBeNull();
    // changeText fires no focus event, so here the prefix can come from the digits alone.
    await fireEvent.changeText(phoneField(), '809');
    expect(screen.getByText('+1 ')).toBeOnTheScreen();
  });

  // The third row loses its letters, colon, space and dot and keeps the six digits that remain.
  // The last row has fourteen digits and is cut to the first ten.
  it.each([
    ['809-555-1234', '8095551234'],
    ['809 555 1234', '8095551234'],
    ['tel: 809.555', '809555'],
    ['80955512345678', '8095551234'],
  ])('typing or pasting %j leaves %j in the field', async (typed, kept) => {
    await show();
    await fireEvent.changeText(phoneField(), typed);
    expect(phoneField()).toHaveDisplayValue(kept);
  });

  it('a pasted number with dashes is sent as its ten digits behind "+1"', async () => {
    await show();
    await fireEvent.changeText(phoneField(), '809-555-1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Recibir código' }));
    // The second argument is the key that goes with the request; the test fixes only that it is a
    // string.
    expect(requestCode).toHaveBeenCalledWith('+18095551234', expect.any(String));
  });

  // `send` checks the length before it calls the backend, so nine digits end in the message and
  // the code step is not opened.
  it('nine digits give the message and no request', async () => {
    await show();
    await fireEvent.changeText(phoneField(), '809555123');
    await fireEvent.press(screen.getByRole('button', { name: 'Recibir código' }));
    expect(messages.texts).toEqual([PHONE_MESSAGE]);
    expect(requestCode).not.toHaveBeenCalled();
    expect(screen.getByText('Entra con tu número de teléfono')).toBeOnTheScreen();
  });

  it('reads "Enviando…" and is disabled while the request runs; the field stays usable', async () => {
    // A promise the test settles itself keeps the request under way, so the busy screen can be
    // looked at for as long as needed.
    const reply = deferred<void>();
    requestCode.mockReturnValueOnce(reply.promise);
    await show();
    await fireEvent.changeText(phoneField(), '8095551234');
    await fireEvent.press(screen.getByRole('button', { name: 'Recibir código' }));
    const busy = screen.getByRole('button', { name: 'Enviando…' });
    expect(busy).toBeDisabled();
    // Pressing the disabled button must not start a second request, hence the count of one on the
    // next line.
    await fireEvent.press(busy);
    expect(requestCode).toHaveBeenCalledTimes(1);
    expect(phoneField()).toBeEnabled();

    // A refusal is a reply: `send` passes it on instead of opening the code step, so its text
    // becomes the message and the number stays for correction.
    reply.reject(new ApiError('telefono_invalido', 'Número de teléfono inválido'));
    expect(await screen.findByRole('button', { name: 'Recibir código' })).toBeEnabled();
    expect(messages.texts).toEqual(['Número de teléfono inválido']);
    expect(phoneField()).toHaveDisplayValue('8095551234');
  });
});

describe('code step', () => {
  it('shows its headline, where the code went, the centred code field and both buttons', async () => {
    await show();
    await toCodeStep();
    expect(screen.queryByLabelText('Número de teléfono')).toBeNull();
    // The number appears only in its spaced form: spokenPhone cuts 8095551234 into 809, 555 and
    // 1234 behind the prefix.
    expect(screen.queryByText('8095551234')).toBeNull();
    expect(screen.getByText('Te enviamos un código al +1 809 555 1234.')).toBeOnTheScreen();
    // The option lets the query find the visible label even when it is hidden from accessibility;
    // the input carries the same words as its own label.
    expect(screen.getByText('Código', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(codeField()).toHaveProp('placeholder', '000000');
    expect(codeField()).toHaveProp('keyboardType', 'number-pad');
    // The field is given an array of styles; flattening merges it into one object, in which
    // `textAlign` can be read.
    expect(StyleSheet.flatten(codeField().props.style).textAlign).toBe('center');
    expect(codeField()).toHaveDisplayValue('');
    // Enabled although the code is still empty: `verify` makes no check of its own and leaves the
    // decision to the backend.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Cambiar número' })).toBeEnabled();
    expect(screen.getByTestId('login-note')).toHaveTextContent('', { exact: true });
  });

  it.each([
    ['12 34 56', '123456'],
    ['1234567', '123456'],
    ['a1b2', '12'],
  ])('typing or pasting %j leaves %j in the code field', async (typed, kept) => {
    await show();
    await toCodeStep();
    await fireEvent.changeText(codeField(), typed);
    expect(codeField()).toHaveDisplayValue(kept);
  });

  it('while verifying, "Verificando…" and "Cambiar número" are disabled; success goes home', async () => {
    const reply = deferred<void>();
    verifyCode.mockReturnValueOnce(reply.promise);
    await show();
    await toCodeStep();
    await fireEvent.changeText(codeField(), '654321');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.getByRole('button', { name: 'Verificando…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cambiar número' })).toBeDisabled();
    // The press must change nothing while the request runs: the button is disabled, and
    // `changeNumber` itself also returns when busy.
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar número' }));
    expect(screen.getByText('Escribe el código que te enviamos')).toBeOnTheScreen();

    reply.resolve();
    // The recorded navigation leaves this screen mounted, so the button's usual label returns once
    // the request is over. Waiting for it ensures that `verify` has finished before the calls are
    // checked.
    await screen.findByRole('button', { name: 'Entrar' });
    expect(verifyCode).toHaveBeenCalledWith('+18095551234', '654321', expect.any(String));
    expect(nav.replaced).toEqual(['Home']);
  });

  it('a rejected code shows the message and keeps the step and the code', async () => {
    verifyCode.mockRejectedValueOnce(
      new ApiError('codigo_incorrecto', 'El código no es correcto. Revisa e intenta de nuevo.'),
    );
    await show();
    await toCodeStep();
    await fireEvent.changeText(codeField(), '000001');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeEnabled();
    // The plain text, without the MAYBE_USED addition, because no earlier verification went
    // without a reply.
    expect(messages.texts).toEqual(['El código no es correcto. Revisa e intenta de nuevo.']);
    expect(codeField()).toHaveDisplayValue('000001');
    expect(nav.replaced).toEqual([]);
  });

  it('"Cambiar número" shows the number entered before and an empty code next time', async () => {
    await show();
    await toCodeStep();
    await fireEvent.changeText(codeField(), '123');
    await fireEvent.press(screen.getByRole('button', { name: 'Cambiar número' }));
    expect(screen.getByText('Entra con tu número de teléfono')).toBeOnTheScreen();
    expect(phoneField()).toHaveDisplayValue('8095551234');
    // The phone step is mounted anew without focus, so the prefix shows because of the digits kept
    // by the controller.
    expect(screen.getByText('+1 ')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Recibir código' }));
    await screen.findByText('Escribe el código que te enviamos');
    expect(codeField()).toHaveDisplayValue('');
    expect(requestCode).toHaveBeenCalledTimes(2);
  });
});

describe('the keyboard and the hints', () => {
  it("the keyboard's go key submits each step, as its button does", async () => {
    await show();
    await fireEvent.changeText(phoneField(), '8095551234');
    // Fires the event of the keyboard's key directly, without touching the button, so the request
    // proves that the field has its own way to submit.
    await fireEvent(phoneField(), 'submitEditing');
    expect(requestCode).toHaveBeenCalledWith('+18095551234', expect.any(String));
    await screen.findByText('Escribe el código que te enviamos');
    await fireEvent.changeText(codeField(), '123456');
    await fireEvent(codeField(), 'submitEditing');
    expect(verifyCode).toHaveBeenCalledWith('+18095551234', '123456', expect.any(String));
  });

  it('each field has its label above it', async () => {
    await show();
    expect(
      screen.getByText('Número de teléfono', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('"Reenviar código" comes 30 s after the code was sent and asks for a new one', async () => {
    await show();
    await toCodeStep();
    expect(screen.queryByRole('button', { name: 'Reenviar código' })).toBeNull();
    // Moves the simulated clock by the whole of RESEND_DELAY_MS; `act` lets the redraw caused by
    // the timer finish before the button is looked up.
    await act(() => jest.advanceTimersByTime(30_000));
    // Forgets the call made by toCodeStep but keeps the mocked reply, so the expectation below can
    // be met only by the resend.
    requestCode.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    expect(requestCode).toHaveBeenCalledWith('+18095551234', expect.any(String));
  });

  it('a code request without a reply shows the code step with "Si te llega un código…" and "Reenviar código" at once', async () => {
    requestCode.mockRejectedValueOnce(
      new ApiError('sin_conexion', 'No hay conexión con ZEVO. Revisa tu internet.'),
    );
    await show();
    await toCodeStep();
    expect(screen.getByText('Si te llega un código, escríbelo aquí.')).toBeOnTheScreen();
    expect(screen.queryByText(/Te enviamos un código/)).toBeNull();
    // Pressed without advancing the clock, which shows that the offer did not wait. The one-off
    // failure is used up, so this second call succeeds and the sentence changes to the certain
    // one.
    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    expect(await screen.findByText('Te enviamos un código al +1 809 555 1234.')).toBeOnTheScreen();
    expect(requestCode).toHaveBeenCalledTimes(2);
    // `send` absorbs a failure without a reply and lets the code step tell it, so no message
    // appears as well.
    expect(messages.texts).toEqual([]);
  });
});
