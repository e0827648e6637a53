/*
 * Checks the pure rules behind the access sheet, with the fallbacks for unknown visibilities,
 * missing names and unknown permissions.
 */
import { describe, expect, it } from 'vitest';
import {
  accessNote,
  grantLabel,
  initialOf,
  permissionLabel,
} from '@/features/documents_v2/presentation/who_has_access_rules';
import { FileShareEntry } from '@/models/unified_file';

/**
 * Builds entries through `fromJson`, so the wire names are parsed as well; `fields` override the
 * defaults.
 */
const entry = (fields: Record<string, unknown>) =>
  FileShareEntry.fromJson({
    id: 's',
    principal_type: 'user',
    principal_id: 'p',
    permission: 'viewer',
    ...fields,
  });

describe('who has access', () => {
  it.each([
    ['org', 'org'],
    ['private', 'private'],
    ['shared', null],
    ['anything', null],
  ])('the note of %s', (visibility, note) => {
    expect(accessNote(visibility)).toBe(note);
  });

  // The emoji takes two UTF-16 units, so `name[0]` would yield half of it; the rule must split by
  // code point.
  it.each([
    [null, '?'],
    ['', '?'],
    ['олена', 'О'],
    ['😀 smile', '😀'],
  ])('the initial of %s', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });

  // The unused name is filled with "x" to show that the principal type decides, not whichever name
  // is present.
  it('labels users by name and every other principal as a group', () => {
    expect(grantLabel(entry({ user_name: 'Olena', group_name: 'x' }))).toBe('Olena');
    expect(grantLabel(entry({ principal_type: 'team', user_name: 'x', group_name: 'Office' }))).toBe(
      'Office',
    );
    expect(grantLabel(entry({ principal_type: 'group' }))).toBe('—');
  });

  // "owner" stands for any permission other than "editor", which reads as view only.
  it.each([
    ['editor', 'en', 'Can edit'],
    ['viewer', 'en', 'View only'],
    ['owner', 'en', 'View only'],
    ['editor', 'uk', 'Може редагувати'],
    ['viewer', 'uk', 'Тільки перегляд'],
  ] as const)('%s in %s', (permission, language, text) => {
    expect(permissionLabel(permission, language)).toBe(text);
  });
});
