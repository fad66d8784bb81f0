// The routes of the stack and the navigation adapter as controllers see it. Types only: the stack
// (navigation.tsx) implements them and the screens use them, so neither imports the other.
import type { Trip } from '../records/trip';

export type RootRoutes = {
  Login: undefined;
  Setup: undefined;
  Home: undefined;
  Trip: { trip: Trip; popId: number };
  Journal: undefined;
  About: undefined;
};

export type ReplaceTarget = 'Login' | 'Setup' | 'Home';

export interface Nav {
  /** Replaces the current screen (the old one leaves the stack for good). */
  replace(name: ReplaceTarget): void;
  /** Pushes the trip screen; resolves once it has been popped. */
  pushTrip(trip: Trip): Promise<void>;
  /** Pushes "Mis viajes", the driver's trip journal. */
  pushJournal(): void;
  /** Pushes "Acerca de ZEVO". */
  pushAbout(): void;
  /** Pops the current screen. */
  pop(): void;
  /**
   * Calls `listener` when the screen leaves the stack by a navigation (a pop, the system back, a
   * reset), not when the app's surface goes (Android destroying the activity); returns the way
   * to stop.
   */
  onRemoved?(listener: () => void): () => void;
}
