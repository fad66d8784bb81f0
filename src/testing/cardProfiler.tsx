// Counts each offer card's renders with React's Profiler, for tests and the bench, without a probe
// in the app's own card. The stand-in is the real card under the same memo comparison with a
// Profiler inside it, so a render the memo skips is not counted. Use with
//   jest.mock('<…>/screens/home/offerCard', () =>
//     jest.requireActual('<…>/testing/cardProfiler').profiledOfferCard());
import React, { memo, Profiler, type ComponentProps, type ProfilerOnRenderCallback } from 'react';
import type * as OfferCardModule from '../screens/home/offerCard';

/** Called once for each card drawn, with the card's id; null counts nothing. */
export const cardProfiler: { onRender: ProfilerOnRenderCallback | null } = { onRender: null };

type CardModule = typeof OfferCardModule;
type MemoCard = CardModule['OfferCard'] & {
  type: React.FunctionComponent<ComponentProps<CardModule['OfferCard']>>;
  compare: Parameters<typeof memo>[1];
};

export function profiledOfferCard(): CardModule {
  const real: CardModule = jest.requireActual('../screens/home/offerCard');
  const card = real.OfferCard as MemoCard;
  const Inner = card.type;
  const OfferCard = memo(function ProfiledOfferCard(props: ComponentProps<typeof Inner>) {
    return (
      <Profiler id={props.id} onRender={(...args) => cardProfiler.onRender?.(...args)}>
        <Inner {...props} />
      </Profiler>
    );
  }, card.compare ?? undefined);
  return { ...real, OfferCard: OfferCard as CardModule['OfferCard'] };
}
