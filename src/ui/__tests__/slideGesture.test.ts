// Where a slide's knob goes as it is dragged, and when a release counts as the end.
import { knobAt, knobRest, slidTo } from '../slideGesture';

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

describe("the knob's resting place clears the screen edge", () => {
  it.each([
    // [the track's left side from the screen's edge, the knob's offset inside the track]
    [0, 40], // a track from the very edge
    [20, 20], // the trip screen's padding: the knob at 40 from the edge
    [36, 4],
    [60, 4], // far enough already: the track's own margin
  ])('a track at %d: the knob %d inside it', (trackX, rest) => {
    expect(knobRest(trackX, 4)).toBe(rest);
    expect(trackX + knobRest(trackX, 4)).toBeGreaterThanOrEqual(40);
  });
});
