/*
 * Pins how a profile is read, written, compared, copied and turned into a display name. The sample
 * `json` is the shared starting point: each case reads it as it stands, drops a key from a copy or
 * changes the resulting profile, so no case alters it for another.
 */
import { describe, expect, it } from 'vitest';
import { displayName, OrgMembership, UserProfile } from '@/models/user_profile';

const json = {
  id: 'u1',
  phone: '+380501112233',
  email: 'a@b.c',
  full_name: 'Olena Koval',
  company_logo_url: null,
  organization_id: 'o1',
  organization_role: 'manager',
  created_at: '2026-01-02T03:04:05Z',
  locale: 'uk',
  organizations: [
    { id: 'o1', name: 'One', role: 'manager' },
    { id: 'o2', name: 'Two', role: 'user' },
  ],
};

describe('UserProfile', () => {
  it('reads and writes its JSON', () => {
    const profile = UserProfile.fromJson(json);
    // `toEqual` tells null from a missing key, so the null logo has to be written back as null.
    expect(profile.toJson()).toEqual(json);
    expect(UserProfile.fromJson(profile.toJson()).equals(profile)).toBe(true);
    expect(String(profile.organizations[0])).toBe('OrgMembership(id: o1, name: One, role: manager)');
    // The pattern is tied to the start only; fields after `companyLogoUrl` are not checked here.
    expect(String(profile)).toMatch(
      /^UserProfile\(id: u1, phone: \+380501112233, email: a@b\.c, fullName: Olena Koval, companyLogoUrl: null,/,
    );
  });

  it.each([{}, { organizations: null }])('reads missing organisations as empty (%j)', (extra) => {
    // Taking the key out first leaves it absent for `{}`, while the second case puts it back as
    // null.
    const { organizations: _, ...rest } = json;
    expect(UserProfile.fromJson({ ...rest, ...extra }).organizations).toEqual([]);
  });

  it('fails without a phone', () => {
    const { phone: _, ...rest } = json;
    expect(() => UserProfile.fromJson(rest)).toThrow();
  });

  it('compares organisations in order', () => {
    const profile = UserProfile.fromJson(json);
    // The list is copied first because `reverse` works in place and would throw on the frozen
    // array.
    const reversed = profile.copyWith({ organizations: [...profile.organizations].reverse() });
    expect(reversed.equals(profile)).toBe(false);
    // `copyWith({})` builds a new object, so this passes by value and not by identity.
    expect(profile.copyWith({}).equals(profile)).toBe(true);
    expect(
      new OrgMembership({ id: 'x', name: 'n', role: 'r' }).equals(
        new OrgMembership({ id: 'x', name: 'n', role: 'r' }),
      ),
    ).toBe(true);
  });
});

describe('displayName', () => {
  const base = UserProfile.fromJson(json);
  // Each row names only what it changes; the second keeps the e-mail of `base`, which shows that
  // the phone goes before it.
  it.each<[string, Partial<{ fullName: string | null; phone: string; email: string | null }>, string]>([
    ['a trimmed full name', { fullName: '  Olena  ' }, 'Olena'],
    ['the phone as stored after a blank name', { fullName: '   ', phone: ' +380 ' }, ' +380 '],
    ['the trimmed e-mail after an empty phone', { fullName: null, phone: '', email: ' a@b.c ' }, 'a@b.c'],
    ['a question mark when nothing is left', { fullName: null, phone: '   ', email: null }, '?'],
  ])('%s', (_name, changes, expected) => {
    expect(displayName(base.copyWith(changes))).toBe(expected);
  });
});
