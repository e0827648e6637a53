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

  clear(): void {
    this.answers.clear();
  }

  /** For the routes of the writes a client may repeat; `caller` is null for a request without a session. */
  middleware(caller: (c: Context) => string | null): MiddlewareHandler {
    return async (c, next) => {
      const key = c.req.header(IDEMPOTENCY_KEY_HEADER);
      const who = caller(c);
      if (!key || who === null) return next();
      const id = JSON.stringify([who, c.req.method, c.req.path, key]);
      const earlier = await this.answers.get(id);
      if (earlier) {
        return new Response(earlier.body.slice(0), { status: earlier.status, headers: earlier.headers });
      }
      let settle: (answer: Answer | null) => void = () => {};
      const pending = new Promise<Answer | null>((resolve) => {
        settle = resolve;
      });
      this.answers.set(id, pending);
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
        if (!answer && this.answers.get(id) === pending) this.answers.delete(id);
        settle(answer);
      }
    };
  }
}
