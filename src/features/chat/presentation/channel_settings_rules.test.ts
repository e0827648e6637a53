/*
 * Checks by tables of cases the pure rules behind the room settings: which rights a role has in a
 * room, when a rename is offered, how people are named, and who can still be added. Channels,
 * members and team rows are built from service-shaped JSON, so the field names and defaults of the
 * models take part in each case. Nothing is rendered and no state is shared beyond the constants
 * below.
 */
import { describe, expect, it } from 'vitest';
import {
  candidateName,
  memberCandidates,
  removeAction,
  renameOffered,
  roomAvatarLetter,
  roomMemberName,
  roomRights,
} from '@/features/chat/presentation/channel_settings_rules';
import { Channel, ChannelMember } from '@/models/chat';
import { TeamMember } from '@/models/team';

const room = Channel.fromJson({ id: 'c1', name: 'site' });
const general = Channel.fromJson({ id: 'c0', name: 'general', is_default: true });
const me = ChannelMember.fromJson({ user_id: 'me' });
const other = ChannelMember.fromJson({ user_id: 'u2' });

describe('room rights', () => {
  // The one `manage` flag stands for four rights that move together, while `leave` depends only on
  // the channel. In the default room even an owner gets null for both rows.
  it.each([
    ['owner', room, { manage: true, leave: true, own: 'leave', others: 'remove' }],
    ['manager', room, { manage: true, leave: true, own: 'leave', others: 'remove' }],
    ['user', room, { manage: false, leave: true, own: 'leave', others: null }],
    ['viewer', room, { manage: false, leave: true, own: 'leave', others: null }],
    ['owner', general, { manage: false, leave: false, own: null, others: null }],
    ['viewer', general, { manage: false, leave: false, own: null, others: null }],
  ] as const)('%s in %s', (role, channel, want) => {
    const { manage, leave, own, others } = want;
    expect(roomRights(channel, role)).toEqual({
      editName: manage,
      addMembers: manage,
      archive: manage,
      removeOthers: manage,
      leave,
    });
    expect(removeAction(channel, me, 'me', role)).toBe(own);
    expect(removeAction(channel, other, 'me', role)).toBe(others);
  });

  // The text is trimmed before it is compared, so "  site  " becomes "site", equals the current
  // name and offers nothing.
  it.each([
    ['new name', 'manager', room, true],
    ['  site  ', 'manager', room, false],
    ['', 'manager', room, false],
    ['   ', 'owner', room, false],
    ['new name', 'user', room, false],
    ['new name', 'owner', general, false],
  ] as const)('the check mark for %j as %s', (text, role, channel, offered) => {
    expect(renameOffered(text, channel, role)).toBe(offered);
  });
});

describe('names and letters', () => {
  it.each([
    [{ full_name: 'Ann Lee', phone: '+1', email: 'a@x' }, 'Ann Lee'],
    [{ phone: '+1', email: 'a@x' }, '+1'],
    [{ email: 'a@x' }, 'a@x'],
    [{}, '?'],
  ])('%j is named %s', (fields, name) => {
    expect(roomMemberName(ChannelMember.fromJson({ user_id: 'u', ...fields }))).toBe(name);
    expect(candidateName(TeamMember.fromJson(fields))).toBe(name);
  });

  // The emoji takes two UTF-16 units; taking the first character by iteration keeps it whole,
  // where index 0 would give half of it.
  it.each([
    ['ann', 'A'],
    ['ярина', 'Я'],
    ['😀 smile', '😀'],
    ['', '?'],
  ])('%j shows %s', (name, letter) => {
    expect(roomAvatarLetter(name)).toBe(letter);
  });
});

describe('memberCandidates', () => {
  const rows = [
    { user_id: 'me', full_name: 'Me Myself' },
    { user_id: 'u3', full_name: 'Hanna Tkachenko', phone: '+380500000011' },
    { user_id: 'u4', full_name: 'Oksana', email: 'Oksana@Example.com' },
    { full_name: 'No Id' },
  ].map(TeamMember.fromJson);
  // With `me` as the default member, "Me Myself" is missing from each result below.
  const ids = (query: string, members = [me]) =>
    memberCandidates(rows, members, query).map((r) => r.fullName);

  it.each([
    ['', ['Hanna Tkachenko', 'Oksana', 'No Id']],
    ['HANNA', ['Hanna Tkachenko']],
    ['example.COM', ['Oksana']],
    ['+38050', ['Hanna Tkachenko']],
    ['380 50', []],
    [' hanna', []],
    ['zz', []],
  ])('the query %j offers %j', (query, names) => {
    expect(ids(query)).toEqual(names);
  });

  it('leaves out members already in the room, and a row without an id once someone has none', () => {
    // An empty member id puts '' among the ids in the room, and a row without an id also counts as
    // '', so "No Id" drops out too.
    const blank = ChannelMember.fromJson({ user_id: '' });
    expect(ids('', [me, ChannelMember.fromJson({ user_id: 'u3' }), blank])).toEqual(['Oksana']);
  });
});
