import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { currentSession, type SessionContext } from './auth_routes.ts';

type Answer = { status: number; headers: Array<[string, string]>; body: ArrayBuffer };
type Entry = { fingerprint: string; answer: Promise<Answer | null> };

export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export const KEY_REUSED_ERROR = 'Idempotency key reused with a different request';

/** JSON with its object members in name order, so that two spellings of one value read alike. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${members.map(([name, member]) => `${JSON.stringify(name)}:${canonicalJson(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * What a repeat must match: a JSON body by its value (member order and spacing
 * may differ between a first send and a replay from the queue), a multipart
 * form by its fields, any other body by its bytes. Reading the body here leaves
 * it to the handler: Hono keeps the bytes, and `json()`, `text()` and
 * `parseBody()` are answered from them.
 */
async function fingerprintOf(c: Context): Promise<string> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  const hash = createHash('sha256');
  if (bytes.byteLength === 0) return hash.digest('hex');
  const type = c.req.header('Content-Type') ?? '';
  // A form's boundary is new on every send, so a repeat of one is told by its parts.
  if (/^multipart\/form-data\b/i.test(type)) {
    const parts = await formFingerprint(bytes, type);
    if (parts !== null) return parts;
  }
  if (/\bjson\b/i.test(type)) {
    try {
      return hash.update(`json:${canonicalJson(JSON.parse(new TextDecoder().decode(bytes)))}`).digest('hex');
    } catch {
      // Not JSON after all: its bytes are what it is.
    }
  }
  return hash.update('bytes:').update(bytes).digest('hex');
}

/** A form's parts in order: each name with its text, or with its file's name, type and bytes. */
async function formFingerprint(bytes: Uint8Array<ArrayBuffer>, type: string): Promise<string | null> {
  let form: FormData;
  try {
    form = await new Response(bytes, { headers: { 'Content-Type': type } }).formData();
  } catch {
    // Not a readable form: its bytes are what it is.
    return null;
  }
  const hash = createHash('sha256').update('form:');
  for (const [name, value] of form) {
    const head = typeof value === 'string' ? ['text', name, value] : ['file', name, value.name, value.type];
    hash.update(`${JSON.stringify(head)}:`);
    if (typeof value !== 'string') hash.update(new Uint8Array(await value.arrayBuffer()));
    hash.update(';');
  }
  return hash.digest('hex');
}

function isEventStream(answer: Response): boolean {
  return /^text\/event-stream\b/i.test(answer.headers.get('Content-Type') ?? '');
}

/**
 * The answers of writes sent with an `Idempotency-Key`, per caller, method,
 * path and key, each kept with the fingerprint of its body. A repeat (a client
 * whose answer was lost, a replayed queue) gets the first answer again without
 * the write being applied a second time; a repeat that arrives while the first
 * is still running waits for it. The same key with another body is not a
 * repeat but a client fault, and gets a 422. Only an applied write is
 * remembered: a refusal changed nothing, so a repeat of it, with the same body
 * or a mended one, is decided afresh (after a new sign-in, say).
 */
export class IdempotencyMemory {
  private readonly entries = new Map<string, Entry>();
  private readonly running = new Set<string>();

  clear(): void {
    this.entries.clear();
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
      const fingerprint = await fingerprintOf(c);
      // A loop, not one look: when the first is refused, every repeat that
      // waited on it looks again, and only the first of them runs.
      for (let entry = this.entries.get(id); entry; entry = this.entries.get(id)) {
        if (entry.fingerprint !== fingerprint) return c.json({ error: KEY_REUSED_ERROR }, 422);
        if (repeatWhileRunning === 'conflict' && this.running.has(id)) {
          return c.json({ error: 'This request is still being handled' }, 409);
        }
        const earlier = await entry.answer;
        if (earlier) {
          return new Response(earlier.body.slice(0), { status: earlier.status, headers: earlier.headers });
        }
      }
      let settle: (answer: Answer | null) => void = () => {};
      const entry: Entry = {
        fingerprint,
        answer: new Promise<Answer | null>((resolve) => {
          settle = resolve;
        }),
      };
      this.entries.set(id, entry);
      this.running.add(id);
      let answer: Answer | null = null;
      try {
        await next();
        // An event stream is handed on while it runs: keeping it would hold it
        // back until its end. It is not remembered, so a repeat runs afresh.
        if (c.res.status < 400 && !isEventStream(c.res)) {
          const copy = c.res.clone();
          const headers: Array<[string, string]> = [];
          copy.headers.forEach((value, name) => {
            headers.push([name, value]);
          });
          answer = { status: copy.status, headers, body: await copy.arrayBuffer() };
        }
      } finally {
        this.running.delete(id);
        if (!answer && this.entries.get(id) === entry) this.entries.delete(id);
        settle(answer);
      }
    };
  }
}

export type WriteAnswersContext = SessionContext & { readonly writeAnswers: IdempotencyMemory };

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Writes whose repeat during the first send is a client fault to be told at
 * once (a second tap on a count): waiting for it would book nothing more and
 * only hold the worker's screen.
 */
const CONFLICT_WHILE_RUNNING: readonly RegExp[] = [/\/shopfloor\/counts$/, /\/shopfloor\/material-takes$/];

/**
 * The one key guard over every write of the API, registered once before its
 * routes: a route must not apply it again, as a second pass over the same
 * memory would wait on its own first. The caller is the signed-in user in the
 * session's organisation; a request without a session passes, for the route
 * to refuse. The memory is the context's `writeAnswers`, read per request, as
 * a reset may replace the context's contents.
 */
export function onceByKey(context: () => WriteAnswersContext): MiddlewareHandler {
  const caller = (c: Context) => {
    const signedIn = currentSession(c, context());
    return signedIn ? JSON.stringify([signedIn.user.id, signedIn.session.organizationId]) : null;
  };
  return (c, next) => {
    if (!WRITE_METHODS.has(c.req.method)) return next();
    const path = c.req.path;
    const repeatWhileRunning = CONFLICT_WHILE_RUNNING.some((pattern) => pattern.test(path))
      ? 'conflict'
      : 'wait';
    return context().writeAnswers.middleware(caller, { repeatWhileRunning })(c, next);
  };
}
