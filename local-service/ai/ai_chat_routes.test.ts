/*
 * Drives the assistant's routes with HTTP requests over in-memory seed data, first with those
 * routes alone and then through the whole service. The first group checks listing, deletion and
 * the order of streamed events. The second asks a question twice under one idempotency key and
 * counts what was stored. Faults are armed through the test routes before the ask they are meant
 * to hit, and each test builds its own app, so none leaks into the next.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { createServiceApp } from '../service_app.ts';
import { type AiChatContext, registerAiChatRoutes, registerAiChatTestRoutes } from './ai_chat_routes.ts';
import { seedAiChat } from './ai_chat_seed.ts';

function service() {
  const data = seedData();
  // Both registrations read this one object, so a flag set through a test route is seen by the
  // next chat request. The test routes sit on the outer app and so have no "/api" in front.
  const context: AiChatContext = { data, sessions: new Map(), aiChat: seedAiChat(data) };
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  const api = new Hono();
  registerAiChatRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  registerAiChatTestRoutes(app, () => context);
  return { context, app, call: routeCaller(app, { session: 'user' }) };
}

async function askStreamed(app: Hono, body: unknown): Promise<Response> {
  return app.request('/api/ai/chat', {
    method: 'POST',
    headers: {
      Cookie: `${SESSION_COOKIE}=user`,
      'Content-Type': 'application/json',
      Accept: 'text/event-stream',
    },
    body: JSON.stringify(body),
  });
}

async function streamed(app: Hono, body: unknown): Promise<Array<Record<string, unknown>>> {
  // The text resolves only once the stream has closed and rejects if it errors, so this helper
  // suits streams that end by themselves.
  const text = await (await askStreamed(app, body)).text();
  return text
    .split('\n\n')
    .filter((block) => block.startsWith('data: '))
    .map((block) => JSON.parse(block.slice(6)) as Record<string, unknown>);
}

describe('the assistant routes', () => {
  it('lists the newest conversations by "limit", with the Telegram one marked, and deletes one', async () => {
    const { call } = service();
    const one = await call('/ai/conversations?limit=1');
    expect(one.body.data.conversations.map((row: { id: string }) => row.id)).toEqual(['ai-user-user-web']);
    const all = await call('/ai/conversations');
    expect(all.body.data.conversations.map((row: { channel: string }) => row.channel)).toEqual([
      'web',
      'telegram',
    ]);
    expect((await call('/ai/conversations/ai-user-user-tg', { method: 'DELETE' })).status).toBe(200);
    expect((await call('/ai/conversations/ai-user-user-tg')).status).toBe(404);
    // Another user's conversation gets the same 404 as one that does not exist, because the route
    // searches the caller's own list.
    expect((await call('/ai/conversations/ai-user-owner-web')).status).toBe(404);
  });

  it('streams meta, a tool, the pieces and done, keeping the exchange; answers plain JSON without the Accept', async () => {
    const { app, call } = service();
    const events = await streamed(app, { message: 'Stock?' });
    expect(events.map((event) => event.type)).toEqual(
      expect.arrayContaining(['meta', 'tool_use', 'delta', 'done']),
    );
    const done = events.at(-1) as { fullText: string };
    const pieces = events
      .filter((event) => event.type === 'delta')
      .map((event) => event.text)
      .join('');
    // The deltas add up to the full text because this message has no "#retry", which would put a
    // discarded piece in front.
    expect(pieces).toBe(done.fullText);
    expect(done.fullText).toContain('/inventory/items/prd-pump');
    const id = events[0]?.conversationId as string;
    const plain = await call('/ai/chat', { body: { message: 'Again', conversationId: id } });
    expect(plain.body.conversationId).toBe(id);
    // Two exchanges of two entries each, a question and its answer.
    expect((await call(`/ai/conversations/${id}`)).body.data.messages).toHaveLength(4);
  });

  it('retries, fails or breaks off after meta when asked', async () => {
    const { app } = service();
    expect((await streamed(app, { message: 'x #retry' })).map((event) => event.type).slice(0, 4)).toEqual([
      'meta',
      'tool_use',
      'delta',
      'retry',
    ]);
    // The error is followed by an orderly close, so the text can still be read whole and no "done"
    // comes after it.
    expect((await streamed(app, { message: 'x #error' })).at(-1)).toEqual({
      type: 'error',
      error: 'The assistant is busy',
    });
    await app.request('/__test__/ai/cut-next-stream', { method: 'POST' });
    // The response itself arrives, since the break comes while the body is open; the rejection is
    // therefore expected from text() and not from the request.
    const response = await askStreamed(app, { message: 'x' });
    await expect(response.text()).rejects.toThrow();
  });
});

describe('a question asked again under its key, through the whole service', () => {
  function wholeService() {
    const { app, context } = createServiceApp({ testControl: true });
    context.sessions.set('s-user', { userId: 'user-user', organizationId: 'org-demo' });
    const ask = (body: object, key: string, streamed = false) =>
      app.request('/api/ai/chat', {
        method: 'POST',
        headers: {
          Cookie: `${SESSION_COOKIE}=s-user`,
          'Content-Type': 'application/json',
          'Idempotency-Key': key,
          ...(streamed ? { Accept: 'text/event-stream' } : {}),
        },
        body: JSON.stringify(body),
      });
    const mine = () => context.aiChat.conversations.filter((record) => record.userId === 'user-user');
    // Compares the whole content, so an answer that merely quotes the question is not counted.
    const asked = (question: string) =>
      mine().flatMap((record) => record.messages.filter((entry) => entry.content === question));
    return { app, context, ask, mine, asked };
  }
  const typesOf = (text: string) =>
    text
      .split('\n\n')
      .filter((block) => block.startsWith('data: '))
      .map((block) => (JSON.parse(block.slice(6)) as { type: string }).type);

  it('keeps it once when the first answer was lost on its way', async () => {
    const { ask, asked } = wholeService();
    const body = { message: 'Once?', conversationId: 'ai-user-user-web' };
    const first = await (await ask(body, 'k-plain')).json();
    expect(await (await ask(body, 'k-plain')).json()).toEqual(first);
    expect(asked('Once?')).toHaveLength(1);
  });

  it('goes on in the conversation that a stream broken off after its meta event opened', async () => {
    const { app, ask, mine, asked } = wholeService();
    const before = mine().length;
    await app.request('/__test__/ai/cut-next-stream', { method: 'POST' });
    const broken = await ask({ message: 'New one?' }, 'k-cut', true);
    // The second ask sends no conversation id, so the key alone has to lead it back to the
    // conversation opened here.
    await expect(broken.text()).rejects.toThrow();
    const plain = await (await ask({ message: 'New one?' }, 'k-cut')).json();
    expect(mine()).toHaveLength(before + 1);
    // New conversations are pushed at the end, so the last one is the one the broken stream
    // opened.
    expect(mine().at(-1)?.id).toBe(plain.conversationId);
    expect(asked('New one?')).toHaveLength(1);
  });

  it('gives a stream cut short before its end whole on the repeat, and keeps the question once', async () => {
    const { app, ask, asked } = wholeService();
    await app.request('/__test__/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/ai/chat', endStreamAfter: 2, times: 1 }),
    });
    const body = { message: 'Whole?', conversationId: 'ai-user-user-web' };
    // This stream closes normally after two events, unlike the cut above, so the text resolves and
    // the missing "done" is what shows the loss.
    expect(typesOf(await (await ask(body, 'k-end', true)).text())).toEqual(['meta', 'tool_use']);
    expect(typesOf(await (await ask(body, 'k-end', true)).text()).at(-1)).toBe('done');
    expect(asked('Whole?')).toHaveLength(1);
  });
});
