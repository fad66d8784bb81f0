// The sign-in screen's controller: a ten-digit Dominican number, a one-time code sent to it, and
// the code's verification, which stores the session and leads to the home screen. A request that
// got no reply may have been carried out at the backend all the same. A code request without a
// reply opens the code step anyway (the code may be on its way), with "Reenviar código" offered at
// once as the very same request (same Idempotency-Key). A verification without a reply is sent
// once more by itself, as the very same request, so that a backend that opened the session
// answers with it; only when that too gets no reply is the driver told, and a new code can be
// asked for at once.
import { ActionKey, outcomeUnknown } from '../../backend/actionKey';
import { ApiError } from '../../backend/api';
import type { Nav } from '../nav';
import { Controller, type ScreenSetup } from '../controller';
import {
  CODE_DIGITS,
  COUNTRY_PREFIX,
  digitsOnly,
  PHONE_DIGITS,
  PHONE_MESSAGE,
} from './phoneNumber';
import { ResendOffer } from './resendOffer';
import { VerifyAgainWait } from './verifyAgain';

/** The code step after a code request that got no reply: the code may come, or not. */
export const CODE_MAYBE_SENT = 'Si te llega un código, escríbelo aquí.';

/** A verification that got no reply: the backend may have taken the code, or not. */
export const CODE_UNKNOWN = 'No supimos si ZEVO recibió tu código.';
/** Added to a refused code after such a verification: the refusal may be of a code used by it. */
export const MAYBE_USED = ' Si ya lo usaste, pide uno nuevo.';

export class LoginScreenState extends Controller {
  /** Content of the phone field: digits only, at most ten (see `setPhone`). */
  phone = '';
  /** Content of the code field: digits only, at most six (see `setCode`). */
  code = '';
  /** false: the phone step is shown; true: the code step. */
  codeSent = false;
  /** The code step was opened by a code request that got no reply: no code is known to be sent. */
  codeUnsure = false;
  private readonly resendOffer = new ResendOffer(() => this.redraw());
  /** The wait before a verification is sent again by itself; leaving the screen ends it. */
  private readonly verifyAgain = new VerifyAgainWait();
  /** Asking for a code, and verifying one: each kept for a retry after no reply. */
  private readonly codeRequest = new ActionKey(this.api.newKey);
  private readonly verification = new ActionKey(this.api.newKey);
  /** A verification of the code now held got no reply: the backend may have used the code. */
  private codeMaybeUsed = false;

  constructor(
    private readonly nav: Nav,
    setup: ScreenSetup,
  ) {
    super(setup);
  }

  /** True once the code step has waited `RESEND_DELAY_MS` since the last code was sent. */
  get canResend(): boolean {
    return this.resendOffer.offered;
  }

  /** "+1" and the digits of the phone field, with nothing in between. */
  get fullPhone(): string {
    return COUNTRY_PREFIX + this.phone.replace(/[^0-9]/g, '');
  }

  /**
   * Typed or pasted text: anything but a digit is dropped, then the rest is cut to ten. A number
   * pasted with its country code ("+1 809 555 1234") loses the "+1" first; otherwise its "1" would
   * become the first digit and the last one would be cut, a wrong number that looks right.
   */
  setPhone(text: string): void {
    this.phone = digitsOnly(text.replace(/^\s*\+\s*1/, ''), PHONE_DIGITS);
    this.redraw();
  }

  /** Typed or pasted text: anything but a digit is dropped, then the rest is cut to six. */
  setCode(text: string): void {
    this.code = digitsOnly(text, CODE_DIGITS);
    this.redraw();
  }

  /** Back to the phone step: the number stays, the code is emptied. */
  changeNumber(): void {
    if (this.busy) return;
    this.codeSent = false;
    this.codeUnsure = false;
    this.code = '';
    this.resendOffer.stop();
    this.redraw();
  }

  override detach(): void {
    super.detach();
    this.resendOffer.stop();
    this.verifyAgain.end();
  }

  /**
   * Asks the backend to send a code to the number; on success the code step is shown. Without a
   * reply it is shown too, since the backend may have sent the code: it says so, and offers to
   * send the same request again at once. A refusal (a reply) keeps the phone step.
   */
  send(): Promise<void> {
    return this.runBusy(async () => {
      if (this.phone.replace(/[^0-9]/g, '').length !== PHONE_DIGITS) {
        this.showMsg(PHONE_MESSAGE);
        return;
      }
      let sent = true;
      try {
        await this.requestCode();
      } catch (err) {
        if (!outcomeUnknown(err)) throw err;
        sent = false;
      }
      if (!this.onStack) return;
      this.codeSent = true;
      this.codeUnsure = !sent;
      if (sent) this.resendOffer.wait();
      else this.resendOffer.now();
    });
  }

  /** Asks for a code; sent again after no reply, it is the same request (no second code). */
  private async requestCode(): Promise<void> {
    const phone = this.fullPhone;
    await this.codeRequest.send({ phone }, (key) => this.api.requestCode(phone, key));
    // A new code is on its way: whatever happened to the one before no longer matters.
    this.codeMaybeUsed = false;
  }

  /**
   * Sends the code again, as the first time; the offer comes back after the same wait. A failure
   * keeps the offer (and, without a reply, the request's key for the next try).
   */
  resend(): Promise<void> {
    return this.runBusy(async () => {
      if (!this.canResend) return;
      await this.requestCode();
      if (!this.onStack) return;
      this.codeUnsure = false;
      this.resendOffer.wait();
    });
  }

  /**
   * Sends the number and the trimmed code; once the session is stored, home replaces this screen.
   * Without a reply, the same request (same key, same code) goes once more `VERIFY_AGAIN_MS`
   * later, still busy: a backend that used the code answers with the session it opened.
   */
  verify(): Promise<void> {
    return this.runBusy(async () => {
      // No local check of the code: the backend's answer decides, even for an empty one.
      const phone = this.fullPhone;
      const code = this.code.trim();
      const verify = () =>
        this.verification.send({ phone, code }, (key) => this.api.verifyCode(phone, code, key));
      try {
        try {
          await verify();
        } catch (err) {
          if (!outcomeUnknown(err) || !this.onStack) throw err;
          // The code may have been used: a refusal of the request sent again may be of that use.
          this.codeMaybeUsed = true;
          await this.verifyAgain.wait();
          if (!this.onStack) return;
          await verify();
        }
      } catch (err) {
        if (this.onStack) this.showMsg(this.verifyFailure(err));
        return;
      }
      if (this.onStack) this.nav.replace('Home');
    });
  }

  /**
   * What a failed verification tells the driver. Without a reply (to the request sent again, too)
   * the code may have been used: so it says, and a new code can be asked for at once. A code refused after that may be the
   * one used, which the message says too.
   */
  private verifyFailure(err: unknown): unknown {
    if (outcomeUnknown(err)) {
      this.codeMaybeUsed = true;
      this.resendOffer.now();
      return CODE_UNKNOWN;
    }
    if (this.codeMaybeUsed && err instanceof ApiError && err.status === 401) {
      return err.message + MAYBE_USED;
    }
    return err;
  }
}
