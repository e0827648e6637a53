/*
 * Pins down the rules behind the share page: reading members and groups, turning grants into rows,
 * searching, editing the row list, and deciding when and what to save. Rows come from two sources,
 * loadedShareRows for existing grants and personRow or groupRow for new choices, and the isNew
 * flag that tells them apart runs through most of the cases. Everything is checked on plain
 * values, without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import {
  addShareRow,
  type Group,
  groupOf,
  groupRow,
  loadedShareRows,
  type PendingRow,
  type Person,
  personOf,
  personRow,
  reachText,
  removeShareRow,
  shareCanSubmit,
  sharedWithText,
  shareInputs,
  shareReach,
  shareSearch,
  toggleSharePermission,
} from '@/features/documents_v2/presentation/share_screen_rules';
import { TeamGroup, TeamMember } from '@/models/team';
import { FileShareEntry } from '@/models/unified_file';

/**
 * Builds a grant by way of the real JSON parser. The given fields are spread last and so override
 * the defaults: with none given, it is a viewer grant for user u1 without a name.
 */
const grant = (id: string, fields: Record<string, unknown>) =>
  FileShareEntry.fromJson({
    id,
    principal_type: 'user',
    principal_id: 'u1',
    permission: 'viewer',
    ...fields,
  });

const olena: Person = { userId: 'u1', fullName: 'Olena Koval', phone: '+380501112233' };
/**
 * The small first letter and the missing phone are deliberate inputs: search has to ignore case
 * and cope with null.
 */
const taras: Person = { userId: 'u2', fullName: 'taras bondar', phone: null };
const office: Group = { id: 'g1', name: 'Office', memberCount: 5 };

/**
 * Parsing and conversion run together here, so the cases below cover raw JSON all the way to what
 * the page uses.
 */
const person = (json: Record<string, unknown>) => personOf(TeamMember.fromJson(json));
const team = (json: Record<string, unknown>) => groupOf(TeamGroup.fromJson(json));

describe('reading members and groups', () => {
  it('takes absent names and counts as the page shows them', () => {
    expect(person({ user_id: 'u1' })).toEqual({ userId: 'u1', fullName: '—', phone: null });
    // A count sent as text is read as a number, and a missing one becomes 0.
    expect(team({ id: 'g1', name: 'Office', member_count: '12' }).memberCount).toBe(12);
    expect(team({ id: 'g1', name: 'Office' }).memberCount).toBe(0);
  });

  // Each entry wraps its read in a function, since toThrow has to make the call itself; a throw
  // while the table is built would break the whole suite.
  it.each([
    ['a person without a user id', () => person({ id: 'u1', full_name: 'A' })],
    ['a group without an id', () => team({ name: 'G' })],
    ['a group without a name', () => team({ id: 'g' })],
  ])('refuses %s, so that the load shows its failure', (_case, read) => {
    expect(read).toThrow();
  });
});

describe('loadedShareRows', () => {
  it('labels grants by their principal and counts groups from the loaded teams', () => {
    // A group's count comes from the loaded teams, not the grant: g1 gets 5 from the list, while
    // "gone" is not in it and gets 0. People carry null instead of a count, and a missing name
    // shows as a dash.
    const rows = loadedShareRows(
      [
        grant('s1', { user_name: 'Olena' }),
        grant('s2', { principal_type: 'group', principal_id: 'g1', group_name: 'Office' }),
        grant('s3', { principal_type: 'group', principal_id: 'gone' }),
        grant('s4', {}),
      ],
      [office],
    );
    expect(rows.map((row) => [row.shareId, row.label, row.memberCount, row.isNew])).toEqual([
      ['s1', 'Olena', null, false],
      ['s2', 'Office', 5, false],
      ['s3', '—', 0, false],
      ['s4', '—', null, false],
    ]);
  });
});

describe('shareSearch', () => {
  const people = [olena, taras];
  it.each([
    ['blanks only', '   ', [], []],
    ['capitals find small letters', 'TARAS', ['u2'], []],
    ['digits inside a phone', '1112', ['u1'], []],
    ['a team name', 'off', [], ['g1']],
  ])('%s', (_case, text, userIds, groupIds) => {
    const found = shareSearch(text, people, [office], []);
    expect(found.people.map((p) => p.userId)).toEqual(userIds);
    expect(found.teams.map((t) => t.id)).toEqual(groupIds);
  });

  it('leaves out who is in the list until the row is removed, and stops at 20 people and 10 teams', () => {
    const row = personRow(olena);
    expect(shareSearch('olena', people, [], [row]).people).toEqual([]);
    expect(shareSearch('olena', people, [], removeShareRow([row], row)).people).toEqual([olena]);
    // 30 people and 15 teams all match "mi", well over both limits, so the result shows the cut at
    // 20 and 10 and that the people are taken from the start of the list.
    const many = Array.from({ length: 30 }, (_, i) => ({
      userId: `m${i}`,
      fullName: `Mia ${i}`,
      phone: null,
    }));
    const teams = Array.from({ length: 15 }, (_, i) => ({ id: `t${i}`, name: `Mill ${i}`, memberCount: 1 }));
    const found = shareSearch('mi', many, teams, []);
    expect([found.people.length, found.teams.length, found.people[0]?.userId]).toEqual([20, 10, 'm0']);
  });
});

describe('editing rows', () => {
  // The one existing grant, for u1, against which the added rows below are compared.
  const loaded = loadedShareRows([grant('s1', { user_name: 'Olena', permission: 'editor' })], []);

  it('refuses the 101st row and keeps a recipient single', () => {
    // Ids run from u10 to u109 and so never equal u2. A clash would test the duplicate rule
    // instead of the limit.
    const full = Array.from({ length: 100 }, (_, i) =>
      personRow({ userId: `u${i + 10}`, fullName: 'x', phone: null }),
    );
    expect(addShareRow(full, personRow(taras))).toBeNull();
    // 99 rows plus one make exactly 100, which is still allowed.
    expect(addShareRow(full.slice(1), personRow(taras))).toHaveLength(100);
    expect(addShareRow([...loaded], personRow(olena))).toEqual(loaded);
  });

  it('toggles and removes added rows only, since no call changes a grant', () => {
    const added = personRow(taras);
    expect(toggleSharePermission(added).permission).toBe('editor');
    expect(toggleSharePermission(toggleSharePermission(added)).permission).toBe('viewer');
    // toBe asks for the very same object: toggling a loaded grant hands it back untouched.
    expect(toggleSharePermission(loaded[0] as PendingRow)).toBe(loaded[0]);
    expect(removeShareRow(loaded, loaded[0] as PendingRow)).toEqual(loaded);
  });

  it('counts people and group members and sends only the added rows', () => {
    const rows = [...loaded, personRow(taras), groupRow(office)];
    // One loaded person, one added person and a group of 5 make 7. Reach includes existing grants,
    // while the inputs below leave them out.
    expect(shareReach(rows)).toBe(7);
    expect(shareInputs(rows)).toEqual([
      { principalType: 'user', principalId: 'u2', permission: 'viewer' },
      { principalType: 'group', principalId: 'g1', permission: 'viewer' },
    ]);
  });
});

describe('shareCanSubmit', () => {
  const added = [personRow(taras)];
  // Private needs a change of scope, shared needs a change or an added row, and org may be saved
  // even as it was. A save in progress overrides all of them.
  it.each([
    ['private kept private', 'private', 'private', [], false, false],
    ['private made org', 'org', 'private', [], false, true],
    ['org as it was', 'org', 'org', [], false, true],
    ['shared, nobody added', 'shared', 'shared', [], false, false],
    ['shared, one added', 'shared', 'shared', added, false, true],
    ['private made shared, nobody added', 'shared', 'private', [], false, true],
    ['while saving', 'org', 'private', [], true, false],
  ])('%s', (_case, scope, visibility, rows, saving, expected) => {
    expect(shareCanSubmit({ scope, visibility, rows, saving })).toBe(expected);
  });
});

describe('reach and saved texts', () => {
  // The Ukrainian numbers cover the plural forms: 21 goes with 1, while 3 and 5 differ in the
  // reach text but share one form in the saved text. Zero gives an empty reach line and a plain
  // "Saved".
  it.each([
    [0, 'en', '', 'Saved'],
    [1, 'en', 'ℹ  1 person will see it', 'Shared with 1 person'],
    [7, 'en', 'ℹ  7 people will see it', 'Shared with 7 people'],
    [0, 'uk', '', 'Збережено'],
    [1, 'uk', 'ℹ  1 людина зможе бачити', 'Поділено з 1 людиною'],
    [3, 'uk', 'ℹ  3 людини зможуть бачити', 'Поділено з 3 людьми'],
    [5, 'uk', 'ℹ  5 людей зможуть бачити', 'Поділено з 5 людьми'],
    [21, 'uk', 'ℹ  21 людина зможе бачити', 'Поділено з 21 людиною'],
  ] as const)('%i in %s', (n, language, reach, shared) => {
    expect([reachText(n, language), sharedWithText(n, language)]).toEqual([reach, shared]);
  });
});
