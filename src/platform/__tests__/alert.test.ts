// The new-offer alert on the phone: vibration and chime, each failure swallowed.
import { createAudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import { newOfferAlert } from '../alert';

const haptic = Haptics.notificationAsync as jest.Mock;
/**
 * The assertions rely on the mock handing out this same object on later calls. The call made here
 * is dropped from the count by mockClear, which keeps the implementation.
 */
const player = (createAudioPlayer as jest.Mock)();

let alertNewOffer: () => void;
beforeEach(() => {
  // A new alert per test (one per app run): it keeps its player.
  ({ alertNewOffer } = newOfferAlert());
  (createAudioPlayer as jest.Mock).mockClear();
  haptic.mockReset().mockResolvedValue(undefined);
  player.seekTo.mockReset().mockResolvedValue(undefined);
  player.play.mockReset();
});
/**
 * setImmediate fires after the pending promise callbacks, so the alert's unawaited work has run by
 * then.
 */
const settled = () => new Promise((r) => setImmediate(r));

describe('new-offer alert', () => {
  it('vibrates and plays the chime from its start, each time, with one player', async () => {
    alertNewOffer();
    await settled();
    alertNewOffer();
    await settled();
    expect(haptic).toHaveBeenCalledTimes(2);
    expect(createAudioPlayer).toHaveBeenCalledTimes(1);
    // Two alerts, two rewinds to 0: a player left at its end would otherwise not sound again.
    expect(player.seekTo.mock.calls).toEqual([[0], [0]]);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the vibration fails', () => haptic.mockRejectedValue(new Error('no vibrator'))],
    ['rewinding fails', () => player.seekTo.mockRejectedValue(new Error('released'))],
    [
      'the player cannot be made',
      () =>
        (createAudioPlayer as jest.Mock).mockImplementationOnce(() => {
          // Thrown synchronously, unlike the two rejections above, so both ways of failing are
          // covered.
          throw new Error('no audio');
        }),
    ],
  ])('returns quietly when %s', async (_, fail) => {
    fail();
    expect(() => alertNewOffer()).not.toThrow();
    await settled();
  });
});
