// The sign-in's fields as the driver types them: a ten-digit Dominican number (shown and sent
// after "+1") and a six-digit code, digits only.
export const PHONE_DIGITS = 10;
export const CODE_DIGITS = 6;
export const COUNTRY_PREFIX = '+1';

/** Shown when the number does not have exactly ten digits. */
export const PHONE_MESSAGE = 'Escribe tu número de 10 dígitos (809, 829 o 849)';

/** "+1 809 555 1234": the full number as the code step names it. */
export function spokenPhone(digits: string): string {
  return `${COUNTRY_PREFIX} ${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
}

/** Keeps the decimal digits 0-9 of `text`, in order, and at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
