/*
 * Runs the chat list's pure text and sorting rules against tables of input and expected output,
 * without rendering anything. Channels and team members are built through the models' own
 * `fromJson`, so what those make of absent fields is tested along with the rules. The cases sit
 * mostly at the edges where a rule changes its answer.
 */
import { describe, expect, it } from 'vitest';
import {
  channelSubtitle,
  dmDisplayName,
  dmPickerChannel,
  dmTargetUserId,
  pickerMemberName,
  splitChannels,
  unreadBadge,
} from '@/features/chat/presentation/chat_list_rules';
import { Channel } from '@/models/chat';
import { TeamMember } from '@/models/team';

/**
 * The extra fields are spread last, so a case can override the id or the name as well.
 */
const channel = (id: string, fields: Record<string, unknown> = {}) =>
  Channel.fromJson({ id, name: id, ...fields });

describe('splitChannels', () => {
  it('keeps the service order, sets archived ones apart and drops conversations', () => {
    // 'old-dm' is both a conversation and inactive, and must turn up in neither list:
    // conversations are dropped before the split by activity.
    const { active, archived } = splitChannels([
      channel('b'),
      channel('old', { is_active: false }),
      channel('dm', { is_dm: true }),
      channel('a'),
      channel('old-dm', { is_dm: true, is_active: false }),
    ]);
    expect(active.map((c) => c.id)).toEqual(['b', 'a']);
    expect(archived.map((c) => c.id)).toEqual(['old']);
  });
});

describe('tile texts', () => {
  // 99 is the last count shown as a number; zero and below give null, meaning no badge at all.
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread shows %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  // An empty description still counts as given, so the member count stays hidden. The counts 1, 3
  // and 5 take three different Ukrainian forms, where English has two.
  it.each([
    [{ description: 'Site news', member_count: 5 }, 'Site news', 'Site news'],
    [{ description: '', member_count: 5 }, '', ''],
    [{ member_count: 0 }, '0 members', '0 учасників'],
    [{ member_count: 1 }, '1 member', '1 учасник'],
    [{ member_count: 3 }, '3 members', '3 учасники'],
    [{ member_count: 5 }, '5 members', '5 учасників'],
  ])('%j reads %j / %j', (fields, en, uk) => {
    expect(channelSubtitle(channel('c', fields), 'en')).toBe(en);
    expect(channelSubtitle(channel('c', fields), 'uk')).toBe(uk);
  });

  it.each([
    [{ other_user_name: 'Ann', other_user_email: 'a@x' }, 'Ann'],
    [{ other_user_email: 'a@x' }, 'a@x'],
    [{}, '?'],
  ])('the conversation %j is named %s', (row, name) => {
    expect(dmDisplayName({ id: 'd', ...row })).toBe(name);
  });
});

describe('the direct-message picker', () => {
  // An email alone gives neither a target nor a name.
  it.each([
    [{ user_id: 'u1', id: 'm1', full_name: 'Ann', phone: '+1' }, 'u1', 'Ann'],
    [{ id: 'm1', phone: '+1' }, 'm1', '+1'],
    [{ email: 'a@x' }, null, '?'],
  ])('%j starts with %j, named %s', (row, target, name) => {
    expect(dmTargetUserId(TeamMember.fromJson(row))).toBe(target);
    expect(pickerMemberName(TeamMember.fromJson(row))).toBe(name);
  });

  it('makes an active conversation named after the person', () => {
    const made = dmPickerChannel('ch-1', TeamMember.fromJson({ user_id: 'u1', full_name: 'Ann' }));
    expect(made).toMatchObject({
      id: 'ch-1',
      name: 'Ann',
      dmPartnerName: 'Ann',
      isDm: true,
      isActive: true,
      isDefault: false,
      visibility: 'public',
      unreadCount: 0,
      memberCount: 0,
      fileCount: 0,
      hasFiles: false,
      description: null,
    });
  });
});
