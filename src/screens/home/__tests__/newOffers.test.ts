// When an offer list deserves the new-offer alert.
import { NewOfferWatch } from '../newOffers';

/**
 * The price is the same for all, so what tells offers apart in these cases is their id.
 */
const offers = (...ids: string[]) => ids.map((id) => ({ id, price_cents: 34400 }));

describe('new offers', () => {
  // The lists in the second column are shown first, and the alert is judged on the third. Memory
  // reaches back one list only: "a" after an empty list is new again. Entries without a text id
  // are passed over.
  it.each([
    ['the first list of a period', [], offers('a', 'b'), false],
    ['an offer not in the previous list', [offers('a')], offers('a', 'b'), true],
    ['three new offers in one poll (one alert)', [offers('a')], offers('b', 'c', 'd'), true],
    ['the same offers again, in another order', [offers('a', 'b')], offers('b', 'a'), false],
    ['an offer gone', [offers('a', 'b')], offers('a'), false],
    ['an empty list', [offers('a')], [], false],
    ['an offer back after a list without it', [offers('a'), offers()], offers('a'), true],
    ['an offer without a text id', [offers('a')], [...offers('a'), { id: 7 }, null], false],
  ])('%s: %p', (_, before, list, alert) => {
    const watch = new NewOfferWatch();
    for (const l of before) watch.shown(l);
    expect(watch.shown(list)).toBe(alert);
  });

  it('a restarted period takes its first list as seen', () => {
    const watch = new NewOfferWatch();
    watch.shown(offers('a'));
    watch.restart();
    // "b" was never shown, yet gives no alert, because the first list after a restart is just
    // remembered; "c" then differs from it.
    expect(watch.shown(offers('a', 'b'))).toBe(false);
    expect(watch.shown(offers('a', 'b', 'c'))).toBe(true);
  });
});
