// The pure reading of the backend's answer to "which is the driver's current trip?" against the
// trip on screen: its status, what the driver has sent, the answer, and what the screen does.
import type { Trip, TripStatus } from '../trip';
import { record } from '../../testing/trips';
import { readCurrentTrip, type News, type Sent } from '../tripStanding';

const NOTHING: Sent = { complete: false, cancel: false };
const COMPLETE_SENT: Sent = { complete: true, cancel: false };
const CANCEL_SENT: Sent = { complete: false, cancel: true };
const same = (status?: string): Trip => record({ id: 't1', status });
/** The status a screen stands at, decoded as the backend's text would be. */
const at = (status: string): TripStatus => same(status).status!;
const other: Trip = record({ id: 't2', status: 'asignado' });

describe('readCurrentTrip', () => {
  const cases: [string, Sent, Trip | undefined, News][] = [
    // [screen at, sent, answer, what the screen does]
    ['asignado', NOTHING, same('asignado'), { kind: 'none' }],
    ['asignado', NOTHING, same('llego'), { kind: 'step', status: 'llego' }],
    ['asignado', NOTHING, same('en_curso'), { kind: 'step', status: 'en_curso' }],
    ['llego', NOTHING, same('asignado'), { kind: 'none' }], // a reply from before the arrival
    ['en_curso', NOTHING, same('llego'), { kind: 'none' }],
    ['en_curso', NOTHING, same('completado'), { kind: 'step', status: 'completado' }],
    ['asignado', NOTHING, same(), { kind: 'none' }], // no status: opens at "asignado"
    ['asignado', NOTHING, same('solicitado'), { kind: 'none' }],
    ['asignado', NOTHING, same('pausado'), { kind: 'none' }], // a status the app does not know
    ['pausado', NOTHING, same('en_curso'), { kind: 'step', status: 'en_curso' }],
    ['asignado', NOTHING, same('cancelado'), { kind: 'cancelled', byZevo: true }],
    ['en_curso', NOTHING, same('cancelado'), { kind: 'cancelled', byZevo: true }],
    ['asignado', CANCEL_SENT, same('cancelado'), { kind: 'cancelled', byZevo: false }],
    // No current trip, or another one: this one is no longer the driver's.
    ['asignado', NOTHING, undefined, { kind: 'cancelled', byZevo: true }],
    ['llego', NOTHING, other, { kind: 'cancelled', byZevo: true }],
    ['llego', CANCEL_SENT, undefined, { kind: 'cancelled', byZevo: false }],
    ['en_curso', NOTHING, undefined, { kind: 'closed' }],
    ['en_curso', COMPLETE_SENT, undefined, { kind: 'step', status: 'completado' }],
    ['en_curso', CANCEL_SENT, undefined, { kind: 'closed' }],
    ['pausado', CANCEL_SENT, undefined, { kind: 'cancelled', byZevo: false }],
    ['pausado', NOTHING, other, { kind: 'closed' }],
    // Finished on screen: no answer moves it.
    ['completado', NOTHING, same('en_curso'), { kind: 'none' }],
    ['cancelado', NOTHING, undefined, { kind: 'none' }],
  ];

  it.each(cases)('at %s, sent %j, answer %j: %j', (status, sent, current, news) => {
    expect(readCurrentTrip('t1', at(status), sent, current)).toEqual(news);
  });
});
