// One request through the platform's fetch as Android runs it (its fetch can resolve a body that
// an abort cut short): the time limit passing while the body comes is a time-out, never a reply.
import { TimeLimitError } from '../../core/timeLimit';
import { fetchWhole } from '../fetchWhole';

/**
 * A fetch whose reply headers come at once and whose body, with no content-length to check it
 * by, resolves with what had arrived (`sent`) when the request is aborted, as Expo's fetch can.
 */
function fetchCutByAbort(sent: string, headers: Record<string, string> = {}) {
  return jest.fn(async (_url: string, init?: RequestInit) => {
    const signal = init!.signal!;
    const body = new Promise<ArrayBuffer>((resolve) =>
      signal.addEventListener('abort', () =>
        resolve(new TextEncoder().encode(sent).buffer as ArrayBuffer),
      ),
    );
    return {
      status: 200,
      headers: new Headers({ 'content-type': 'application/json', ...headers }),
      body: null,
      arrayBuffer: () => body,
    } as unknown as Response;
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a body still coming when the time limit passes', () => {
  it.each([
    ['no content-length', {}],
    ['a compressed body, whose length counts other bytes', { 'content-encoding': 'gzip' }],
  ])('with %s: a TimeLimitError, not the part that came', async (_what, headers) => {
    const fetch = fetchCutByAbort('{"status": "act', headers);
    const reply = fetchWhole(
      fetch as unknown as typeof globalThis.fetch,
      'https://x/v1',
      {},
      15_000,
    );
    const caught = reply.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await caught).toBeInstanceOf(TimeLimitError);
  });

  it('a body whole before the limit is the reply', async () => {
    const fetch = jest.fn(async () => new Response('{"ok":true}', { status: 200 }));
    const reply = await fetchWhole(
      fetch as unknown as typeof globalThis.fetch,
      'https://x/v1',
      {},
      15_000,
    );
    expect(new TextDecoder().decode(reply.bytes)).toBe('{"ok":true}');
  });
});
