// The registration controller with a faked backend and navigation: the choices and their
// invariant, the checks and their order, the two bodies, the order of the calls, failures of
// every kind, changes made while a submission runs, and replies after the screen has gone.
import { Api, ApiError } from '../../../backend/api';
import { deferred } from '../../../testing/platformFakes';
import { captureMessages } from '../../../testing/messages';
import { fakeNav, type FakeNav } from '../../../testing/nav';
import { expiryPickerDates, isoDate, shortDate } from '../calendarDate';
import { categoryLabel } from '../choices';
import { EXPIRY_MESSAGE, NAME_MESSAGE, tooLong } from '../entries';
import { SetupScreenState } from '../state';
import { notJsonReply, testApi, testSetup, unexpectedReply } from '../../../testing/backend';
import type { Profile } from '../../../records/profile';

/** The backend client of each test, made afresh. */
let api: Api;
// Hooks run in the order they are declared, so the client exists before the next beforeEach builds
// the controller on it and spies on its methods.
beforeEach(() => {
  api = testApi();
});

let nav: FakeNav;
let screen: SetupScreenState;
let messages: ReturnType<typeof captureMessages>;
let license: jest.SpyInstance;
let addVehicle: jest.SpyInstance;
let calls: string[];

const MARCH_5 = { year: 2027, month: 3, day: 5 };

// The controller is attached here as a mounted screen would be; tests of a screen that has gone
// call detach() themselves. Both calls succeed by default and write their name into calls, which
// is how the order across the two spies is checked. A test that replaces one of them for a single
// call must write the name itself if it looks at calls.
beforeEach(() => {
  nav = fakeNav();
  messages = captureMessages();
  screen = new SetupScreenState(nav, testSetup({ api, messages: messages.host }));
  screen.attach();
  calls = [];
  license = jest.spyOn(api, 'license').mockImplementation(async () => {
    calls.push('license');
  });
  addVehicle = jest.spyOn(api, 'addVehicle').mockImplementation(async () => {
    calls.push('vehicle');
  });
});

// Puts the real methods back, so a spy that one test sets on me or vehicles doesn't outlive it.
afterEach(() => {
  messages.stop();
  jest.restoreAllMocks();
});

/** A form that passes the checks: a name and, for licence 3, a date. */
function fillValid(): void {
  // The remaining choices keep their defaults, licence "3" and a car, so the date is required here
  // and the details stay empty.
  screen.setName('Juan Pérez');
  screen.setExpires(MARCH_5);
}

/** The vehicle body as JSON text, so that the order of its keys counts. */
function sentVehicle(n = 0): string {
  // Comparing objects with toEqual would ignore the order of the keys; the text doesn't. n picks
  // the call, counted from 0.
  return JSON.stringify(addVehicle.mock.calls[n][0]);
}

describe('choices', () => {
  it('starts empty with licence "3", no date, a car of category "carro"', () => {
    expect(screen).toMatchObject({
      name: '',
      licenseCategory: '3',
      expires: null,
      type: 'carro',
      category: 'carro',
      model: '',
      plate: '',
      color: '',
      busy: false,
    });
    // All three follow from the defaults: licence "3" needs a date, and a car has both a choice of
    // category and details.
    expect([screen.needsExpiry, screen.choosesCategory, screen.hasDetails]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['motor', 'motor', false, true],
    ['carro', 'carro', true, true],
    ['bici', 'bici', false, false],
    ['patineta', 'patineta', false, false],
  ])(
    'type %s selects category %s; category choice %s, details %s',
    (type, category, choice, details) => {
      // Goes through the bicycle first, so that choosing the car, the starting type, is a real
      // change in its row.
      screen.chooseType('bici');
      screen.chooseType(type);
      expect([screen.type, screen.category, screen.choosesCategory, screen.hasDetails]).toEqual([
        type,
        category,
        choice,
        details,
      ]);
    },
  );

  // The category is reset only by a real change of type. Choosing the current type again must keep
  // "premium", or a second tap on the same segment would undo the driver's choice.
  it('a new type resets the category; choosing the car again gives "carro", not the earlier one', () => {
    screen.chooseCategory('premium');
    expect(screen.category).toBe('premium');
    screen.chooseType('carro'); // the same type again changes nothing
    expect(screen.category).toBe('premium');
    screen.chooseType('motor');
    expect(screen.category).toBe('motor');
    screen.chooseType('carro');
    expect(screen.category).toBe('carro');
  });

  // Each of the three is refused for its own reason: "premium" isn't a category of motor, and
  // "avion" and "9" are not among the choices at all. Nothing throws; the earlier values simply
  // stay.
  it('keeps the category one of the type: other choices are ignored', () => {
    screen.chooseType('motor');
    screen.chooseCategory('premium');
    screen.chooseType('avion');
    screen.chooseLicense('9');
    expect([screen.type, screen.category, screen.licenseCategory]).toEqual(['motor', 'motor', '3']);
  });

  // The link runs one way and once: "0" moves the type to the bicycle, but going on to "2" brings
  // back the date and not the car.
  it('licence "0" selects the bicycle and hides the date; another licence leaves the type alone', () => {
    screen.chooseLicense('0');
    expect([screen.type, screen.category, screen.needsExpiry]).toEqual(['bici', 'bici', false]);
    screen.chooseLicense('2');
    expect([screen.type, screen.category, screen.needsExpiry]).toEqual(['bici', 'bici', true]);
  });

  // The bicycle is a suggestion made at the moment "0" is chosen, not a rule kept afterwards.
  it('with licence "0" any type can still be chosen', () => {
    screen.chooseLicense('0');
    screen.chooseType('carro');
    expect([screen.licenseCategory, screen.type, screen.category]).toEqual(['0', 'carro', 'carro']);
  });

  it.each([
    ['carro', 'Carro'],
    ['confort', 'Confort'],
    ['xl', 'XL'],
    ['premium', 'Premium'],
    ['taxi', 'Taxi'],
  ])('category %s reads %s', (key, label) => {
    expect(categoryLabel(key)).toBe(label);
  });
});

describe('dates', () => {
  it.each([
    [MARCH_5, '5/3/2027', '2027-03-05'],
    [{ year: 2031, month: 12, day: 25 }, '25/12/2031', '2031-12-25'],
  ])('%j shows as %s and is sent as %s', (date, shown, sent) => {
    // The two forms differ in padding as well as order: 5 March is 5/3/2027 on the screen and
    // 2027-03-05 in the body.
    expect(shortDate(date)).toBe(shown);
    expect(isoDate(date)).toBe(sent);
  });

  // The first day is today with its time dropped, even at 23:59. The opening day is 365 days on,
  // not the same date next year: from 05/03/2027 the count crosses 29/02/2028 and ends on
  // 04/03/2028. It is held to the last day, so 01/06/2039, which would give 31/05/2040, opens on
  // 01/01/2040, while 01/01/2039 reaches that day exactly.
  it.each([
    // now, initial (365 days ahead), first selectable
    [new Date(2026, 5, 15, 10, 30), new Date(2027, 5, 15), new Date(2026, 5, 15)],
    [new Date(2026, 11, 31, 23, 59), new Date(2027, 11, 31), new Date(2026, 11, 31)],
    [new Date(2027, 2, 5, 8, 0), new Date(2028, 2, 4), new Date(2027, 2, 5)], // across 29 Feb
    [new Date(2039, 0, 1, 12, 0), new Date(2040, 0, 1), new Date(2039, 0, 1)],
    [new Date(2039, 5, 1, 12, 0), new Date(2040, 0, 1), new Date(2039, 5, 1)], // past the last day
  ])('at %s the picker opens on %s and offers no day before %s', (now, initial, first) => {
    expect(expiryPickerDates(now)).toEqual({ initial, first, last: new Date(2040, 0, 1) });
  });
});

describe('checks', () => {
  const long = (n: number) => 'a'.repeat(n);

  // The length is taken after trimming: "  Al  " has six characters but counts as two. The date is
  // filled in, so the name is the one entry refused.
  it.each([
    ['empty', ''],
    ['two letters between spaces', '  Al  '],
    ['spaces only', '     '],
  ])('a name that is %s is refused at its field and nothing is sent', async (_, name) => {
    screen.setName(name);
    screen.setExpires(MARCH_5);
    await screen.save();
    expect(screen.refused).toEqual({ name: NAME_MESSAGE });
    expect(license).not.toHaveBeenCalled();
    expect(messages.texts).toEqual([]); // said at the field, not in a message bar
  });

  // Licence "0" is left out because it is the one that needs no date.
  it.each(['1', '2', '3', '4'])('licence %s without a date refuses the date', async (key) => {
    screen.setName('Ana');
    screen.chooseLicense(key);
    await screen.save();
    expect(screen.refused).toEqual({ expiry: EXPIRY_MESSAGE });
    expect(license).not.toHaveBeenCalled();
    expect(screen.busy).toBe(false);
  });

  // Each row fills the form through enter and gives the refusals expected; an empty object means
  // that the form passes and is sent.
  it.each<[string, () => void, SetupScreenState['refused']]>([
    [
      'every refused entry at once, the first in the form first',
      () => {
        // The colour is entered before the model on purpose: the refusals must follow the form,
        // not the order of entry.
        screen.setColor(long(81));
        screen.setModel(long(81));
      },
      { name: NAME_MESSAGE, expiry: EXPIRY_MESSAGE, model: tooLong(80), color: tooLong(80) },
    ],
    [
      'a name longer than the backend takes',
      () => {
        screen.setName(long(121));
        screen.setExpires(MARCH_5);
      },
      { name: tooLong(120) },
    ],
    [
      'details of 80 characters (trimmed) pass',
      () => {
        screen.setName('Ana');
        screen.setExpires(MARCH_5);
        // 82 characters with the spaces and 80 without them, which is the most a detail may have.
        screen.setPlate(` ${long(80)} `);
      },
      {},
    ],
    [
      'hidden details are not checked',
      () => {
        screen.setName('Ana');
        screen.setPlate(long(81));
        // Licence "0" selects the bicycle, which has no details, so the plate of 81 characters is
        // hidden. Checking it would block the driver with an error at a field that isn't on the
        // screen.
        screen.chooseLicense('0');
      },
      {},
    ],
  ])('%s', async (_, enter, refused) => {
    enter();
    await screen.save();
    expect(screen.refused).toEqual(refused);
    // toEqual takes no notice of the order of keys, so it is compared apart.
    expect(Object.keys(screen.refused)).toEqual(Object.keys(refused)); // in the form's order
    expect(license).toHaveBeenCalledTimes(Object.keys(refused).length === 0 ? 1 : 0);
  });

  // refused holds the marks, firstRefused the first of them in the form's order, and refusals
  // counts the saves that were refused. The count lets two refusals with the same marks be told
  // apart: the second save changes nothing else.
  it('an edited entry is no longer marked; the others stay; each refusal counts again', async () => {
    expect(screen.refused).toEqual({});
    await screen.save();
    expect(screen).toMatchObject({ firstRefused: 'name', refusals: 1 });
    await screen.save();
    expect(screen.refusals).toBe(2);
    screen.setName('Ana');
    // Editing removes the mark of that entry alone, and firstRefused moves on to the next one
    // still marked, or to null when none is left.
    expect(screen.refused).toEqual({ expiry: EXPIRY_MESSAGE });
    expect(screen.firstRefused).toBe('expiry');
    expect(screen.refusals).toBe(2); // fixing one is no new refusal
    screen.setExpires(MARCH_5);
    expect(screen.firstRefused).toBeNull();
  });

  it('three letters after trimming pass, and the trimmed name is sent', async () => {
    screen.setName('  Ana  ');
    screen.setExpires(MARCH_5);
    await screen.save();
    expect(license).toHaveBeenCalledWith('3', '2027-03-05', 'Ana', expect.any(String));
  });
});

describe('signing out', () => {
  it('"Salir" forgets the session and goes to sign-in, asking nothing', async () => {
    // A session is saved first, so that the null token afterwards shows it was forgotten.
    await api.session.save('tk', '+18095551234');
    await screen.signOut.request();
    expect(api.session.token).toBeNull();
    expect(nav.replaced).toEqual(['Login']);
    expect(screen.signOut.asking).toBe(false);
  });
});

describe('submission', () => {
  it('sends the licence, then the car with its details, then home replaces the screen', async () => {
    fillValid();
    screen.chooseCategory('confort');
    screen.setModel(' Toyota Corolla ');
    screen.setPlate(' a123456 ');
    screen.setColor('Gris');
    await screen.save();
    // The licence has to come first: the vehicle is sent only once the licence has been accepted,
    // as the failed licence call below shows.
    expect(calls).toEqual(['license', 'vehicle']);
    // The last argument is the call's idempotency key. Here any text will do; the tests of lost
    // replies compare its values.
    expect(license).toHaveBeenCalledWith('3', '2027-03-05', 'Juan Pérez', expect.any(String));
    // Keys in this order; the plate as typed, only trimmed.
    expect(sentVehicle()).toBe(
      '{"type":"carro","category":"confort","plate":"a123456","color":"Gris","model":"Toyota Corolla"}',
    );
    expect(nav.replaced).toEqual(['Home']);
    expect(messages.texts).toEqual([]);
  });

  it('leaves out empty details', async () => {
    fillValid();
    // Spaces alone trim to nothing, so the plate is left out just like the model that was never
    // entered. An empty detail gets no key in the body, rather than an empty text.
    screen.setPlate('   ');
    screen.setColor('Rojo');
    await screen.save();
    expect(sentVehicle()).toBe('{"type":"carro","category":"carro","color":"Rojo"}');
  });

  it('licence "0" without a date sends no expiry and a bicycle', async () => {
    screen.setName('Pedro Bici');
    screen.chooseLicense('0');
    await screen.save();
    // The missing date goes as an explicit null.
    expect(license).toHaveBeenCalledWith('0', null, 'Pedro Bici', expect.any(String));
    expect(sentVehicle()).toBe('{"type":"bici","category":"bici"}');
  });

  // Licence "0" hides the date without clearing it, so the date comes back if another licence is
  // chosen, and it is sent if it was there.
  it('a date picked before choosing licence "0" is still sent', async () => {
    fillValid();
    screen.chooseLicense('0');
    await screen.save();
    expect(license).toHaveBeenCalledWith('0', '2027-03-05', 'Juan Pérez', expect.any(String));
  });

  // The same holds for the details: changing the type hides them but keeps them, and the body is
  // built from what is stored, not from what is showing. The colour is absent because it was never
  // entered.
  it('details typed for a car are still sent after another type hides them', async () => {
    fillValid();
    screen.setModel('Yamaha');
    screen.setPlate('K123');
    screen.chooseType('patineta');
    await screen.save();
    expect(sentVehicle()).toBe(
      '{"type":"patineta","category":"patineta","plate":"K123","model":"Yamaha"}',
    );
  });

  it('no combination of licence and type is refused: licence "1" with a car', async () => {
    fillValid();
    screen.chooseLicense('1');
    await screen.save();
    expect(license).toHaveBeenCalledWith('1', '2027-03-05', 'Juan Pérez', expect.any(String));
    expect(sentVehicle()).toBe('{"type":"carro","category":"carro"}');
  });

  // Each row is a name, the error thrown and the text the driver sees. An ApiError brings its own
  // text; the other two kinds get a general one.
  const failures: [string, unknown, string][] = [
    [
      'an ApiError',
      new ApiError('licencia_invalida', 'La licencia no es válida.'),
      'La licencia no es válida.',
    ],
    [
      'a reply that is not JSON',
      notJsonReply(),
      'La respuesta de ZEVO no se pudo leer. Intenta de nuevo.',
    ],
    ['a reply of the wrong kind', unexpectedReply(), 'ZEVO respondió algo que la app no entiende.'],
  ];

  it.each(failures)(
    'a failed licence call (%s): its text, no vehicle, entries intact',
    async (_, err, text) => {
      // Fails this one call; the default fake that accepts the licence would answer the next.
      license.mockRejectedValueOnce(err);
      fillValid();
      screen.setPlate('A1');
      await screen.save();
      expect(messages.texts).toEqual([text]);
      expect(addVehicle).not.toHaveBeenCalled();
      expect(nav.replaced).toEqual([]);
      expect(screen).toMatchObject({
        busy: false,
        name: 'Juan Pérez',
        expires: MARCH_5,
        plate: 'A1',
      });
    },
  );

  it.each(failures)(
    'a failed vehicle call (%s): its text; the next tap sends both again',
    async (_, err, text) => {
      // This stands in for the default fake for one call, so it writes its own name into calls
      // before failing.
      addVehicle.mockImplementationOnce(async () => {
        calls.push('vehicle');
        throw err;
      });
      fillValid();
      await screen.save();
      expect(messages.texts).toEqual([text]);
      expect(nav.replaced).toEqual([]);
      expect(screen.busy).toBe(false);

      // The licence goes out again although it was accepted the first time: a new tap repeats the
      // whole sequence and doesn't resume at the vehicle.
      await screen.save();
      expect(calls).toEqual(['license', 'vehicle', 'license', 'vehicle']);
      expect(nav.replaced).toEqual(['Home']);
    },
  );
});

describe('after a call that got no reply', () => {
  // Made anew for each use. With this error the sender can't tell whether the backend carried out
  // the call, so the controller reads the backend's state before it sends anything again.
  const lost = () => new ApiError('sin_conexion', 'No hay conexión con ZEVO. Revisa tu internet.');
  const NO_CONNECTION = 'No hay conexión con ZEVO. Revisa tu internet.';
  /** The Idempotency-Key of each call of `spy`. */
  const keys = (spy: jest.SpyInstance) => spy.mock.calls.map((call) => call[call.length - 1]);

  /** The profile the backend client gives, with a licence category on file or not. */
  const held = (licensed: boolean): Profile => ({
    status: { other: 'desconectado' },
    licensed,
    saldo: null,
  });

  // The vehicle call was carried out and only its reply was lost. The read finds a licence on file
  // and one vehicle, so the registration is complete: the driver goes home, and the failure isn't
  // shown because nothing failed for them.
  it('a lost vehicle whose registration the backend holds: home at once, without another tap', async () => {
    addVehicle.mockRejectedValueOnce(lost());
    const me = jest.spyOn(api, 'me').mockResolvedValue(held(true));
    jest.spyOn(api, 'vehicles').mockResolvedValue({ count: 1 });
    fillValid();
    await screen.save();
    expect(me).toHaveBeenCalledTimes(1);
    expect(nav.replaced).toEqual(['Home']);
    expect(messages.texts).toEqual([]);
  });

  // [call whose reply was lost, a licence on file at the backend, its vehicles, calls of the next
  // tap, whether the vehicle went with its first key again]
  const cases: [string, boolean, number, string[], boolean][] = [
    ['vehicle', true, 0, ['license', 'vehicle'], true],
    ['license', false, 0, ['license', 'vehicle'], false],
    ['license', true, 0, ['license', 'vehicle'], false],
  ];

  // In every row the read finds no vehicle, so the registration isn't complete and the failure is
  // shown with the form kept. The next tap reads a second time, finds the same and sends both
  // calls, the licence too, even where one is already on file.
  it.each(cases)(
    'lost %s, a licence at the backend %s, %i vehicles: read at once, the form stays; the next tap reads, then sends %j',
    async (lostCall, licensed, count, next, sameVehicleKey) => {
      const spy = lostCall === 'license' ? license : addVehicle;
      spy.mockImplementationOnce(async () => {
        calls.push(lostCall);
        throw lost();
      });
      const me = jest.spyOn(api, 'me').mockResolvedValue(held(licensed));
      jest.spyOn(api, 'vehicles').mockResolvedValue({ count });
      fillValid();
      await screen.save();
      expect(me).toHaveBeenCalledTimes(1);
      expect(messages.texts).toEqual([NO_CONNECTION]);
      expect(nav.replaced).toEqual([]);
      expect(screen).toMatchObject({ busy: false, name: 'Juan Pérez', expires: MARCH_5 });
      // Emptied so that the check below sees the second tap alone.
      calls = [];

      await screen.save();
      expect(me).toHaveBeenCalledTimes(2);
      expect(calls).toEqual(next);
      expect(nav.replaced).toEqual(['Home']);
      // Repeating the key lets the backend recognise a call it may already have carried out. A new
      // key would make the repeat look like a second registration.
      if (lostCall === 'license') expect(keys(license)[1]).toBe(keys(license)[0]);
      // When the licence was lost, the first tap never got as far as the vehicle, so there is just
      // one vehicle key and nothing to compare it with.
      if (next.includes('vehicle') && lostCall === 'vehicle') {
        expect(keys(addVehicle)[1] === keys(addVehicle)[0]).toBe(sameVehicleKey);
      }
    },
  );

  // A refusal is itself an answer: the backend said no, so there is no doubt to settle by reading.
  it('a refusal (a reply) reads nothing', async () => {
    addVehicle.mockRejectedValueOnce(new ApiError('placa_invalida', 'La placa no es válida.'));
    const me = jest.spyOn(api, 'me');
    fillValid();
    await screen.save();
    expect(me).not.toHaveBeenCalled();
    expect(messages.texts).toEqual(['La placa no es válida.']);
  });

  it("a read that fails shows the sending's failure and sends nothing; the next tap reads again", async () => {
    addVehicle.mockRejectedValueOnce(lost());
    // The two failures are used up first, one by the read after the first tap and one by the read
    // that opens the second. From the third read on, the profile has a licence.
    const me = jest.spyOn(api, 'me').mockRejectedValueOnce(lost()).mockRejectedValueOnce(lost());
    me.mockResolvedValue(held(true));
    jest.spyOn(api, 'vehicles').mockResolvedValue({ count: 1 });
    fillValid();
    await screen.save();
    expect(messages.texts).toEqual([NO_CONNECTION]);
    // Forgets the calls of the first tap but keeps the fakes, so the checks below cover the later
    // taps alone.
    license.mockClear();
    addVehicle.mockClear();

    await screen.save();
    // The second tap stops at its failed read. Without knowing what the backend holds, sending
    // again might register the vehicle twice, so the driver gets the message and can try once
    // more.
    expect(messages.texts).toEqual([NO_CONNECTION, NO_CONNECTION]);
    expect(license).not.toHaveBeenCalled();
    expect(addVehicle).not.toHaveBeenCalled();
    expect(nav.replaced).toEqual([]);

    // This read succeeds and finds the licence and one vehicle, so the tap ends at home without
    // sending anything.
    await screen.save();
    expect(nav.replaced).toEqual(['Home']);
    expect(addVehicle).not.toHaveBeenCalled();
  });

  it('the screen left while the sending runs: nothing is read, nothing shown', async () => {
    const reply = deferred<void>();
    addVehicle.mockReturnValueOnce(reply.promise);
    const me = jest.spyOn(api, 'me');
    fillValid();
    const saving = screen.save();
    // Gives the submission a turn to get past the licence, whose fake settles at once, before the
    // screen goes.
    await Promise.resolve();
    screen.detach();
    // The reply is lost only after detach(), so the failure reaches a controller whose screen has
    // left. It must end quietly: reading the backend could serve only a screen that is no longer
    // there.
    reply.reject(lost());
    await saving;
    expect(me).not.toHaveBeenCalled();
    expect(messages.texts).toEqual([]);
    expect(nav.replaced).toEqual([]);
  });
});

describe('while a submission runs', () => {
  it('is busy, ignores another tap, and the other entries stay usable', async () => {
    const reply = deferred<void>();
    // The reply is held back until the test resolves it, which keeps the submission open while the
    // form is changed.
    license.mockReturnValueOnce(reply.promise);
    fillValid();
    const saving = screen.save();
    expect(screen.busy).toBe(true);

    // Returns at once without a call. If it waited for the running submission instead, the test
    // would hang here, since the reply is resolved further down.
    await screen.save();
    expect(license).toHaveBeenCalledTimes(1);

    // Changes made now: the licence call already has its values; the vehicle takes the new ones.
    screen.setName('Otro Nombre');
    screen.chooseType('motor');
    screen.setPlate('M-77');
    reply.resolve();
    await saving;
    expect(license).toHaveBeenCalledWith('3', '2027-03-05', 'Juan Pérez', expect.any(String));
    // The vehicle body is built when its call is made, after the licence reply, so it has the
    // type, category and plate changed in the meantime. The licence went out before the changes
    // and keeps the first name.
    expect(sentVehicle()).toBe('{"type":"motor","category":"motor","plate":"M-77"}');
    expect(screen.busy).toBe(false);
  });
});

describe('replies after the screen has gone', () => {
  // Leaving the screen silences the messages and the navigation but doesn't cut the sequence
  // short: stopping after the accepted licence would leave the driver registered without a
  // vehicle.
  it('a success navigates nowhere; the vehicle is still sent after an accepted licence', async () => {
    const reply = deferred<void>();
    license.mockReturnValueOnce(reply.promise);
    fillValid();
    const saving = screen.save();
    screen.detach();
    reply.resolve();
    await saving;
    expect(license).toHaveBeenCalledTimes(1);
    expect(addVehicle).toHaveBeenCalledTimes(1);
    expect(nav.replaced).toEqual([]);
    expect(messages.texts).toEqual([]);
  });

  // The other half of the rule: a refusal that arrives after detach() has no screen to appear on,
  // so its text is dropped and save() still ends without throwing.
  it('a failure shows nothing', async () => {
    const reply = deferred<void>();
    addVehicle.mockReturnValueOnce(reply.promise);
    fillValid();
    const saving = screen.save();
    await Promise.resolve();
    screen.detach();
    reply.reject(new ApiError('x', 'fallo'));
    await saving;
    expect(nav.replaced).toEqual([]);
    expect(messages.texts).toEqual([]);
  });
});
