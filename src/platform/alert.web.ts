// The new-offer alert in the browser: the app's chime through an <audio> element and, where the
// browser has one, a short vibration. A browser refuses both until the page has been touched, and
// says so in its console; so neither is tried before then, and every refusal is swallowed.
import * as Haptics from 'expo-haptics';
import type { AlertAdapter } from './adapters';

// On the web build an asset's module is its address (Expo's asset transform writes a sound as
// its URL), so the chime needs no asset resolver.
const CHIME: string = require('../../assets/sounds/new_offer.wav');

function touched(): boolean {
  // Browsers without the User Activation API are left to refuse on their own.
  return navigator.userActivation?.hasBeenActive ?? true;
}

/** The new-offer alert of one app run; its <audio> element is made with its first chime. */
export function newOfferAlert(): AlertAdapter {
  let audio: HTMLAudioElement | null = null;
  return {
    alertNewOffer() {
      if (!touched()) return;
      Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => {});
      try {
        audio ??= new Audio(CHIME);
        audio.currentTime = 0;
        audio.play().catch(() => {});
      } catch {
        // No audio in this browser.
      }
    },
  };
}
