// Sign-in: one-time codes sent to a phone, and the session tokens they are exchanged for.
import { randomBytes, randomInt } from 'node:crypto';

import type { WorldContext } from './context';
import type { Driver, Drivers } from './drivers';
import { Errors } from './errors';

/** A Dominican number in international form: "+1" and ten digits. */
export const PHONE_PATTERN = /^\+1\d{10}$/;

export class Sessions {
  private codes = new Map<string, string>();
  /** Token → driver id. */
  private tokens = new Map<string, string>();

  constructor(
    private readonly ctx: WorldContext,
    private readonly drivers: Drivers,
  ) {}

  requestCode(phone: string): string {
    if (!PHONE_PATTERN.test(phone)) throw Errors.badPhone();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, code);
    this.ctx.deps.log(`[sim] código para ${phone}: ${code}`);
    return code;
  }

  codeFor(phone: string): string | null {
    return this.codes.get(phone) ?? null;
  }

  /** A phone's first sign-in makes a new driver. */
  verifyCode(phone: string, code: string): string {
    if (!PHONE_PATTERN.test(phone)) throw Errors.badPhone();
    const expected = this.codes.get(phone);
    if (expected === undefined || expected !== code) throw Errors.wrongCode();
    this.codes.delete(phone);
    const driver = this.drivers.withPhone(phone) ?? this.drivers.create(phone);
    return this.issueToken(driver);
  }

  issueToken(driver: Driver): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, driver.id);
    this.drivers.makeCurrent(driver);
    return token;
  }

  driverForToken(token: string): Driver | null {
    const id = this.tokens.get(token);
    return id === undefined ? null : this.drivers.get(id);
  }

  /** Ends every session of the driver, as a sign-out elsewhere does: its tokens are refused from now on. */
  endSessions(driver: Driver): void {
    for (const [token, id] of this.tokens) if (id === driver.id) this.tokens.delete(token);
  }

  dump() {
    return [...this.codes.entries()].map(([phone, code]) => ({ phone, code }));
  }
}
