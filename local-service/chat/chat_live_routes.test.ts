/*
 * Drives the chat routes through an in-memory Hono app, with no server or network port. Each test
 * builds its own service with fresh seeds and two signed-in sessions, so messages, streams and
 * heartbeats of one test do not reach another. Most calls go through the `call` helper, while the
 * stream test uses app.request directly because it needs the raw response body.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { seededDrive } from '../storage/drive_routes.ts';
import {
  type ChatMessagesContext,
  registerChatLiveRoutes,
  registerChatTestRoutes,
} from './chat_live_routes.ts';
import { seedChatMessages } from './chat_messages_seed.ts';
import { seedChannels } from './chat_seed.ts';

function service() {
  const drive = seededDrive();
  const context: ChatMessagesContext = {
    data: seedData(),
    sessions: new Map(),
    driveFiles: drive.files,
    drive: drive.drive,
    chunkedUploads: new Map(),
    chatChannels: seedChannels(),
    chatMessages: seedChatMessages(),
    chatLive: { streams: new Set(), lastSeen: new Map(), nextId: 0 },
  };
  // The map key is the value the session cookie carries, which is why the tests sign in with plain
  // 'owner' and 'user'.
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  const api = new Hono();
  api.use(
    '*',
    guardWrites(() => context),
  );
  // Registered after the guard on purpose: Hono runs handlers in the order of registration, so a
  // guard added later would not stand before these routes.
  registerChatLiveRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // Mounted on the outer app, beside '/api', so the guard above does not apply to the test routes.
  registerChatTestRoutes(app, () => context);
  return { context, app, call: routeCaller(app, { session: 'owner' }) };
}

async function readSome(body: ReadableStream<Uint8Array>, until: string): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // Tests the whole text gathered so far, not the latest chunk, so a marker split over two chunks
  // is still found. If the stream ends first, the loop returns what it has.
  while (!text.includes(until)) {
    const { done, value } = await reader.read();
    if (done) break;
    // The stream option holds back an incomplete multi-byte character until the next chunk brings
    // the rest.
    text += decoder.decode(value, { stream: true });
  }
  // A stream allows one reader at a time; without the release, the test could not take a second
  // reader on the same body.
  reader.releaseLock();
  return text;
}

describe('chat live routes', () => {
  it('pages the messages newest first by "limit" and "before"', async () => {
    const { call } = service();
    const first = await call('/chat/channels/ch-general/messages?limit=50');
    expect(first.body.data).toHaveLength(50);
    expect(first.body.data[0]).toMatchObject({ id: 'msg-0120', author_name: expect.any(String) });
    // The first page runs from msg-0120 down to msg-0071. That last id is the cursor, and the
    // cursor itself is not repeated, so the next page opens with msg-0070.
    const last = first.body.data[49].id;
    const second = await call(`/chat/channels/ch-general/messages?limit=50&before=${last}`);
    expect(second.body.data[0].id).toBe('msg-0070');
    // Only msg-0020 down to msg-0001 are older, so the page holds 20 rows although 50 were asked
    // for.
    const third = await call('/chat/channels/ch-general/messages?limit=50&before=msg-0021');
    expect(third.body.data).toHaveLength(20);
  });

  it('streams a posted message and typing to the channel, and ends every stream on ask', async () => {
    const { app, call } = service();
    const response = await app.request('/api/chat/channels/ch-general/stream', {
      headers: { Cookie: `${SESSION_COOKIE}=owner` },
    });
    expect(response.headers.get('content-type')).toBe('text/event-stream');
    const body = response.body as ReadableStream<Uint8Array>;
    await app.request('/__test__/chat/post', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ channelId: 'ch-general', userId: 'user-manager', content: 'from Taras' }),
    });
    await call('/chat/typing', { body: { channelId: 'ch-general' }, session: 'user' });
    // Typing is sent after the message, so reading up to 'chat_typing' collects both events.
    const text = await readSome(body, 'chat_typing');
    expect(text).toContain('"type":"new_message"');
    expect(text).toContain('from Taras');
    expect(text).toContain('"userId":"user-user"');
    const ended = await app.request('/__test__/chat/end-streams', { method: 'POST' });
    expect((await ended.json()).data).toEqual({ ended: 1 });
    const reader = body.getReader();
    // Reads on until the stream reports its end; had end-streams left it open, the test would wait
    // here until it timed out.
    for (;;) if ((await reader.read()).done) break;
  });

  it('refuses what it must', async () => {
    const { call } = service();
    expect(
      await call('/chat/channels/ch-general/members?userId=user-owner', { method: 'DELETE' }),
    ).toMatchObject({
      status: 403,
      body: { error: 'The channel creator cannot be removed' },
    });
    // An archived channel still resolves for its viewer, so writing gives 403, while a channel the
    // viewer may not see gives 404, as if it did not exist.
    expect((await call('/chat/channels/ch-old/messages', { body: { content: 'hi' } })).status).toBe(403);
    expect((await call('/chat/channels/ch-board/messages', { session: 'user' })).status).toBe(404);
    // The blanks are trimmed before the check, so this counts as empty.
    expect((await call('/chat/channels/ch-general/messages', { body: { content: '  ' } })).status).toBe(400);
  });

  it('answers presence outside the envelope, online after a heartbeat', async () => {
    const { call } = service();
    // The heartbeat comes from the default session 'owner'; 'user-user' has sent none and
    // therefore reads as offline.
    await call('/chat/presence', { body: {} });
    const answer = await call('/chat/presence?userIds=user-owner,user-user');
    expect(answer.body).toEqual({ 'user-owner': 'online', 'user-user': 'offline' });
  });

  it('lists direct conversations and finds an existing one', async () => {
    const { call } = service();
    const rows = (await call('/chat/dm')).body.data;
    expect(rows.map((r: { id: string }) => r.id)).toEqual(['ch-dm-owner-manager', 'ch-dm-owner-user']);
    // Compares the whole answer, which shows that the seeded conversation is reused and no new
    // channel made.
    expect((await call('/chat/dm', { body: { targetUserId: 'user-manager' } })).body.data).toEqual({
      channelId: 'ch-dm-owner-manager',
    });
  });
});
