// Where a slide's knob goes as it is dragged, and when a release counts as the end.
import { knobAt, slidTo } from '../slideGesture';

describe('a release', () => {
  it.each([
    [0, 300, false],
    [150, 300, false],
    // The end or nearly: the last twentieth of the travel.
    [284, 300, false],
    [285, 300, true],
    [300, 300, true],
    [500, 300, true], // dragged past the end: the knob stops there
    [-40, 300, false],
    [10, 0, false], // not laid out yet: no slide counts
  ])('at %d of a %d travel: done %s', (dx, travel, done) => {
    expect(slidTo(dx, travel)).toBe(done);
  });
});

it('the knob stays on the track', () => {
  expect([-20, 0, 120, 300, 450].map((dx) => knobAt(dx, 300))).toEqual([0, 0, 120, 300, 300]);
  expect(knobAt(50, -10)).toBe(0);
});
