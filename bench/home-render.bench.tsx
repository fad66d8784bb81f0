// How many offer cards a poll draws: 50 offers polled again unchanged, and with one offer changed,
// counted with a React Profiler on each card, one on the list's header and one on the whole
// screen; heap before and after a run of polls.
import React, { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { decodeProfile } from '../src/records/profile';
import { decodeOfferList } from '../src/records/trip';
import { testApi, testSetup } from '../src/testing/backend';
import { parseJson } from '../src/core/json';
import { fakeLocation } from '../src/testing/platformFakes';
import { cardProfiler, headerProfiler } from '../src/testing/cardProfiler';
import { HomeScreen } from '../src/screens/home/view';
import { ScreenSetupContext } from '../src/screens/controller';
import { fakeNav } from '../src/testing/nav';
import { paperTheme } from '../src/ui/paperTheme';
import { fakeApi, heapKb, heapNote, record } from './home-record';

// Jest lifts these mocks above the imports, so the factory cannot use the imported `cardProfiler`
// and asks for the module itself. Both ways reach the same module instance, which is how a hook
// set inside the test gets to the wrapped card.
jest.mock('../src/screens/home/offerCard', () =>
  jest.requireActual('../src/testing/cardProfiler').profiledOfferCard(),
);
jest.mock('../src/screens/home/homeHeader', () =>
  jest.requireActual('../src/testing/cardProfiler').profiledHomeHeader(),
);

const OFFERS = 50;
const POLLS = 20;
/**
 * At 5 s a poll, 300 polls are 25 simulated minutes.
 */
const LONG_RUN = 300;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Only the offer at index 0 can differ between two replies: null leaves it at 25_000, a number
 * replaces its price. The other 49 are written identically each time, so a redraw of one of them
 * is not owed to its data.
 */
function offersJson(changedPrice: number | null): string {
  const offers = Array.from({ length: OFFERS }, (_, i) => ({
    id: `t_${i}`,
    status: 'solicitado',
    price_cents: i === 0 && changedPrice !== null ? changedPrice : 25_000 + i * 10,
    payment_method: i % 2 ? 'tarjeta' : 'efectivo',
    category: 'carro',
    distance_km: 7.5,
    duration_min: 18,
    origin_lat: 18.4861 + i / 1000,
    origin_lng: -69.9312,
    dest_lat: 18.5,
    dest_lng: -69.95,
    breakdown: { driverCents: 22_000, feeCents: 1_250, fuelCents: 1_750 },
  }));
  return JSON.stringify(offers);
}

it('card renders per poll with 50 offers', async () => {
  jest.useFakeTimers();
  fakeLocation.reset();
  // Read by `openTrips` at each call, so assigning a new text here changes what the next poll
  // receives.
  let reply = offersJson(null);
  let fetches = 0;
  const api = testApi();
  const restore = fakeApi(api, {
    me: async () =>
      decodeProfile({
        status: 'activo',
        license_category: '1',
        saldo: { owedCents: 0, nivel: 'al_dia' },
      }),
    vehicles: async () => ({ count: 1 }),
    currentTrip: async () => undefined,
    location: async () => undefined,
    // A fresh list per reply, as the backend client reads it.
    openTrips: async () => {
      fetches++;
      return decodeOfferList(parseJson(reply)).offers;
    },
  });

  // Keyed by the id the card's profiler reports, which the changed-offer case below looks up as
  // 't_0'. It holds one number per card rather than one entry per render, so the long run does not
  // make it grow.
  const cardRenders = new Map<string, number>();
  let total = 0;
  // Hooked up before the screen is rendered, so that the first draw is counted as well.
  cardProfiler.onRender = (id) => {
    total++;
    cardRenders.set(id, (cardRenders.get(id) ?? 0) + 1);
  };
  let screenCommits = 0;
  let headerRenders = 0;
  headerProfiler.onRender = () => void headerRenders++;

  await render(
    <ScreenSetupContext.Provider value={testSetup({ api })}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={paperTheme}>
          <Profiler id="home" onRender={() => void screenCommits++}>
            <HomeScreen nav={fakeNav()} />
          </Profiler>
        </PaperProvider>
      </SafeAreaProvider>
    </ScreenSetupContext.Provider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  // A viewport tall enough for every card, so that all 50 are drawn (the list is virtualised:
  // on a phone only the cards near the screen are), then let it draw its batches.
  const list = screen.getByTestId('home-list');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 40_000 } },
  });
  await fireEvent(list, 'contentSizeChange', 390, 40_000);
  // getAllByRole throws when nothing matches, so a home without a single card stops the bench here
  // instead of recording zeros.
  const drawn = () => screen.getAllByRole('button', { name: /^Aceptar viaje/ }).length;
  // At most 20 rounds of 100 ms, or 2 s. With the 500 ms below that stays inside the 5 s between
  // polls, so drawing the batches does not run into a measured poll.
  for (let round = 0; round < 20 && drawn() < OFFERS; round++) {
    await act(() => jest.advanceTimersByTimeAsync(100));
  }
  const mounted = drawn();
  // Every card render up to this point, so it exceeds `mounted` if some cards were drawn more than
  // once while the batches came in.
  const firstDraw = total;
  // The list's own follow-up work after its last batch (layout of the cells drawn) ends before the
  // measured polls begin; the next poll is still seconds away.
  await act(() => jest.advanceTimersByTimeAsync(500));

  // Moves the clock by one poll interval and returns the differences from the counters' earlier
  // values. Fetches are counted too, because the results divide by the polls that really happened:
  // 20 fetches that each redrew all 50 cards would give 1_000 / 20 = 50 per poll.
  const poll = async () => {
    const before = { total, screen: screenCommits, fetches: fetches, header: headerRenders };
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    return {
      cards: total - before.total,
      screen: screenCommits - before.screen,
      fetches: fetches - before.fetches,
      header: headerRenders - before.header,
    };
  };

  const unchanged = { cards: 0, screen: 0, fetches: 0, header: 0 };
  for (let i = 0; i < POLLS; i++) {
    const r = await poll();
    unchanged.cards += r.cards;
    unchanged.screen += r.screen;
    unchanged.fetches += r.fetches;
    unchanged.header += r.header;
  }

  const changed = { cards: 0, screen: 0, fetches: 0, otherCards: 0, header: 0 };
  for (let i = 0; i < POLLS; i++) {
    // Prices run from 30_000 to 31_900, each unlike the one before, and the first unlike the
    // 25_000 already listed, so no poll in this loop repeats the previous reply.
    reply = offersJson(30_000 + i * 100); // the first offer's price changes at each poll
    const t0 = cardRenders.get('t_0') ?? 0;
    const r = await poll();
    // Splits the poll's renders into the changed card's own and the rest. With 50 renders of which
    // one is t_0's, 49 go to `otherCards`; with a single render by t_0, none do.
    const ownRenders = (cardRenders.get('t_0') ?? 0) - t0;
    changed.cards += r.cards;
    changed.otherCards += r.cards - ownRenders;
    changed.screen += r.screen;
    changed.fetches += r.fetches;
    changed.header += r.header;
  }

  reply = offersJson(null);
  const heapBefore = heapKb();
  for (let i = 0; i < LONG_RUN; i++) {
    // Even rounds send 25_000 for the first offer and odd rounds 30_000. The list still holds
    // 31_900 from the loop above, so the first round is a change as well, and the heap is measured
    // over polls that each bring new data.
    reply = offersJson(i % 2 ? 30_000 : null);
    await act(() => jest.advanceTimersByTimeAsync(5_000));
  }
  const heapAfter = heapKb();

  // The hooks live in a shared module and outlast the screen, so they are cleared before the
  // unmount. The screen then goes while the faked backend and the fake clock are still in place.
  cardProfiler.onRender = null;
  headerProfiler.onRender = null;
  await screen.unmount();
  restore();
  jest.useRealTimers();

  record('card renders', {
    'offers listed': OFFERS,
    'cards drawn (viewport holding all of them)': mounted,
    'card renders on the first draw': firstDraw,
    'polls measured per case': POLLS,
    'card renders per poll, 50 unchanged offers': unchanged.cards / unchanged.fetches,
    'screen commits per poll, 50 unchanged offers': unchanged.screen / unchanged.fetches,
    'list header renders per poll, 50 unchanged offers': unchanged.header / unchanged.fetches,
    'card renders per poll, one offer changed': changed.cards / changed.fetches,
    'renders of the other cards per poll, one offer changed': changed.otherCards / changed.fetches,
    'screen commits per poll, one offer changed': changed.screen / changed.fetches,
    'list header renders per poll, one offer changed': changed.header / changed.fetches,
    [`heap before ${LONG_RUN} polls (kB)`]: heapBefore,
    [`heap after ${LONG_RUN} polls (kB)`]: heapAfter,
    'heap note': heapNote,
  });
});
