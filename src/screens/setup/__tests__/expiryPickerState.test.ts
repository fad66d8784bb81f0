// The expiry picker's state and typed-date rules, without drawing it: what is chosen, what is
// refused and why, and what saving passes on.
import { ExpiryPickerState } from '../expiryPickerState';
import { INCOMPLETE_MESSAGE, NO_SUCH_DAY_MESSAGE } from '../typedDate';

/**
 * Exercises `ExpiryPickerState` alone, with plain year, month and day objects whose months count
 * from 1, unlike those of `Date`. The `picker` helper builds a state with a confirm mock and a
 * redraw counter. The tests then pick, toggle or type, and check the chosen day, the error and
 * what `save` passes on.
 */
const RANGE = { first: { year: 2026, month: 6, day: 15 }, last: { year: 2040, month: 1, day: 1 } };
const INITIAL = { year: 2027, month: 6, day: 15 };

/**
 * Passing undefined gives a picker with no day chosen. Redraws are counted from the subscription
 * on, so construction does not count.
 */
function picker(initial: typeof INITIAL | undefined) {
  const onConfirm = jest.fn();
  const c = new ExpiryPickerState(initial, RANGE, onConfirm);
  const redraws = jest.fn();
  c.subscribe(redraws);
  return { c, onConfirm, redraws };
}

describe('on the calendar', () => {
  it('saves the day picked, at local midnight', () => {
    const { c, onConfirm } = picker(INITIAL);
    // The time of 13:30 is dropped: the state keeps only year, month and day.
    c.pick(new Date(2027, 5, 5, 13, 30));
    expect(c._selected).toEqual({ year: 2027, month: 6, day: 5 });
    c.save();
    expect(onConfirm).toHaveBeenCalledWith(new Date(2027, 5, 5));
  });

  it('with no day chosen, saving is off and passes nothing on', () => {
    const { c, onConfirm } = picker(undefined);
    expect(c.canSave).toBe(false);
    c.save();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('typing', () => {
  it('starts from the chosen day; a complete real day is taken at once', () => {
    const { c, redraws } = picker(INITIAL);
    c.toggle();
    expect(c._text).toBe('15/06/2027');
    // Single digits closed by a slash are padded, 1/3 becoming 01/03.
    c.type('1/3/2028');
    expect(c._text).toBe('01/03/2028');
    expect(c._selected).toEqual({ year: 2028, month: 3, day: 1 });
    expect(c._error).toBeNull();
    // One redraw for the toggle and one for the typing.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['31/02/2028', NO_SUCH_DAY_MESSAGE],
    ['14/06/2026', 'La fecha debe estar entre el 15/6/2026 y el 1/1/2040'],
    ['02/01/2040', 'La fecha debe estar entre el 15/6/2026 y el 1/1/2040'],
  ])('%s is refused as soon as it is complete; the chosen day stays', (text, message) => {
    const { c, onConfirm } = picker(INITIAL);
    c.toggle();
    c.type(text);
    expect(c._error).toBe(message);
    // The earlier day is kept, but `save` must not fall back on it while the text is refused.
    expect(c._selected).toEqual(INITIAL);
    c.save();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('an incomplete text says nothing until saved, then says what is missing', () => {
    const { c, onConfirm } = picker(INITIAL);
    c.toggle();
    c.type('15/03/20');
    expect(c._error).toBeNull();
    c.save();
    expect(c._error).toBe(INCOMPLETE_MESSAGE);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('saving takes the typed day, not the one chosen before', () => {
    const { c, onConfirm } = picker(INITIAL);
    c.toggle();
    c.type('01012040');
    c.save();
    expect(onConfirm).toHaveBeenCalledWith(new Date(2040, 0, 1));
  });

  it('back on the calendar, a new calendar opens on the chosen day', () => {
    const { c } = picker(INITIAL);
    c.toggle();
    c.type('15/03/2028');
    c.toggle();
    expect(c._typing).toBe(false);
    // A different React key makes React mount a new calendar, which can then open on the typed
    // day.
    expect(c._calendarKey).toBe(1);
    expect(c._selected).toEqual({ year: 2028, month: 3, day: 15 });
  });
});
