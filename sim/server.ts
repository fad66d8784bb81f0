// Builds the stand-in backend: the /v1 protocol, the /__sim control API, faults and the running city.
import Fastify, { type FastifyInstance } from 'fastify';

import { registerControlRoutes } from './control';
import { FaultBook, installFaults } from './faults';
import { IdempotencyBook, installIdempotency } from './idempotency';
import {
  RequestLog,
  installControlHostCheck,
  installCors,
  installErrorReplies,
  installRequestLog,
} from './http';
import type { Random } from './offers';
import { registerApiRoutes } from './routes';
import { Timers } from './timers';
import { World, type WorldSettings } from './world';

export interface SimOptions {
  /** Delay before a registered driver is approved; null: only through the control API. */
  approvalMs?: number | null;
  offerEveryMs?: number;
  autoOffers?: boolean;
  suspendCents?: number;
  offerTtlMs?: number;
  maxOpenOffers?: number;
  takenChance?: number;
  passengerCancelChance?: number;
  /**
   * Plugins registered before the routes, so that they see every route as it is added (the
   * protocol document's generator).
   */
  plugins?: ((app: FastifyInstance) => void)[];
  /** Where the codes, PINs and approvals are printed; nothing is printed without it. */
  log?: (line: string) => void;
  random?: Random;
  now?: () => number;
}

export const DEFAULTS = {
  approvalMs: 10_000,
  offerEveryMs: 8_000,
  autoOffers: true,
  suspendCents: 200_000,
  offerTtlMs: 60_000,
  maxOpenOffers: 6,
  takenChance: 0.1,
  passengerCancelChance: 0.15,
} as const;

export type SimServer = FastifyInstance & { world: World };

export function buildServer(options: SimOptions = {}): SimServer {
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const settings: WorldSettings = {
    approvalMs: options.approvalMs === undefined ? DEFAULTS.approvalMs : options.approvalMs,
    autoOffers: options.autoOffers ?? DEFAULTS.autoOffers,
    suspendCents: options.suspendCents ?? DEFAULTS.suspendCents,
    offerTtlMs: options.offerTtlMs ?? DEFAULTS.offerTtlMs,
    maxOpenOffers: options.maxOpenOffers ?? DEFAULTS.maxOpenOffers,
    takenChance: options.takenChance ?? DEFAULTS.takenChance,
    passengerCancelChance: options.passengerCancelChance ?? DEFAULTS.passengerCancelChance,
  };
  const world = new World(settings, { log, random: options.random ?? Math.random, now });
  const faults = new FaultBook();
  const requests = new RequestLog();
  const idempotency = new IdempotencyBook(now);
  const timers = new Timers();

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 64 * 1024,
    // Refuse, rather than repair, bodies with unknown members or values of the wrong type.
    ajv: {
      customOptions: {
        removeAdditional: false,
        coerceTypes: false,
        useDefaults: false,
        allErrors: false,
      },
    },
  });

  for (const plugin of options.plugins ?? []) plugin(app);
  // Replies go out exactly as the handlers build them: the routes' reply schemas describe the
  // protocol and must not drop members or change how a number is written.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  installControlHostCheck(app);
  installCors(app);
  installRequestLog(app, requests, now);
  installIdempotency(app, idempotency);
  installFaults(app, faults, timers);
  installErrorReplies(app, log);
  // Inside a plugin, which loads after the ones above, so that they see each route.
  app.register(async (routes) => {
    registerApiRoutes(routes, world);
    registerControlRoutes(routes, {
      world,
      faults,
      requests,
      idempotency,
      baseSettings: settings,
    });
  });

  timers.every(options.offerEveryMs ?? DEFAULTS.offerEveryMs, () => world.cityTick());

  // Release delayed replies and stop every timer, so closing never waits and nothing keeps the process up.
  app.addHook('preClose', async () => {
    timers.clear();
    faults.release();
    world.close();
  });
  app.addHook('onClose', async () => {
    timers.clear();
    world.close();
  });

  return Object.assign(app, { world });
}
