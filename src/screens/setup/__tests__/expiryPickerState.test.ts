// The expiry picker's state and typed-date rules, without drawing it: nothing chosen for the
// driver, what is refused and why, and what saving passes on.
import { ExpiryPickerState } from '../expiryPickerState';
import { INCOMPLETE_MESSAGE, NO_SUCH_DAY_MESSAGE } from '../typedDate';

/**
 * Months count from 1 in these plain dates, unlike in a Date: month 6 here is month 5 in the Dates
 * given to pick() and expected from saving.
 */
const RANGE = { first: { year: 2026, month: 6, day: 15 }, last: { year: 2040, month: 1, day: 1 } };
const OPENS_ON = { year: 2027, month: 6, day: 15 };
const PICKED = { year: 2027, month: 6, day: 5 };

/**
 * Subscribes before the test does anything, so redraws counts every notice from the first change
 * on.
 */
function picker() {
  const onConfirm = jest.fn();
  const c = new ExpiryPickerState(OPENS_ON, RANGE, onConfirm);
  const redraws = jest.fn();
  c.subscribe(redraws);
  return { c, onConfirm, redraws };
}

describe('on the calendar', () => {
  it('opens with no day chosen: saving is off and passes nothing on', () => {
    const { c, onConfirm } = picker();
    expect(c.selected).toBeUndefined();
    expect(c.canSave).toBe(false);
    c.save();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('saves the day picked, at local midnight', () => {
    const { c, onConfirm } = picker();
    // The time of day is dropped: 13:30 goes in, and midnight of the same day comes out.
    c.pick(new Date(2027, 5, 5, 13, 30));
    expect(c.selected).toEqual(PICKED);
    expect(c.canSave).toBe(true);
    c.save();
    expect(onConfirm).toHaveBeenCalledWith(new Date(2027, 5, 5));
  });
});

describe('typing', () => {
  it('starts empty with no day chosen, or from the day picked', () => {
    const { c } = picker();
    c.toggle();
    expect(c.text).toBe('');
    c.toggle();
    // Picked between two toggles, because the text is filled in on entering the typing view: empty
    // the first time, the picked day the second.
    c.pick(new Date(2027, 5, 5));
    c.toggle();
    expect(c.text).toBe('05/06/2027');
  });

  it('a complete real day is taken at once', () => {
    const { c, redraws } = picker();
    c.toggle();
    c.type('1/3/2028');
    expect(c.text).toBe('01/03/2028');
    expect(c.selected).toEqual({ year: 2028, month: 3, day: 1 });
    expect(c).toMatchObject({ error: null, refused: false, canSave: true });
    // One redraw for the toggle and one for the typing: text, day and error change together under
    // a single notice.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['31/02/2028', NO_SUCH_DAY_MESSAGE],
    ['14/06/2026', 'Tu licencia está vencida.'],
    ['02/01/2040', 'La fecha debe ser el 01/01/2040 o antes.'],
  ])(
    '%s is refused as soon as it is complete: saving is off, the day picked stays',
    (text, message) => {
      const { c, onConfirm } = picker();
      c.pick(new Date(2027, 5, 5));
      c.toggle();
      c.type(text);
      // The day picked survives the refusal, so canSave can't rest on selected alone: while
      // typing, a refused text turns saving off even with a day in hand.
      expect(c).toMatchObject({
        error: message,
        refused: true,
        canSave: false,
        selected: PICKED,
      });
      c.save();
      expect(onConfirm).not.toHaveBeenCalled();
    },
  );

  it('an incomplete text says nothing until saved (the go key), then says what is missing', () => {
    const { c, onConfirm } = picker();
    c.pick(new Date(2027, 5, 5));
    c.toggle();
    // An unfinished text is no error while it is being typed, or the driver would see a message
    // from the first digit on.
    c.type('15/03/20');
    expect(c.error).toBeNull();
    c.save();
    expect(c.error).toBe(INCOMPLETE_MESSAGE);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('saving takes the typed day, not the one picked before', () => {
    const { c, onConfirm } = picker();
    c.pick(new Date(2027, 5, 5));
    c.toggle();
    // Both a text without slashes and the last day of the range, which is accepted.
    c.type('01012040');
    c.save();
    expect(onConfirm).toHaveBeenCalledWith(new Date(2040, 0, 1));
  });

  it('back on the calendar, a new calendar opens on the chosen day; a refusal is forgotten', () => {
    const { c } = picker();
    c.toggle();
    c.type('15/03/2028');
    // The refused text doesn't undo the day taken from the text before it, so 15/03/2028 is what
    // the calendar gets back. The key reads 1 after this one return; a changed key makes React
    // mount a new calendar.
    c.type('31/02/2028');
    c.toggle();
    expect(c).toMatchObject({ typing: false, calendarKey: 1, refused: false, canSave: true });
    expect(c.selected).toEqual({ year: 2028, month: 3, day: 15 });
  });
});
