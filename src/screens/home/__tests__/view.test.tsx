// The home screen as the driver sees it: each state's body, the banners, the offer cards' texts,
// the controls' wiring, and which offer cards a poll draws again.
import React, { Profiler } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '../../../testing/render';
import { ApiError } from '../../../backend/api';
import { parseJson, type Json, type JsonRecord } from '../../../core/json';
import { deferred, fakeLocation, fakeStore } from '../../../testing/platformFakes';
import { fakeNav, type FakeNav } from '../../../testing/nav';
import { colors } from '../../../ui/tokens';
import { cardProfiler, headerProfiler } from '../../../testing/cardProfiler';
import { TripJournal } from '../../../records/journal';
import { decodeProfile, type Profile } from '../../../records/profile';
import { decodeOffer, decodeOfferList, type Offer } from '../../../records/trip';
import { SWITCH_LABEL } from '../availabilityCard';
import { TOOLTIP_MS } from '../../../ui/BarAction';
import { HomeScreen } from '../view';
import { StartFrameContext } from '../../../ui/firstFrame';
import { STUB_HOLD_MS, STUB_SHRINK_MS } from '../offers';
import { STEP_ARMING_MS } from '../../controller';
import { testSetup } from '../../../testing/backend';
import {
  api,
  messages,
  me,
  openTrips,
  online,
  setUpHomeScreenBench,
} from '../../../testing/homeScreen';

setUpHomeScreenBench();

// Jest hoists this call above the imports, so the factory cannot use the names imported at the top
// and fetches its helper through requireActual. The wrapped card reports its renders to
// cardProfiler, which the render-count tests below listen to.
jest.mock('../offerCard', () =>
  jest.requireActual('../../../testing/cardProfiler').profiledOfferCard(),
);
// The list header gets the same treatment, reporting to headerProfiler, so that a test can tell a
// redraw of the header from a redraw of a card.
jest.mock('../homeHeader', () =>
  jest.requireActual('../../../testing/cardProfiler').profiledHomeHeader(),
);

// As the backend writes an offer: integer distance and duration here, floats where a test says.
const OFFER_JSON =
  '{"id":"t_1","status":"solicitado","price_cents":250050,"payment_method":"efectivo",' +
  '"category":"carro","distance_km":12,"duration_min":20,"origin_lat":18.49689,"origin_lng":-69.9312,' +
  '"dest_lat":18.45,"dest_lng":-69.95,' +
  '"breakdown":{"driverCents":227548,"feeCents":12502,"fuelCents":10000}}';

/**
 * Starts from JSON text instead of an object literal, because the way a number is written matters
 * to the card: 12 and 12.0 are the same JavaScript number but are shown differently. A test that
 * needs a special spelling passes its own text as json; other changes go through changes.
 */
function offer(changes: Record<string, Json | undefined> = {}, json = OFFER_JSON): JsonRecord {
  const t = parseJson(json) as JsonRecord;
  for (const [k, v] of Object.entries(changes)) {
    // An undefined value removes the key, while null stays in the record as null. This lets a test
    // tell a field that is absent from one sent empty.
    if (v === undefined) delete t[k];
    else t[k] = v;
  }
  return t;
}

/** The offers the backend client reads from a list as the backend writes it. */
const offers = (list: Json[]): Offer[] => decodeOfferList(list).offers;

/**
 * Goes through decodeProfile, so the tests give the screen a decoded record and not a hand-made
 * one. The defaults describe an approved driver who is offline and owes nothing, which is why
 * show() without arguments gives the plain "Desconectado" screen.
 */
function profile(changes: Record<string, Json | undefined> = {}): Profile {
  const p: JsonRecord = {
    id: 'd_1',
    status: 'desconectado',
    license_category: '1',
    saldo: { owedCents: 0, nivel: 'al_dia' },
  };
  for (const [k, v] of Object.entries(changes)) {
    // Removing the key is what makes the "no balance" case of the banner table differ from the "a
    // null balance" case.
    if (v === undefined) delete p[k];
    else p[k] = v;
  }
  return decodeProfile(p);
}

/** The navigation of the screen a test shows; each screen shown gets its own. */
let nav: FakeNav;

// The profilers are shared by the whole module. Without this reset, a callback set by one test
// would go on collecting renders from the tests after it.
afterEach(() => {
  cardProfiler.onRender = null;
  headerProfiler.onRender = null;
});

/**
 * Advancing by 0 ms moves no clock time, but lets settled promises and timers already due run.
 * Wrapping it in act applies the resulting state updates before the test looks at the screen.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Prepares the replies, draws the screen and waits for its first load. On return the first load is
 * over and, for a driver who is "activo", the first poll has been made at time 0; later waits in
 * the tests count their 5 s polls from there. Trips are given as raw JSON and decoded on the way
 * in.
 */
async function show(p: Profile | null = profile(), trips: Json[] = []) {
  nav = fakeNav();
  // A null profile stands for a read that never answers, which holds the screen in its loading
  // state.
  if (p === null) me.mockReturnValue(new Promise(() => {}));
  else me.mockResolvedValue(p);
  openTrips.mockResolvedValue(offers(trips));
  await renderScreen(<HomeScreen nav={nav} />, testSetup({ api, messages: messages.host }));
  await flush();
}

/** The nearest enclosing element that paints a background: the panel a text sits on. */
type Node = { parent: Node | null; props: Record<string, any> };
/**
 * The search begins at the parent, so a background on the text itself is not counted. Styles are
 * flattened first because React Native accepts nested arrays of them. Null means that no ancestor
 * paints a background.
 */
function panelOf(el: Node): Node | null {
  for (let node = el.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.backgroundColor) return node;
  }
  return null;
}

// Android's host switch (AndroidSwitch) is not one the testing library takes for a switch: find it by
// its label and read `on`, the state it hands the native view.
const theSwitch = () => screen.queryByLabelText(SWITCH_LABEL);
/**
 * Matches the start of the accessible name, since the full name goes on with the price and
 * distances. As a card has one such button, the tests use the number of buttons as the number of
 * cards.
 */
const acceptButtons = () => screen.queryAllByRole('button', { name: /^Aceptar viaje/ });

describe('top bar', () => {
  it('shows the brand mark and a "Salir" button that signs out', async () => {
    await show();
    expect(screen.getByLabelText('ZEVO Doriroroz')).toBeOnTheScreen();
    // The default profile is offline, so the press signs out at once. While online the same press
    // would open a question first, as a later test shows.
    await fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await flush();
    expect(api.session.logout).toHaveBeenCalled();
    expect(nav.replaced).toEqual(['Login']);
  });

  it('a long press on "Salir" shows its tooltip for a moment', async () => {
    await show();
    // Before the long press "Salir" exists as the button's accessible name and not as visible
    // text, so getByText can find it just while the tooltip is up.
    await fireEvent(screen.getByRole('button', { name: 'Salir' }), 'longPress');
    expect(screen.getByText('Salir')).toBeOnTheScreen();
    // The long press must not count as a press too: nothing has moved to sign-in.
    expect(nav.replaced).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(TOOLTIP_MS));
    expect(screen.queryByText('Salir')).toBeNull();
  });

  it('Space on the availability card works the switch, as a press does', async () => {
    await show(profile({ status: 'activo' }));
    const preventDefault = jest.fn();
    // The event is fired on the switch and handled by the card around it. The driver starts
    // online, so working the switch asks the backend for false.
    await fireEvent(theSwitch()!, 'keyDown', { key: ' ', preventDefault });
    await flush();
    expect(online).toHaveBeenCalledWith(false);
    expect(preventDefault).toHaveBeenCalled(); // the list does not scroll
  });

  it('the brand mark is 26 high', async () => {
    await show();
    const letter = within(screen.getByLabelText('ZEVO Doriroroz')).getByText('Z');
    // The letter's size is derived from the height of the mark: 26 × 0.62 = 16.12. Checking the
    // font size is how the test reads the height.
    expect(letter).toHaveStyle({ fontSize: 26 * 0.62 });
  });
});

describe('states', () => {
  it('loading: only the progress indicator and "Salir"; nothing to pull', async () => {
    await show(null);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-list')).toBeNull();
    expect(theSwitch()).toBeNull();
    expect(screen.queryByText('Desconectado')).toBeNull();
    expect(screen.getByRole('button', { name: 'Salir' })).toBeOnTheScreen();
  });

  it('a first load that fails gives way to the waiting state; "Reintentar" loads', async () => {
    // The rejection holds for all calls until it is replaced below, so the waiting state cannot
    // clear by itself before "Reintentar" is pressed.
    me.mockRejectedValue(
      new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.'),
    );
    nav = fakeNav();
    await renderScreen(<HomeScreen nav={nav} />, testSetup({ api, messages: messages.host }));
    await flush();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByText('Sin conexión con ZEVO. Reintentando…')).toBeOnTheScreen();
    expect(messages.texts).toEqual(['No hay conexion con ZEVO. Revisa tu internet.']);

    me.mockResolvedValue(profile());
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await flush();
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
    expect(screen.queryByText('Sin conexión con ZEVO. Reintentando…')).toBeNull();
    // Still the one message from the failed load: the retry that succeeds adds none.
    expect(messages.texts).toHaveLength(1);
  });

  // The status "suspendido" is drawn just like "desconectado" here. The red suspension banner
  // depends on the level inside saldo, not on this status, and is covered by the balance table.
  it.each<[string, Json | undefined]>([
    ['"desconectado"', 'desconectado'],
    ['"suspendido"', 'suspendido'],
  ])(
    'offline with status %s: grey "Desconectado" card, switch off, no offers',
    async (_, status) => {
      await show(profile({ status }));
      expect(screen.getByText('Desconectado')).toBeOnTheScreen();
      expect(screen.getByText('Conéctate cuando quieras trabajar')).toBeOnTheScreen();
      expect(screen.getByTestId('availability-card')).toHaveStyle({
        backgroundColor: colors.panel,
      });
      expect(theSwitch()).not.toBeChecked();
      expect(screen.queryByText('Esperando viajes…')).toBeNull();
      expect(screen.queryByText('Viajes disponibles')).toBeNull();
      expect(screen.queryByText('Tu cuenta está en revisión')).toBeNull();
    },
  );

  // A driver under review cannot go online, so the availability card with its switch is missing
  // altogether, not merely disabled.
  it('pending: the review banner in Brand yellow and Ink, and no switch', async () => {
    await show(profile({ status: 'pendiente' }));
    const title = screen.getByText('Tu cuenta está en revisión');
    expect(title).toHaveStyle({ color: colors.ground });
    expect(
      screen.getByText('ZEVO está revisando tus datos. Te avisamos al aprobarla.'),
    ).toHaveStyle({
      color: colors.ground,
      opacity: 0.85,
    });
    expect(panelOf(title)).toHaveStyle({ backgroundColor: colors.brand });
    expect(theSwitch()).toBeNull();
    expect(screen.queryByText('Desconectado')).toBeNull();
  });

  it('online with no offers: green "Conectado" card, switch on, "Esperando viajes…"', async () => {
    await show(profile({ status: 'activo' }));
    expect(screen.getByText('Conectado')).toBeOnTheScreen();
    expect(screen.getByText('Recibiendo viajes cerca de ti')).toBeOnTheScreen();
    expect(screen.getByTestId('availability-card')).toHaveStyle({ backgroundColor: '#17663A' });
    expect(theSwitch()).toBeChecked();
    expect(screen.getByText('Esperando viajes…')).toBeOnTheScreen();
    expect(acceptButtons()).toHaveLength(0);
  });

  it('online with offers: "Viajes disponibles" and one card each, in the order listed', async () => {
    await show(profile({ status: 'activo' }), [
      offer({ id: 'a', category: 'moto' }),
      offer({ id: 'b', category: 'carro' }),
      offer({ id: 'c', category: 'van' }),
    ]);
    expect(screen.getByText('Viajes disponibles')).toBeOnTheScreen();
    expect(acceptButtons()).toHaveLength(3);
    // The pattern picks out the line with category, distance and duration, which a card has once.
    // Results come in tree order, so the array shows the order of the cards, and children is a
    // plain string because the line is a single text.
    const lines = screen.getAllByText(/ · \d+ km · /).map((t) => t.props.children);
    expect(lines).toEqual([
      'MOTO · 12 km · 20 min',
      'CARRO · 12 km · 20 min',
      'VAN · 12 km · 20 min',
    ]);
  });

  it('after switching off, the offers section goes even if a late fetch refills the list', async () => {
    await show(profile({ status: 'activo' }), [offer()]);
    const late = deferred<Offer[]>();
    // The next poll, at 5 s, is given a reply that stays open. The driver then switches off while
    // it is still travelling, which is the race this test is about.
    openTrips.mockReturnValueOnce(late.promise);
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await fireEvent.press(theSwitch()!);
    await flush();
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
    // The late reply carries two offers. They must not bring the section back, since whether it is
    // drawn depends on the driver being online and not on the list alone.
    await act(async () => late.resolve(offers([offer(), offer({ id: 't_2' })])));
    await flush();
    expect(acceptButtons()).toHaveLength(0);
    expect(screen.queryByText('Viajes disponibles')).toBeNull();
  });
});

describe("the start's first frame", () => {
  // 250050 cents are RD$2,500.50, which is shown rounded to whole pesos as RD$2,501.
  const OWED = 'Saldo pendiente: RD$2,501';
  // Gives one boolean per action, in the order written here, so a single comparison shows whether
  // the three appear together.
  const bar = () =>
    ['Mis viajes', 'Acerca de ZEVO', 'Salir'].map(
      (name) => screen.queryByRole('button', { name }) !== null,
    );

  /** Home drawn by the start's stack, with home's three replies asked ahead and in. */
  async function startHome(p: Profile) {
    me.mockResolvedValue(p);
    const setup = testSetup({ api, messages: messages.host });
    setup.homeReads.ask(api);
    await flush();
    nav = fakeNav();
    await renderScreen(
      <StartFrameContext.Provider value>
        <HomeScreen nav={nav} />
      </StartFrameContext.Provider>,
      setup,
    );
  }

  it('draws the replies in hand at once: the card and its switch first, the rest a frame later', async () => {
    await startHome(profile({ saldo: { owedCents: 250050, nivel: 'pendiente' } }));
    // A loading indicator here would mean that the replies in hand were not used for the first
    // frame.
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(theSwitch()).toBeOnTheScreen();
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
    expect(bar()).toEqual([false, false, false]);
    expect(screen.queryByText(OWED)).toBeNull();
    // The frame is painted: the bar's actions and the balance follow.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(bar()).toEqual([true, true, true]);
    expect(screen.getByText(OWED)).toBeOnTheScreen();
    // One call in all: the read sent ahead. The first load took that reply instead of sending its
    // own.
    expect(me).toHaveBeenCalledTimes(1);
  });

  it('a driver found online: the card from the load, the rest in the frame after it', async () => {
    await startHome(profile({ status: 'activo' }));
    // Replies that say the driver is online are not drawn straight away, so this case has to let
    // the load run first. The actions of the bar are still missing after it and come with the
    // frame that follows.
    await flush();
    expect(screen.getByText('Conectado')).toBeOnTheScreen();
    expect(bar()).toEqual([false, false, false]);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(bar()).toEqual([true, true, true]);
  });
});

describe('balance banner', () => {
  const BODY = 'Tarifa ZEVO (5%) de viajes en efectivo. Págala para seguir recibiendo viajes.';

  // The columns are the case, the saldo sent, the banner's title and its background; a null title
  // means no banner. Any amount above zero shows it, even 49 cents, which round to RD$0. At zero
  // or below there is none, even when the level is "suspendido".
  it.each<[string, Json | undefined, string | null, string | null]>([
    [
      'owed with another level',
      { owedCents: 250050, nivel: 'pendiente' },
      'Saldo pendiente: RD$2,501',
      colors.panel,
    ],
    [
      'owed, suspended',
      { owedCents: 250050, nivel: 'suspendido' },
      'Acceso suspendido',
      colors.alert,
    ],
    ['owed with no level', { owedCents: 49 }, 'Saldo pendiente: RD$0', colors.panel],
    ['nothing owed', { owedCents: 0, nivel: 'al_dia' }, null, null],
    ['nothing owed, suspended', { owedCents: 0, nivel: 'suspendido' }, null, null],
    ['a credit', { owedCents: -500, nivel: 'al_dia' }, null, null],
    ['a null balance', null, null, null],
    ['no balance', undefined, null, null],
  ])('%s', async (_, saldo, title, background) => {
    await show(profile({ saldo }));
    if (title === null) {
      // The body text is the same under both titles, so its absence rules out either banner with
      // one check.
      expect(screen.queryByText(BODY)).toBeNull();
      return;
    }
    const shown = screen.getByText(title);
    expect(shown).toHaveStyle({ color: colors.textStrong });
    expect(screen.getByText(BODY)).toHaveStyle({ color: colors.textStrong, opacity: 0.85 });
    // The assertion on background is sound because the rows with a title also give a color; the
    // rows without one have returned above.
    expect(panelOf(shown)).toHaveStyle({ backgroundColor: background! });
  });

  it('a suspended balance never shows the amount', async () => {
    await show(profile({ saldo: { owedCents: 250050, nivel: 'suspendido' } }));
    // Looks for an amount anywhere on the screen, not just in the banner. That works because this
    // driver is offline, so there are no offer cards with prices of their own.
    expect(screen.queryByText(/RD\$/)).toBeNull();
  });

  it('shows together with the review banner', async () => {
    await show(profile({ status: 'pendiente', saldo: { owedCents: 100000, nivel: 'pendiente' } }));
    expect(screen.getByText('Tu cuenta está en revisión')).toBeOnTheScreen();
    expect(screen.getByText('Saldo pendiente: RD$1,000')).toBeOnTheScreen();
  });
});

describe('offer card', () => {
  it('shows every text of the offer', async () => {
    await show(profile({ status: 'activo' }), [offer()]);
    // The amounts on the card are the cents of OFFER_JSON rounded to whole pesos: 227548 gives
    // RD$2,275, 250050 gives RD$2,501, 12502 gives RD$125 and 10000 gives RD$100.
    const card = within(screen.getByTestId('offer-t_1'));
    expect(card.getByText('Ganancia neta estimada')).toBeOnTheScreen();
    expect(card.getByText('RD$2,275')).toHaveStyle({
      color: colors.brand,
      fontWeight: '900',
    });
    expect(card.getByText('RD$2,501')).toBeOnTheScreen();
    expect(card.getByText('efectivo')).toBeOnTheScreen();
    expect(card.getByText('CARRO · 12 km · 20 min')).toBeOnTheScreen();
    expect(card.getByText('Tarifa ZEVO RD$125 · Gasolina est. RD$100')).toBeOnTheScreen();
    // How far away the pickup is, from the position reported on going online.
    expect(card.getByText('Recogida a 1.2 km')).toBeOnTheScreen();
    // Seen as "Aceptar viaje"; heard with the price and distances that tell the offers apart.
    expect(
      card.getByRole('button', { name: 'Aceptar viaje de RD$2,501, 12 km, recogida a 1.2 km' }),
    ).toHaveTextContent('Aceptar viaje');
    expect(
      card.getByRole('button', { name: 'Rechazar viaje de RD$2,501, recogida a 1.2 km' }),
    ).toHaveTextContent('Rechazar');
    expect(card.getByText('Rechazar no te penaliza.')).toBeOnTheScreen();
  });

  // The form in which a number was sent decides its text: 12 stays "12" and 12.0 stays "12.0". An
  // exponent is written out as a float, so 1.5e1 becomes "15.0" and 2E1 becomes "20.0".
  it.each([
    ['integers', '"distance_km":12,"duration_min":20', 'CARRO · 12 km · 20 min'],
    ['whole floats', '"distance_km":12.0,"duration_min":20.0', 'CARRO · 12.0 km · 20.0 min'],
    ['fractions', '"distance_km":7.25,"duration_min":13.5', 'CARRO · 7.25 km · 13.5 min'],
    ['an exponent', '"distance_km":1.5e1,"duration_min":2E1', 'CARRO · 15.0 km · 20.0 min'],
  ])('distance and duration as they came: %s', async (_, members, line) => {
    // The searched text has to match OFFER_JSON letter for letter. If the two drift apart, replace
    // returns the text unchanged and the case no longer sends the spelling it names.
    const json = OFFER_JSON.replace('"distance_km":12,"duration_min":20', members);
    await show(profile({ status: 'activo' }), [offer({}, json)]);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('the payment method is shown exactly as it comes', async () => {
    await show(profile({ status: 'activo' }), [offer({ payment_method: 'Tarjeta de Crédito' })]);
    expect(screen.getByText('Tarjeta de Crédito')).toBeOnTheScreen();
  });

  it('"Aceptar viaje" accepts that card\'s offer and opens the trip with its record', async () => {
    const listed = [offer({ id: 'a' }), offer({ id: 'b' })];
    await show(profile({ status: 'activo' }), listed);
    await fireEvent.press(
      within(screen.getByTestId('offer-b')).getByRole('button', { name: /^Aceptar viaje/ }),
    );
    await flush();
    expect(api.accept).toHaveBeenCalledWith('b');
    expect(nav.pushed).toHaveLength(1);
    // The trip screen is handed the whole decoded record, so it is compared in full; the id alone
    // is already checked by the call to accept.
    expect(nav.pushed[0]).toEqual(decodeOffer(listed[1]));
  });

  it('accepting after a poll sends the record listed now', async () => {
    await show(profile({ status: 'activo' }), [offer()]);
    // Same id, another origin_lat: the pushed record then tells whether the accept used the first
    // listing or the one from the latest poll.
    const now = offer({ origin_lat: 18.5 });
    openTrips.mockResolvedValue(offers([now]));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    await fireEvent.press(screen.getByRole('button', { name: /^Aceptar viaje/ }));
    await flush();
    expect(nav.pushed[0]).toEqual(decodeOffer(now));
  });

  it('entries that are not offers are left out; a repeated id still draws both cards', async () => {
    // Of the five entries, the string, the null and the offer whose id is a number are dropped.
    // The two left share the id t_1, so cards cannot be told apart or merged by id alone.
    await show(profile({ status: 'activo' }), [offer(), 'x', null, offer(), offer({ id: 7 })]);
    expect(acceptButtons()).toHaveLength(2);
  });
});

describe('controls', () => {
  it('the switch asks to go online and moves once the backend agrees', async () => {
    await show();
    // Holding the reply open makes the time between request and answer visible: the backend has
    // been asked, yet the switch still shows off.
    const reply = deferred<void>();
    online.mockReturnValue(reply.promise);
    await fireEvent.press(theSwitch()!);
    expect(online).toHaveBeenCalledWith(true);
    expect(theSwitch()).not.toBeChecked();
    await act(async () => reply.resolve());
    await flush();
    expect(theSwitch()).toBeChecked();
    expect(screen.getByText('Conectado')).toBeOnTheScreen();
  });

  it('a refused switch stays where it was and the message shows', async () => {
    await show();
    online.mockRejectedValue(new ApiError('acceso_suspendido', 'Tu acceso está suspendido.'));
    await fireEvent.press(theSwitch()!);
    await flush();
    expect(theSwitch()).not.toBeChecked();
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
    expect(messages.texts).toEqual(['Tu acceso está suspendido.']);
  });

  it('pull-to-refresh runs a load and keeps its indicator until the load has finished', async () => {
    await show();
    const reply = deferred<Profile>();
    me.mockReturnValue(reply.promise);
    const list = screen.getByTestId('home-list');
    await fireEvent(list, 'refresh');
    // The first call was the load made by show(), so two calls mean that the pull started exactly
    // one load.
    expect(me).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-list')).toHaveProp('refreshing', true);
    // The reply also changes the status, so seeing "Conectado" at the end shows that the refreshed
    // profile was applied and not just waited for.
    await act(async () => reply.resolve(profile({ status: 'activo' })));
    await flush();
    expect(screen.getByTestId('home-list')).toHaveProp('refreshing', false);
    expect(screen.getByText('Conectado')).toBeOnTheScreen();
  });

  it('a failed pull-to-refresh while online ends its indicator; the polled list stays', async () => {
    await show(profile({ status: 'activo' }), [offer()]);
    me.mockRejectedValue(
      new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.'),
    );
    await fireEvent(screen.getByTestId('home-list'), 'refresh');
    await flush();
    expect(screen.getByTestId('home-list')).toHaveProp('refreshing', false);
    expect(screen.getByText('Conectado')).toBeOnTheScreen();
    // While online the polls go on and can tell by themselves whether the connection is back, so
    // one failed load does not replace the screen with the waiting state.
    expect(screen.queryByText('Sin conexión con ZEVO. Reintentando…')).toBeNull();
  });

  it('a failed pull-to-refresh while offline (nothing polls) waits for the connection', async () => {
    await show();
    me.mockRejectedValue(
      new ApiError('sin_conexion', 'No hay conexion con ZEVO. Revisa tu internet.'),
    );
    await fireEvent(screen.getByTestId('home-list'), 'refresh');
    await flush();
    expect(screen.queryByText('Desconectado')).toBeNull();
    expect(screen.getByText('Sin conexión con ZEVO. Reintentando…')).toBeOnTheScreen();
    me.mockResolvedValue(profile());
    // Nobody presses anything here: the waiting state loads again by itself after 5 s, and by then
    // the profile read succeeds.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
  });
});

describe('an offer a poll no longer lists', () => {
  // Lists the places from top to bottom by test id. The stub has the id "offer-gone", whichever
  // offer it stands for, so one array shows both where the stub sits and which cards remain.
  const places = () =>
    screen.getAllByTestId(/^offer-(a|b|c|gone)$/).map((el) => el.props.testID as string);
  const acceptOf = (id: string) =>
    within(screen.getByTestId(`offer-${id}`)).getByRole('button', { name: /^Aceptar viaje/ });
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('leaves "Ya no disponible" in its place for 2 s; the cards below move up only then, and wait a moment', async () => {
    await show(profile({ status: 'activo' }), [
      offer({ id: 'a' }),
      offer({ id: 'b' }),
      offer({ id: 'c' }),
    ]);
    await wait(STEP_ARMING_MS); // the screen's own arming
    openTrips.mockResolvedValue(offers([offer({ id: 'a' }), offer({ id: 'c' })]));
    // Polls are counted from going online, not from this line. The wait of 5 s takes in the next
    // one, whose list no longer has b.
    await wait(5_000);
    expect(places()).toEqual(['offer-a', 'offer-gone', 'offer-c']);
    expect(
      within(screen.getByTestId('offer-gone')).getByText('Ya no disponible'),
    ).toBeOnTheScreen();
    expect(acceptOf('c')).toBeEnabled(); // it has not moved
    // Once the hold is over the stub starts to shrink, and the card below it moves under the
    // driver's finger. Its button is off during that time so that a tap aimed at one place does
    // not accept a card that has just slid there.
    await wait(STUB_HOLD_MS);
    expect(acceptOf('c')).toBeDisabled(); // moving up as the stub shrinks
    expect(acceptOf('a')).toBeEnabled(); // above it, still
    await wait(STUB_SHRINK_MS);
    expect(places()).toEqual(['offer-a', 'offer-c']);
    // The card needs a further pause after it has come to rest before its button works again.
    await wait(STEP_ARMING_MS);
    expect(acceptOf('c')).toBeEnabled();
  });

  it('"Rechazar" leaves no stub', async () => {
    await show(profile({ status: 'activo' }), [offer({ id: 'a' }), offer({ id: 'b' })]);
    await wait(STEP_ARMING_MS);
    await fireEvent.press(
      within(screen.getByTestId('offer-a')).getByRole('button', { name: /^Rechazar viaje/ }),
    );
    await flush();
    // The pattern of places() would also find "offer-gone", so a list with just offer-b proves
    // that no stub was left. An offer the driver turned down needs no explanation.
    expect(places()).toEqual(['offer-b']);
  });
});

describe('which cards a poll draws', () => {
  // Hands back the same array the callback writes to. Tests therefore empty it with length = 0;
  // assigning a new array would leave the callback filling the old one.
  function countRenders() {
    const renders: string[] = [];
    cardProfiler.onRender = (id) => renders.push(id);
    return renders;
  }
  const many = (n: number) => Array.from({ length: n }, (_, i) => offer({ id: `t_${i}` }));

  it('a poll with the same offers (new records) draws no card again', async () => {
    const renders = countRenders();
    await show(profile({ status: 'activo' }), many(5));
    // Counting began before the screen was shown, so the five first draws are in the list. This
    // also proves that the profiler is connected, without which the empty list below would mean
    // nothing.
    expect(renders).toHaveLength(5);
    renders.length = 0;
    // The records are decoded again and so are new objects with equal contents. A comparison by
    // identity would redraw all five cards on each poll.
    openTrips.mockResolvedValue(offers(many(5)));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    // One call on going online and one at 5 s. It confirms that the poll really took place, so
    // that "no renders" is not simply "no poll".
    expect(openTrips).toHaveBeenCalledTimes(2);
    expect(renders).toEqual([]);
  });

  it('a changed offer draws only its own card; a float that reads the same is a change', async () => {
    const renders = countRenders();
    await show(profile({ status: 'activo' }), many(5));
    renders.length = 0;
    const next = many(5);
    // 12 and 12.0 are equal as numbers, but the card shows "12.0 km" for the second, so comparing
    // the values as plain numbers would miss a change the driver can see.
    next[2] = offer({ id: 't_2' }, OFFER_JSON.replace('"distance_km":12', '"distance_km":12.0'));
    openTrips.mockResolvedValue(offers(next));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(renders).toEqual(['t_2']);
    expect(screen.getByText('CARRO · 12.0 km · 20 min')).toBeOnTheScreen();
  });

  it('a new offer draws only the new card', async () => {
    const renders = countRenders();
    await show(profile({ status: 'activo' }), many(3));
    renders.length = 0;
    // The new offer is put first, so the other three all change position. They are moved without
    // being drawn again, which would fail if cards were tied to their index in the list.
    openTrips.mockResolvedValue(offers([offer({ id: 'nuevo' }), ...many(3)]));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(renders).toEqual(['nuevo']);
    expect(acceptButtons()).toHaveLength(4);
  });

  it('an unchanged poll commits nothing; a changed one does not draw the list header again', async () => {
    let commits = 0;
    const headers: string[] = [];
    headerProfiler.onRender = (id) => headers.push(id);
    nav = fakeNav();
    me.mockResolvedValue(profile({ status: 'activo' }));
    openTrips.mockResolvedValue(offers(many(3)));
    // Renders directly instead of through show(), because the Profiler has to enclose the screen.
    // React calls onRender when something inside it commits, so the count covers the whole of home
    // and not just the cards.
    await renderScreen(
      <Profiler id="home" onRender={() => void commits++}>
        <HomeScreen nav={nav} />
      </Profiler>,
      testSetup({ api, messages: messages.host }),
    );
    await flush();
    commits = 0;
    headers.length = 0;
    openTrips.mockResolvedValue(offers(many(3))); // new records, written as before
    await act(() => jest.advanceTimersByTimeAsync(15_000)); // three polls, a report, a trip check
    // The first poll plus those at 5, 10 and 15 s. All of them ran, and still nothing under the
    // Profiler was committed.
    expect(openTrips).toHaveBeenCalledTimes(4);
    expect(commits).toBe(0);

    openTrips.mockResolvedValue(offers([offer({ id: 'nuevo' }), ...many(3)]));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(commits).toBeGreaterThan(0);
    expect(acceptButtons()).toHaveLength(4);
    // The cards did change here, as the count above shows, while the header above them stayed as
    // it was. The heading is the same with three offers as with four.
    expect(headers).toEqual([]);
  });

  it('the heading follows whether any offer is listed', async () => {
    await show(profile({ status: 'activo' }), []);
    expect(screen.getByText('Esperando viajes…')).toBeOnTheScreen();
    openTrips.mockResolvedValue(offers([offer()]));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('Viajes disponibles')).toBeOnTheScreen();
    // The list sent is not empty, but its one entry is not an offer. The heading therefore has to
    // follow the offers that were decoded and not the length of what the backend sent.
    openTrips.mockResolvedValue(offers(['x']));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(screen.getByText('Esperando viajes…')).toBeOnTheScreen();
  });
});

describe('the account and the connection, as the driver sees them', () => {
  it('"Salir" while online asks first; "Seguir conectado" stays, the confirmation goes offline and out', async () => {
    await show(profile({ status: 'activo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    expect(screen.getByText('¿Salir de ZEVO?')).toBeOnTheScreen();
    expect(screen.getByText('Te desconectaremos y dejarás de recibir viajes.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Seguir conectado' }));
    await flush();
    expect(api.session.logout).not.toHaveBeenCalled();
    // Staying must have no effect outside the question: neither the session nor the backend has
    // been touched.
    expect(online).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Desconectarme y salir' }));
    await flush();
    expect(online).toHaveBeenCalledWith(false);
    expect(api.session.logout).toHaveBeenCalled();
    expect(nav.replaced).toEqual(['Login']);
  });

  it('a switch-off that fails says so; "Salir de todos modos" leaves, with the session forgotten', async () => {
    await show(profile({ status: 'activo' }));
    // The rejection stays in force for the rest of the test, so leaving at the end works although
    // the backend never agreed to take the driver offline.
    online.mockRejectedValue(new ApiError('sin_conexion', 'No hay conexion'));
    await fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Desconectarme y salir' }));
    await flush();
    expect(screen.getByText('No pudimos desconectarte de ZEVO.')).toBeOnTheScreen();
    expect(
      screen.getByText('Seguirás apareciendo conectado hasta que ZEVO lo note.'),
    ).toBeOnTheScreen();
    // The session is kept while the question is open. Once forgotten, there would be no token left
    // for "Reintentar" to send.
    expect(api.session.logout).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Salir de todos modos' }));
    await flush();
    expect(api.session.logout).toHaveBeenCalled();
    expect(nav.replaced).toEqual(['Login']);
  });

  it('a switch-off that fails, then the back action: still signed in, home loads again', async () => {
    await show(profile({ status: 'activo' }));
    online.mockRejectedValue(new ApiError('sin_conexion', 'No hay conexion'));
    await fireEvent.press(screen.getByRole('button', { name: 'Salir' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Desconectarme y salir' }));
    await flush();
    const loads = me.mock.calls.length;
    // React Native announces Android's back button through this device event. With the question
    // open, back closes it and does not leave the app or the screen.
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await flush();
    expect(me.mock.calls.length).toBeGreaterThan(loads);
    expect(api.session.logout).not.toHaveBeenCalled();
    expect(nav.replaced).toEqual([]);
    // Confirming had stopped the work, but the backend still reports "activo". The new load finds
    // that and takes the driver back online.
    expect(theSwitch()).toBeChecked();
  });

  it('after three failed polls the card says so and no offer card is left', async () => {
    await show(profile({ status: 'activo' }), [offer()]);
    expect(acceptButtons()).toHaveLength(1);
    openTrips.mockRejectedValue(new ApiError('sin_conexion', 'No hay conexion'));
    // With polls every 5 s this covers exactly three failures. The offers are removed at that
    // point because nothing confirms any longer that they can be accepted.
    await act(() => jest.advanceTimersByTimeAsync(15_000));
    expect(screen.getByText('Sin conexión con ZEVO. Reintentando…')).toBeOnTheScreen();
    // The driver has not been switched off: losing the connection changes the line on the card,
    // not the availability. That is why one good poll is enough to bring the offers back below.
    expect(screen.getByText('Conectado')).toBeOnTheScreen();
    expect(acceptButtons()).toHaveLength(0);
    expect(screen.queryByText('Viajes disponibles')).toBeNull();
    openTrips.mockResolvedValue(offers([offer()]));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(acceptButtons()).toHaveLength(1);
    expect(screen.queryByText('Sin conexión con ZEVO. Reintentando…')).toBeNull();
  });

  it('online without a position the card says so and offers "Activar ubicación"', async () => {
    // Set before the screen is shown, because the position is already needed when the first load
    // finds the driver online.
    fakeLocation.permission = 'deniedForever';
    await show(profile({ status: 'activo' }));
    expect(
      screen.getByText('Sin ubicación: activa tu GPS para recibir viajes cercanos'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Recibiendo viajes cerca de ti')).toBeNull();
    expect(screen.getByRole('button', { name: 'Activar ubicación' })).toBeOnTheScreen();
  });

  it('offline, or online with a position, there is no location line and no button', async () => {
    fakeLocation.permission = 'deniedForever';
    await show(profile());
    expect(screen.queryByText(/Sin ubicación/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Activar ubicación' })).toBeNull();
    // The second half needs a fresh screen with the location working again, so the fake is reset
    // before show() is called a second time.
    fakeLocation.reset();
    await show(profile({ status: 'activo' }));
    expect(screen.getByText('Recibiendo viajes cerca de ti')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Activar ubicación' })).toBeNull();
  });

  it('the review banner\'s "Actualizar" loads at once', async () => {
    await show(profile({ status: 'pendiente' }));
    // The account goes from "pendiente" to "desconectado" between two loads. That change is what
    // brings the approval message; a first load that finds the driver approved says nothing.
    me.mockResolvedValue(profile());
    await fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
    await flush();
    expect(screen.getByText('Desconectado')).toBeOnTheScreen();
    expect(screen.queryByText('Tu cuenta está en revisión')).toBeNull();
    expect(messages.texts).toEqual(['Tu cuenta fue aprobada. Ya puedes conectarte.']);
    expect(messages.kinds).toEqual(['good']); // good news, not drawn as a failure
  });
});

describe('at a glance', () => {
  it('"Acerca de ZEVO" in the top bar opens it', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Acerca de ZEVO' }));
    expect(nav.abouts).toBe(1);
  });

  it('"Mis viajes" in the top bar, and today\'s line above the availability card, open the journal', async () => {
    // The journal is kept per phone number. The session has to be saved with the same number the
    // trip is recorded under, and before the screen is shown, or the line for today would find no
    // trips.
    await api.session.save('tk', '+18495551111');
    await new TripJournal(fakeStore).record('+18495551111', {
      at: Date.now(),
      tripId: 't_done',
      priceCents: 45_000,
      payment: 'tarjeta',
      cash: false,
      driverCents: 40_000,
      feeCents: 2_250,
      cancelled: false,
    });
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Mis viajes' }));
    // The journal is read asynchronously, so findByText waits for the line. The figure is the
    // driver's share, 40,000 cents or RD$400, and not the price of 45,000.
    const line = await screen.findByText('Hoy: 1 viaje · RD$400 de ganancia estimada');
    await fireEvent.press(line);
    // Two openings: one from the button in the bar and one from the line.
    expect(nav.journals).toBe(2);
  });

  it('no line on a day without trips', async () => {
    await show();
    expect(screen.queryByText(/^Hoy:/)).toBeNull();
  });

  it('"Rechazar" takes the card away; the accept of a card sends the record that card shows', async () => {
    // Both cards have the id t_same and differ in price, RD$100 against RD$900. The call to accept
    // looks the same for either, so only the record pushed afterwards shows which card was
    // pressed.
    const cheap = offer({ id: 't_same', price_cents: 10_000 });
    const dear = offer({ id: 't_same', price_cents: 90_000 });
    await show(profile({ status: 'activo' }), [offer({ id: 't_x' }), cheap, dear]);
    // The offer t_x keeps the default price of 250050 cents, so its button can be found by
    // RD$2,501, which neither of the other two shows.
    await fireEvent.press(screen.getByRole('button', { name: /^Rechazar viaje de RD\$2,501/ }));
    expect(screen.queryByTestId('offer-t_x')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(600)); // the cards that moved up come on
    await fireEvent.press(screen.getByRole('button', { name: /^Aceptar viaje de RD\$900/ }));
    await flush();
    expect(api.accept).toHaveBeenCalledWith('t_same');
    expect(nav.pushed).toEqual([decodeOffer(dear)]);
  });
});

describe('the pickup address and the expiry, when the backend sends them', () => {
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const places = () =>
    screen.getAllByTestId(/^offer-(a|b|gone)$/).map((el) => el.props.testID as string);

  it('a card shows "Recogida: <address>" when the offer has one, and no such line without', async () => {
    await show(profile({ status: 'activo' }), [
      offer({ id: 'a', origin_address: 'Av. 27 de Febrero 402, Naco' }),
      offer({ id: 'b', origin_address: 'x'.repeat(201) }),
    ]);
    expect(
      within(screen.getByTestId('offer-a')).getByText('Recogida: Av. 27 de Febrero 402, Naco'),
    ).toBeOnTheScreen();
    // An address of 201 characters is treated as if none had been sent, and the card itself is
    // still drawn. The colon in the pattern matters: without it, the line "Recogida a 1.2 km"
    // would match too.
    expect(within(screen.getByTestId('offer-b')).queryByText(/^Recogida:/)).toBeNull();
  });

  it('an offer leaves the list at its time, between polls, and a later poll does not bring it back', async () => {
    // Polls every 5 s from going online; the offer's time falls 1.5 s after the second.
    const expiresAt = new Date(Date.now() + 6_500).toISOString();
    // Only a has an expiry, so b is the control that has to stay. The list is decoded once and
    // served by all later polls, as by a backend that has not yet noticed the expiry.
    const listed = offers([offer({ id: 'a', expires_at: expiresAt }), offer({ id: 'b' })]);
    await show(profile({ status: 'activo' }), []);
    openTrips.mockResolvedValue(listed);
    await wait(5_000);
    expect(places()).toEqual(['offer-a', 'offer-b']);
    // 5,000 + 1,499 = 6,499 ms since the start, one millisecond before the expiry at 6,500, so
    // both cards are still there. The next wait of 1 ms reaches it.
    await wait(1_499);
    expect(places()).toEqual(['offer-a', 'offer-b']);
    const polls = openTrips.mock.calls.length;
    await wait(1);
    expect(openTrips.mock.calls.length).toBe(polls); // no poll took it away
    // An offer that expires leaves the same stub as one dropped by a poll, so the card of b stays
    // where it is for the moment.
    expect(places()).toEqual(['offer-gone', 'offer-b']);
    // This wait runs from 6,500 to 11,500 ms. It takes in the poll at 10,000 ms, which lists a
    // again, and is long enough for the stub to have gone as well.
    await wait(5_000); // the backend still lists it
    expect(places()).toEqual(['offer-b']);
  });

  it('an expiry that cannot be read leaves the offer to the polls', async () => {
    await show(profile({ status: 'activo' }), [offer({ id: 'a', expires_at: 'pronto' })]);
    // A minute holds twelve polls, all of which still list the offer. An unreadable time is thus
    // treated as no expiry at all, and not as one already past.
    await wait(60_000);
    expect(places()).toEqual(['offer-a']);
  });
});
