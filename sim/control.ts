// The control API under /__sim/: reset to a scenario, read codes and PINs, stage offers, act as the
// passenger or the backend's staff, inject faults and outages, let held requests go on.
import type { FastifyInstance } from 'fastify';

import { Errors, invalidData } from './errors';
import type { FaultBook, FaultInput } from './faults';
import type { RequestLog } from './http';
import type { IdempotencyBook } from './idempotency';
import type { TripOverride } from './offers';
import { applyScenario, type ScenarioInput } from './scenarios';
import * as schemas from './schemas';
import type { Driver, DriverChange } from './drivers';
import { PHONE_PATTERN } from './sessions';
import { tripDump } from './trips';
import type { World, WorldSettings } from './world';

export interface ControlDeps {
  world: World;
  faults: FaultBook;
  requests: RequestLog;
  idempotency: IdempotencyBook;
  /** The settings a reset starts from, before its own members are applied. */
  baseSettings: WorldSettings;
}

type ResetBody = ScenarioInput & { autoOffers?: boolean; approvalMs?: number };

type OffersBody = {
  count?: number;
  trip?: TripOverride;
  copy?: 'before' | 'after';
  /** The offers stop being open this long from now (and say so in `expires_at`). */
  expiresInMs?: number;
};

export function registerControlRoutes(app: FastifyInstance, deps: ControlDeps): void {
  const { world, faults, requests, idempotency } = deps;

  /** The driver with that phone, or the one signed in or set up last. */
  const driverFor = (phone: string | undefined): Driver => {
    const driver = phone === undefined ? world.currentDriver() : world.driverByPhone(phone);
    if (!driver) throw Errors.driverNotFound();
    return driver;
  };

  app.post<{ Body: ResetBody }>(
    '/__sim/reset',
    { schema: { body: schemas.reset } },
    async (req) => {
      const { autoOffers, approvalMs, ...scenario } = req.body;
      faults.clear();
      requests.clear();
      idempotency.clear();
      // After a reset nothing happens by itself unless asked: no city offers, approval only on request.
      world.reset({
        ...deps.baseSettings,
        autoOffers: autoOffers ?? false,
        approvalMs: approvalMs ?? null,
      });
      return applyScenario(world, scenario);
    },
  );

  app.get<{ Querystring: { phone: string } }>(
    '/__sim/code',
    { schema: { querystring: schemas.codeQuery } },
    async (req) => {
      // An unencoded "+" arrives as a space.
      const phone = req.query.phone.replace(/^ /, '+');
      if (!PHONE_PATTERN.test(phone)) throw Errors.badPhone();
      const code = world.codeFor(phone);
      if (code === null) throw Errors.noCode();
      return { code };
    },
  );

  app.get<{ Params: { id: string } }>('/__sim/trips/:id', async (req) => {
    const trip = world.trip(req.params.id);
    if (!trip) throw Errors.tripNotFound();
    return tripDump(trip);
  });

  app.get<{ Params: { id: string } }>('/__sim/trips/:id/pin', async (req) => {
    const trip = world.trip(req.params.id);
    if (!trip) throw Errors.tripNotFound();
    return { pin: trip.pin };
  });

  app.post<{ Params: { id: string } }>(
    '/__sim/trips/:id/cancel',
    { schema: { body: schemas.empty } },
    async (req) => tripDump(world.passengerCancel(req.params.id)),
  );

  app.post<{ Body: OffersBody }>(
    '/__sim/offers',
    { schema: { body: schemas.offers } },
    async (req) => {
      const { copy } = req.body;
      const count = req.body.count ?? 1;
      const override = req.body.trip ?? {};
      if (override.id !== undefined && count > 1)
        throw invalidData('Un id fijo solo sirve para un viaje.');
      if (copy === undefined)
        return { trips: world.stageOffers(count, override, req.body.expiresInMs) };
      const { id } = override;
      if (id === undefined) throw invalidData('Una copia necesita el id del viaje.');
      return { trips: [world.stageCopy({ ...override, id }, copy === 'before')] };
    },
  );

  app.post<{ Body: DriverChange & { phone?: string } }>(
    '/__sim/driver',
    { schema: { body: schemas.driverChange } },
    async (req) => {
      const { phone, ...change } = req.body;
      const driver = driverFor(phone);
      world.changeDriver(driver, change);
      return world.profile(driver);
    },
  );

  app.post<{ Body: { phone?: string } }>(
    '/__sim/sessions/end',
    { schema: { body: schemas.byPhone } },
    async (req) => {
      world.endSessions(driverFor(req.body.phone));
      return { ok: true };
    },
  );

  app.post<{ Body: { on: boolean } }>(
    '/__sim/outage',
    { schema: { body: schemas.outage } },
    async (req) => {
      faults.outage = req.body.on;
      return { on: faults.outage };
    },
  );

  app.post<{ Body: { phone?: string } }>(
    '/__sim/approve',
    { schema: { body: schemas.byPhone } },
    async (req) => {
      if (req.body.phone === undefined) {
        world.approveAll();
      } else {
        const driver = world.driverByPhone(req.body.phone);
        if (!driver) throw Errors.driverNotFound();
        world.approve(driver);
      }
      return { ok: true };
    },
  );

  app.post<{ Body: FaultInput }>(
    '/__sim/fault',
    { schema: { body: schemas.fault } },
    async (req) => {
      faults.add(req.body);
      return { ok: true };
    },
  );

  // Lets requests held by a held fault go on: all of them, or those under `path`.
  app.post<{ Body: { path?: string } }>(
    '/__sim/release',
    { schema: { body: schemas.release } },
    async (req) => ({ released: faults.release(req.body.path) }),
  );

  // The backend mended: every fault still waiting is dropped, an outage ends, held requests go on.
  app.post('/__sim/faults/clear', async () => {
    faults.clear();
    return { ok: true };
  });

  app.get('/__sim/requests', async () => idempotency.report());

  app.get('/__sim/state', async () => ({
    ...world.dump(),
    faults: faults.pending(),
    held: faults.holding(),
    outage: faults.outage,
    requests: requests.list(),
  }));
}
