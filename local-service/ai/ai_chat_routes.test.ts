import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { type AiChatContext, registerAiChatRoutes, registerAiChatTestRoutes } from './ai_chat_routes.ts';
import { seedAiChat } from './ai_chat_seed.ts';

function service() {
  const data = seedData();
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
    expect(pieces).toBe(done.fullText);
    expect(done.fullText).toContain('/inventory/items/prd-pump');
    const id = events[0]?.conversationId as string;
    const plain = await call('/ai/chat', { body: { message: 'Again', conversationId: id } });
    expect(plain.body.conversationId).toBe(id);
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
    expect((await streamed(app, { message: 'x #error' })).at(-1)).toEqual({
      type: 'error',
      error: 'The assistant is busy',
    });
    await app.request('/__test__/ai/cut-next-stream', { method: 'POST' });
    const response = await askStreamed(app, { message: 'x' });
    await expect(response.text()).rejects.toThrow();
  });
});
