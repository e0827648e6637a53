/*
 * Pins the wording of the drive tiles in English and Ukrainian. Each table row feeds plain values,
 * or a record built by the `driveFolder` and `channel` fixtures, straight to a rule and compares
 * the text it returns. No store or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { channel, driveFolder } from '@/features/documents_v2/data/drive_records.fixture';
import {
  channelRoomTitle,
  driveContents,
  folderSubtitle,
} from '@/features/documents_v2/presentation/drive_tiles_rules';

describe('driveContents', () => {
  // Ukrainian picks its plural form by the last digits: 21 takes "файл" like 1, 3 takes "файли",
  // yet 11 takes "файлів". English says "files" for all three, so only the Ukrainian column
  // catches a wrong form.
  it.each([
    [0, 0, '', ''],
    [1, 1, '1 folder · 1 file', '1 папка · 1 файл'],
    [5, 2, '2 folders · 5 files', '2 папки · 5 файлів'],
    [1, 0, '1 file', '1 файл'],
    [21, 0, '21 files', '21 файл'],
    [3, 0, '3 files', '3 файли'],
    [11, 0, '11 files', '11 файлів'],
    [0, 5, '5 folders', '5 папок'],
  ])('%i files and %i folders', (files, folders, en, uk) => {
    expect(driveContents(files, folders, 'en')).toBe(en);
    expect(driveContents(files, folders, 'uk')).toBe(uk);
  });
});

describe('folderSubtitle', () => {
  // Ownership is checked before the owner's name, so Olena's folder reads "Shared by you" when
  // owned.
  it.each([
    [{ visibility: 'private' }, false, 'Only you', 'Тільки ви'],
    [{ visibility: 'org' }, false, 'Whole company sees this', 'Уся компанія бачить'],
    [{ visibility: 'shared', owner_name: 'Olena' }, true, 'Shared by you', 'Ви поділилися'],
    [
      { visibility: 'shared', owner_name: 'Olena' },
      false,
      'Olena shared with you',
      'Olena поділилися з вами',
    ],
    [{ visibility: 'shared' }, false, '', ''],
  ])('%o, owned: %s', (fields, owned, en, uk) => {
    const folder = driveFolder('d', fields);
    expect([folderSubtitle(folder, owned, 'en'), folderSubtitle(folder, owned, 'uk')]).toEqual([en, uk]);
  });
});

describe('channelRoomTitle', () => {
  // A partner's name counts only together with `is_dm`, hence "team" in the last row.
  it.each([
    [{ name: 'general' }, 'general'],
    [{ name: 'dm', is_dm: true, dm_partner_name: 'Taras' }, 'Taras'],
    [{ name: 'dm', is_dm: true }, 'dm'],
    [{ name: 'team', dm_partner_name: 'Taras' }, 'team'],
  ])('%o', (fields, title) => {
    expect(channelRoomTitle(channel('c', fields))).toBe(title);
  });
});
