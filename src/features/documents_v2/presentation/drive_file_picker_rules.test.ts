/*
 * Checks the picker's pure rules on small hand-made files, folders and channels: what may be
 * picked, how sizes read, what the lists show and where a step back leads. The builders at the top
 * go through the models' own fromJson, so the rules see parsed objects rather than bare literals.
 * The cases are mostly table rows and change no shared data, so they hold in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  type DriveDestination,
  type PickerPlace,
  pickerAccepts,
  pickerChannelRooms,
  pickerLevel,
  pickerSizeText,
  pickerStepBack,
} from '@/features/documents_v2/presentation/drive_file_picker_rules';
import { Channel } from '@/models/chat';
import { DocFolder, UnifiedFile } from '@/models/unified_file';

/**
 * The key is filled unless a case passes null or an empty one, so other refusals come from the
 * type or the name.
 */
const file = (name: string, mime: string | null, key: string | null = 'k') =>
  UnifiedFile.fromJson({
    id: name,
    organization_id: 'o1',
    owner_id: 'u1',
    kind: 'upload',
    name,
    mime_type: mime,
    storage_key: key,
  });
const folder = (name: string) =>
  DocFolder.fromJson({ id: name, organization_id: 'o1', owner_id: 'u1', name });
/**
 * A bare channel has to count as active and not direct: 'general' below sets neither flag and must
 * be offered.
 */
const channel = (name: string, extra: object = {}) => Channel.fromJson({ id: name, name, ...extra });

describe('pickerAccepts', () => {
  // The type wins over the name, so 'clip.mp4' typed image/png is refused. The name decides when
  // the type is null or empty, and the extension must end it.
  it.each<[string, UnifiedFile, boolean]>([
    ['a video type with a key', file('a', 'video/mp4'), true],
    ['an image type named as a video', file('clip.mp4', 'image/png'), false],
    ['no type and a video name in capitals', file('CLIP.MOV', null), true],
    ['an empty type and a video name', file('deck.webm', ''), true],
    ['no type and a name that only holds an extension', file('clip.mov.txt', null), false],
    ['a video without a key', file('clip.mp4', 'video/mp4', null), false],
    ['a video with an empty key', file('clip.mp4', 'video/mp4', ''), false],
    ['every listed extension', file('a.3gp', null), true],
  ])('%s: %s', (_name, value, accepted) => {
    expect(pickerAccepts(value)).toBe(accepted);
  });
});

describe('pickerSizeText', () => {
  // The rows sit on both sides of each unit's limit. 1536 / 1024 is 1.5 and rounds to 2 KB;
  // 1,048,575 is still below a megabyte, so it reads 1024 KB and not 1.0 MB.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [5_905_580_032, '5.5 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(pickerSizeText(bytes)).toBe(text);
  });
});

describe('pickerChannelRooms', () => {
  // A private channel is still offered. 'old' drops out as inactive, and 'Taras' as a direct
  // conversation, even though it has files.
  const channels = [
    channel('general'),
    channel('Board', { visibility: 'private' }),
    channel('old', { is_active: false }),
    channel('Taras', { is_dm: true, has_files: true }),
  ];

  it.each<[string, readonly Channel[] | null, string, string[]]>([
    ['no list yet', null, '', []],
    ['active channels only, in order', channels, '', ['general', 'Board']],
    ['by name in any case, trimmed', channels, ' bo ', ['Board']],
    ['nothing matching', channels, 'zzz', []],
  ])('%s', (_name, list, query, names) => {
    expect(pickerChannelRooms(list, query).map((c) => c.name)).toEqual(names);
  });
});

describe('pickerLevel', () => {
  const folders = [folder('Reports 2024'), folder('Archive')];
  const files = [
    file('report.mp4', 'video/mp4'),
    file('clip.mp4', null),
    file('Report.pdf', 'application/pdf'),
  ];

  // 'Rep' is compared in lower case and so finds 'report.mp4'. 'Report.pdf' holds the text too,
  // but its type keeps it out.
  it.each<[string, string, string[], string[]]>([
    ['every folder and the videos', '', ['Reports 2024', 'Archive'], ['report.mp4', 'clip.mp4']],
    ['what holds the text, at this level only', 'Rep', ['Reports 2024'], ['report.mp4']],
    ['nothing', 'zzz', [], []],
  ])('shows %s', (_name, query, folderNames, fileNames) => {
    const shown = pickerLevel(folders, files, query);
    expect([shown.folders.map((f) => f.name), shown.files.map((f) => f.name)]).toEqual([
      folderNames,
      fileNames,
    ]);
  });

  it('shows the folders of a level without videos', () => {
    expect(pickerLevel(folders, [file('a.pdf', 'application/pdf')], '').folders).toHaveLength(2);
  });
});

describe('pickerStepBack', () => {
  const mine: DriveDestination = { kind: 'space', space: 'personal', label: 'My Drive' };
  const a = { id: 'a', name: 'A' };
  const b = { id: 'b', name: 'B' };

  // A null destination with an empty path is the room list; a null place means the picker closes.
  it.each<[string, PickerPlace, PickerPlace | null]>([
    ['two folders deep goes up one', { destination: mine, path: [a, b] }, { destination: mine, path: [a] }],
    ['the top of a room goes to the rooms', { destination: mine, path: [] }, { destination: null, path: [] }],
    ['the room list closes', { destination: null, path: [] }, null],
  ])('%s', (_name, place, back) => {
    expect(pickerStepBack(place)).toEqual(back);
  });
});
