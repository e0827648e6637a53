/*
 * Serves the room list, creation, renaming and archiving of channels, and the files of one room.
 * Each handler first resolves the caller and answers 401 without one, then asks the context for
 * the current data. Visibility is decided by the seed module's helpers, so a room the caller may
 * not see gives the same 404 as one that does not exist. Rooms live in the context's array and are
 * changed in place, which is how a write shows up in the next list.
 */
import type { Context, Hono } from 'hono';
import { callerOf } from '../access.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import { type DriveContext, fileRow, folderRow } from '../storage/drive_routes.ts';
import type { TeamData } from '../team/team_seed.ts';
import { type ChannelRecord, channelVisibleTo, roomOf } from './chat_seed.ts';

export type ChatContext = DriveContext & { readonly chatChannels: ChannelRecord[] };

/** The rooms' own routes also read the team, for the groups a new channel takes in. */
export type ChatRoomsContext = ChatContext & { readonly team?: TeamData };

/**
 * Counted after trimming, in UTF-16 units: 50 passes, 51 is refused. The refusal text repeats the
 * number, so change both together.
 */
const NAME_MAX = 50;

/** A channel's name as sent, or the refusal's text. */
function channelName(value: unknown): string | { refusal: string } {
  // Anything that is not a string is treated as blank, so a number or null gets the "required"
  // refusal.
  const name = typeof value === 'string' ? value.trim() : '';
  if (name === '') return { refusal: 'Channel name is required' };
  if (name.length > NAME_MAX) return { refusal: 'Channel name must be 50 characters or less' };
  return name;
}

/**
 * Shared by all registrations in the process, so ids do not repeat between contexts, but it starts
 * again at 0 with the process.
 */
let created = 0;

/** The channel list and each room's files; a private room or a conversation only for its members. */
export function registerChatRoutes(api: Hono, context: () => ChatRoomsContext): void {
  // Who may create and change channels is the role guard's ("team.invite").
  const viewerOf = (c: Context) => callerOf(c, context());
  // A room's files are its organisation's: another organisation's room may share a conversation's id.
  const inRoomOf = (
    channel: Pick<ChannelRecord, 'id' | 'organization_id'>,
    item: { channel_id?: string | null; deleted_at?: string | null; organization_id: string },
  ) => item.channel_id === channel.id && item.organization_id === channel.organization_id && !item.deleted_at;

  api.get('/chat/channels', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const chat = context();
    const rows = chat.chatChannels
      .filter((channel) => channelVisibleTo(channel, viewer))
      .map(({ member_ids, ...channel }) => {
        // Counts files in every folder of the room, not just its top level; deleted ones are left
        // out.
        const files = chat.driveFiles.filter((file) => inRoomOf(channel, file));
        // For members user-owner and user-manager, the owner gets user-manager as partner and the
        // manager gets user-owner.
        const partner = channel.is_dm ? member_ids.find((id) => id !== viewer.userId) : undefined;
        // The unread map holds other readers' counts, so it is taken out here and only the
        // viewer's own number goes into the row.
        const { unread, partner_name, ...fields } = channel;
        return {
          ...fields,
          unread_count: unread?.[viewer.userId] ?? 0,
          member_count: member_ids.length,
          has_files: files.length > 0,
          file_count: files.length,
          dm_partner_name: partner
            ? (chat.data.users.find((user) => user.id === partner)?.fullName ?? partner_name ?? null)
            : null,
          updated_at: channel.created_at,
        };
      });
    return ok(c, rows);
  });

  // "groupIds" bring in every member of those groups; the creator is always in.
  api.post('/chat/channels', async (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const name = channelName(body?.name);
    if (typeof name !== 'string') return fail(c, 400, name.refusal);
    // Only the exact word "private" makes a private channel; a missing or unknown value gives a
    // public one.
    const visibility = body?.visibility === 'private' ? 'private' : 'public';
    const description = typeof body?.description === 'string' ? body.description.trim() || null : null;
    const groupIds = Array.isArray(body?.groupIds)
      ? body.groupIds.filter((id) => typeof id === 'string')
      : [];
    const chat = context();
    const inGroups = (chat.team?.members ?? [])
      .filter((m) => m.organizationId === viewer.organizationId && groupIds.includes(m.group_id ?? ''))
      .map((m) => m.user_id);
    // Raised only once the name has passed, and with no await before the push, so two requests at
    // once cannot get the same number.
    created += 1;
    const channel: ChannelRecord = {
      id: `ch-new-${created}`,
      organization_id: viewer.organizationId,
      name,
      description,
      is_default: false,
      is_active: true,
      visibility,
      created_by: viewer.userId,
      is_dm: false,
      member_ids: [...new Set([viewer.userId, ...inGroups])],
      created_at: new Date().toISOString(),
    };
    chat.chatChannels.push(channel);
    const { member_ids, ...row } = channel;
    return ok(c, { ...row, member_count: member_ids.length, unread_count: 0 }, 201);
  });

  // A new name, or the archive switch; the default channel stays as it is.
  api.patch('/chat/channels/:id', async (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    // This is the stored record itself, not a copy, so the assignments below change the list
    // directly.
    const channel = roomOf(context().chatChannels, c.req.param('id'), viewer);
    if (!channel || channel.is_dm) return fail(c, 404, 'Channel not found');
    if (channel.is_default) return fail(c, 403, 'The default channel cannot be changed');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    // A missing name leaves the old one, but null counts as sent and is refused. The refusal
    // returns before the archive switch is applied, so a bad name changes nothing at all.
    if (body?.name !== undefined) {
      const name = channelName(body.name);
      if (typeof name !== 'string') return fail(c, 400, name.refusal);
      channel.name = name;
    }
    // Values other than true or false are ignored, and a body with neither field still answers 200
    // with the current state.
    if (typeof body?.is_active === 'boolean') channel.is_active = body.is_active;
    return ok(c, { id: channel.id, name: channel.name, is_active: channel.is_active });
  });

  api.get('/chat/channels/:id/files', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const chat = context();
    const channel = roomOf(chat.chatChannels, c.req.param('id'), viewer);
    if (!channel) return fail(c, 404, 'Channel not found');
    // Without folder_id the level is null, which matches items at the top of the room. An id that
    // matches nothing gives two empty lists, not a 404.
    const level = c.req.query('folder_id') ?? null;
    const inRoom = (item: Parameters<typeof inRoomOf>[1]) => inRoomOf(channel, item);
    return ok(c, {
      files: chat.driveFiles
        .filter((f) => inRoom(f) && f.folder_id === level)
        .map((f) => fileRow(chat, f, viewer.userId)),
      folders: chat.drive.folders
        .filter((f) => inRoom(f) && f.parent_id === level)
        .map((f) => folderRow(chat, f, viewer.userId)),
    });
  });
}
