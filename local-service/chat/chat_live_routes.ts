/*
 * Keeps chat going in memory: messages, read marks, membership, files, presence and direct
 * conversations, with live delivery over server-sent events. Handlers resolve the viewer first
 * and, for a channel path, the channel that viewer may see, and return the ready error response if
 * either fails. Text and files both end in postMessage, which stores the message, raises the
 * unread counts and pushes the event to open streams. A stream registers itself in the shared live
 * state and has to leave it again when it closes, whichever side ends it. The test-only routes
 * work on the same state without a session.
 */
import type { Context, Hono } from 'hono';
import { belongsTo, callerOf, may } from '../access.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import { putObject } from '../storage/storage_routes.ts';
import type { TeamData } from '../team/team_seed.ts';
import type { MessageRecord } from './chat_messages_seed.ts';
import type { ChatContext } from './chat_routes.ts';
import { type ChannelRecord, channelVisibleTo, roomOf } from './chat_seed.ts';

/** The open event streams and who was seen when; kept across resets, like the connections themselves. */
export type ChatLiveState = {
  /**
   * One handle per open connection, so a user with two tabs has two. A handle must leave the set
   * when its stream ends, because a broadcast writes to all that match the channel.
   */
  streams: Set<{ channelId: string; send: (payload: unknown) => void; end: () => void }>;
  /**
   * User id to the time of the last heartbeat, in milliseconds since the epoch.
   */
  lastSeen: Map<string, number>;
  /**
   * Shared by message ids and file keys, so neither sequence is gapless.
   */
  nextId: number;
};

export type ChatMessagesContext = ChatContext & {
  chatMessages: MessageRecord[];
  readonly chatLive: ChatLiveState;
  /** The organisation's members beyond the accounts, who may be added to a room too. */
  readonly team?: Pick<TeamData, 'members' | 'groups'>;
};

const ONLINE_FOR_MS = 90_000;
const encoder = new TextEncoder();

/** A message as the service sends it, with its author's name and e-mail. */
function messageRow(context: ChatMessagesContext, message: MessageRecord) {
  // An author without an account here yields null for name and e-mail, and the message is still
  // sent.
  const author = context.data.users.find((user) => user.id === message.user_id);
  return {
    ...message,
    author_name: author?.fullName ?? null,
    author_email: author?.email ?? null,
    author_avatar: null,
    voice_transcription: null,
    edited_at: null,
    deleted_at: null,
  };
}

function broadcast(context: ChatMessagesContext, channelId: string, payload: unknown): void {
  // Goes to every stream of the channel, those of the sender included.
  for (const stream of context.chatLive.streams) if (stream.channelId === channelId) stream.send(payload);
}

/** Everyone else who may read the channel has one more message unread. */
function countUnread(context: ChatMessagesContext, channelId: string, authorId: string): void {
  const channel = context.chatChannels.find((candidate) => candidate.id === channelId);
  if (!channel) return;
  // The map is made on first use; a user without a key in it has nothing unread.
  channel.unread ??= {};
  const unread = channel.unread;
  // Walks the accounts rather than member_ids, because a channel may be readable by people who are
  // not listed as members. Membership in the organisation is checked as well as visibility.
  for (const user of context.data.users)
    if (
      user.id !== authorId &&
      user.memberships.some((m) => m.organizationId === channel.organization_id) &&
      channelVisibleTo(channel, { userId: user.id, organizationId: channel.organization_id })
    )
      unread[user.id] = (unread[user.id] ?? 0) + 1;
}

/** Stores a message, counts it unread for the others and tells every stream of its channel. */
export function postMessage(
  context: ChatMessagesContext,
  channelId: string,
  userId: string,
  content: string,
  attachments: MessageRecord['attachments'] = null,
): MessageRecord {
  context.chatLive.nextId += 1;
  const message: MessageRecord = {
    id: `msg-live-${context.chatLive.nextId}`,
    channel_id: channelId,
    user_id: userId,
    content,
    attachments,
    created_at: new Date().toISOString(),
  };
  // Stored and counted before the broadcast, so a client that reloads on the event already finds
  // the message and its new unread count.
  context.chatMessages.push(message);
  countUnread(context, channelId, userId);
  broadcast(context, channelId, { type: 'new_message', message: messageRow(context, message) });
  return message;
}

/** Messages, read marks, members, files, typing, presence, direct conversations and the live stream. */
export function registerChatLiveRoutes(api: Hono, context: () => ChatMessagesContext): void {
  const viewerOf = (c: Context) => {
    const caller = callerOf(c, context());
    return caller ? { ...caller, user: caller.signedIn.user } : null;
  };
  /** The channel of the path when the viewer may see it. */
  const channelOf = (c: Context) => {
    // Failure comes back as a finished Response instead of an exception. Callers must test
    // `instanceof Response` before they touch `channel` or `viewer`.
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    // A channel hidden from the viewer gets the same 404 as one that does not exist, which does
    // not reveal its existence.
    const channel = roomOf(context().chatChannels, c.req.param('id'), viewer);
    if (!channel) return fail(c, 404, 'Channel not found');
    return { channel, viewer };
  };

  api.get('/chat/channels/:id/messages', (c) => {
    const found = channelOf(c);
    if (found instanceof Response) return found;
    const chat = context();
    // Clamped to 1 to 100. A missing, non-numeric or zero limit falls back to 50, since NaN and 0
    // are both falsy; "-5" becomes 1 and "500" becomes 100.
    const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 50) || 50, 1), 100);
    // filter returns a new array, so the sort does not reorder the stored messages. Equal
    // timestamps are settled by id, which keeps the order the same from page to page.
    const newestFirst = chat.chatMessages
      .filter((m) => m.channel_id === found.channel.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id));
    const before = c.req.query('before');
    // The + 1 does two jobs: it skips the cursor itself, and it turns findIndex's -1 for an
    // unknown id into 0. A cursor at index 49 starts the page at 50.
    const from = before === undefined ? 0 : newestFirst.findIndex((m) => m.id === before) + 1;
    // With a cursor given, 0 can only mean that it was not found. An empty page then stops the
    // client's paging, where a slice from 0 would send the newest messages again.
    if (before !== undefined && from === 0) return ok(c, []);
    return ok(
      c,
      newestFirst.slice(from, from + limit).map((m) => messageRow(chat, m)),
    );
  });

  api.post('/chat/channels/:id/messages', async (c) => {
    const found = channelOf(c);
    if (found instanceof Response) return found;
    if (!found.channel.is_active) return fail(c, 403, 'This channel is archived');
    const body = (await jsonBody(c)) as { content?: unknown } | null;
    // Anything but a string counts as empty and ends in the 400 below. The trimmed text is what
    // gets measured and stored.
    const content = typeof body?.content === 'string' ? body.content.trim() : '';
    if (content === '') return fail(c, 400, 'Message content is required');
    if (content.length > 4000) return fail(c, 400, 'Message is too long');
    const chat = context();
    return ok(c, messageRow(chat, postMessage(chat, found.channel.id, found.viewer.user.id, content)), 201);
  });

  api.post('/chat/channels/:id/read', (c) => {
    const found = channelOf(c);
    if (found instanceof Response) return found;
    // Removing the key stands for zero, as readers of the map take a missing key as 0.
    if (found.channel.unread) delete found.channel.unread[found.viewer.user.id];
    return ok(c, { read: true });
  });

  api.get('/chat/channels/:id/members', (c) => {
    const found = channelOf(c);
    if (found instanceof Response) return found;
    const chat = context();
    const ids =
      found.channel.is_dm || found.channel.visibility === 'private'
        ? found.channel.member_ids
        : found.channel.member_ids;
    // Members without an account in `users` are left out, so the list can be shorter than
    // member_ids. A membership in another organisation does not count for org_role, which is then
    // null.
    return ok(
      c,
      ids
        .map((id) => chat.data.users.find((user) => user.id === id))
        .filter((user) => user !== undefined)
        .map((user) => ({
          user_id: user.id,
          full_name: user.fullName,
          phone: user.phone,
          email: user.email,
          company_logo_url: null,
          org_role:
            user.memberships.find((m) => m.organizationId === found.viewer.organizationId)?.role ?? null,
          joined_at: found.channel.created_at,
        })),
    );
  });

  api.post('/chat/channels/:id/members', async (c) => {
    const found = channelOf(c);
    if (found instanceof Response) return found;
    // Default channels and direct conversations have fixed membership, here and in the DELETE
    // route.
    if (found.channel.is_default || found.channel.is_dm)
      return fail(c, 403, "This channel's members cannot change");
    const body = (await jsonBody(c)) as { userIds?: unknown } | null;
    // Entries that are not strings are dropped silently; if none remain, the request is refused.
    const ids = Array.isArray(body?.userIds) ? body.userIds.filter((id) => typeof id === 'string') : [];
    if (ids.length === 0) return fail(c, 400, 'userIds is required');
    // All ids are checked before the first is added, so one stranger refuses the whole list and
    // nothing is half done.
    const stranger = ids.find((id) => !belongsTo(context(), found.viewer.organizationId, id));
    if (stranger !== undefined) return fail(c, 404, `No member "${stranger}" here`);
    // The includes test runs afresh before each push, so neither an existing member nor an id sent
    // twice is entered again.
    for (const id of ids) if (!found.channel.member_ids.includes(id)) found.channel.member_ids.push(id);
    return ok(c, { added: ids.length });
  });

  api.delete('/chat/channels/:id/members', (c) => {
    const found = channelOf(c);
    if (found instanceof Response) return found;
    const userId = c.req.query('userId') ?? '';
    // Stands before the check for default channels, so a creator gets this message even there.
    if (userId === found.channel.created_by) return fail(c, 403, 'The channel creator cannot be removed');
    if (found.channel.is_default || found.channel.is_dm)
      return fail(c, 403, "This channel's members cannot change");
    // Anyone may leave; only a manager removes someone else.
    if (userId !== found.viewer.user.id && !may(found.viewer, 'team.invite'))
      return fail(c, 403, 'Only owners and managers can remove members');
    // Assigns a new array instead of editing the old one. Removing someone who is not a member
    // changes nothing and gets the same answer.
    found.channel.member_ids = found.channel.member_ids.filter((id) => id !== userId);
    return ok(c, { removed: userId });
  });

  api.post('/chat/channels/:id/files', async (c) => {
    const found = channelOf(c);
    if (found instanceof Response) return found;
    if (!found.channel.is_active) return fail(c, 403, 'This channel is archived');
    // A body that cannot be read as a form becomes null and so ends in the 400 below rather than
    // in an exception.
    const form = await c.req.formData().catch(() => null);
    const file = form?.get('file');
    // A "file" field sent as plain text arrives as a string and is refused here too.
    if (!(file instanceof File)) return fail(c, 400, 'A "file" part is required');
    // 20 MiB, or 20,971,520 bytes; a file of exactly that size still passes.
    if (file.size > 20 * 1024 * 1024) return fail(c, 413, 'File is too large');
    const chat = context();
    // The number keeps two files of the same name apart. postMessage raises the counter again:
    // from 4, a file "plan 1.pdf" gets the key ending "5-plan_1.pdf" and its message becomes
    // msg-live-6.
    chat.chatLive.nextId += 1;
    // The name stays in the record; the key carries only safe characters.
    const key = `chat/${found.channel.id}/${chat.chatLive.nextId}-${file.name.replace(/[^A-Za-z0-9_.-]/g, '_')}`;
    const type = file.type || 'application/octet-stream';
    // Handed to storage before the message is posted, so no listener hears of the key earlier than
    // that.
    putObject(chat.data, found.viewer.organizationId, key, new Uint8Array(await file.arrayBuffer()), type);
    const attachment = { key, name: file.name, type, size: file.size };
    // A file message has empty text. The text route would refuse that, but postMessage itself does
    // not check the content.
    postMessage(chat, found.channel.id, found.viewer.user.id, '', [attachment]);
    return ok(c, attachment, 201);
  });

  api.post('/chat/typing', async (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const body = (await jsonBody(c)) as { channelId?: unknown } | null;
    const chat = context();
    const channel = roomOf(chat.chatChannels, body?.channelId, viewer);
    if (!channel) return fail(c, 404, 'Channel not found');
    // Nothing is stored: a typing notice reaches the streams open at this moment and is then gone.
    broadcast(chat, channel.id, {
      type: 'chat_typing',
      channelId: channel.id,
      userId: viewer.user.id,
      userName: viewer.user.fullName ?? viewer.user.phone,
    });
    return ok(c, { sent: true });
  });

  // Presence answers with the map itself, outside the envelope.
  api.get('/chat/presence', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const ids = (c.req.query('userIds') ?? '').split(',').filter((id) => id !== '');
    const now = Date.now();
    const seen = context().chatLive.lastSeen;
    // A user never seen counts from time 0 and so is offline. The limit is strict: 89,999 ms after
    // a heartbeat is online, 90,000 ms is offline.
    return c.json(
      Object.fromEntries(
        ids.map((id) => [id, now - (seen.get(id) ?? 0) < ONLINE_FOR_MS ? 'online' : 'offline']),
      ),
    );
  });

  api.post('/chat/presence', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    context().chatLive.lastSeen.set(viewer.user.id, Date.now());
    return ok(c, { online: true });
  });

  api.get('/chat/dm', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const chat = context();
    const rows = chat.chatChannels
      .filter(
        (ch) =>
          ch.is_dm && ch.organization_id === viewer.organizationId && ch.member_ids.includes(viewer.user.id),
      )
      .map((ch) => {
        // The partner is the first member who is not the viewer. Without an account for that id,
        // the row falls back to the channel's partner_name, and the partner's id and e-mail are
        // null.
        const other = chat.data.users.find(
          (user) => user.id === ch.member_ids.find((id) => id !== viewer.user.id),
        );
        return {
          id: ch.id,
          other_user_id: other?.id ?? null,
          other_user_name: other?.fullName ?? ch.partner_name ?? null,
          other_user_email: other?.email ?? null,
          unread_count: ch.unread?.[viewer.user.id] ?? 0,
        };
      });
    return ok(c, rows);
  });

  api.post('/chat/dm', async (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const body = (await jsonBody(c)) as { targetUserId?: unknown } | null;
    const chat = context();
    const target = chat.data.users.find((user) => user.id === body?.targetUserId);
    // Comes before the membership check so that picking oneself gets its own message instead of
    // passing as a valid member.
    if (target?.id === viewer.user.id) return fail(c, 400, 'A conversation needs somebody else');
    if (!target || !belongsTo(chat, viewer.organizationId, target.id)) return fail(c, 404, 'User not found');
    const pair = [viewer.user.id, target.id];
    // Looks for both ids in any order, so a conversation is found again no matter which of the two
    // began it.
    const existing = chat.chatChannels.find(
      (ch) =>
        ch.is_dm &&
        ch.organization_id === viewer.organizationId &&
        pair.every((id) => ch.member_ids.includes(id)),
    );
    if (existing) return ok(c, { channelId: existing.id });
    // Ids are the service's: a pair's conversation in another organisation gets its own.
    const base = `ch-dm-${viewer.user.id}-${target.id}`;
    // The plain id names the starter first; the organisation is appended just when that id is
    // taken. Both people are members from the start, so the conversation shows in either one's
    // list.
    const channel: ChannelRecord = {
      id: chat.chatChannels.some((ch) => ch.id === base) ? `${base}-${viewer.organizationId}` : base,
      organization_id: viewer.organizationId,
      name: 'dm',
      description: null,
      is_default: false,
      is_active: true,
      visibility: 'private',
      created_by: viewer.user.id,
      is_dm: true,
      member_ids: pair,
      created_at: new Date().toISOString(),
    };
    chat.chatChannels.push(channel);
    return ok(c, { channelId: channel.id }, 201);
  });

  api.get('/chat/channels/:id/stream', (c) => {
    const found = channelOf(c);
    if (found instanceof Response) return found;
    // Taken once and kept by the closures below, so a handle is removed from the same set it was
    // added to.
    const live = context().chatLive;
    // Declared outside the stream because `cancel` needs it as well. The ReadableStream
    // constructor runs `start` at once, so both variables are set before `cancel` can be called.
    let handle: ChatLiveState['streams'] extends Set<infer H> ? H : never;
    let keepAlive: ReturnType<typeof setInterval> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Stops the timer and takes the handle out of the set together; a timer left running would
        // go on writing to a closed stream.
        const close = () => {
          clearInterval(keepAlive);
          live.streams.delete(handle);
        };
        handle = {
          channelId: found.channel.id,
          // The blank line ends an event. JSON.stringify escapes line breaks inside the text, so a
          // message of several lines still fits the single `data:` line.
          send: (payload) => controller.enqueue(encoder.encode(`data: ${JSON.stringify(payload)}\n\n`)),
          end: () => {
            // Unregistering comes before closing, because enqueue throws on a closed controller
            // and no later ping or broadcast may reach it.
            close();
            controller.close();
          },
        };
        live.streams.add(handle);
        // A comment opens the answer at once and keeps idle proxies from closing it.
        controller.enqueue(encoder.encode(': connected\n\n'));
        keepAlive = setInterval(() => controller.enqueue(encoder.encode(': ping\n\n')), 20_000);
      },
      // Runs when the reader goes away. The stream is already closed by then, so this cleans up
      // without controller.close(), which would throw.
      cancel() {
        clearInterval(keepAlive);
        live.streams.delete(handle);
      },
    });
    return new Response(body, {
      headers: { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' },
    });
  });
}

/** Test-only: a message posted as another user, and the end of every open stream. */
export function registerChatTestRoutes(app: Hono, context: () => ChatMessagesContext): void {
  app.post('/__test__/chat/post', async (c) => {
    const body = (await jsonBody(c)) as {
      channelId?: unknown;
      userId?: unknown;
      content?: unknown;
    } | null;
    const chat = context();
    // The channel is looked up directly, without a viewer. The user id just has to be a string;
    // one without an account gives a message with null author fields.
    const channel = chat.chatChannels.find((ch) => ch.id === body?.channelId);
    if (!channel || typeof body?.userId !== 'string' || typeof body.content !== 'string')
      return fail(c, 400, 'channelId, userId and content are required');
    return ok(c, messageRow(chat, postMessage(chat, channel.id, body.userId, body.content)));
  });

  // A long history for the benchmark: `count` more messages, older than the seeded ones.
  app.post('/__test__/chat/fill', async (c) => {
    const body = (await jsonBody(c)) as { channelId?: unknown; count?: unknown } | null;
    const chat = context();
    // Fractions are cut and the range is 0 to 20,000: 2.9 becomes 2, -3 becomes 0, and anything
    // but a number adds nothing.
    const count = typeof body?.count === 'number' ? Math.min(Math.max(Math.trunc(body.count), 0), 20_000) : 0;
    const channelId = typeof body?.channelId === 'string' ? body.channelId : '';
    // Date.now() is there for a channel without messages, where Math.min of an empty list would
    // give Infinity and no valid date.
    const oldest = Math.min(
      ...chat.chatMessages.filter((m) => m.channel_id === channelId).map((m) => Date.parse(m.created_at)),
      Date.now(),
    );
    // Messages go back in steps of seven minutes from the oldest one: n = 1 is 7 minutes older, n
    // = 3 is 21. Even numbers are written by 'user-manager', odd ones by 'user-user'.
    for (let n = 1; n <= count; n++)
      chat.chatMessages.push({
        id: `msg-fill-${String(n).padStart(5, '0')}`,
        channel_id: channelId,
        user_id: n % 2 === 0 ? 'user-manager' : 'user-user',
        content: `Older message ${n} about the site, the schedule and the deliveries of the week.`,
        attachments: null,
        created_at: new Date(oldest - n * 7 * 60_000).toISOString(),
      });
    return ok(c, { filled: count });
  });

  // A long channel list for the benchmark: `channels` public channels and `dms` conversations of `userId`.
  app.post('/__test__/chat/fill-list', async (c) => {
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    // Limits each of the two numbers to 0 to 5,000 on its own; a missing one counts as 0.
    const count = (value: unknown) =>
      typeof value === 'number' ? Math.min(Math.max(Math.trunc(value), 0), 5_000) : 0;
    const userId = typeof body?.userId === 'string' ? body.userId : 'user-owner';
    const chat = context();
    // The remainders vary the rows in a repeatable way. Number 25 is archived, public and has (25
    // * 37) % 260 = 145 unread; number 12 is private and has no description. `fields` is spread
    // last so that conversations can override these values.
    const made = (n: number, fields: Partial<ChannelRecord>): ChannelRecord => ({
      id: `ch-fill-${n}`,
      organization_id: 'org-demo',
      name: `site-${String(n).padStart(3, '0')}`,
      description: n % 3 === 0 ? null : `Deliveries, shifts and notes of site ${n}`,
      is_default: false,
      is_active: n % 25 !== 0,
      visibility: n % 4 === 0 ? 'private' : 'public',
      created_by: userId,
      is_dm: false,
      member_ids: [userId, 'user-manager'],
      created_at: '2025-03-01T08:00:00.000Z',
      unread: { [userId]: (n * 37) % 260 },
      ...fields,
    });
    const channels = count(body?.channels);
    const dms = count(body?.dms);
    for (let n = 1; n <= channels; n++) chat.chatChannels.push(made(n, {}));
    // Numbering goes on after the channels, which keeps the unread counts varying: with 10
    // channels the first conversation uses 11 and gets 407 % 260 = 147. The partners are bare ids,
    // so partner_name supplies the name where no account matches.
    for (let n = 1; n <= dms; n++)
      chat.chatChannels.push(
        made(channels + n, {
          id: `ch-fill-dm-${n}`,
          name: 'dm',
          is_dm: true,
          is_active: true,
          visibility: 'private',
          member_ids: [userId, `person-${n}`],
          partner_name: `Person ${String(n).padStart(3, '0')}`,
        }),
      );
    return ok(c, { channels, dms });
  });

  app.post('/__test__/chat/end-streams', (c) => {
    // Copied first because each end() removes its handle from the set, and the answer needs the
    // count from before.
    const streams = [...context().chatLive.streams];
    for (const stream of streams) stream.end();
    return ok(c, { ended: streams.length });
  });
}
