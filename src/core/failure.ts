// The app's own failures. Each carries a Spanish message written for the driver, which is also
// its text form, so the message bar shows it as it is; each keeps the built-in kind it stands for
// (an Error, a TypeError for a record of the wrong shape, a SyntaxError for text that is not JSON).
// `value instanceof AppFailure` tells them from engine and platform errors, whose English text
// forms are not for the driver.

const OWN = Symbol('zevo.appFailure');

type ErrorKind = new (...args: any[]) => Error;

/** Holds for every failure built on `appFailure`, whatever built-in kind it extends. */
export abstract class AppFailure {
  static [Symbol.hasInstance](value: unknown): boolean {
    return typeof value === 'object' && value !== null && OWN in value;
  }
}

/** The base of one of the app's own failures: `Kind` with the driver's message as text form. */
export function appFailure<K extends ErrorKind>(Kind: K, name: string) {
  return class extends Kind {
    readonly [OWN] = true;
    constructor(...args: any[]) {
      super(...args);
      this.name = name;
    }
    toString(): string {
      return this.message;
    }
  };
}
