// The driver profile and the token as the backend client reads them.
import type { Json } from '../../core/json';
import { decodeProfile, isActive, owedBalance, underReview } from '../profile';
import { UnreadableRecord } from '../reading';
import { decodeToken } from '../token';

/**
 * The member path comes from the decoder's own error, so a table can check where a record was
 * refused. An empty string means the record as a whole was refused, unlike null, which means it
 * was read. Other errors are rethrown, so a crash inside a decoder fails the test instead of
 * passing as a refusal.
 */
function refused(decode: (value: Json) => unknown, value: Json): string | null {
  try {
    decode(value);
    return null;
  } catch (err) {
    if (err instanceof UnreadableRecord) return err.member;
    throw err;
  }
}

describe('the profile', () => {
  // What counts is that a value is there, not its kind: the text '3' and the number 3 both give
  // licensed, null does not.
  it.each<[string, Json, boolean]>([
    ['a licence category', '3', true],
    ['a licence category of another kind', 3, true],
    ['a null licence category', null, false],
  ])('with %s: licensed %s', (_, category, licensed) => {
    expect(decodeProfile({ status: 'activo', license_category: category }).licensed).toBe(licensed);
  });

  // The match is exact, capitals included: 'Activo' is neither online nor under review, yet the
  // record is still read.
  it.each<[string, Json, boolean, boolean]>([
    // [case, status sent, online, under review]
    ['"activo"', 'activo', true, false],
    ['"pendiente"', 'pendiente', false, true],
    ['another word', 'Activo', false, false],
    ['none', null, false, false],
  ])('the status %s (%j): online %s, under review %s', (_, status, online, review) => {
    // A null in the table means the status is left out. Sent as an actual null it would be
    // refused, as the refusal table below shows.
    const me = decodeProfile(status === null ? {} : { status });
    expect([isActive(me), underReview(me)]).toEqual([online, review]);
  });

  it('without a licence category, a balance or its level', () => {
    expect(decodeProfile({ status: 'nuevo' })).toEqual({
      status: { other: 'nuevo' },
      licensed: false,
      saldo: null,
    });
    // A missing level becomes null and the amount beside it is kept, whereas a missing amount
    // refuses the record.
    expect(decodeProfile({ status: 'activo', saldo: { owedCents: 5 } }).saldo).toEqual({
      owedCents: 5,
      level: null,
    });
  });

  it('shows a balance only when something is owed, suspended by its level', () => {
    const owing = (owedCents: number, nivel: string) =>
      owedBalance(decodeProfile({ status: 'activo', saldo: { owedCents, nivel } }));
    expect(owing(0, 'al_dia')).toBeNull();
    expect(owing(250050, 'pendiente')).toEqual({ owedCents: 250050, suspended: false });
    expect(owing(900000, 'suspendido')).toEqual({ owedCents: 900000, suspended: true });
  });

  // The last column is the dotted path of the refused member. The balance rows carry a valid
  // status, so the refusal can come from the balance alone.
  it.each<[string, Json, string]>([
    ['not a record', [{ status: 'activo' }], ''],
    ['a status that is null', { status: null }, 'status'],
    ['a status that is a number', { status: 3 }, 'status'],
    [
      'a balance without its amount',
      { status: 'activo', saldo: { nivel: 'al_dia' } },
      'saldo.owedCents',
    ],
    ['an amount in text', { status: 'activo', saldo: { owedCents: '250050' } }, 'saldo.owedCents'],
    [
      'a level that is a number',
      { status: 'activo', saldo: { owedCents: 0, nivel: 2 } },
      'saldo.nivel',
    ],
    ['a balance that is a list', { status: 'activo', saldo: [] }, 'saldo'],
    ['a balance that is text', { status: 'activo', saldo: 'debe' }, 'saldo'],
  ])('is refused with %s', (_, value, member) => {
    expect(refused(decodeProfile, value)).toBe(member);
  });
});

describe('the token', () => {
  it('is taken as printable ASCII up to 4 KB', () => {
    expect(decodeToken({ token: 'mJ3r0Zb1p9kQ2sVx.Y7c-W4nE_8tLh~6aDfG' })).toBe(
      'mJ3r0Zb1p9kQ2sVx.Y7c-W4nE_8tLh~6aDfG',
    );
    // 4096 characters is the longest token accepted; the refusal table tries 4097.
    expect(decodeToken({ token: 'a'.repeat(4096) })).toHaveLength(4096);
  });

  it.each<[string, Json]>([
    ['a line break', { token: 'abc\r\nX-Other: 1' }],
    ['a space', { token: 'abc def' }],
    ['a letter outside ASCII', { token: 'señal' }],
    ['a control character', { token: 'abc\u0000' }],
    ['more than 4 KB', { token: 'a'.repeat(4097) }],
    ['nothing', { token: '' }],
    ['a number', { token: 12345 }],
    ['no token', {}],
    ['a text reply', 'mJ3r0Zb1p9kQ2sVxY7cW4nE8tLh6aDfG'],
  ])('is refused with %s', (_, value) => {
    expect(refused(decodeToken, value)).not.toBeNull();
  });
});
