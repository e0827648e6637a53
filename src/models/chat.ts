import { AppException } from '@/core/network/errors';
import { type Json, toInt } from '@/models/json_readers';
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

/** A count as the service sends it: a number cut to a whole one, a whole-number text, else 0. */
export function safeInt(value: unknown): number {
  return toInt(value);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A message's attachments, sent as a JSON list or as a text holding one. A
 * list with anything but objects in it is a broken message; a text that does
 * not decode to a list of objects is taken as no attachments.
 */
export function parseAttachments(value: unknown): readonly Record<string, unknown>[] | null {
  if (Array.isArray(value)) {
    if (!value.every(isObject))
      throw new AppException('ChatMessage: "attachments" must be a list of objects');
    return Object.freeze(value.map((entry) => Object.freeze({ ...entry })));
  }
  if (typeof value !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || !decoded.every(isObject)) return null;
  return Object.freeze(decoded.map((entry) => Object.freeze({ ...entry })));
}

export type ChatMessageFields = {
  readonly id: string;
  readonly channelId: string;
  /** The author's user id. */
  readonly userId: string;
  /** May be empty when the message only carries files. */
  readonly content: string;
  readonly authorName: string | null;
  readonly authorEmail: string | null;
  readonly authorAvatar: string | null;
  /** Objects with "key", "name", "type" and "size". */
  readonly attachments: readonly Record<string, unknown>[] | null;
  readonly voiceTranscription: string | null;
  readonly editedAt: string | null;
  readonly deletedAt: string | null;
  readonly createdAt: string;
};

const messageMembers: ReadonlyArray<MemberSpec<ChatMessageFields>> = [
  ['id', 'id', member.text],
  ['channelId', 'channel_id', member.text],
  ['userId', 'user_id', member.text],
  ['content', 'content', member.text],
  ['authorName', 'author_name', member.optionalText],
  ['authorEmail', 'author_email', member.optionalText],
  ['authorAvatar', 'author_avatar', member.optionalText],
  ['attachments', 'attachments', member.custom(parseAttachments)],
  ['voiceTranscription', 'voice_transcription', member.optionalText],
  ['editedAt', 'edited_at', member.optionalText],
  ['deletedAt', 'deleted_at', member.optionalText],
  ['createdAt', 'created_at', member.text],
];

/** One message of a channel. */
export class ChatMessage extends TableRecord<ChatMessageFields> implements ChatMessageFields {
  declare readonly id: string;
  declare readonly channelId: string;
  declare readonly userId: string;
  declare readonly content: string;
  declare readonly authorName: string | null;
  declare readonly authorEmail: string | null;
  declare readonly authorAvatar: string | null;
  declare readonly attachments: readonly Record<string, unknown>[] | null;
  declare readonly voiceTranscription: string | null;
  declare readonly editedAt: string | null;
  declare readonly deletedAt: string | null;
  declare readonly createdAt: string;

  private constructor(fields: ChatMessageFields) {
    super(fields, { type: 'ChatMessage', members: messageMembers });
  }

  static fromJson(json: Json): ChatMessage {
    return new ChatMessage(readRecord(json, messageMembers, 'ChatMessage'));
  }
}

export type ChannelMemberFields = {
  readonly userId: string;
  readonly fullName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly companyLogoUrl: string | null;
  /** The member's role in the organisation. */
  readonly orgRole: string | null;
  readonly joinedAt: string | null;
};

const memberMembers: ReadonlyArray<MemberSpec<ChannelMemberFields>> = [
  ['userId', 'user_id', member.text],
  ['fullName', 'full_name', member.optionalText],
  ['phone', 'phone', member.optionalText],
  ['email', 'email', member.optionalText],
  ['companyLogoUrl', 'company_logo_url', member.optionalText],
  ['orgRole', 'org_role', member.optionalText],
  ['joinedAt', 'joined_at', member.optionalText],
];

/** One member of a channel. */
export class ChannelMember extends TableRecord<ChannelMemberFields> implements ChannelMemberFields {
  declare readonly userId: string;
  declare readonly fullName: string | null;
  declare readonly phone: string | null;
  declare readonly email: string | null;
  declare readonly companyLogoUrl: string | null;
  declare readonly orgRole: string | null;
  declare readonly joinedAt: string | null;

  private constructor(fields: ChannelMemberFields) {
    super(fields, { type: 'ChannelMember', members: memberMembers });
  }

  static fromJson(json: Json): ChannelMember {
    return new ChannelMember(readRecord(json, memberMembers, 'ChannelMember'));
  }
}

const givenText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** A direct-conversation row as a channel named after the other person. */
export function dmChannel(row: Record<string, unknown>): Channel {
  if (typeof row.id !== 'string') throw new AppException('Direct message: "id" must be a text');
  const unread = row.unread_count;
  if (unread != null && (typeof unread !== 'number' || !Number.isFinite(unread)))
    throw new AppException('Direct message: "unread_count" must be a number');
  const partner = givenText(row.other_user_name) ?? givenText(row.other_user_email) ?? '?';
  return Channel.fromJson({
    id: row.id,
    name: partner,
    dm_partner_name: partner,
    unread_count: unread == null ? 0 : Math.trunc(unread),
    is_dm: true,
    is_default: false,
    is_active: true,
    visibility: 'public',
    member_count: 0,
    has_files: false,
    file_count: 0,
  });
}
