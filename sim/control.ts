// The control API under /__sim/: reset to a scenario, read codes and PINs, stage offers, approve, inject faults.
import type { FastifyInstance } from 'fastify';

import { Errors, invalidData } from './errors';
import type { FaultBook, FaultInput } from './faults';
import type { RequestLog } from './http';
import type { TripOverride } from './offers';
import { applyScenario, type ScenarioInput } from './scenarios';
import * as schemas from './schemas';
import { PHONE_PATTERN, tripDump, type World, type WorldSettings } from './world';

export interface ControlDeps {
  world: World;
  faults: FaultBook;
  requests: RequestLog;
  /** The settings a reset starts from, before its own members are applied. */
  baseSettings: WorldSettings;
}

type ResetBody = ScenarioInput & { autoOffers?: boolean; approvalMs?: number };

export function registerControlRoutes(app: FastifyInstance, deps: ControlDeps): void {
  const { world, faults, requests } = deps;

  app.post<{ Body: ResetBody }>(
    '/__sim/reset',
    { schema: { body: schemas.reset } },
    async (req) => {
      const { autoOffers, approvalMs, ...scenario } = req.body;
      faults.clear();
      requests.clear();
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

  app.post<{ Body: { count?: number; trip?: TripOverride } }>(
    '/__sim/offers',
    { schema: { body: schemas.offers } },
    async (req) => {
      const count = req.body.count ?? 1;
      const override = req.body.trip ?? {};
      if (override.id !== undefined && count > 1)
        throw invalidData('Un id fijo solo sirve para un viaje.');
      return { trips: world.stageOffers(count, override) };
    },
  );

  app.post<{ Body: { phone?: string } }>(
    '/__sim/approve',
    { schema: { body: schemas.approve } },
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

  app.get('/__sim/state', async () => ({
    ...world.dump(),
    faults: faults.pending(),
    requests: requests.list(),
  }));
}
