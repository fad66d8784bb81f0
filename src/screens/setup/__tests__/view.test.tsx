// The registration form as a driver sees it: the first display, what each licence and vehicle
// type shows, the drop-downs, the date picker's range and the "Vence:" label, and the busy submit.
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '../../../testing/render';
import { Api, ApiError } from '../../../backend/api';
import { deferred } from '../../../testing/platformFakes';
import { captureMessages } from '../../../testing/messages';
import { fakeNav, type FakeNav } from '../../../testing/nav';
import { SetupScreen } from '../view';
import { testApi, testSetup } from '../../../testing/backend';

/** The backend client of each test, made afresh. */
let api: Api;
// Jest runs hooks of the same scope in the order they are declared, so this one comes before the
// hook that spies on `api`. Swapped, the spies would land on the client of the test before, or on
// nothing in the first test.
beforeEach(() => {
  api = testApi();
});

/**
 * The labels are matched as whole strings, so a change of wording in the form has to be made here
 * too.
 */
const NAME = 'Nombre completo (como en la cédula)';
/**
 * The order matters to the capitals test, which takes the first and third entries as the two
 * fields beside the plate.
 */
const DETAILS = ['Marca y modelo (ej. Toyota Corolla)', 'Placa', 'Color'];

let nav: FakeNav;
let messages: ReturnType<typeof captureMessages>;
let license: jest.SpyInstance;
/**
 * Both backend calls are spies, so a test can read what the form sent and replace the answer of a
 * single call.
 */
let addVehicle: jest.SpyInstance;

// Fake timers: the menus' animations run on simulated time, so no test waits on the real clock.
beforeEach(() => {
  // Has to run before anything is rendered, so that the menus' timers are simulated from the
  // start. It also replaces `Date`, which the expiry tests rely on to set today's date.
  jest.useFakeTimers();
  nav = fakeNav();
  messages = captureMessages();
  // Both calls succeed unless a test says otherwise; the busy test overrides just the next
  // `license` call with a reply it controls.
  license = jest.spyOn(api, 'license').mockResolvedValue(undefined);
  addVehicle = jest.spyOn(api, 'addVehicle').mockResolvedValue(undefined);
});

// Undoes the set-up whether the test passed or failed, so neither spies nor simulated time reach
// the next test.
afterEach(() => {
  messages.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Tests that act while the mounting animations still run pass `settle: false`; the others start
 * from a quiet screen.
 */
async function show({ settle = true } = {}) {
  await renderScreen(<SetupScreen nav={nav} />, testSetup({ api, messages: messages.host }));
  // Paper's menus run a closing animation when they mount; let it end inside act.
  if (settle) await settleMenus();
}

/**
 * `getBy` throws when the licence field is missing, since the form shows it in each state tested
 * here. The category and date lookups use `queryBy` instead, because their absence is something
 * the tests assert.
 */
const licenceField = () => screen.getByTestId('setup-license');
const categoryField = () => screen.queryByRole('combobox', { name: 'Categoría del servicio' });
/**
 * The button's name changes once a day is picked, so the pattern takes both forms and the same
 * helper works before and after the choice.
 */
const dateButton = () => screen.queryByRole('button', { name: /Fecha de vencimiento|Vence: / });
const segment = (label: string) => screen.getByRole('radio', { name: label });
/** Whether the segment of a vehicle type is the selected one. */
const selected = (label: string) => segment(label).props.accessibilityState?.checked === true;

/**
 * Pass a freshly looked-up field. The first opening wraps the bare field in a menu, and each later
 * one gives that menu a new key, so the field is mounted anew and an element kept from before is
 * out of date.
 */
async function chooseFrom(field: ReturnType<typeof screen.getByTestId>, label: string) {
  await fireEvent.press(field);
  await fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  await menuClosed();
}

/** Lets the menus' animations end (16 ms each under Jest's animation stand-in). */
async function settleMenus() {
  // 100 ms covers about six 16 ms steps. The async form also lets promises settle between timers,
  // and `act` applies the state updates they cause.
  await act(() => jest.advanceTimersByTimeAsync(100));
}

/** The menu leaves the tree once its closing animation has run. */
async function menuClosed() {
  await settleMenus();
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
}

/**
 * The labels come in tree order, so comparing the whole array checks the order of the entries as
 * well as their wording.
 */
async function menuItems(): Promise<string[]> {
  return (await screen.findAllByRole('menuitem')).map((item) => item.props.accessibilityLabel);
}

describe('first display', () => {
  // The defaults are licence "3" and vehicle type "carro", which is why the date button, the
  // category and the three detail fields all show.
  it('shows the three steps with their defaults', async () => {
    await show();
    expect(screen.getByRole('header', { name: 'Tu registro' })).toBeOnTheScreen();
    for (const heading of ['Paso 1 · Tus datos', 'Paso 2 · Tu licencia', 'Paso 3 · Tu vehículo']) {
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    }
    expect(screen.getByLabelText(NAME)).toHaveDisplayValue('');
    expect(within(licenceField()).getByText('Categoría 3')).toBeOnTheScreen();
    // The pattern is tied to the end of the text, so a date after the label would fail it while
    // anything drawn ahead of the label is ignored.
    expect(dateButton()).toHaveTextContent(/Fecha de vencimiento$/);
    expect(selected('Carro')).toBe(true);
    for (const other of ['Motor', 'Bici', 'Patineta']) expect(selected(other)).toBe(false);
    // "Carro" is both a segment and a category here, so the search is kept inside the drop-down;
    // on the whole screen it would find more than one match.
    expect(within(categoryField()!).getByText('Carro')).toBeOnTheScreen();
    for (const label of DETAILS) expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Terminar registro' })).toBeEnabled();
    expect(
      screen.getByText(
        'ZEVO revisa tus datos antes de activarte. Eres independiente: trabajas cuando quieres.',
      ),
    ).toBeOnTheScreen();
  });

  it('asks the keyboard for capitals on the plate only', async () => {
    await show();
    expect(screen.getByLabelText('Placa')).toHaveProp('autoCapitalize', 'characters');
    for (const label of [NAME, DETAILS[0], DETAILS[2]]) {
      expect(screen.getByLabelText(label)).not.toHaveProp('autoCapitalize', 'characters');
    }
  });
});

describe('vehicle types', () => {
  it.each([
    ['Motor', false, true],
    ['Carro', true, true],
    ['Bici', false, false],
    ['Patineta', false, false],
  ])('%s: category drop-down %s, detail fields %s', async (label, category, details) => {
    await show();
    await fireEvent.press(segment(label));
    expect(selected(label)).toBe(true);
    // The lookup gives an element or null; comparing with null turns it into the boolean held in
    // the table. Motor is the row that tells the two columns apart: details but no category
    // choice.
    expect(categoryField() !== null).toBe(category);
    for (const field of DETAILS) expect(screen.queryByLabelText(field) !== null).toBe(details);
  });

  it('the category drop-down lists the five car categories; a new type resets the choice', async () => {
    await show();
    await fireEvent.press(categoryField()!);
    // The labels are made from the keys: "confort" becomes "Confort", while "xl" is listed as an
    // acronym and becomes "XL".
    expect(await menuItems()).toEqual(['Carro', 'Confort', 'XL', 'Premium', 'Taxi']);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Premium' }));
    await menuClosed();
    expect(within(categoryField()!).getByText('Premium')).toBeOnTheScreen();

    // Going to Motor and back must lose "Premium" and land on "Carro", the first category of the
    // type.
    await fireEvent.press(segment('Motor'));
    expect(categoryField()).toBeNull();
    await fireEvent.press(segment('Carro'));
    expect(within(categoryField()!).getByText('Carro')).toBeOnTheScreen();
  });

  // Bici takes the plate field off the screen, so the text survives only if the form holds it
  // rather than the input. It also comes back in lower case: the capitals setting is a hint to the
  // keyboard and does not rewrite the text.
  it('text typed in the detail fields comes back when the fields are shown again', async () => {
    await show();
    await fireEvent.changeText(screen.getByLabelText('Placa'), 'a123bc');
    await fireEvent.press(segment('Bici'));
    await fireEvent.press(segment('Motor'));
    expect(screen.getByLabelText('Placa')).toHaveDisplayValue('a123bc');
  });
});

describe('licence', () => {
  it('lists the five categories in order', async () => {
    await show();
    await fireEvent.press(licenceField());
    expect(await menuItems()).toEqual([
      'Categoría 1 · Motocicletas',
      'Categoría 2 · Vehículos livianos',
      'Categoría 3',
      'Categoría 4',
      'Sin licencia (bicicleta o patineta)',
    ]);
  });

  // Covers two races with the menu's closing animation: a tap before the mounting one has ended,
  // and a reopening straight after a choice.
  it('a drop-down tapped at once, and again right after closing, stays open', async () => {
    await show({ settle: false });
    await fireEvent.press(licenceField());
    await settleMenus();
    expect(await menuItems()).toHaveLength(5);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Categoría 4' }));
    // No wait for the menu to close here, on purpose. The reopening gets a menu with a new key, so
    // the end of the old one's animation cannot shut it.
    await fireEvent.press(licenceField());
    await settleMenus();
    expect(await menuItems()).toHaveLength(5);
  });

  it('"Sin licencia" hides the date and selects the bicycle; another licence keeps the bicycle', async () => {
    await show();
    await chooseFrom(licenceField(), 'Sin licencia (bicicleta o patineta)');
    expect(
      within(licenceField()).getByText('Sin licencia (bicicleta o patineta)'),
    ).toBeOnTheScreen();
    expect(dateButton()).toBeNull();
    expect(selected('Bici')).toBe(true);
    expect(categoryField()).toBeNull();
    expect(screen.queryByLabelText('Placa')).toBeNull();

    // Taking a licence again brings the date back but does not undo the vehicle change, so Bici
    // stays rather than Carro.
    await chooseFrom(licenceField(), 'Categoría 1 · Motocicletas');
    expect(dateButton()).toBeOnTheScreen();
    expect(selected('Bici')).toBe(true);
  });
});

describe('expiry date', () => {
  async function openPicker() {
    await fireEvent.press(dateButton()!);
    // The picker draws its month grid only once it has been measured.
    for (const node of screen.root!.queryAll((n) => typeof n.props.onLayout === 'function')) {
      // A plain object has no `persist`, so a handler that calls it needs this stub. The event
      // goes to each node that listens for layout, not just the calendar.
      await fireEvent(node, 'layout', {
        persist() {},
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } },
      });
    }
  }
  /** The date the picker takes for today. */
  const clockAt = (now: Date) => jest.setSystemTime(now);
  // Takes months as 1-12, while the calendar's test ids count from 0: `day(2027, 6, 5)` looks for
  // "2027-5-5".
  const day = (y: number, m: number, d: number) =>
    screen.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);

  it('opens on the month a year ahead, no day chosen; the picked day shows as "Vence: d/m/yyyy" and is sent as YYYY-MM-DD', async () => {
    // 15 June 2026 plus 365 days is 15 June 2027, hence the "junio 2027" expected below.
    clockAt(new Date(2026, 5, 15, 10, 0));
    await show();
    await openPicker();
    expect(screen.getByText(/junio 2027/)).toBeOnTheScreen();
    expect(screen.getByText('Sin elegir')).toBeOnTheScreen();
    await fireEvent.press(day(2027, 6, 5));
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(dateButton()).toHaveTextContent(/Vence: 5\/6\/2027$/);

    await fireEvent.changeText(screen.getByLabelText(NAME), 'Rosa Díaz');
    await fireEvent.press(screen.getByRole('button', { name: 'Terminar registro' }));
    // One picked day has two texts: the button shows 5/6/2027, day first and unpadded, and the
    // backend gets 2027-06-05.
    expect(license).toHaveBeenCalledWith('3', '2027-06-05', 'Rosa Díaz', expect.any(String));
  });

  it('offers no day before today and none after 1 January 2040', async () => {
    // A year ahead would be 19 December 2040, past the last day offered, so the picker opens on
    // January 2040. The evening hour checks that today is still offered: the range starts at local
    // midnight, not at the current time.
    clockAt(new Date(2039, 11, 20, 18, 0));
    await show();
    await openPicker();
    expect(day(2039, 12, 19)).toBeDisabled();
    expect(day(2039, 12, 20)).toBeEnabled();
    expect(day(2040, 1, 1)).toBeEnabled();
    expect(day(2040, 1, 2)).toBeDisabled();
  });

  it('a dismissed picker changes nothing', async () => {
    clockAt(new Date(2026, 5, 15, 10, 0));
    await show();
    await openPicker();
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(dateButton()).toHaveTextContent(/Fecha de vencimiento$/);
  });
});

describe('submit', () => {
  it('says every refused entry at once, each at its field, in no message bar, until edited', async () => {
    await show();
    // One character over the limit of 80. The colour is checked because the default type, Carro,
    // shows the detail fields; the empty model and plate are not refused.
    await fireEvent.changeText(screen.getByLabelText('Color'), 'x'.repeat(81));
    await fireEvent.press(screen.getByRole('button', { name: 'Terminar registro' }));
    expect(screen.getByTestId('setup-name-refused')).toHaveTextContent(
      'Escribe tu nombre completo',
    );
    expect(screen.getByTestId('setup-expiry-refused')).toHaveTextContent(
      'Elige la fecha de vencimiento de tu licencia',
    );
    expect(screen.getByTestId('setup-color-refused')).toHaveTextContent(
      'Escribe como máximo 80 caracteres',
    );
    expect(messages.texts).toEqual([]);
    expect(license).not.toHaveBeenCalled();
    // Editing one entry clears that entry's refusal alone; the date's stays.
    await fireEvent.changeText(screen.getByLabelText(NAME), 'Luis');
    expect(screen.queryByTestId('setup-name-refused')).toBeNull();
    expect(screen.getByTestId('setup-expiry-refused')).toBeOnTheScreen();
  });

  it('"Salir" in the top bar signs out to sign-in', async () => {
    // A session is stored first, so the null token at the end proves that signing out cleared it.
    await api.session.save('tk', '+18095551234');
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    // An empty async `act` lets the promises started by the press settle before the navigation is
    // read.
    await act(async () => {});
    expect(nav.replaced).toEqual(['Login']);
    expect(api.session.token).toBeNull();
  });

  it('only the submit button is disabled while saving; a failure brings it back', async () => {
    // The reply stays pending until the test rejects it, which holds the form in its saving state
    // long enough to look at it.
    const reply = deferred<void>();
    license.mockReturnValueOnce(reply.promise);
    await show();
    await fireEvent.changeText(screen.getByLabelText(NAME), 'Pedro');
    await chooseFrom(licenceField(), 'Sin licencia (bicicleta o patineta)');
    await fireEvent.press(screen.getByRole('button', { name: 'Terminar registro' }));
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeDisabled();
    for (const label of ['Motor', 'Carro', 'Bici', 'Patineta'])
      expect(segment(label)).toBeEnabled();
    expect(screen.getByLabelText(NAME)).toBeEnabled();
    await fireEvent.press(segment('Patineta'));
    expect(selected('Patineta')).toBe(true);

    reply.reject(new ApiError('licencia_invalida', 'Revisa los datos de tu licencia.'));
    expect(await screen.findByRole('button', { name: 'Terminar registro' })).toBeEnabled();
    expect(messages.texts).toEqual(['Revisa los datos de tu licencia.']);
    // The licence is sent before the vehicle, so its failure must stop the second call.
    expect(addVehicle).not.toHaveBeenCalled();
    expect(screen.getByLabelText(NAME)).toHaveDisplayValue('Pedro');
  });

  it('a bicycle registration without a licence goes home', async () => {
    await show();
    await fireEvent.changeText(screen.getByLabelText(NAME), 'Pedro Bici');
    await chooseFrom(licenceField(), 'Sin licencia (bicicleta o patineta)');
    await fireEvent.press(screen.getByRole('button', { name: 'Terminar registro' }));
    await screen.findByRole('button', { name: 'Terminar registro' });
    expect(license).toHaveBeenCalledWith('0', null, 'Pedro Bici', expect.any(String));
    // The whole record is compared, so a plate, colour or model in it would fail: empty details
    // are left out rather than sent as "".
    expect(addVehicle).toHaveBeenCalledWith({ type: 'bici', category: 'bici' }, expect.any(String));
    expect(nav.replaced).toEqual(['Home']);
  });
});
