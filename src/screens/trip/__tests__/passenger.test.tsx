// The places and the passenger on the trip screen, when the backend sends them: the address of
// the leg, the passenger's name, and "Llamar al pasajero", asked first only on the way to the
// pickup. A trip without them shows the screen as before.
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../testing/render';
import { Api, ApiError } from '../../../backend/api';
import type { Json } from '../../../core/json';
import { record as tripRecord } from '../../../testing/trips';
import { fakeLinks, fakeLocation } from '../../../testing/platformFakes';
import { captureMessages } from '../../../testing/messages';
import { fakeNav } from '../../../testing/nav';
import { TripScreen } from '../view';
import { testApi, testSetup } from '../../../testing/backend';

/**
 * The tests render the whole trip screen for a record carrying these members, some of them, or
 * malformed ones, and read back the lines and the call button a driver would see. The step decides
 * what appears, and whether a press on the button asks first or hands the number straight to the
 * dialler. Each test gets its own backend, messages and fake phone services, and the question
 * about the trip is made to fail so that the step under test stays put.
 */
const PLACES = {
  origin_address: 'Av. Abraham Lincoln 305, Serrallés',
  dest_address: 'Calle Las Damas 12, Zona Colonial',
  passenger_name: 'María Rodríguez',
  passenger_phone: '+18295550177',
};

let api: Api;
let messages: ReturnType<typeof captureMessages>;

/** The backend's trip t9 of RD$2,500.50 with no breakdown, with `members` as a test sends them. */
async function show(members: Record<string, unknown>) {
  // The members are spread last and so override anything above them; a test that names no status
  // gets the record's default, the way to the pickup.
  const record = tripRecord({
    id: 't9',
    price_cents: 250050,
    dest_lat: 18.5,
    dest_lng: -69.95,
    breakdown: undefined,
    ...(members as Record<string, Json>),
  });
  await renderScreen(
    <TripScreen nav={fakeNav()} trip={record} />,
    testSetup({ api, messages: messages.host, stepArmingMs: 0 }),
  );
}

/**
 * The query form returns null for a missing button where the get form would throw, so a test can
 * assert its absence.
 */
const callButton = () => screen.queryByRole('button', { name: 'Llamar al pasajero' });
/**
 * The lines come out in the order of the patterns, not in their order on the screen, so the
 * expected lists say which lines exist and not how they are laid out.
 */
const lines = () =>
  [/^Recogida: /, /^Destino: /, /^Pasajero: /].flatMap((re) =>
    screen.queryAllByText(re).map((el) => el.props.children as string),
  );

beforeEach(() => {
  jest.useFakeTimers();
  api = testApi();
  fakeLinks.reset();
  fakeLocation.reset();
  messages = captureMessages();
  // A failed question leaves the trip as it is. An answer of no trip would cancel it and take away
  // the lines and the button under test.
  jest.spyOn(api, 'currentTrip').mockRejectedValue(new ApiError('sin_conexion', 'Sin respuesta'));
});

afterEach(() => {
  messages.stop();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sent by the backend', () => {
  // The address follows the leg: the pickup until the trip starts, then the destination. The
  // passenger's name and the call go away together at "en_curso", and a finished trip shows none
  // of it.
  it.each([
    [
      'asignado',
      ['Recogida: Av. Abraham Lincoln 305, Serrallés', 'Pasajero: María Rodríguez'],
      true,
    ],
    ['llego', ['Recogida: Av. Abraham Lincoln 305, Serrallés', 'Pasajero: María Rodríguez'], true],
    ['en_curso', ['Destino: Calle Las Damas 12, Zona Colonial'], false],
    ['completado', [], false],
    ['cancelado', [], false],
  ])('at "%s" the screen shows %j, the call: %s', async (status, shown, call) => {
    await show({ ...PLACES, status });
    expect(lines()).toEqual(shown);
    expect(callButton() !== null).toBe(call);
  });
});

describe('not sent, or not in their form', () => {
  // A malformed member is treated like a missing one: an address of 201 characters, a name that is
  // a number, and a phone number without the leading plus and country code. The rest of the screen
  // must not suffer from it.
  it.each([
    ['none of them', {}],
    [
      'each malformed',
      {
        origin_address: 'x'.repeat(201),
        passenger_name: 7,
        passenger_phone: '809-555-0177',
      },
    ],
  ])('with %s: no address, no name, no call; the step as ever', async (_, members) => {
    await show({ ...members, status: 'asignado' });
    expect(lines()).toEqual([]);
    expect(callButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Llegué' })).toBeOnTheScreen();
  });

  // The call depends on the number alone; the name only changes the wording of the question.
  it('a number without a name: the call is there, and asks for "el pasajero"', async () => {
    await show({ passenger_phone: PLACES.passenger_phone });
    await fireEvent.press(callButton()!);
    expect(screen.getByText('¿Llamar al pasajero?')).toBeOnTheScreen();
  });
});

describe('"Llamar al pasajero"', () => {
  it('on the way to the pickup asks "¿Llamar a <name>?": "No" calls nothing, "Llamar" hands the number to the dialler', async () => {
    await show(PLACES);
    await fireEvent.press(callButton()!);
    expect(screen.getByText('¿Llamar a María Rodríguez?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('¿Llamar a María Rodríguez?')).toBeNull();
    expect(fakeLinks.opened).toEqual([]);
    // After "No" the button asks anew, so refusing does not count as an answer for the next press.
    // The list of opened links then holds exactly one entry, from "Llamar".
    await fireEvent.press(callButton()!);
    await fireEvent.press(screen.getByRole('button', { name: 'Llamar' }));
    expect(fakeLinks.opened).toEqual(['tel:+18295550177']);
    expect(screen.queryByText('¿Llamar a María Rodríguez?')).toBeNull();
  });

  // At "llego" the same press skips the question, and the number goes to the dialler in its
  // international form, unchanged.
  it('at the pickup, standing, calls at once', async () => {
    await show({ ...PLACES, status: 'llego' });
    await fireEvent.press(callButton()!);
    expect(screen.queryByText('¿Llamar a María Rodríguez?')).toBeNull();
    expect(fakeLinks.opened).toEqual(['tel:+18295550177']);
  });

  it.each([
    ['answers that it did not open it', false],
    ['fails', new Error('No Activity found')],
  ])('a phone whose dialler %s says so; the step stays', async (_, answer) => {
    // The fake either returns false or fails with the error, and both must end in the same
    // message. The step's own button stays usable, so a failed call does not block the trip.
    fakeLinks.answer = answer;
    await show({ ...PLACES, status: 'llego' });
    await fireEvent.press(callButton()!);
    expect(messages.texts).toEqual(['No se pudo abrir el teléfono para llamar al pasajero.']);
    expect(screen.getByRole('button', { name: 'Iniciar viaje' })).toBeEnabled();
  });
});
