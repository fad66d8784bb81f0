// A second driver of the sim's city, signed in and online through the public API, as another
// phone would be: it can take an offer the driver under test is looking at.
import { SIM_URL } from './ports';

async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(SIM_URL + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

export const OTHER_PHONE = '+18295557777';

/** Registers (licence, car), approves and takes online a driver with `phone`. */
export async function otherDriver(phone = OTHER_PHONE) {
  await call('POST', '/v1/auth/otp/request', undefined, { phone });
  const { code } = await call('GET', `/__sim/code?phone=${encodeURIComponent(phone)}`);
  const { token } = await call('POST', '/v1/auth/otp/verify', undefined, {
    phone,
    code,
    role: 'conductor',
  });
  await call('POST', '/v1/drivers/me/license', token, {
    category: '3',
    expires: '2030-12-31',
    fullName: 'Rosa Díaz',
  });
  await call('POST', '/v1/drivers/me/vehicles', token, { type: 'carro', category: 'carro' });
  await call('POST', '/__sim/approve', undefined, { phone });
  await call('POST', '/v1/drivers/me/online', token, { online: true });
  return {
    phone,
    accept: (tripId: string) =>
      call('POST', `/v1/trips/${encodeURIComponent(tripId)}/accept`, token, {}),
    offline: () => call('POST', '/v1/drivers/me/online', token, { online: false }),
  };
}
