/*
 * Checks the pure functions behind the settings screen with literal inputs and expected results;
 * no store, server or rendering takes part. Most cases are tables run through `it.each`, one row
 * for one input and its result, so a new edge case is a new row. The rows lean towards the edges:
 * zero and negative counts, blank texts, absent profiles, a date that does not exist and addresses
 * that are not http(s).
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/network/errors';
import {
  legalPageUrl,
  orgGroups,
  orgUnreadBadge,
  photoInitial,
  profileHasPassword,
  profilePhotoUrl,
  profileUpdate,
} from '@/features/settings/presentation/settings_screen_rules';
import { OrgMembership } from '@/models/user_profile';

const org = (id: string, role: string) => new OrgMembership({ id, name: id, role });

describe('orgGroups', () => {
  it('labels the groups only when the user owns some and belongs to others', () => {
    // The memberships are built anew on both sides; `toEqual` compares them by their fields, not
    // by identity.
    expect(orgGroups([org('a', 'owner')])).toEqual([{ label: null, members: [org('a', 'owner')] }]);
    expect(orgGroups([org('a', 'user'), org('b', 'manager')])).toEqual([
      { label: null, members: [org('a', 'user'), org('b', 'manager')] },
    ]);
    // Roles alternate in the input, so `b, d` before `a, c` shows both rules: owned ones move to
    // the front, and each group keeps the user's order.
    const mixed = orgGroups([org('a', 'user'), org('b', 'owner'), org('c', 'viewer'), org('d', 'owner')]);
    expect(mixed.map((g) => [g.label, g.members.map((m) => m.id)])).toEqual([
      ['owned', ['b', 'd']],
      ['member', ['a', 'c']],
    ]);
  });
});

describe('small texts', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('badge of %d is %j', (count, badge) => {
    expect(orgUnreadBadge(count)).toBe(badge);
  });

  // The emoji takes two UTF-16 units, so taking `text[0]` would give half of it.
  it.each([
    ['  olena ', 'O'],
    ['', '?'],
    ['   ', '?'],
    ['ірина', 'І'],
    ['😀 smile', '😀'],
  ])('initial of %j is %j', (text, initial) => {
    expect(photoInitial(text)).toBe(initial);
  });

  // The comparison is with the boolean itself: the text 'false' still counts as having a password.
  it.each([
    [null, true],
    [{}, true],
    [{ has_password: null }, true],
    [{ has_password: 'false' }, true],
    [{ has_password: false }, false],
  ])('profile %j has a password: %j', (profile, has) => {
    expect(profileHasPassword(profile)).toBe(has);
  });
});

describe('profileUpdate', () => {
  it('trims the name, converts the date, and clears an emptied one', () => {
    expect(profileUpdate('  Olena K ', '05.03.1990')).toEqual({
      fullName: 'Olena K',
      birthDate: '1990-03-05',
      clearBirthDate: false,
    });
    expect(profileUpdate('', ' ')).toEqual({ fullName: '', birthDate: null, clearBirthDate: true });
    // A day that February lacks throws; it does not roll over into March.
    expect(() => profileUpdate('Olena', '31.02.1990')).toThrow(AppException);
  });
});

describe('addresses', () => {
  it('asks for the small picture of the stored photo, and none without a key', () => {
    expect(profilePhotoUrl('https://svc.test/', 'avatars/u 1.jpg')).toBe(
      'https://svc.test/api/storage/file?key=avatars%2Fu+1.jpg&w=160',
    );
    expect(profilePhotoUrl('https://svc.test', null)).toBeNull();
    expect(profilePhotoUrl('https://svc.test', '')).toBeNull();
  });

  // A bare host name has no scheme, so parsing fails; `javascript:`, `ftp:` and `data:` addresses
  // do parse and are turned away by their protocol.
  it.each([
    ['https://corvantis.app', 'https://corvantis.app/privacy'],
    ['https://corvantis.app/', 'https://corvantis.app/privacy'],
    ['http://site.test/en/?utm=1#top', 'http://site.test/en/privacy'],
    [null, null],
    ['', null],
    ['corvantis.app', null],
    ['javascript:alert(1)', null],
    ['ftp://site.test', null],
    ['data:text/html,hi', null],
  ])('the privacy page of %j is %j', (site, page) => {
    expect(legalPageUrl(site, 'privacy')).toBe(page);
  });

  it('builds the terms page the same way', () => {
    expect(legalPageUrl('https://corvantis.app', 'terms')).toBe('https://corvantis.app/terms');
  });
});
