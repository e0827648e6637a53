/*
 * Drives the chat room routes through a real Hono app, from request to JSON body, with no server
 * listening. Each test builds its own service with freshly made seed data, so a rename, removal or
 * read mark in one test cannot reach the next. Calls name a session, which decides the user and
 * therefore the role and the visible rooms; without one they run as the owner. Checks mostly
 * follow a write with a read through another route, so they prove the stored state and not just
 * the reply.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { seededDrive } from '../storage/drive_routes.ts';
import { seedTeam } from '../team/team_seed.ts';
import { type ChatMessagesContext, registerChatLiveRoutes } from './chat_live_routes.ts';
import { seedChatMessages } from './chat_messages_seed.ts';
import { registerChatRoutes } from './chat_routes.ts';
import { seedChannels } from './chat_seed.ts';

function service() {
  const drive = seededDrive();
  const data = seedData();
  const context: ChatMessagesContext & { team: ReturnType<typeof seedTeam> } = {
    data,
    sessions: new Map(),
    driveFiles: drive.files,
    drive: drive.drive,
    chunkedUploads: new Map(),
    chatChannels: seedChannels(),
    chatMessages: seedChatMessages(),
    chatLive: { streams: new Set(), lastSeen: new Map(), nextId: 0 },
    team: seedTeam(data),
  };
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  const api = new Hono();
  // Hono runs handlers in the order they are registered, so the guard has to come before the
  // routes; added after them, it would not run ahead of their handlers.
  api.use(
    '*',
    guardWrites(() => context),
  );
  registerChatRoutes(api, () => context);
  registerChatLiveRoutes(api, () => context);
  return { context, call: routeCaller(new Hono().route('/api', api), { session: 'owner' }) };
}

type Row = Record<string, unknown>;

describe('chat rooms', () => {
  it('creates a channel with the members of its groups, and refuses a blank name or a plain user', async () => {
    const { call } = service();
    const made = await call('/chat/channels', {
      body: { name: '  Yard  ', visibility: 'private', groupIds: ['group-workshop'] },
    });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ name: 'Yard', visibility: 'private', description: null });
    // The id is taken from the reply because the counter behind new ids belongs to the module and
    // keeps rising across services.
    const members = (await call(`/chat/channels/${made.body.data.id}/members`)).body.data as Row[];
    // The creator comes first although no group named them; the group's members follow in team
    // order.
    expect(members.map((m) => m.user_id)).toEqual(['user-owner', 'user-pending', 'user-declined']);
    const blank = await call('/chat/channels', { body: { name: '   ', visibility: 'public' } });
    expect([blank.status, blank.body.error]).toEqual([400, 'Channel name is required']);
    // The name is valid and the create handler has no 403 of its own, so this refusal comes from
    // the guard in front of it.
    expect((await call('/chat/channels', { body: { name: 'X' }, session: 'user' })).status).toBe(403);
  });

  it('renames and archives, never the default channel, and only for a manager', async () => {
    const { call } = service();
    const patch = (id: string, body: Row, session = 'owner') =>
      call(`/chat/channels/${id}`, { method: 'PATCH', body, session });
    expect((await patch('ch-board', { name: 'board' })).status).toBe(200);
    expect((await patch('ch-board', { is_active: false })).status).toBe(200);
    // The second patch sent only the switch, so the new name must survive it. Archived rooms stay
    // in the list, marked by is_active.
    const listed = (await call('/chat/channels')).body.data as Row[];
    expect(listed.find((c) => c.id === 'ch-board')).toMatchObject({ name: 'board', is_active: false });
    // Sent as the owner, so the refusal is due to the default channel and not to the role.
    const general = await patch('ch-general', { name: 'all' });
    expect([general.status, typeof general.body.error]).toEqual([403, 'string']);
    expect((await patch('ch-old', { is_active: true }, 'user')).status).toBe(403);
  });

  it('lets anyone leave but only a manager remove someone else', async () => {
    const { call } = service();
    const remove = (userId: string, session: string) =>
      call(`/chat/channels/ch-old/members?userId=${userId}`, { method: 'DELETE', session });
    const refused = await remove('user-manager', 'user');
    expect([refused.status, typeof refused.body.error]).toEqual([403, 'string']);
    expect((await remove('user-user', 'user')).status).toBe(200);
    expect((await remove('user-viewer', 'manager')).status).toBe(200);
    expect(
      (await call('/chat/channels/ch-general/members?userId=user-user', { method: 'DELETE' })).status,
    ).toBe(403);
    const members = (await call('/chat/channels/ch-old/members')).body.data as Row[];
    // Four people were seeded in this room; the one who left and the one the manager removed are
    // gone, and the refused removal changed nothing.
    expect(members.map((m) => m.user_id)).toEqual(['user-owner', 'user-manager']);
  });

  it("gives each reader their own unread counts, cleared once read, and a pair's one conversation", async () => {
    const { call } = service();
    const unread = async (session: string) =>
      Object.fromEntries(
        ((await call('/chat/channels', { session })).body.data as Row[]).map((c) => [c.id, c.unread_count]),
      );
    // The general channel has no seeded unread counts, which must read as 0 and not as a missing
    // value.
    expect(await unread('owner')).toMatchObject({
      'ch-board': 250,
      'ch-general': 0,
      'ch-dm-owner-manager': 1,
    });
    expect((await unread('manager'))['ch-board']).toBe(12);
    await call('/chat/channels/ch-board/read', { method: 'POST' });
    expect((await unread('owner'))['ch-board']).toBe(0);
    // A message counts for every other reader, never for its author.
    await call('/chat/channels/ch-board/messages', { session: 'manager', body: { content: 'Shift moved' } });
    // The owner goes from 0 to 1, while the manager, who wrote the message, stays at the seeded
    // 12.
    expect([(await unread('owner'))['ch-board'], (await unread('manager'))['ch-board']]).toEqual([1, 12]);
    const again = await call('/chat/dm', { body: { targetUserId: 'user-manager' } });
    // This pair already has a seeded conversation, so its id comes back and no second room is
    // made.
    expect(again.body.data).toEqual({ channelId: 'ch-dm-owner-manager' });
  });
});
