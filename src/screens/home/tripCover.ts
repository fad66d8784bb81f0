// The trip screen over home: pushed once, however many ask (a load, an accept and the online work
// may all name the trip). While it lies on top nothing of home runs or opens another trip screen.
import type { Trip } from '../../records/trip';
import type { Nav } from '../nav';

export class TripCover {
  /** The trip screen lies on top of home. */
  on = false;

  constructor(private readonly nav: Pick<Nav, 'pushTrip'>) {}

  /** Pushes the trip screen unless one lies on top; `popped` runs once it has left. */
  open(trip: Trip, popped: () => void): boolean {
    if (this.on) return false;
    this.on = true;
    void this.nav.pushTrip(trip).then(() => {
      this.on = false;
      popped();
    });
    return true;
  }
}
