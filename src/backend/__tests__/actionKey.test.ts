// The life of an action's Idempotency-Key: kept for the same content after a sending that got no
// reply, new for new content and after any reply.
import { ActionKey } from '../actionKey';
import { ApiError } from '../api';

const lost = () => new ApiError('sin_conexion', 'No hay conexión con ZEVO. Revisa tu internet.');

function numberedKeys(): () => string {
  let n = 0;
  return () => `k${++n}`;
}

/** Sends `body` once with `outcome` and gives the key it went with. */
async function sendOnce(
  action: ActionKey,
  body: Record<string, string>,
  outcome: 'ok' | Error,
): Promise<string> {
  let used = '';
  await action
    .send(body, async (key) => {
      used = key;
      if (outcome !== 'ok') throw outcome;
    })
    .catch(() => {});
  return used;
}

describe('an action sent again', () => {
  const code = { phone: '+18095551234', code: '123456' };
  // [what came of the first sending, the second sending's body, same key?]
  const cases: [string, 'ok' | Error, Record<string, string>, boolean][] = [
    ['no reply, same content', lost(), code, true],
    ['no reply, other content', lost(), { ...code, code: '654321' }, false],
    ['success, same content', 'ok', code, false],
    ['a refusal, same content', new ApiError('codigo_incorrecto', 'No.'), code, false],
    ['a reply that could not be read, same content', new SyntaxError('bad'), code, false],
  ];

  it.each(cases)('%s', async (_what, first, second, same) => {
    const action = new ActionKey(numberedKeys());
    const a = await sendOnce(action, code, first);
    const b = await sendOnce(action, second, 'ok');
    expect(a).toBe('k1');
    expect(b === a).toBe(same);
  });

  it('keeps the key over several lost sendings, and the next action after success is new', async () => {
    const action = new ActionKey(numberedKeys());
    const keys = [
      await sendOnce(action, code, lost()),
      await sendOnce(action, code, lost()),
      await sendOnce(action, code, 'ok'),
      await sendOnce(action, code, 'ok'),
    ];
    expect(keys).toEqual(['k1', 'k1', 'k1', 'k2']);
  });

  it('content back as it was after other content: a new key (only the last is kept)', async () => {
    const action = new ActionKey(numberedKeys());
    await sendOnce(action, code, lost());
    await sendOnce(action, { ...code, code: '000000' }, lost());
    expect(await sendOnce(action, code, 'ok')).toBe('k3');
  });

  it('tells whether the last sending got no reply', async () => {
    const action = new ActionKey(numberedKeys());
    expect(action.unsure).toBe(false);
    await sendOnce(action, code, lost());
    expect(action.unsure).toBe(true);
    expect(await sendOnce(action, code, 'ok')).toBe('k1');
    expect(action.unsure).toBe(false);
  });
});
