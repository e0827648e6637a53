import { HttpResponse, http, type RequestHandler } from 'msw';
import { expect, it } from 'vitest';
import { WriteKey } from '@/core/utils/write_key';

/** A create of one family: its name, the call under a key, and the body of its success. */
export type KeyedCreate<R> = readonly [
  name: string,
  send: (repository: R, idempotencyKey: string) => Promise<unknown>,
  success: Record<string, unknown>,
];

type Ending = 'lost' | 503 | 'applied' | 400;

/**
 * A test a create: one write key sent five times, the answers scripted. The
 * key repeats after a lost answer and a 5xx, and is new after a success and
 * after a 4xx refusal.
 */
export function itSendsOneKeyUntilADefiniteAnswer<R>(
  serve: (...handlers: RequestHandler[]) => void,
  base: string,
  repository: () => R,
  creates: ReadonlyArray<KeyedCreate<R>>,
): void {
  it.each(creates)('%s', async (_, send, success) => {
    const endings: Ending[] = ['lost', 503, 'applied', 400, 'applied'];
    const keys: Array<string | null> = [];
    serve(
      http.all(`${base}/api/*`, ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        const ending = endings[keys.length - 1];
        if (ending === 'lost') return HttpResponse.error();
        if (ending === 'applied') return HttpResponse.json(success);
        return HttpResponse.json({ error: 'Refused' }, { status: ending });
      }),
    );
    let made = 0;
    const writeKey = new WriteKey({ newKey: () => `key-${++made}` });
    for (const _ending of endings) await writeKey.send((key) => send(repository(), key)).catch(() => {});
    expect(keys).toEqual(['key-1', 'key-1', 'key-1', 'key-2', 'key-3']);
  });
}
