// The demo organisation's chat rooms: the default one, public, private,
// archived, and direct conversations (one with files in the drive, one
// without); some with unread messages, from one to more than the badge shows.

export type ChannelRecord = {
  id: string;
  organization_id: string;
  name: string;
  description: string | null;
  is_default: boolean;
  is_active: boolean;
  visibility: 'public' | 'private';
  created_by: string;
  is_dm: boolean;
  member_ids: string[];
  created_at: string;
  /** Unread messages by reader; a reader not named has read everything. */
  unread?: Record<string, number>;
  /** The other person's name when they are not a user of this service (the benchmark's conversations). */
  partner_name?: string;
};

const channel = (fields: Partial<ChannelRecord> & Pick<ChannelRecord, 'id' | 'name'>): ChannelRecord => ({
  organization_id: 'org-demo',
  description: null,
  is_default: false,
  is_active: true,
  visibility: 'public',
  created_by: 'user-owner',
  is_dm: false,
  member_ids: ['user-owner', 'user-manager', 'user-user', 'user-viewer'],
  created_at: '2025-02-01T08:00:00.000Z',
  ...fields,
});

export function seedChannels(): ChannelRecord[] {
  return [
    channel({ id: 'ch-general', name: 'general', description: 'Everyone', is_default: true }),
    channel({
      id: 'ch-board',
      name: 'management',
      visibility: 'private',
      member_ids: ['user-owner', 'user-manager'],
      unread: { 'user-owner': 250, 'user-manager': 12 },
    }),
    channel({ id: 'ch-old', name: 'old-site', is_active: false, unread: { 'user-owner': 3 } }),
    channel({
      id: 'ch-dm-owner-manager',
      name: 'dm',
      is_dm: true,
      member_ids: ['user-owner', 'user-manager'],
      unread: { 'user-owner': 1 },
    }),
    channel({ id: 'ch-dm-owner-user', name: 'dm', is_dm: true, member_ids: ['user-owner', 'user-user'] }),
    channel({ id: 'ch-second', name: 'second-general', organization_id: 'org-second' }),
  ];
}

type RoomViewer = { userId: string; organizationId: string };

/** Whether someone sees a room: their organisation's public channels, and the rooms and conversations they are in. */
export function channelVisibleTo(channel: ChannelRecord, viewer: RoomViewer): boolean {
  return (
    channel.organization_id === viewer.organizationId &&
    ((channel.visibility === 'public' && !channel.is_dm) || channel.member_ids.includes(viewer.userId))
  );
}

/**
 * The room of an id as the viewer sees it, looked up within their organisation:
 * a conversation's id is made of its two people, so another organisation may hold one of the same id.
 */
export function roomOf(
  channels: readonly ChannelRecord[],
  id: unknown,
  viewer: RoomViewer,
): ChannelRecord | undefined {
  return channels.find(
    (channel) =>
      channel.id === id &&
      channel.organization_id === viewer.organizationId &&
      channelVisibleTo(channel, viewer),
  );
}
