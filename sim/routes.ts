// The backend operations the driver app calls, all under /v1/.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Errors } from './errors';
import * as replies from './replySchemas';
import * as schemas from './schemas';
import type { Driver, LicenseInput, LocationInput, VehicleInput } from './drivers';
import type { World } from './world';

/**
 * Matches one exact form: the capitalised word, one space and a token without whitespace. "bearer
 * abc" and "Bearer a b" both fail and end in a 401.
 */
const BEARER = /^Bearer (\S+)$/;

const { POST_REFUSALS: POSTED } = replies;
/**
 * Copies the schema before replacing its description, so the shared object in replySchemas keeps
 * its own text.
 */
const described = (schema: replies.Schema, description: string) => ({ ...schema, description });

const profileReply = replies.ignored('The sim answers with the driver profile.', {
  status: 'activo',
  license_category: '3',
  saldo: { owedCents: 0, nivel: 'al_dia' },
});

/** The replies of a trip step: the trip as it now is (only a completion's is kept by the app). */
const stepReplies = (step: string, extra: (number | [number, string])[] = []) =>
  replies.replies(
    step === 'complete'
      ? described(replies.completion, 'The completed trip; the app keeps it and reads no member.')
      : replies.ignored(`The sim answers with the trip after the step (${step}).`, {
          ...(replies.trip.examples as object[])[0],
        }),
    [...POSTED, 401, 404, 409, ...extra],
  );

/**
 * Handlers leave the work to world. Routes that spread auth have their driver resolved first and
 * read it through me; the two /v1/auth/ routes go without it, since the token comes from the
 * second of them.
 */
export function registerApiRoutes(app: FastifyInstance, world: World): void {
  // Carries the driver from the hook to the handler. The weak keys let an entry go with its
  // request, so nothing has to be removed afterwards.
  const drivers = new WeakMap<FastifyRequest, Driver>();

  // Runs before body validation, so a request without a valid session is always a 401.
  const auth = {
    preValidation: async (request: FastifyRequest) => {
      // A missing header becomes an empty text, which does not match, so it gets the same refusal
      // as a token that world finds no driver for. The throw ends the request before its handler
      // runs.
      const match = BEARER.exec(request.headers.authorization ?? '');
      const driver = match ? world.driverForToken(match[1]) : null;
      if (!driver) throw Errors.notAuthenticated();
      drivers.set(request, driver);
    },
  };

  // Depends on the auth hook having stored the driver: a route that calls this without spreading
  // auth would refuse every request, even one with a valid token.
  const me = (request: FastifyRequest): Driver => {
    const driver = drivers.get(request);
    if (!driver) throw Errors.notAuthenticated();
    return driver;
  };

  type IdParams = { Params: { id: string } };

  // Status 400 is listed twice, in POSTED and in the extra entry; replies.replies joins both
  // descriptions under the one status and keeps the first example, the datos_invalidos one.
  app.post<{ Body: { phone: string } }>(
    '/v1/auth/otp/request',
    {
      schema: {
        body: schemas.otpRequest,
        response: replies.replies(replies.ignored('The sim answers {"ok": true}.', { ok: true }), [
          ...POSTED,
          [400, 'Not a Dominican number in international form (telefono_invalido).'],
        ]),
      },
    },
    async (req) => {
      world.requestCode(req.body.phone);
      return { ok: true };
    },
  );

  app.post<{ Body: { phone: string; code: string } }>(
    '/v1/auth/otp/verify',
    {
      schema: {
        body: schemas.otpVerify,
        response: replies.replies(replies.tokenReply, [
          ...POSTED,
          [401, 'A wrong or used code (codigo_incorrecto); the app keeps any token it holds.'],
        ]),
      },
    },
    async (req) => ({ token: world.verifyCode(req.body.phone, req.body.code) }),
  );

  app.get(
    '/v1/drivers/me',
    { ...auth, schema: { response: replies.replies(replies.profile, [401]) } },
    async (req) => world.profile(me(req)),
  );

  app.get(
    '/v1/drivers/me/vehicles',
    { ...auth, schema: { response: replies.replies(replies.vehicleList, [401]) } },
    async (req) => world.vehicles(me(req)),
  );

  app.post<{ Body: LicenseInput }>(
    '/v1/drivers/me/license',
    {
      ...auth,
      schema: {
        body: schemas.license,
        response: replies.replies(profileReply, [
          ...POSTED,
          401,
          [400, 'A licence other than "0" without "expires" (licencia_invalida).'],
        ]),
      },
    },
    async (req) => {
      const driver = me(req);
      // The change comes before the profile is read, so the reply is built from the state after
      // it; if this call throws, no profile is sent.
      world.setLicense(driver, req.body);
      return world.profile(driver);
    },
  );

  // The example is the first vehicle of the list schema's second example, because the first
  // example is an empty list. With those two swapped, the spread would yield an empty object.
  app.post<{ Body: VehicleInput }>(
    '/v1/drivers/me/vehicles',
    {
      ...auth,
      schema: {
        body: schemas.vehicle,
        response: replies.replies(
          replies.ignored('The sim answers with the vehicle.', {
            ...(replies.vehicleList.examples as object[][])[1][0],
          }),
          [...POSTED, 401, [400, 'A category not offered for the type (categoria_invalida).']],
        ),
      },
    },
    async (req) => world.addVehicle(me(req), req.body),
  );

  app.post<{ Body: { online: boolean } }>(
    '/v1/drivers/me/online',
    {
      ...auth,
      schema: {
        body: schemas.online,
        response: replies.replies(profileReply, [
          ...POSTED,
          401,
          [409, 'Under review (cuenta_en_revision) or suspended (acceso_suspendido).'],
        ]),
      },
    },
    async (req) => {
      const driver = me(req);
      // A refusal thrown here skips the profile below and becomes the reply.
      world.setOnline(driver, req.body.online);
      return world.profile(driver);
    },
  );

  app.post<{ Body: LocationInput }>(
    '/v1/drivers/location',
    {
      ...auth,
      schema: {
        body: schemas.location,
        response: replies.replies(replies.ignored('The sim answers {}.', {}), [...POSTED, 401]),
      },
    },
    async (req) => {
      world.recordLocation(me(req), req.body);
      return {};
    },
  );

  app.get(
    '/v1/trips/open',
    { ...auth, schema: { response: replies.replies(replies.offerList, [401]) } },
    async (req) => world.openTrips(me(req)),
  );

  // No current trip is an empty 200 reply: no body at all.
  app.get(
    '/v1/trips/current',
    { ...auth, schema: { response: replies.replies(replies.currentTrip, [401]) } },
    async (req, reply) => {
      // Returning the reply object tells Fastify that this async handler has already sent its
      // answer; a trip is returned as a plain value and serialized as usual.
      const trip = world.currentTrip(me(req));
      return trip ?? reply.code(200).send();
    },
  );

  // The path gives only the trip id; the driver comes from the session, so a caller cannot name
  // another driver in the request.
  app.post<IdParams>(
    '/v1/trips/:id/accept',
    { ...auth, schema: { body: schemas.empty, response: stepReplies('accept') } },
    async (req) => world.accept(me(req), req.params.id),
  );

  app.post<IdParams>(
    '/v1/trips/:id/arrived',
    { ...auth, schema: { body: schemas.empty, response: stepReplies('arrived') } },
    async (req) => world.arrived(me(req), req.params.id),
  );

  // lat and lng may be absent and then reach world.start as undefined. The wrong PIN entry adds
  // its text to the 400 already in POSTED.
  app.post<IdParams & { Body: { pin: string; lat?: number; lng?: number } }>(
    '/v1/trips/:id/start',
    {
      ...auth,
      schema: {
        body: schemas.start,
        response: stepReplies('start', [[400, 'A wrong PIN (pin_incorrecto).']]),
      },
    },
    async (req) => world.start(me(req), req.params.id, req.body.pin, req.body.lat, req.body.lng),
  );

  // The step name selects the schema: "complete" is the one value for which stepReplies uses the
  // completion schema, which asks for an object, while other steps get one without a type.
  app.post<IdParams>(
    '/v1/trips/:id/complete',
    { ...auth, schema: { body: schemas.empty, response: stepReplies('complete') } },
    async (req) => world.complete(me(req), req.params.id),
  );

  app.post<IdParams>(
    '/v1/trips/:id/cancel',
    { ...auth, schema: { body: schemas.empty, response: stepReplies('cancel') } },
    async (req) => world.cancel(me(req), req.params.id),
  );
}
