/*
 * Serves a user's assistant conversations from memory and answers questions with scripted text, as
 * JSON or as an event stream. A chat request finds or opens its conversation, settles the answer,
 * and stores question and answer together once the answer is complete. The record kept under the
 * idempotency key ties a repeat to the conversation and answer of the first ask. The test routes
 * set flags in the same shared data, and a later chat request uses them up.
 */
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { stripedPng } from '../fixtures/png.ts';
import { jsonBody } from '../http_body.ts';
import { IDEMPOTENCY_KEY_HEADER } from '../idempotency.ts';
import type { AiChatData, AiConversationRecord, AiQuestionRecord } from './ai_chat_seed.ts';

export type AiChatContext = SessionContext & { aiChat: AiChatData };

const encoder = new TextEncoder();
const PIECE = 24;
const PIECE_MS = 15;

/**
 * The scripted answer: what the app has to draw (a heading, a table, a code
 * block, items) and the three kinds of link (an item page of this service,
 * an export under "/api/", a page elsewhere).
 */
export function scriptedAnswer(origin: string, question: string): string {
  // The first two links carry the origin of the request, so they lead back to the host and port
  // the caller used.
  return [
    '## Pump stock',
    `You asked: ${question}`,
    '',
    '| Item | In stock |',
    '|---|---|',
    '| Water pump WP-200 | 4 |',
    '| Pump stand | 0 |',
    '',
    '```',
    'reorder WP-200 --qty 6',
    '```',
    `- Open [Water pump WP-200](${origin}/inventory/items/prd-pump)`,
    `- Download [the stock export](${origin}/api/ai/exports/stock?format=csv)`,
    '1. Read the [pump manual](https://example.org/pump-manual)',
  ].join('\n');
}

/** A long answer of every block kind, `length` characters in all. */
export function longAnswer(length: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let i = 1; size < length; i++) {
    // The order of the tests matters, as a number can pass several: 30 becomes "## Section 3", 15
    // a table row, 9 a list item and 7 a plain line.
    const line =
      i % 10 === 0
        ? `## Section ${i / 10}`
        : i % 5 === 0
          ? `| Item ${i} | ${i * 3} | **ok** |`
          : i % 3 === 0
            ? `- Point ${i} with \`code\` and a [link](https://example.org/${i})`
            : `Line ${i} of the long answer, with **bold** words and plain text after them.`;
    lines.push(line);
    size += line.length + 1;
  }
  return lines.join('\n').slice(0, length);
}

function summary(record: AiConversationRecord) {
  return {
    id: record.id,
    title: record.title,
    channel: record.channel,
    is_active: true,
    created_at: record.created_at,
    updated_at: record.updated_at,
  };
}

/** The assistant's conversations and a scripted stand-in of its answers, streamed or plain. */
export function registerAiChatRoutes(api: Hono, context: () => AiChatContext): void {
  const signedIn = (c: Context) => currentSession(c, context());
  // Null means no session and leads to a 401, while a signed-in user without conversations gets an
  // empty array, which is truthy and passes the handlers' checks.
  const mine = (c: Context) => {
    const user = signedIn(c);
    if (!user) return null;
    return context().aiChat.conversations.filter(
      (record) => record.userId === user.user.id && record.organizationId === user.session.organizationId,
    );
  };

  api.get('/ai/conversations', (c) => {
    const list = mine(c);
    if (!list) return fail(c, 401, 'Unauthorized');
    // A missing, non-numeric, zero or negative limit falls back to 20: "abc" becomes NaN and "-3"
    // fails the comparison below.
    const limit = Number(c.req.query('limit') ?? 20);
    const newest = [...list].sort((a, b) => b.updated_at.localeCompare(a.updated_at));
    return ok(c, {
      conversations: newest.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 20).map(summary),
    });
  });

  api.get('/ai/conversations/:id', (c) => {
    const list = mine(c);
    if (!list) return fail(c, 401, 'Unauthorized');
    const record = list.find((entry) => entry.id === c.req.param('id'));
    if (!record) return fail(c, 404, 'Conversation not found');
    return ok(c, { conversation: summary(record), messages: record.messages });
  });

  api.delete('/ai/conversations/:id', (c) => {
    const list = mine(c);
    if (!list) return fail(c, 401, 'Unauthorized');
    const record = list.find((entry) => entry.id === c.req.param('id'));
    if (!record) return fail(c, 404, 'Conversation not found');
    const data = context().aiChat;
    // Puts a new array in place of the old one, so code must read the list through the context
    // again and not hold on to it.
    data.conversations = data.conversations.filter((entry) => entry !== record);
    return ok(c, { deleted: true });
  });

  api.get('/ai/exports/stock', (c) => {
    if (!signedIn(c)) return fail(c, 401, 'Unauthorized');
    // The figures repeat the table in scriptedAnswer, so the two have to change together.
    return new Response('item,in_stock\nWater pump WP-200,4\nPump stand,0\n', {
      headers: {
        'Content-Type': 'text/csv',
        'Content-Disposition': 'attachment; filename="stock-levels.csv"',
      },
    });
  });

  api.post('/ai/video', async (c) => {
    if (!signedIn(c)) return fail(c, 401, 'Unauthorized');
    const form = await c.req.parseBody().catch(() => null);
    // An unreadable form and a "video" field sent as plain text both end here; the content of the
    // file is not read.
    if (!(form?.video instanceof File)) return fail(c, 400, 'A "video" file is required');
    const frame = (first: number, second: number) => ({
      data: stripedPng(64, 48, first, second).toString('base64'),
      mediaType: 'image/png',
    });
    return ok(c, {
      frames: [frame(0x3b82f6, 0xffffff), frame(0x8b5cf6, 0xffffff)],
      transcript: 'The pump hums evenly.',
      duration: 12.4,
    });
  });

  api.post('/ai/chat', async (c) => {
    const user = signedIn(c);
    if (!user) return fail(c, 401, 'Unauthorized');
    const body = (await jsonBody(c)) as {
      message?: unknown;
      conversationId?: unknown;
    } | null;
    if (typeof body?.message !== 'string' || body.message.trim() === '')
      return fail(c, 400, 'A message is required');
    const message = body.message;
    const data = context().aiChat;
    // The key guard keeps no event stream, so the question's own record makes
    // a repeat (the plain request after a broken stream, a retry) go on where
    // the first ask went, and answers it again without keeping it twice.
    const key = c.req.header(IDEMPOTENCY_KEY_HEADER);
    // User and organisation are part of the key, so two callers who send the same header value do
    // not share a record. JSON keeps the three parts apart.
    const askedAs = key ? JSON.stringify([user.user.id, user.session.organizationId, key]) : null;
    const earlier = askedAs === null ? undefined : data.askedBy.get(askedAs);
    // The recorded conversation wins over the one in the body, since a client whose stream broke
    // may not know the new id. If that conversation has been deleted, the repeat gets the 404
    // below.
    const named = earlier?.conversationId ?? body.conversationId;
    let record = data.conversations.find((entry) => entry.id === named && entry.userId === user.user.id);
    if (named != null && !record) return fail(c, 404, 'Conversation not found');
    const now = new Date().toISOString();
    if (!record) {
      record = {
        id: `ai-new-${data.nextId++}`,
        userId: user.user.id,
        organizationId: user.session.organizationId,
        title: message.slice(0, 40),
        channel: 'web',
        created_at: now,
        updated_at: now,
        messages: [],
      };
      // Stored before any answer is sent, so a stream that breaks off leaves a conversation
      // without messages for the repeat to fill.
      data.conversations.push(record);
    }
    const conversation = record;
    const question: AiQuestionRecord = earlier ?? { conversationId: conversation.id, answer: null };
    // Registered while the answer is still null; keep() later fills in this same object, which is
    // how a repeat finds the finished answer.
    if (askedAs !== null) data.askedBy.set(askedAs, question);
    const long = data.longNextAnswer;
    data.longNextAnswer = null;
    const answer =
      question.answer ??
      (long ? longAnswer(long.length) : scriptedAnswer(new URL(c.req.url).origin, message));
    // Rounded up so that the deltas do not exceed the number asked for: length 10 in 4 pieces
    // gives 3 characters each, sent as 3, 3, 3 and 1.
    const piece = long ? Math.ceil(long.length / long.pieces) : PIECE;
    const pause = long ? 1 : PIECE_MS;
    // Stores the exchange at most once per question record: when two asks under one key overlap,
    // the first to finish writes and the other returns early. Without a key each ask has its own
    // record.
    const keep = () => {
      if (question.answer !== null) return;
      question.answer = answer;
      const at = new Date().toISOString();
      conversation.messages.push(
        { id: `m-${data.nextId++}`, role: 'user', content: message, channel: 'web', created_at: at },
        { id: `m-${data.nextId++}`, role: 'assistant', content: answer, channel: 'web', created_at: at },
      );
      conversation.updated_at = at;
    };

    if (!(c.req.header('accept') ?? '').includes('text/event-stream')) {
      keep();
      return c.json({ conversationId: conversation.id, message: answer });
    }

    // Read and cleared only on the streaming path, so a plain request in between leaves the flag
    // armed.
    const cut = data.cutNextStream;
    data.cutNextStream = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // The blank line ends an event. JSON escapes the line breaks inside the answer, so they
        // cannot end one early.
        const send = (event: unknown) =>
          controller.enqueue(encoder.encode(`data: ${JSON.stringify(event)}\n\n`));
        send({ type: 'meta', conversationId: conversation.id });
        // Erroring a stream drops whatever is still queued, so the delay gives the meta event time
        // to be read first.
        if (cut) {
          // Broken off on its way, as a dropped connection would: the app has to ask again.
          timer = setTimeout(() => controller.error(new Error('cut')), 50);
          return;
        }
        send({ type: 'tool_use', tools: ['search_inventory'] });
        const steps: Array<() => void> = [];
        // The piece before "retry" is not part of the answer; the deltas after it start again from
        // the beginning and add up to "fullText".
        if (message.includes('#retry')) {
          steps.push(() => send({ type: 'delta', text: 'A first try that ' }));
          steps.push(() => send({ type: 'retry' }));
        }
        // This branch never calls keep(), so a failed question is not stored and its record stays
        // unanswered.
        if (message.includes('#error')) {
          steps.push(() => send({ type: 'error', error: 'The assistant is busy' }));
          steps.push(() => controller.close());
        } else {
          for (let at = 0; at < answer.length; at += piece)
            steps.push(() => send({ type: 'delta', text: answer.slice(at, at + piece) }));
          steps.push(() => {
            // Stored before "done" goes out, so a client that reloads the conversation on that
            // event finds the exchange in it.
            keep();
            send({ type: 'done', fullText: answer });
            controller.close();
          });
        }
        const next = () => {
          const step = steps.shift();
          if (!step) return;
          step();
          timer = setTimeout(next, pause);
        };
        timer = setTimeout(next, PIECE_MS * 10);
      },
      // When the reader leaves, the one pending timer is cleared and the remaining steps do not
      // run. Otherwise the next step would enqueue on a closed stream and throw.
      cancel() {
        clearTimeout(timer);
      },
    });
    return new Response(stream, {
      headers: { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' },
    });
  });
}

/** Test-only: the next streamed answer breaks off after "meta", or is a long one for the benchmark. */
export function registerAiChatTestRoutes(app: Hono, context: () => AiChatContext): void {
  app.post('/__test__/ai/long-next-answer', async (c) => {
    const body = (await jsonBody(c)) as { length?: unknown; pieces?: unknown } | null;
    const { length, pieces } = body ?? {};
    if (typeof length !== 'number' || typeof pieces !== 'number' || length < 1 || pieces < 1)
      return fail(c, 400, '"length" and "pieces" are required');
    context().aiChat.longNextAnswer = { length, pieces };
    return ok(c, { length, pieces });
  });
  app.post('/__test__/ai/cut-next-stream', (c) => {
    // A flag and not a counter: setting it twice before a stream still cuts only one.
    context().aiChat.cutNextStream = true;
    return ok(c, { cut: true });
  });
}
