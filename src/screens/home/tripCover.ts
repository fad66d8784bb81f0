// The trip screen over the home screen: pushed once however many ask for it (a load and an accept
// may both name the trip), and home told when it has been popped.
import type { Trip } from '../../records/trip';
import type { Nav } from '../nav';

export class TripCover {
  /** The trip screen lies on top. */
  covered = false;

  constructor(
    private readonly nav: Nav,
    private readonly popped: () => void,
  ) {}

  /** Pushes the trip screen with this record; false, and nothing happens, while one is on top. */
  open(trip: Trip): boolean {
    if (this.covered) return false;
    this.covered = true;
    void this.nav.pushTrip(trip).then(() => {
      this.covered = false;
      this.popped();
    });
    return true;
  }
}
