// The sign-in controller with a faked backend and navigation: both steps, the number check, the
// busy flag, failures of every kind, and replies that arrive after the screen has gone.
import { Api, ApiError } from '../../../backend/api';
import { deferred } from '../../../testing/platformFakes';
import { captureMessages } from '../../../testing/messages';
import { fakeNav, type FakeNav } from '../../../testing/nav';
import { digitsOnly, PHONE_MESSAGE } from '../phoneNumber';
import { CODE_UNKNOWN, LoginScreenState, MAYBE_USED } from '../state';
import { VERIFY_AGAIN_MS } from '../verifyAgain';
import { notJsonReply, testApi, testSetup, unexpectedReply } from '../../../testing/backend';

/** The backend client of each test, made afresh. */
let api: Api;
// Declared before the hook that builds the screen, which needs this client to pass on and to put
// its spies on.
beforeEach(() => {
  api = testApi();
});

let nav: FakeNav;
let screen: LoginScreenState;
let messages: ReturnType<typeof captureMessages>;
let requestCode: jest.SpyInstance;
let verifyCode: jest.SpyInstance;

// The spies go on the same `api` object the controller was given, so they take effect although the
// screen is built first. Success is the default answer; a test overrides single calls with the
// `Once` variants, after which the default applies again.
beforeEach(() => {
  nav = fakeNav();
  messages = captureMessages();
  screen = new LoginScreenState(nav, testSetup({ api, messages: messages.host }));
  screen.attach();
  requestCode = jest.spyOn(api, 'requestCode').mockResolvedValue(undefined);
  verifyCode = jest.spyOn(api, 'verifyCode').mockResolvedValue(undefined);
});

afterEach(() => {
  // Ends the code step's wait, a real timer in the tests that run on the real clock.
  screen.detach();
  messages.stop();
  jest.restoreAllMocks();
});

/** Brings the screen to the code step for the given number. */
async function toCodeStep(phone = '8095551234'): Promise<void> {
  screen.setPhone(phone);
  await screen.send();
  // Checks the helper's own result, so that a failure to reach the code step shows here and not as
  // a puzzling error later in the test.
  expect(screen.codeSent).toBe(true);
  // Forgets the request that led here but keeps the successful default answer, so the tests count
  // code requests from zero once on the code step.
  requestCode.mockClear();
}

describe('phone field filter', () => {
  // The "+1" has to go before the cut to ten digits: "+1 809 555 1234" holds eleven digits, and
  // cutting first would leave 1809555123, which is what the same number without its plus gives.
  it.each([
    ['8095551234', '8095551234'],
    ['809-555-1234', '8095551234'],
    ['(809) 555 1234', '8095551234'],
    ['809.555.1234 ', '8095551234'],
    ['80955512345', '8095551234'], // an eleventh digit cannot be entered
    ['+1 809 555 1234', '8095551234'], // the country code of a pasted number is not kept
    ['+18095551234', '8095551234'],
    ['1 809 555 1234', '1809555123'], // without "+", other characters go first, then the cut
    ['abc', ''],
    ['٨٠٩٥٥٥١٢٣٤', ''], // digits of other scripts are not 0-9
  ])('%j gives %j', (typed, kept) => {
    screen.setPhone(typed);
    expect(screen.phone).toBe(kept);
  });

  // Of the eight digits in "12 34-5678" the first six stay. The limit is a ceiling and not a
  // required length: "x9y8" gives just "98".
  it('the code field keeps six digits at most', () => {
    screen.setCode('12 34-5678');
    expect(screen.code).toBe('123456');
    expect(digitsOnly('x9y8', 6)).toBe('98');
  });

  it('the full number is "+1" and the ten digits, with no space', () => {
    screen.setPhone('809 555 1234');
    expect(screen.fullPhone).toBe('+18095551234');
  });
});

describe('phone step', () => {
  it('starts with both fields empty, on the phone step, not busy', () => {
    expect(screen).toMatchObject({ phone: '', code: '', codeSent: false, busy: false });
  });

  // The number is checked before anything is sent, and what was typed stays in the field to be
  // completed.
  it.each([
    ['no digits', ''],
    ['nine digits', '809555123'],
  ])('%s: the message and no request', async (_, phone) => {
    screen.setPhone(phone);
    await screen.send();
    expect(messages.texts).toEqual([PHONE_MESSAGE]);
    expect(requestCode).not.toHaveBeenCalled();
    expect(screen).toMatchObject({ phone: phone, codeSent: false, busy: false });
  });

  // The check is on length alone: 1235551234 goes out like the others, and judging the area code
  // is left to the backend.
  it.each(['8095551234', '8295551234', '8495551234', '1235551234'])(
    'ten digits %s are sent behind "+1", whatever the area code',
    async (phone) => {
      screen.setPhone(phone);
      await screen.send();
      // The second argument is the request's Idempotency-Key, which differs from request to
      // request; the tests on lost replies compare its values.
      expect(requestCode).toHaveBeenCalledWith('+1' + phone, expect.any(String));
      expect(messages.texts).toEqual([]);
    },
  );

  it('is busy while the request runs, ignores taps meanwhile, then shows the code step', async () => {
    const reply = deferred<void>();
    // A reply the test settles by hand keeps the request open while the checks below look at the
    // screen in between.
    requestCode.mockReturnValueOnce(reply.promise);
    screen.setPhone('8095551234');
    const sending = screen.send();
    // Nothing is awaited between the call and this check, so `busy` must be set before `send`
    // first waits; otherwise a quick second tap could slip through.
    expect(screen.busy).toBe(true);
    expect(screen.codeSent).toBe(false);

    await screen.send(); // a tap on the disabled button
    expect(requestCode).toHaveBeenCalledTimes(1);

    reply.resolve();
    // Resolving the reply does not run the rest of `send` at once; awaiting the call makes sure
    // its last changes are in before they are checked.
    await sending;
    expect(screen).toMatchObject({ busy: false, codeSent: true, code: '' });
  });

  it.each([
    [
      'an ApiError',
      new ApiError('telefono_invalido', 'Número de teléfono inválido'),
      'Número de teléfono inválido',
    ],
    [
      'a reply that is not JSON',
      notJsonReply(),
      'La respuesta de ZEVO no se pudo leer. Intenta de nuevo.',
    ],
  ])('a failed request (%s) shows its text and stays on the phone step', async (_, err, text) => {
    // Fails one call only, so the second `send` below meets the default success.
    requestCode.mockRejectedValueOnce(err);
    screen.setPhone('8095551234');
    await screen.send();
    expect(messages.texts).toEqual([text]);
    expect(screen).toMatchObject({ phone: '8095551234', codeSent: false, busy: false });

    await screen.send(); // the driver can try again at once
    expect(requestCode).toHaveBeenCalledTimes(2);
    expect(screen.codeSent).toBe(true);
  });
});

describe('code step', () => {
  it('sends the number and the code, then home replaces the screen', async () => {
    await toCodeStep();
    screen.setCode('123456');
    await screen.verify();
    expect(verifyCode).toHaveBeenCalledWith('+18095551234', '123456', expect.any(String));
    expect(nav.replaced).toEqual(['Home']);
    expect(messages.texts).toEqual([]);
  });

  // Unlike the phone number, the code's length is not checked on the phone, so even an empty code
  // makes a request.
  it.each([
    ['an empty', ''],
    ['a short', '123'],
  ])('%s code is sent as it is; the backend decides', async (_, code) => {
    await toCodeStep();
    screen.setCode(code);
    await screen.verify();
    expect(verifyCode).toHaveBeenCalledWith('+18095551234', code, expect.any(String));
  });

  it('is busy while verifying: "Entrar" and "Cambiar número" do nothing', async () => {
    await toCodeStep();
    const reply = deferred<void>();
    verifyCode.mockReturnValueOnce(reply.promise);
    screen.setCode('123456');
    const verifying = screen.verify();
    expect(screen.busy).toBe(true);

    // Both calls have to return without effect while the first verification is open. Had
    // `changeNumber` gone through, the code would be empty and the phone step back.
    await screen.verify();
    screen.changeNumber();
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(screen).toMatchObject({ codeSent: true, code: '123456' });

    reply.resolve();
    await verifying;
    expect(nav.replaced).toEqual(['Home']);
  });

  // An ApiError's own message is shown, whereas the text of a plain Error is replaced by a general
  // Spanish one, so "ERR_ENCRYPT" never reaches the driver.
  it.each([
    [
      'a wrong code',
      new ApiError('codigo_incorrecto', 'El código no es correcto. Revisa e intenta de nuevo.'),
      'El código no es correcto. Revisa e intenta de nuevo.',
    ],
    ['a reply without a token', unexpectedReply(), 'ZEVO respondió algo que la app no entiende.'],
    [
      'a reply that is not JSON',
      notJsonReply(),
      'La respuesta de ZEVO no se pudo leer. Intenta de nuevo.',
    ],
    [
      'a platform error in English',
      new Error('ERR_ENCRYPT'),
      'Ocurrió un error inesperado. Intenta de nuevo.',
    ],
  ])('%s: its text is shown, the code stays for another try', async (_, err, text) => {
    await toCodeStep();
    verifyCode.mockRejectedValueOnce(err);
    screen.setCode('111111');
    await screen.verify();
    expect(messages.texts).toEqual([text]);
    expect(nav.replaced).toEqual([]);
    expect(screen).toMatchObject({ codeSent: true, code: '111111', busy: false });

    // The screen has to be usable after the failure with nothing typed again: the same code goes
    // out and meets the default success.
    await screen.verify();
    expect(nav.replaced).toEqual(['Home']);
  });

  it('"Cambiar número" keeps the number, empties the code, and a new tap asks for a new code', async () => {
    await toCodeStep();
    screen.setCode('999');
    screen.changeNumber();
    expect(screen).toMatchObject({ codeSent: false, phone: '8095551234', code: '' });

    await screen.send();
    // The helper cleared the earlier call, so this can be satisfied only by the request made after
    // the number step was shown again.
    expect(requestCode).toHaveBeenCalledWith('+18095551234', expect.any(String));
    expect(screen).toMatchObject({ codeSent: true, code: '' });
  });
});

describe('replies after the screen has gone', () => {
  // The table holds functions that settle the reply, so each test can detach the screen first and
  // let the answer come in afterwards.
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(new ApiError('x', 'fallo'))],
  ])('a code request that %s changes nothing and shows nothing', async (_, settle) => {
    const reply = deferred<void>();
    requestCode.mockReturnValueOnce(reply.promise);
    screen.setPhone('8095551234');
    const sending = screen.send();
    screen.detach();
    settle(reply);
    // This also shows that a late failure is swallowed: if `send` passed the rejection on, the
    // await would throw and fail the test.
    await sending;
    expect(screen.codeSent).toBe(false);
    expect(messages.texts).toEqual([]);
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(new ApiError('x', 'fallo'))],
  ])('a verification that %s navigates nowhere and shows nothing', async (_, settle) => {
    await toCodeStep();
    const reply = deferred<void>();
    verifyCode.mockReturnValueOnce(reply.promise);
    const verifying = screen.verify();
    screen.detach();
    settle(reply);
    // Waits until the late reply has been handled to the end; without it the checks below would
    // pass simply because nothing had happened yet.
    await verifying;
    expect(nav.replaced).toEqual([]);
    expect(messages.texts).toEqual([]);
  });
});

describe('sending the code again', () => {
  // Runs after the outer hook has built the screen, but before the test reaches the code step, so
  // the wait for sending again starts on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is offered 30 s after the code was sent, sends the same request, then waits again', async () => {
    await toCodeStep();
    // One millisecond short of the 30 s: the offer must not be there yet, and `resend` itself must
    // refuse too, not just the button.
    jest.advanceTimersByTime(29_999);
    expect(screen.canResend).toBe(false);
    await screen.resend();
    expect(requestCode).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    expect(screen.canResend).toBe(true);
    await screen.resend();
    expect(requestCode).toHaveBeenCalledWith('+18095551234', expect.any(String));
    // A successful sending takes the offer away and starts a full new wait, so the next 30,000 ms
    // are counted from here.
    expect(screen.canResend).toBe(false);
    jest.advanceTimersByTime(30_000);
    expect(screen.canResend).toBe(true);
  });

  // Only a sending that worked starts the wait anew; after a refusal the driver may tap again
  // without waiting.
  it('a refusal shows its message and keeps the offer', async () => {
    await toCodeStep();
    jest.advanceTimersByTime(30_000);
    requestCode.mockRejectedValueOnce(new ApiError('demasiados', 'Espera un momento.'));
    await screen.resend();
    expect(messages.texts).toEqual(['Espera un momento.']);
    expect(screen).toMatchObject({ canResend: true, codeSent: true, busy: false });
  });

  // The actions are wrapped in functions because `screen` is not yet assigned when Jest builds
  // this table; it is read when the test runs.
  it.each([
    ['"Cambiar número"', () => screen.changeNumber()],
    ['leaving the screen', () => screen.detach()],
  ])('%s ends the wait', async (_, end) => {
    await toCodeStep();
    end();
    jest.advanceTimersByTime(60_000);
    expect(screen.canResend).toBe(false);
    // The offer staying away is not enough: a timer left behind would still fire later for a step
    // or a screen that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a request that got no reply is sent again as the same request', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A function, so that each use makes an error of its own. In these tests it plays the request
  // that may or may not have reached the backend, as against a refusal, which is a reply.
  const lost = () => new ApiError('sin_conexion', 'No hay conexión con ZEVO. Revisa tu internet.');
  const WRONG = 'El código no es correcto. Revisa e intenta de nuevo.';
  const wrongCode = () => new ApiError('codigo_incorrecto', WRONG, { status: 401 });
  /** The Idempotency-Key of each call of `spy`. */
  const keys = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call[call.length - 1]);

  /** A verification, with the wait before it is sent again let pass. */
  async function verifyWaiting(): Promise<void> {
    // Not awaited yet: the pause before the second sending ends only when the fake clock moves, so
    // awaiting here would hang. The async advance also lets the first rejection be handled, which
    // has to happen before the pause's timer exists.
    const verifying = screen.verify();
    await jest.advanceTimersByTimeAsync(VERIFY_AGAIN_MS);
    await verifying;
  }

  it('a verification without a reply is sent again by itself 2 s later, busy, with the same key and code', async () => {
    await toCodeStep();
    screen.setCode('123456');
    verifyCode.mockRejectedValueOnce(lost());
    const verifying = screen.verify();
    // With VERIFY_AGAIN_MS at 2 s this stops at 1,999 ms: still one call, and still busy, so a tap
    // in the pause cannot start a second verification.
    await jest.advanceTimersByTimeAsync(VERIFY_AGAIN_MS - 1);
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(screen.busy).toBe(true);
    screen.setCode('999999'); // typed meanwhile: the code sent is the one of the tap

    await jest.advanceTimersByTimeAsync(1);
    await verifying;
    expect(verifyCode).toHaveBeenCalledTimes(2);
    // Compares whole argument lists, so number, code and key must all match, even though the field
    // now holds 999999.
    expect(verifyCode.mock.calls[1]).toEqual(verifyCode.mock.calls[0]);
    expect(nav.replaced).toEqual(['Home']);
    expect(messages.texts).toEqual([]);
  });

  it('when the second sending gets no reply either, it says so and offers a new code at once; "Entrar" sends the same request', async () => {
    await toCodeStep();
    screen.setCode('123456');
    // Two lost replies use up the overrides: the tap and its automatic repeat both fail, and the
    // driver's own tap later gets the default success.
    verifyCode.mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
    await verifyWaiting();
    expect(verifyCode).toHaveBeenCalledTimes(2);
    expect(messages.texts).toEqual([CODE_UNKNOWN]);
    // The offer comes long before the usual 30 s, as just 2 s have passed on the fake clock. The
    // code stays, because it may still be good.
    expect(screen).toMatchObject({
      canResend: true,
      codeSent: true,
      code: '123456',
      busy: false,
    });

    await screen.verify();
    expect(verifyCode).toHaveBeenCalledTimes(3);
    // Three sendings, one key: as no reply has told the outcome, the driver's tap has to count as
    // the same request and not as a new one.
    expect(new Set(keys(verifyCode)).size).toBe(1);
    expect(nav.replaced).toEqual(['Home']);
  });

  // The first sending may have reached the backend and used the code up, so a "wrong code" on the
  // repeat gets MAYBE_USED added. Other refusals say nothing about the code and are shown as they
  // are.
  it.each([
    ['a wrong code', wrongCode(), WRONG + MAYBE_USED],
    ['another refusal', new ApiError('demasiados', 'Espera un momento.'), 'Espera un momento.'],
  ])(
    'a reply of %s to the request sent again is said (the code may be the one used)',
    async (_, err, text) => {
      await toCodeStep();
      screen.setCode('123456');
      verifyCode.mockRejectedValueOnce(lost()).mockRejectedValueOnce(err);
      await verifyWaiting();
      expect(messages.texts).toEqual([text]);
      expect(nav.replaced).toEqual([]);
    },
  );

  it('leaving the screen during the wait sends nothing more and shows nothing', async () => {
    await toCodeStep();
    verifyCode.mockRejectedValueOnce(lost());
    const verifying = screen.verify();
    // Moves no time, but lets the lost reply be handled, so that the screen is left during the
    // pause and not during the request.
    await jest.advanceTimersByTimeAsync(0);
    screen.detach();
    // Has to finish although the clock stands still: leaving ends the pause itself. Time is then
    // moved past it to show that no second request follows.
    await verifying;
    await jest.advanceTimersByTimeAsync(VERIFY_AGAIN_MS);
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(messages.texts).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('another code, or a new one after a reply, goes with a new key', async () => {
    await toCodeStep();
    screen.setCode('123456');
    // Four calls follow: the tap and its repeat are lost, the one with 123457 is refused, and the
    // last meets the default success.
    verifyCode
      .mockRejectedValueOnce(lost())
      .mockRejectedValueOnce(lost())
      .mockRejectedValueOnce(wrongCode());
    await verifyWaiting();
    screen.setCode('123457');
    await screen.verify();
    await screen.verify();
    const [first, again, second, third] = keys(verifyCode);
    expect(again).toBe(first);
    // The second key is new because the code changed; the third is new although the code did not,
    // because a reply had closed the request before it.
    expect(new Set([first, second, third]).size).toBe(3);
  });

  it('a code refused after a verification without a reply may be the one used: the message says so', async () => {
    await toCodeStep();
    screen.setCode('123456');
    verifyCode.mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
    // Without `Once` this is the answer to every later call, but the two lost replies queued above
    // are used first.
    verifyCode.mockRejectedValue(wrongCode());
    await verifyWaiting();
    await screen.verify();
    expect(messages.texts).toEqual([CODE_UNKNOWN, WRONG + MAYBE_USED]);

    // Once a new code has been sent, a refusal is only that.
    await screen.resend();
    // The resend goes through at once because the lost verification brought the offer forward. The
    // count starts at zero on the code step, so this one call is the resend.
    expect(requestCode).toHaveBeenCalledTimes(1);
    await screen.verify();
    // The third message is the plain refusal: sending a new code cleared the doubt about the old
    // one, and the resend itself added no message.
    expect(messages.texts[2]).toBe(WRONG);
  });

  // Here a reply did come, so there is no doubt to mention and no reason to bring the offer
  // forward; the usual wait goes on.
  it('a code refused with no verification lost before: the message alone', async () => {
    await toCodeStep();
    verifyCode.mockRejectedValueOnce(wrongCode());
    await screen.verify();
    expect(messages.texts).toEqual([WRONG]);
    expect(screen.canResend).toBe(false);
  });

  it('a code request without a reply opens the code step anyway, "Reenviar código" offered at once with the same key', async () => {
    screen.setPhone('8095551234');
    // One loss for `send` and one for the first `resend`; the second `resend` is the first request
    // to be answered.
    requestCode.mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
    await screen.send();
    expect(messages.texts).toEqual([]);
    // The code may have been sent although no reply came, so the driver can type it if it arrives;
    // `codeUnsure` records that doubt.
    expect(screen).toMatchObject({ codeSent: true, codeUnsure: true, canResend: true });

    await screen.resend(); // no reply again: said, the offer and the key stay
    expect(messages.texts).toEqual(['No hay conexión con ZEVO. Revisa tu internet.']);
    expect(screen).toMatchObject({ codeUnsure: true, canResend: true, busy: false });

    await screen.resend(); // answered: a code was sent, and the usual wait begins
    expect(screen).toMatchObject({ codeUnsure: false, canResend: false });
    jest.advanceTimersByTime(30_000);
    await screen.resend();
    // This test does not use the helper that clears the calls, so the list holds all four requests
    // from the first `send` on.
    const [first, again, answered, resent] = keys(requestCode);
    // The key stays through the request that is finally answered. The fourth comes after that
    // answer, asks for another code, and so needs a key of its own.
    expect([again, answered]).toEqual([first, first]);
    expect(resent).not.toBe(first);
    expect(requestCode).toHaveBeenCalledWith('+18095551234', first);
  });

  // The doubt about whether a code was sent does not hold up verification: a code that did arrive
  // is sent like any other.
  it('a code typed on the code step opened without a reply verifies as usual', async () => {
    screen.setPhone('8095551234');
    requestCode.mockRejectedValueOnce(lost());
    await screen.send();
    screen.setCode('123456');
    await screen.verify();
    expect(verifyCode).toHaveBeenCalledWith('+18095551234', '123456', expect.any(String));
    expect(nav.replaced).toEqual(['Home']);
  });

  it('"Cambiar número" after a code request without a reply: the phone step, and a new number gets a new key', async () => {
    screen.setPhone('8095551234');
    requestCode.mockRejectedValueOnce(lost());
    await screen.send();
    screen.changeNumber();
    // Going back also drops the doubt and the early offer, since both belonged to the request for
    // the old number.
    expect(screen).toMatchObject({ codeSent: false, codeUnsure: false, canResend: false });
    screen.setPhone('8295551234');
    await screen.send();
    const [first, other] = keys(requestCode);
    // A lost request keeps its key only for the same number; reusing it for another would present
    // a different request as a repeat.
    expect(other).not.toBe(first);
  });
});
