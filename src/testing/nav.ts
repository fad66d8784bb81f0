// A recording stand-in for the navigation adapter, for controller and view tests.
import type { Trip } from '../records/trip';
import type { Nav, ReplaceTarget } from '../screens/nav';

export type FakeNav = Nav & {
  replaced: ReplaceTarget[];
  pushed: Trip[];
  pops: number;
  journals: number;
  abouts: number;
  /** Settles the promise of the last pushTrip, as if the trip screen had been popped. */
  popTrip(): void;
};

export function fakeNav(): FakeNav {
  const waiting: (() => void)[] = [];
  const nav: FakeNav = {
    replaced: [],
    pushed: [],
    pops: 0,
    journals: 0,
    abouts: 0,
    replace(name) {
      nav.replaced.push(name);
    },
    pushTrip(trip) {
      nav.pushed.push(trip);
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
    pushJournal() {
      nav.journals += 1;
    },
    pushAbout() {
      nav.abouts += 1;
    },
    pop() {
      nav.pops += 1;
    },
    popTrip() {
      waiting.pop()?.();
    },
  };
  return nav;
}
