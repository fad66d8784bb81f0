// The offer board: one snapshot of the polled offers and their places; stubs kept only while the
// list is watched; both kinds of cards that take no tap in one set.
import { offer } from '../../../testing/homeScreen';
import { OfferBoard } from '../offerBoard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const keys = (b: OfferBoard) =>
  b.getSnapshot().rows.map((r) => (r.goneAt === null ? r.key : `stub:${r.key}`));

it('a watched list keeps a stub for an offer that went; drawn anew, it starts without', () => {
  const board = new OfferBoard(300);
  board.offers.take([offer('a'), offer('b')]);
  const stop = board.subscribe(() => {});
  board.offers.take([offer('b')]);
  expect(keys(board)).toEqual(['stub:a', 'b']);
  stop();
  expect(keys(board)).toEqual(['b']);
  // Unwatched, a change leaves no stub either.
  board.offers.take([]);
  expect(keys(board)).toEqual([]);
});

it('turning down a card drops it at once and holds the card that moved up under it', () => {
  const board = new OfferBoard(300);
  board.offers.take([offer('a'), offer('b')]);
  const drawn: string[][] = [];
  board.subscribe(() => drawn.push(keys(board)));
  board.reject('a');
  expect(keys(board)).toEqual(['b']);
  expect([...board.getSnapshot().off]).toEqual(['b']);
  expect(board.tappable('b')).toBeUndefined();
  jest.advanceTimersByTime(300);
  expect([...board.getSnapshot().off]).toEqual([]);
  expect(board.tappable('b')).toEqual(offer('b'));
  // No snapshot ever showed a stub in its place.
  expect(drawn.flat()).not.toContain('stub:a');
});

it('a change that alters nothing drawn publishes nothing', () => {
  const board = new OfferBoard(300);
  board.offers.take([offer('a')]);
  const before = board.getSnapshot();
  const heard = jest.fn();
  board.subscribe(heard);
  board.offers.setHere(null);
  expect(board.getSnapshot()).toBe(before);
  expect(heard).not.toHaveBeenCalled();
});
