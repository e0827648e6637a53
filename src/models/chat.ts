import type { Json } from '@/models/json_readers';
import { type MemberSpec, member, readRecord, TableRecord } from '@/models/json_record';

export type ChannelFields = {
  readonly id: string;
  readonly organizationId: string | null;
  readonly name: string;
  readonly description: string | null;
  readonly isDefault: boolean;
  /** False once the channel is archived. */
  readonly isActive: boolean;
  /** "public" or "private". */
  readonly visibility: string;
  readonly createdBy: string | null;
  /** A direct conversation between two people rather than a channel. */
  readonly isDm: boolean;
  readonly unreadCount: number;
  readonly memberCount: number;
  readonly hasFiles: boolean;
  readonly fileCount: number;
  readonly dmPartnerName: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
};

// The counts come as numbers or as texts from different parts of the service;
// one it cannot make sense of counts as none rather than failing the list.
const channelMembers: ReadonlyArray<MemberSpec<ChannelFields>> = [
  ['id', 'id', member.text],
  ['organizationId', 'organization_id', member.optionalText],
  ['name', 'name', member.text],
  ['description', 'description', member.optionalText],
  ['isDefault', 'is_default', member.boolOr(false)],
  ['isActive', 'is_active', member.boolOr(true)],
  ['visibility', 'visibility', member.textOr('public')],
  ['createdBy', 'created_by', member.optionalText],
  ['isDm', 'is_dm', member.boolOr(false)],
  ['unreadCount', 'unread_count', member.count],
  ['memberCount', 'member_count', member.count],
  ['hasFiles', 'has_files', member.boolOr(false)],
  ['fileCount', 'file_count', member.count],
  ['dmPartnerName', 'dm_partner_name', member.optionalText],
  ['createdAt', 'created_at', member.optionalText],
  ['updatedAt', 'updated_at', member.optionalText],
];

/** A chat channel or a direct conversation; the drive shows the same channels as rooms. */
export class Channel extends TableRecord<ChannelFields> implements ChannelFields {
  declare readonly id: string;
  declare readonly organizationId: string | null;
  declare readonly name: string;
  declare readonly description: string | null;
  declare readonly isDefault: boolean;
  declare readonly isActive: boolean;
  declare readonly visibility: string;
  declare readonly createdBy: string | null;
  declare readonly isDm: boolean;
  declare readonly unreadCount: number;
  declare readonly memberCount: number;
  declare readonly hasFiles: boolean;
  declare readonly fileCount: number;
  declare readonly dmPartnerName: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  private constructor(fields: ChannelFields) {
    super(fields, { type: 'Channel', members: channelMembers });
  }

  static fromJson(json: Json): Channel {
    return new Channel(readRecord(json, channelMembers, 'Channel'));
  }
}
