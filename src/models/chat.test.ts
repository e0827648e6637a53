/*
 * Checks how chat records are read from the service's rows and written back. Channels, messages
 * and members each go through fromJson and toJson, with attention to defaults, key order and
 * equality. Direct conversations are built by dmChannel, which turns a row about the other person
 * into a Channel. Counts and attachments get the most cases, because their tolerance depends on
 * the form in which they arrive.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/network/errors';
import { Channel, ChannelMember, ChatMessage, dmChannel } from '@/models/chat';

/**
 * The smallest row a channel accepts; the cases spread their own members over it.
 */
const row = { id: 'c1', name: 'general' };

describe('Channel', () => {
  // A text of digits is converted and a fraction is cut, not rounded: 2.9 gives 2. Anything else
  // becomes 0 and does not throw.
  it.each([
    ['"7"', '7', 7],
    ['2.9', 2.9, 2],
    ['"many"', 'many', 0],
    ['true', true, 0],
    ['absent', undefined, 0],
  ])('counts unread %s as %d', (_name, value, count) => {
    expect(Channel.fromJson({ ...row, unread_count: value }).unreadCount).toBe(count);
  });

  it('reads the defaults of absent and null members', () => {
    // A null flag counts as absent, so is_active falls back to true here and not to false.
    expect(Channel.fromJson({ ...row, is_active: null })).toMatchObject({
      visibility: 'public',
      isActive: true,
      isDm: false,
      hasFiles: false,
      fileCount: 0,
      dmPartnerName: null,
    });
  });

  // Unlike the counts, these members are strict: 1 is not taken for true. Spreading name:
  // undefined over the row overwrites its name, which then reads as missing.
  it.each([[{ is_default: 1 }], [{ name: undefined }], [{ visibility: 2 }]])('refuses %j', (extra) => {
    expect(() => Channel.fromJson({ ...row, ...extra })).toThrow(AppException);
  });

  it('writes all sixteen members in order, counts as numbers, and reads back equal', () => {
    // The count arrives as the text '3' and must leave as the number 3.
    const channel = Channel.fromJson({ ...row, member_count: '3' });
    const json = channel.toJson();
    expect(Object.keys(json)).toHaveLength(16);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'organization_id', 'name']);
    expect(json.member_count).toBe(3);
    expect(Channel.fromJson(json).equals(channel)).toBe(true);
    expect(String(channel)).toMatch(/^Channel\(id: c1, organizationId: null, name: general, .*\)$/);
  });
});

/**
 * The empty content is deliberate input: a required text has to be present, but it may be empty.
 */
const messageRow = {
  id: 'm1',
  channel_id: 'c1',
  user_id: 'u1',
  content: '',
  created_at: '2025-03-01T10:00:00Z',
};

describe('ChatMessage', () => {
  // In a text, undecodable or unfitting contents give null, and so does a value that is neither a
  // list nor a text.
  it.each([
    ['a text holding a list of one object', '[{"key":"k","name":"a.pdf"}]', 1],
    ['a text that is no JSON', 'not json', null],
    ['a text holding an object', '{"key":"k"}', null],
    ['a text holding a list with a number', '[1]', null],
    ['a list of objects', [{ key: 'k' }, { key: 'l' }], 2],
    ['null', null, null],
    ['a number', 3, null],
  ])('reads attachments given as %s', (_name, value, count) => {
    // Turns null attachments into a null count, so one column can expect either. An empty list
    // would give 0 and stay distinct from null.
    expect(ChatMessage.fromJson({ ...messageRow, attachments: value }).attachments?.length ?? null).toBe(
      count,
    );
  });

  it('fails on a list holding a non-object and on a missing required text', () => {
    // The same contents are judged by their form: the list [1] throws, while the text '[1]' above
    // reads as no attachments.
    expect(() => ChatMessage.fromJson({ ...messageRow, attachments: [1] })).toThrow(AppException);
    expect(() => ChatMessage.fromJson({ ...messageRow, content: undefined })).toThrow(AppException);
  });

  it('writes its twelve keys in order and compares attachments element by element', () => {
    const message = ChatMessage.fromJson({ ...messageRow, attachments: [{ key: 'k', size: 3 }] });
    expect(Object.keys(message.toJson())).toEqual([
      'id',
      'channel_id',
      'user_id',
      'content',
      'author_name',
      'author_email',
      'author_avatar',
      'attachments',
      'voice_transcription',
      'edited_at',
      'deleted_at',
      'created_at',
    ]);
    // Reading copies every attachment into a new object, so this passes only when attachments are
    // compared by content and not by identity.
    expect(ChatMessage.fromJson(message.toJson()).equals(message)).toBe(true);
    // Only the size inside the attachment differs, 4 against 3, so the comparison has to look into
    // the objects.
    const other = ChatMessage.fromJson({ ...messageRow, attachments: [{ key: 'k', size: 4 }] });
    expect(other.equals(message)).toBe(false);
  });
});

describe('ChannelMember', () => {
  it('needs a user id and leaves the rest null', () => {
    // toEqual tells null from undefined, so the absent members must be written as null.
    expect(ChannelMember.fromJson({ user_id: 'u1' }).toJson()).toEqual({
      user_id: 'u1',
      full_name: null,
      phone: null,
      email: null,
      company_logo_url: null,
      org_role: null,
      joined_at: null,
    });
    expect(() => ChannelMember.fromJson({ full_name: 'A' })).toThrow(AppException);
  });
});

describe('dmChannel', () => {
  // The name is tried first, then the address, and '?' stands in when the row has neither.
  it.each([
    [{ other_user_name: 'Olena', other_user_email: 'o@x' }, 'Olena'],
    [{ other_user_email: 'o@x' }, 'o@x'],
    [{}, '?'],
  ])('names the conversation after the partner: %o', (row, name) => {
    const channel = dmChannel({ id: 'd1', ...row });
    // The partner's name fills both name and dmPartnerName, and the flags are set by dmChannel,
    // not taken from the row.
    expect(channel).toMatchObject({ id: 'd1', name, dmPartnerName: name, isDm: true, isActive: true });
    expect(channel.memberCount).toBe(0);
  });

  it('reads the unread count as a number only', () => {
    // Stricter than Channel.fromJson, which accepts the text '7' as a count: here '3' throws,
    // while null still means 0. The last row fails for its missing id.
    expect(dmChannel({ id: 'd1', unread_count: 3 }).unreadCount).toBe(3);
    expect(dmChannel({ id: 'd1', unread_count: null }).unreadCount).toBe(0);
    expect(() => dmChannel({ id: 'd1', unread_count: '3' })).toThrow(AppException);
    expect(() => dmChannel({ unread_count: 1 })).toThrow(AppException);
  });
});
