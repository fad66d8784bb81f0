// The new-offer alert on the phone: a short vibration (expo-haptics) and the app's own chime
// (expo-audio). It is a nudge, never a step the driver depends on: every failure is swallowed.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import * as Haptics from 'expo-haptics';
import type { AlertAdapter } from './adapters';

const CHIME = require('../../assets/sounds/new_offer.wav');

/** The new-offer alert of one app run; its player is made with its first chime. */
export function newOfferAlert(): AlertAdapter {
  let player: AudioPlayer | null = null;

  const chimePlayer = (): AudioPlayer => {
    if (!player) {
      // Ducks the driver's music or navigation voice for the chime instead of pausing it, and
      // stays quiet when the ringer is on silent or vibrate (the vibration still comes).
      setAudioModeAsync({
        interruptionMode: 'duckOthers',
        playsInSilentMode: false,
        shouldPlayInBackground: false,
      }).catch(() => {});
      player = createAudioPlayer(CHIME);
    }
    return player;
  };

  return {
    alertNewOffer() {
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => {});
      try {
        const p = chimePlayer();
        // A player that has played to its end stays there: rewind before each chime.
        p.seekTo(0)
          .then(() => p.play())
          .catch(() => {});
      } catch {
        // No audio on this phone: the vibration is the alert.
      }
    },
  };
}
