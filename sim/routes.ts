// The backend operations the driver app calls, all under /v1/.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Errors } from './errors';
import * as schemas from './schemas';
import type { Driver, LicenseInput, LocationInput, VehicleInput } from './drivers';
import type { World } from './world';

/**
 * Matches the exact scheme name, one space and a token without whitespace: "Bearer abc" captures
 * "abc", while "bearer abc" or "Bearer a b" does not match and ends as a 401.
 */
const BEARER = /^Bearer (\S+)$/;

export function registerApiRoutes(app: FastifyInstance, world: World): void {
  // Carries the driver from the preValidation hook to the handler, keyed by the request object, so
  // concurrent requests never share an entry and an entry can be collected along with its request.
  const drivers = new WeakMap<FastifyRequest, Driver>();

  // Runs before body validation, so a request without a valid session is always a 401.
  const auth = {
    preValidation: async (request: FastifyRequest) => {
      // A missing header becomes an empty string, which fails the pattern, so no header, a
      // malformed one and an unknown token all end in the same notAuthenticated error.
      const match = BEARER.exec(request.headers.authorization ?? '');
      const driver = match ? world.driverForToken(match[1]) : null;
      if (!driver) throw Errors.notAuthenticated();
      drivers.set(request, driver);
    },
  };

  // Reads what auth stored for this request. A route registered without auth has no entry, so its
  // handler throws here instead of working with an undefined driver.
  const me = (request: FastifyRequest): Driver => {
    const driver = drivers.get(request);
    if (!driver) throw Errors.notAuthenticated();
    return driver;
  };

  type IdParams = { Params: { id: string } };

  app.post<{ Body: { phone: string } }>(
    '/v1/auth/otp/request',
    { schema: { body: schemas.otpRequest } },
    async (req) => {
      world.requestCode(req.body.phone);
      return { ok: true };
    },
  );

  app.post<{ Body: { phone: string; code: string } }>(
    '/v1/auth/otp/verify',
    { schema: { body: schemas.otpVerify } },
    async (req) => ({ token: world.verifyCode(req.body.phone, req.body.code) }),
  );

  app.get('/v1/drivers/me', auth, async (req) => world.profile(me(req)));

  app.get('/v1/drivers/me/vehicles', auth, async (req) => world.vehicles(me(req)));

  app.post<{ Body: LicenseInput }>(
    '/v1/drivers/me/license',
    { ...auth, schema: { body: schemas.license } },
    async (req) => {
      const driver = me(req);
      world.setLicense(driver, req.body);
      return world.profile(driver);
    },
  );

  app.post<{ Body: VehicleInput }>(
    '/v1/drivers/me/vehicles',
    { ...auth, schema: { body: schemas.vehicle } },
    async (req) => world.addVehicle(me(req), req.body),
  );

  app.post<{ Body: { online: boolean } }>(
    '/v1/drivers/me/online',
    { ...auth, schema: { body: schemas.online } },
    async (req) => {
      const driver = me(req);
      world.setOnline(driver, req.body.online);
      return world.profile(driver);
    },
  );

  app.post<{ Body: LocationInput }>(
    '/v1/drivers/location',
    { ...auth, schema: { body: schemas.location } },
    async (req) => {
      world.recordLocation(me(req), req.body);
      return {};
    },
  );

  app.get('/v1/trips/open', auth, async (req) => world.openTrips(me(req)));

  // No current trip is an empty 200 reply: no body at all.
  app.get('/v1/trips/current', auth, async (req, reply) => {
    const trip = world.currentTrip(me(req));
    // With no trip, send() has already answered, and returning the reply tells Fastify not to send
    // another payload for this async handler.
    return trip ?? reply.code(200).send();
  });

  // Trips moves a trip from solicitado through asignado, llego and en_curso to completado and
  // refuses a step from the wrong status, so a client must call accept, arrived, start and
  // complete in that order.
  app.post<IdParams>(
    '/v1/trips/:id/accept',
    { ...auth, schema: { body: schemas.empty } },
    async (req) => world.accept(me(req), req.params.id),
  );

  app.post<IdParams>(
    '/v1/trips/:id/arrived',
    { ...auth, schema: { body: schemas.empty } },
    async (req) => world.arrived(me(req), req.params.id),
  );

  app.post<IdParams & { Body: { pin: string; lat?: number; lng?: number } }>(
    '/v1/trips/:id/start',
    { ...auth, schema: { body: schemas.start } },
    async (req) => world.start(me(req), req.params.id, req.body.pin, req.body.lat, req.body.lng),
  );

  app.post<IdParams>(
    '/v1/trips/:id/complete',
    { ...auth, schema: { body: schemas.empty } },
    async (req) => world.complete(me(req), req.params.id),
  );

  // Trips.cancel takes only asignado and llego; once start has set en_curso, cancelling throws
  // wrongTripStatus.
  app.post<IdParams>(
    '/v1/trips/:id/cancel',
    { ...auth, schema: { body: schemas.empty } },
    async (req) => world.cancel(me(req), req.params.id),
  );
}
