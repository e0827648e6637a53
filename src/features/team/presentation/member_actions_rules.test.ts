/*
 * Checks the rules that decide what a team member's sheet offers and what its forms send. Rows
 * start as service JSON and go through `TeamMember.fromJson`, so the reading of absent or odd
 * fields is tested along with the rules. Profile edits make a round trip: a row becomes a form,
 * the form is edited, and the comparison with the row yields the keys to send. The rules are pure,
 * and the viewers, row and form shared between cases are never changed, so cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  activationLinksOf,
  createAccountArgs,
  initialRoleChoice,
  type MemberAction,
  memberActions,
  profileChanges,
  profileFormOf,
  roleSaveEnabled,
} from '@/features/team/presentation/member_actions_rules';
import { TeamMember } from '@/models/team';

/**
 * Called without its class, so `fromJson` has to work with no `this`.
 */
const member = TeamMember.fromJson;

/**
 * All three viewers are "me", so a row is the viewer's own exactly when its id is "me". An owner
 * carries `isManager` too, because the edit, links and removal rules ask only for that flag.
 */
const manager = { isManager: true, isOwner: false, userId: 'me' };
const owner = { isManager: true, isOwner: true, userId: 'me' };
const user = { isManager: false, isOwner: false, userId: 'me' };

/**
 * What a manager gets on an active user without a password. `changeRole` is missing because it
 * needs an owner.
 */
const manage: MemberAction[] = ['documents', 'editProfile', 'activationLinks', 'deactivate', 'remove'];

describe('memberActions', () => {
  // Ids come as `user_id` or `id`, and both must reach `memberId`. An absent `has_password` counts
  // as no password and an absent `is_active` as active, which is why short rows still get
  // "activationLinks" and "deactivate".
  it.each([
    ['a manager, own row', manager, { user_id: 'me', role: 'manager' }, ['documents']],
    ['a user, own row', user, { id: 'me', role: 'user' }, ['documents']],
    ['an owner, own row', owner, { user_id: 'me', role: 'owner' }, ['documents']],
    ['a manager, a user without password', manager, { user_id: 'u', role: 'user' }, manage],
    [
      'a manager, a user with password, inactive',
      manager,
      { user_id: 'u', role: 'user', has_password: true, is_active: false },
      ['documents', 'editProfile', 'reactivate', 'remove'],
    ],
    [
      'a manager, an owner with password',
      manager,
      { user_id: 'u', role: 'owner', has_password: true },
      ['documents'],
    ],
    [
      'a manager, an owner without password',
      manager,
      { user_id: 'u', role: 'owner' },
      ['documents', 'activationLinks'],
    ],
    ['an owner, another owner', owner, { user_id: 'u', role: 'owner', has_password: true }, ['documents']],
    [
      'an owner, a manager',
      owner,
      { user_id: 'u', role: 'manager', has_password: true },
      ['documents', 'editProfile', 'changeRole', 'deactivate', 'remove'],
    ],
    [
      'an owner, a row without role',
      owner,
      { id: 'u' },
      ['documents', 'editProfile', 'changeRole', 'activationLinks', 'deactivate', 'remove'],
    ],
    ['a user, another row', user, { user_id: 'u', role: 'user' }, ['documents']],
  ] as const)('%s', (_, viewer, row, expected) => {
    // Arrays compare by position, so this fixes the order of the entries as well.
    expect(memberActions(member(row), viewer)).toEqual(expected);
  });
});

describe('profileChanges', () => {
  const row = member({
    full_name: 'Olena Kovalenko',
    email: 'o@x.ua',
    job_title: 'Welder',
    responsibilities: 'Line 2',
    day_off_allowance: 20,
    birth_date: '1990-05-01',
  });
  const form = profileFormOf(row);

  it('opens with the row and sends nothing unchanged', () => {
    expect(form).toEqual({
      fullName: 'Olena Kovalenko',
      email: 'o@x.ua',
      jobTitle: 'Welder',
      birthDate: '01.05.1990',
      responsibilities: 'Line 2',
      dayOffAllowance: '20',
    });
    // The spaces are trimmed before comparing, "20" parses back to 20 and "01.05.1990" converts
    // back to "1990-05-01", so no key differs.
    expect(profileChanges(row, { ...form, fullName: '  Olena Kovalenko ' })).toEqual({});
  });

  // Each edit touches one or two fields and expects only their keys. "2.5" is no whole number, so
  // it becomes null, which differs from 20 and is sent as a cleared allowance.
  it.each([
    ['emptied texts go as empty texts', { email: '', jobTitle: ' ' }, { email: '', job_title: '' }],
    ['an emptied allowance goes as null', { dayOffAllowance: '' }, { day_off_allowance: null }],
    ['a non-integer allowance counts as none', { dayOffAllowance: '2.5' }, { day_off_allowance: null }],
    ['a changed allowance goes as a number', { dayOffAllowance: ' 24 ' }, { day_off_allowance: 24 }],
    ['a cleared birth date goes as null', { birthDate: '' }, { birth_date: null }],
    ['a picked birth date goes as yyyy-MM-dd', { birthDate: '02.03.1991' }, { birth_date: '1991-03-02' }],
    ['a changed name is trimmed', { fullName: ' Olena K ' }, { full_name: 'Olena K' }],
  ])('%s', (_, edit, expected) => {
    expect(profileChanges(row, { ...form, ...edit })).toEqual(expected);
  });

  it('counts absent values as empty, and a stored longer birth date as changed', () => {
    // The form holds only the day, so it gives back "1990-05-01". That differs from the longer
    // stored string and is sent although nobody edited it.
    const bare = member({ birth_date: '1990-05-01T00:00:00.000Z' });
    const opened = profileFormOf(bare);
    expect(opened.birthDate).toBe('01.05.1990');
    expect(profileChanges(bare, opened)).toEqual({ birth_date: '1990-05-01' });
    expect(profileChanges(member({}), profileFormOf(member({})))).toEqual({});
  });
});

describe('role choice', () => {
  // A row without a role starts at "user" and can be saved at once, since "user" differs from
  // null. "viewer" has no matching choice, and a null choice can't be saved.
  it.each([
    [null, 'user', true],
    ['user', 'user', false],
    ['manager', 'manager', false],
    ['viewer', null, false],
  ] as const)('a row with role %s starts at %s', (role, start, savable) => {
    expect(initialRoleChoice(role)).toBe(start);
    expect(roleSaveEnabled(role, start)).toBe(savable);
  });

  it('enables saving only for another role', () => {
    expect(roleSaveEnabled('user', 'manager')).toBe(true);
    expect(roleSaveEnabled('viewer', 'user')).toBe(true);
  });
});

describe('createAccountArgs', () => {
  // Blankness is judged after trimming. A blank phone or name stops the call, while a blank email
  // only becomes null.
  it.each([
    [{ phone: '  ', fullName: 'Ann', email: '', role: 'user' }, null],
    [{ phone: '+380', fullName: ' ', email: '', role: 'user' }, null],
    [
      { phone: ' +380501 ', fullName: ' Ann Lee ', email: '  ', role: 'manager' },
      { phone: '+380501', fullName: 'Ann Lee', role: 'manager', email: null },
    ],
    [
      { phone: '+380501', fullName: 'Ann', email: ' a@x ', role: 'user' },
      { phone: '+380501', fullName: 'Ann', role: 'user', email: 'a@x' },
    ],
  ])('%j', (form, expected) => {
    expect(createAccountArgs(form)).toEqual(expected);
  });
});

describe('activationLinksOf', () => {
  it('reads links leniently', () => {
    // The number 7 is no text, so it reads as an empty link, and only a real `true` counts as
    // having a password, not "yes".
    expect(activationLinksOf({ activationUrl: 'https://a', telegramLink: 7, hasPassword: 'yes' })).toEqual({
      activationUrl: 'https://a',
      telegramLink: '',
      hasPassword: false,
    });
    expect(activationLinksOf({ hasPassword: true })).toEqual({
      activationUrl: '',
      telegramLink: '',
      hasPassword: true,
    });
  });
});
