// The slide's release, as the gesture handles it: let go at the end (or nearly) the slide is done
// and the knob stays there; let go before, the knob springs back and nothing is done; a control
// that is off does nothing however far it is dragged.
import { act, renderHook } from '@testing-library/react-native';
import { useSlideGesture } from '../slideGesture';

/** The touch history a responder event carries for one finger at `x`, moved from `from`. */
function touch(x: number, from: number, at: number) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: at,
          previousPageX: from,
          previousPageY: 0,
          previousTimeStamp: at - 16,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  };
}

/** A 350 px track with a 50 px knob (300 px of travel), dragged by `dx` and let go. */
async function slideBy(dx: number, disabled = false) {
  const onSlid = jest.fn();
  const { result } = await renderHook(() => useSlideGesture({ disabled, knob: 50, onSlid }));
  const gesture = result.current;
  gesture.onLayout({ nativeEvent: { layout: { width: 350 } } } as never);
  const h = gesture.handlers as unknown as Record<string, (e: unknown) => void>;
  const knob = () => (gesture.x as unknown as { __getValue(): number }).__getValue();
  await act(async () => {
    h.onResponderGrant(touch(0, 0, 16));
    h.onResponderMove(touch(dx, 0, 32));
    h.onResponderRelease(touch(dx, dx, 48));
  });
  const atRelease = knob();
  await act(async () => {
    jest.advanceTimersByTime(2_000); // the spring back, if any, has come to rest
  });
  return { onSlid, atRelease, after: knob() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('let go', () => {
  it.each([
    ['at the end', 300],
    ['nearly at the end', 290],
    ['past the end', 400],
  ])('%s: done once, the knob staying at the end', async (_where, dx) => {
    const { onSlid, after } = await slideBy(dx);
    expect(onSlid).toHaveBeenCalledTimes(1);
    expect(after).toBe(300);
  });

  it.each([
    ['halfway', 150],
    ['short of the end', 270],
  ])('%s: nothing is done and the knob springs back to the start', async (_where, dx) => {
    const { onSlid, atRelease, after } = await slideBy(dx);
    expect(onSlid).not.toHaveBeenCalled();
    expect(atRelease).toBeGreaterThan(0);
    expect(after).toBe(0);
  });

  it('on a control that is off, even at the end: nothing is done', async () => {
    const { onSlid, after } = await slideBy(300, true);
    expect(onSlid).not.toHaveBeenCalled();
    expect(after).toBe(0);
  });
});
