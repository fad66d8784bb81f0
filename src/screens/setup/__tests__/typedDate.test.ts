// Typed licence expiry dates: the DD/MM/AAAA mask, and which complete texts are taken.
import {
  INCOMPLETE_MESSAGE,
  maskTypedDate,
  NO_SUCH_DAY_MESSAGE,
  parseTypedDate,
  typedForm,
} from '../typedDate';

const first = { year: 2026, month: 6, day: 15 };
const last = { year: 2040, month: 1, day: 1 };

describe('the mask', () => {
  it.each([
    ['1', '1'],
    ['15', '15'],
    ['150', '15/0'],
    ['15032028', '15/03/2028'],
    ['15/03/2028', '15/03/2028'],
    ['150320281', '15/03/2028'], // a ninth digit is dropped
    ['15/', '15'], // the separator after a full day is the mask's own
    ['1/3/2028', '01/03/2028'],
    ['1-3-2028', '01/03/2028'],
    ['a1b5c', '15'],
    ['', ''],
  ])('%j shows as %j', (raw, shown) => {
    expect(maskTypedDate(raw)).toBe(shown);
  });
});

describe('a complete date', () => {
  it.each([
    ['15/03/2028', { date: { year: 2028, month: 3, day: 15 } }],
    ['29/02/2028', { date: { year: 2028, month: 2, day: 29 } }], // leap year
    ['15/06/2026', { date: first }], // the first day offered
    ['01/01/2040', { date: last }], // the last day offered
    ['31/02/2028', { error: NO_SUCH_DAY_MESSAGE }],
    ['29/02/2027', { error: NO_SUCH_DAY_MESSAGE }],
    ['31/04/2028', { error: NO_SUCH_DAY_MESSAGE }],
    ['15/15/2028', { error: NO_SUCH_DAY_MESSAGE }],
    ['00/03/2028', { error: NO_SUCH_DAY_MESSAGE }],
    ['15/00/2028', { error: NO_SUCH_DAY_MESSAGE }],
    ['14/06/2026', { error: 'Tu licencia está vencida.' }], // the day before today
    ['02/01/2040', { error: 'La fecha debe ser el 01/01/2040 o antes.' }],
    ['15/03/28', { error: INCOMPLETE_MESSAGE }],
    ['', { error: INCOMPLETE_MESSAGE }],
  ])('%j gives %j', (text, outcome) => {
    expect(parseTypedDate(text, first, last)).toEqual(outcome);
  });

  it('a day shows in the field with leading zeros', () => {
    expect(typedForm({ year: 2027, month: 3, day: 5 })).toBe('05/03/2027');
  });
});
