// Counts renders of the home screen's memoised pieces with React's Profiler, for tests and the
// bench, without a probe in the app's own components: each offer card (by its id) and the list's
// header. A stand-in is the real component under the same memo comparison with a Profiler inside
// it, so a render the memo skips is not counted. Use with
//   jest.mock('<…>/screens/home/offerCard', () =>
//     jest.requireActual('<…>/testing/cardProfiler').profiledOfferCard());
//   jest.mock('<…>/screens/home/homeHeader', () =>
//     jest.requireActual('<…>/testing/cardProfiler').profiledHomeHeader());
import React, { memo, Profiler, type ComponentProps, type ProfilerOnRenderCallback } from 'react';
import type * as HomeHeaderModule from '../screens/home/homeHeader';
import type * as OfferCardModule from '../screens/home/offerCard';

type Sink = { onRender: ProfilerOnRenderCallback | null };

/** Called once for each card drawn, with the card's id; null counts nothing. */
export const cardProfiler: Sink = { onRender: null };
/** Called once each time the list's header is drawn, with the id "header"; null counts nothing. */
export const headerProfiler: Sink = { onRender: null };

type Memo<P> = React.NamedExoticComponent<P> & {
  type: React.FunctionComponent<P>;
  compare: Parameters<typeof memo>[1];
};

function profiled<P extends object>(component: unknown, id: (props: P) => string, sink: Sink) {
  const real = component as Memo<P>;
  const Inner = real.type;
  return memo(function Profiled(props: P) {
    return (
      <Profiler id={id(props)} onRender={(...args) => sink.onRender?.(...args)}>
        <Inner {...props} />
      </Profiler>
    );
  }, real.compare ?? undefined);
}

export function profiledOfferCard(): typeof OfferCardModule {
  const real: typeof OfferCardModule = jest.requireActual('../screens/home/offerCard');
  type Props = ComponentProps<typeof real.OfferCard>;
  const OfferCard = profiled<Props>(real.OfferCard, (p) => p.id, cardProfiler);
  return { ...real, OfferCard: OfferCard as typeof real.OfferCard };
}

export function profiledHomeHeader(): typeof HomeHeaderModule {
  const real: typeof HomeHeaderModule = jest.requireActual('../screens/home/homeHeader');
  type Props = ComponentProps<typeof real.HomeHeader>;
  const HomeHeader = profiled<Props>(real.HomeHeader, () => 'header', headerProfiler);
  return { ...real, HomeHeader: HomeHeader as typeof real.HomeHeader };
}
