import type { Context, MiddlewareHandler } from 'hono';

type Answer = { status: number; headers: Array<[string, string]>; body: ArrayBuffer };

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * The answers of writes sent with an `Idempotency-Key`, per caller, method,
 * path and key. A repeat (a client whose answer was lost, a replayed queue)
 * gets the first answer again without the write being applied a second time;
 * a repeat that arrives while the first is still running waits for it. Only
 * an applied write is remembered: a refusal changed nothing, so a repeat of it
 * is decided afresh (after a new sign-in, say).
 */
export class IdempotencyMemory {
  private readonly answers = new Map<string, Promise<Answer | null>>();
  private readonly running = new Set<string>();

  clear(): void {
    this.answers.clear();
    this.running.clear();
  }

  /**
   * For the routes of the writes a client may repeat; `caller` is null for a
   * request without a session. With `repeatWhileRunning: 'conflict'` a repeat
   * that arrives while the first is still running is answered 409 without a
   * code instead of waiting.
   */
  middleware(
    caller: (c: Context) => string | null,
    { repeatWhileRunning = 'wait' }: { repeatWhileRunning?: 'wait' | 'conflict' } = {},
  ): MiddlewareHandler {
    return async (c, next) => {
      const key = c.req.header(IDEMPOTENCY_KEY_HEADER);
      const who = caller(c);
      if (!key || who === null) return next();
      const id = JSON.stringify([who, c.req.method, c.req.path, key]);
      const stillRunning = () =>
        repeatWhileRunning === 'conflict' && this.running.has(id)
          ? c.json({ error: 'This request is still being handled' }, 409)
          : null;
      const conflict = stillRunning();
      if (conflict) return conflict;
      const earlier = await this.answers.get(id);
      // The first may have begun while this one waited its turn.
      const late = stillRunning();
      if (late) return late;
      if (earlier) {
        return new Response(earlier.body.slice(0), { status: earlier.status, headers: earlier.headers });
      }
      let settle: (answer: Answer | null) => void = () => {};
      const pending = new Promise<Answer | null>((resolve) => {
        settle = resolve;
      });
      this.answers.set(id, pending);
      this.running.add(id);
      let answer: Answer | null = null;
      try {
        await next();
        if (c.res.status < 400) {
          const copy = c.res.clone();
          const headers: Array<[string, string]> = [];
          copy.headers.forEach((value, name) => {
            headers.push([name, value]);
          });
          answer = { status: copy.status, headers, body: await copy.arrayBuffer() };
        }
      } finally {
        this.running.delete(id);
        if (!answer && this.answers.get(id) === pending) this.answers.delete(id);
        settle(answer);
      }
    };
  }
}
