// The new-offer alert in the browser: nothing before the page has been touched (the browser would
// refuse and say so in its console), then the chime from its start, a refusal swallowed.
import * as Haptics from 'expo-haptics';

jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Warning: 'warning' },
  notificationAsync: jest.fn(async () => {}),
}));

const play = jest.fn();
let touched = false;
let audio: { play: jest.Mock; currentTime: number };

beforeEach(() => {
  play.mockReset().mockResolvedValue(undefined);
  (Haptics.notificationAsync as jest.Mock).mockClear();
  touched = false;
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    get: () => ({ hasBeenActive: touched }),
  });
  audio = { play, currentTime: 5 };
  jest.spyOn(window, 'Audio').mockImplementation(() => audio as unknown as HTMLAudioElement);
});

function load(): () => void {
  return require('../alert.web').newOfferAlert().alertNewOffer;
}
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('new-offer alert in the browser', () => {
  it('does nothing before the page has been touched', () => {
    load()();
    expect(play).not.toHaveBeenCalled();
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });

  it('once touched, vibrates and plays the chime from its start; a refusal is swallowed', async () => {
    touched = true;
    const alertNewOffer = load();
    play.mockRejectedValueOnce(new DOMException('not allowed', 'NotAllowedError'));
    alertNewOffer();
    await settled();
    audio.currentTime = 0.3; // the chime was still sounding
    alertNewOffer();
    expect(audio.currentTime).toBe(0);
    expect(play).toHaveBeenCalledTimes(2);
    expect(window.Audio).toHaveBeenCalledTimes(1);
    expect(window.Audio).toHaveBeenCalledWith(require('../../../assets/sounds/new_offer.wav'));
    expect(Haptics.notificationAsync).toHaveBeenCalledTimes(2);
  });
});
