/*
 * Checks the drive's pure rules on fixed inputs: ages counted in dates, the three day sections,
 * sorting, the name filter, room ids and titles, the step back, and where a file opens. Nothing is
 * rendered, and the current time is passed in, so the day of the run does not matter. The cases
 * are mostly tables that sit on the edges of a rule, with both languages checked where a text is
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { channel, driveFile } from '@/features/documents_v2/data/drive_records.fixture';
import {
  channelIdOfRoom,
  daysAgo,
  emptySubtitle,
  fileDayGroup,
  fileDayGroups,
  localFilter,
  openTarget,
  roomTitle,
  sortDriveFiles,
  stepBackLocation,
} from '@/features/documents_v2/presentation/documents_v2_screen_rules';

// Tests run in Europe/Kyiv, whose clocks went forward on 30 March 2025 at 03:00.
const local = (text: string) => new Date(text);

describe('daysAgo and fileDayGroup', () => {
  // Half an hour past midnight makes elapsed hours and dates disagree: 23:50 on the 30th is 40
  // minutes earlier, yet one day ago.
  const now = local('2025-03-31T00:30:00');

  // From 23:30 on the 29th to `now` only 24 hours pass, because the 30th has 23, but two dates lie
  // between. Dividing the elapsed time by a day would give 1 there, not 2.
  it.each([
    ['the same date, earlier', '2025-03-31T00:05:00', 0],
    ['the day of 23 hours before', '2025-03-30T23:50:00', 1],
    ['across the clock change', '2025-03-29T23:30:00', 2],
    ['a week of dates back', '2025-03-24T12:00:00', 7],
    ['a later date', '2025-04-01T08:00:00', -1],
  ])('%s', (_, time, days) => {
    expect(daysAgo(local(time), now)).toBe(days);
  });

  it('counts a UTC time by its local date', () => {
    // 22:30 UTC on the 30th is already the 31st in Kyiv.
    expect(daysAgo(new Date('2025-03-30T22:30:00Z'), now)).toBe(0);
  });

  // The offset +03:00 is Kyiv's summer time, so the date written in a case is also its local date.
  const today = local('2025-06-10T09:00:00');
  // "This week" means one to six dates back, not the calendar week. 23:59 on 3 June is less than
  // six and a half days before `today`, but seven dates back, so it is already "earlier". A future
  // date gives -2, which is neither 0 nor at least 7, and so lands in "thisWeek".
  it.each([
    ['00:10 today', '2025-06-10T00:10:00+03:00', 'today'],
    ['23:30 yesterday', '2025-06-09T23:30:00+03:00', 'thisWeek'],
    ['six dates back', '2025-06-04T08:00:00+03:00', 'thisWeek'],
    ['seven dates back', '2025-06-03T23:59:00+03:00', 'earlier'],
    ['the future', '2025-06-12T10:00:00+03:00', 'thisWeek'],
    ['no time', null, 'today'],
    ['an unreadable time', 'soon', 'today'],
  ] as const)('puts a file edited at %s under %s', (_, updatedAt, group) => {
    expect(fileDayGroup(updatedAt, today)).toBe(group);
  });
});

describe('sorting and grouping files', () => {
  // The two files of today share one time and stand with the starred one second, so the star and
  // not the input order must bring `today-b` forward.
  const files = [
    driveFile('old-pinned', { is_pinned: true, updated_at: '2025-05-01T10:00:00Z' }),
    driveFile('today-a', { updated_at: '2025-06-10T06:00:00Z' }),
    driveFile('today-b', { updated_at: '2025-06-10T06:00:00Z', is_pinned: true }),
    driveFile('undated'),
    driveFile('week', { updated_at: '2025-06-08T06:00:00Z' }),
  ];

  // The star is compared before the time, so a starred file of May precedes an unstarred one of
  // today. A file with no time sorts as an empty text, which is below any date text.
  it('puts starred files first, then the latest edit first, and the undated last', () => {
    expect(sortDriveFiles(files).map((f) => f.id)).toEqual([
      'today-b',
      'old-pinned',
      'today-a',
      'week',
      'undated',
    ]);
  });

  // Sorting comes before the split, so a star lifts a file within its section and never moves it
  // to another one.
  it('keeps a starred file of last month first within Earlier, not at the top', () => {
    const groups = fileDayGroups(files, local('2025-06-10T12:00:00'));
    expect({
      today: groups.today.map((f) => f.id),
      thisWeek: groups.thisWeek.map((f) => f.id),
      earlier: groups.earlier.map((f) => f.id),
    }).toEqual({ today: ['today-b', 'today-a', 'undated'], thisWeek: ['week'], earlier: ['old-pinned'] });
  });
});

describe('files the service answers without an edit time', () => {
  const now = local('2025-06-10T12:00:00');
  // The first file has both times: its edit in June must win over its creation in January, or it
  // would fall under Earlier.
  const files = [
    driveFile('edited-yesterday', { updated_at: '2025-06-09T09:00:00Z', created_at: '2025-01-01T09:00:00Z' }),
    driveFile('uploaded-last-month', { created_at: '2025-05-01T09:00:00Z' }),
    driveFile('uploaded-now', { created_at: '2025-06-10T08:00:00Z' }),
    driveFile('no-time'),
  ];

  it('are placed and sorted by their creation time, the undated still under Today and last', () => {
    const groups = fileDayGroups(files, now);
    expect({
      today: groups.today.map((f) => f.id),
      thisWeek: groups.thisWeek.map((f) => f.id),
      earlier: groups.earlier.map((f) => f.id),
    }).toEqual({
      today: ['uploaded-now', 'no-time'],
      thisWeek: ['edited-yesterday'],
      earlier: ['uploaded-last-month'],
    });
  });
});

describe('localFilter', () => {
  const items = [{ name: 'Budget 2025' }, { name: 'Roof.MP4' }, { name: 'budget notes' }];
  // The typed text is trimmed and both sides are lowercased, so "  BUDGET " finds "budget notes".
  // Matches keep the order of the list.
  it.each([
    ['', ['Budget 2025', 'Roof.MP4', 'budget notes']],
    ['  BUDGET ', ['Budget 2025', 'budget notes']],
    ['.mp4', ['Roof.MP4']],
    ['zzz', []],
  ])('"%s"', (text, names) => {
    expect(localFilter(items, text).map((i) => i.name)).toEqual(names);
  });
});

describe('rooms', () => {
  // Only the leading "channel:" is cut, so an id may hold a colon itself. Without the colon the
  // word is no channel room.
  it.each([
    ['channel:c1', 'c1'],
    ['channel:a:b', 'a:b'],
    ['channel', null],
    ['personal', null],
  ])('channel id of %s', (room, id) => {
    expect(channelIdOfRoom(room)).toBe(id);
  });

  // A path runs from the top folder down to the open one, so the parent is the node before the
  // last.
  const path = [
    { id: 'A', name: 'A' },
    { id: 'B', name: 'B' },
    { id: 'C', name: 'C' },
  ];
  it.each([
    ['deep in a folder: its parent', 'C', path, '/documents-v2?room=personal&folder=B'],
    ['a top folder: the room', 'A', path.slice(0, 1), '/documents-v2?room=personal'],
    ['a folder still loading: the room', 'C', null, '/documents-v2?room=personal'],
    ['the room: the landing page', null, null, '/documents-v2'],
  ])('steps back from %s', (_, folder, nodes, location) => {
    expect(stepBackLocation('personal', folder, nodes)).toBe(location);
  });

  // A bare "&" would end the room parameter early and cut the room down to "channel:a".
  it('encodes the room and folder of the location', () => {
    expect(
      stepBackLocation('channel:a&b', 'x', [
        { id: 'p q', name: 'P' },
        { id: 'x', name: 'X' },
      ]),
    ).toBe('/documents-v2?room=channel%3Aa%26b&folder=p+q');
  });

  // A direct chat is titled by the partner's name, and `c3`, which has none, by the channel's own
  // name.
  const channels = [
    channel('c1', { name: 'general' }),
    channel('c2', { name: 'dm-1', is_dm: true, dm_partner_name: 'Taras' }),
    channel('c3', { name: 'dm-2', is_dm: true }),
  ];
  // An open folder's name wins over the room's title. A channel that the list lacks gives "…",
  // while an unknown room that is no channel gives the general title.
  it.each([
    ['personal', null, 'My Drive', 'Мій диск'],
    ['organization', null, 'Organization', 'Організація'],
    ['trash', null, 'Trash', 'Кошик'],
    ['elsewhere', null, 'Drive', 'Диск'],
    ['personal', 'Notes', 'Notes', 'Notes'],
    ['channel:c1', null, 'general', 'general'],
    ['channel:c2', null, 'Taras', 'Taras'],
    ['channel:c3', null, 'dm-2', 'dm-2'],
    ['channel:gone', null, '…', '…'],
  ])('titles %s (folder %s)', (room, folder, en, uk) => {
    expect(roomTitle(room, folder, channels, 'en')).toBe(en);
    expect(roomTitle(room, folder, channels, 'uk')).toBe(uk);
  });

  it('titles a channel room "…" while there is no channel list', () => {
    expect(roomTitle('channel:c1', null, null, 'en')).toBe('…');
  });

  // Two spellings are accepted for the personal and for the organisation's room. A channel room
  // has no line of its own.
  it.each([
    ['personal', 'Your private files will appear here', "Ваші особисті файли з'являться тут"],
    ['private', 'Your private files will appear here', "Ваші особисті файли з'являться тут"],
    ['organization', 'Company-wide files will appear here', "Файли всієї компанії з'являться тут"],
    ['org', 'Company-wide files will appear here', "Файли всієї компанії з'являться тут"],
    ['trash', 'Trash is empty', 'Кошик порожній'],
    ['channel:c1', '', ''],
  ])('empty subtitle of %s', (room, en, uk) => {
    expect([emptySubtitle(room, 'en'), emptySubtitle(room, 'uk')]).toEqual([en, uk]);
  });

  // The preview needs both the kind "upload" and a key that is neither null nor empty; failing
  // either, the file goes to the editor.
  it.each([
    [{ kind: 'upload', storage_key: 'k' }, 'preview'],
    [{ kind: 'upload', storage_key: null }, 'editor'],
    [{ kind: 'upload', storage_key: '' }, 'editor'],
    [{ kind: 'office', storage_key: 'k' }, 'editor'],
  ])('opens %o in the %s', (fields, target) => {
    expect(openTarget(driveFile('f', fields))).toBe(target);
  });
});
