import type { Context, Hono } from 'hono';
import { currentSession } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { type DriveContext, fileRow, folderRow } from '../storage/drive_routes.ts';
import type { ChannelRecord } from './chat_seed.ts';

export type ChatContext = DriveContext & { readonly chatChannels: ChannelRecord[] };

/** The channel list and each room's files; a private room or a conversation only for its members. */
export function registerChatRoutes(api: Hono, context: () => ChatContext): void {
  const viewerOf = (c: Context) => {
    const signedIn = currentSession(c, context());
    const organizationId = signedIn?.session.organizationId;
    return signedIn && organizationId ? { userId: signedIn.user.id, organizationId } : null;
  };
  const visibleTo = (channel: ChannelRecord, viewer: { userId: string; organizationId: string }) =>
    channel.organization_id === viewer.organizationId &&
    ((channel.visibility === 'public' && !channel.is_dm) || channel.member_ids.includes(viewer.userId));

  api.get('/chat/channels', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const chat = context();
    const rows = chat.chatChannels
      .filter((channel) => visibleTo(channel, viewer))
      .map(({ member_ids, ...channel }) => {
        const files = chat.driveFiles.filter((file) => file.channel_id === channel.id && !file.deleted_at);
        const partner = channel.is_dm ? member_ids.find((id) => id !== viewer.userId) : undefined;
        return {
          ...channel,
          unread_count: 0,
          member_count: member_ids.length,
          has_files: files.length > 0,
          file_count: files.length,
          dm_partner_name: partner
            ? (chat.data.users.find((user) => user.id === partner)?.fullName ?? null)
            : null,
          updated_at: channel.created_at,
        };
      });
    return ok(c, rows);
  });

  api.get('/chat/channels/:id/files', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const chat = context();
    const channel = chat.chatChannels.find((candidate) => candidate.id === c.req.param('id'));
    if (!channel || !visibleTo(channel, viewer)) return fail(c, 404, 'Channel not found');
    const level = c.req.query('folder_id') ?? null;
    const inRoom = (item: { channel_id?: string | null; deleted_at?: string | null }) =>
      item.channel_id === channel.id && !item.deleted_at;
    return ok(c, {
      files: chat.driveFiles.filter((f) => inRoom(f) && f.folder_id === level).map((f) => fileRow(chat, f)),
      folders: chat.drive.folders
        .filter((f) => inRoom(f) && f.parent_id === level)
        .map((f) => folderRow(chat, f)),
    });
  });
}
