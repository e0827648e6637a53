/*
 * Checks the pure functions that turn a report's raw JSON values into what the pages show: field
 * texts in both languages, labels, video keys, tile counts and picture addresses. The tables feed
 * one function at a time. The customFieldRows case runs several together, since it sends video
 * fields through mediaKey and the others through formatValue.
 */
import { describe, expect, it } from 'vitest';
import { reportImageJson } from '@/features/reports/data/report.fixture';
import {
  customFieldRows,
  formatValue,
  imageTiles,
  mediaKey,
  prettify,
  thumbnailUrl,
} from '@/features/reports/presentation/report_info';
import { ReportImage } from '@/models/report';

// The first entry of a list decides how the whole list is read: a media prefix gives a file count,
// other text a joined list, an object with "checked" the ticked names. So [1, 2] and [{ name:
// 'Roof' }] both come out empty.
describe('formatValue', () => {
  it.each([
    [true, 'Yes', 'Так'],
    [false, 'No', 'Ні'],
    [{ a: 1 }, '', ''],
    [42.5, '42.5', '42.5'],
    ['text', 'text', 'text'],
    [null, '', ''],
    [[], '', ''],
    [['files/a.pdf', 'files/b.pdf', 'files/c.pdf'], '3 file(s)', 'Файлів: 3'],
    [['custom-fields/x.jpg'], '1 file(s)', 'Файлів: 1'],
    // A video the wizard put in the drive, on a report whose fields carry no schema.
    [['drive/org-demo/file-9'], '1 file(s)', 'Файлів: 1'],
    [['red', 'blue'], 'red, blue', 'red, blue'],
    [[{ name: 'Roof', checked: true }, { name: 'Wall', checked: false }, { checked: true }], 'Roof', 'Roof'],
    [[{ name: 'Roof', checked: false }], 'None', 'Немає'],
    [[{ name: 'Roof' }], '', ''],
    [[1, 2], '', ''],
  ])('%j reads %j / %j', (value, en, uk) => {
    expect(formatValue(value, 'en')).toBe(en);
    expect(formatValue(value, 'uk')).toBe(uk);
  });
});

describe('custom field rows', () => {
  it.each([
    ['pilot_name', 'Pilot Name'],
    ['__a__b', 'A B'],
    ['already', 'Already'],
  ])('prettify(%j) is %j', (key, label) => {
    expect(prettify(key)).toBe(label);
  });

  it.each([
    ['key', 'key'],
    ['', null],
    [['k1', 'k2'], 'k1'],
    [[], null],
    [[1], null],
  ])('mediaKey(%j) is %j', (value, key) => {
    expect(mediaKey(value)).toBe(key);
  });

  it('skips hidden keys and empty values, labels by the schema, and shows video fields by key', () => {
    // weather_ok keeps its row because false formats as "No", while empty_clip loses its row
    // because mediaKey([]) is null. clip has a type but no label in the schema, so prettify names
    // it.
    const rows = customFieldRows(
      {
        __schema: [
          { key: 'inspector', label: 'Inspector on duty' },
          { key: 'clip', type: 'video' },
          { key: 'empty_clip', type: 'video' },
        ],
        __meta: 'hidden',
        inspector: 'Olena',
        weather_ok: false,
        note: '',
        clip: ['videos/a.mp4', 'videos/b.mp4'],
        empty_clip: [],
      },
      'en',
    );
    expect(rows).toEqual([
      { kind: 'text', key: 'inspector', label: 'Inspector on duty', text: 'Olena' },
      { kind: 'text', key: 'weather_ok', label: 'Weather Ok', text: 'No' },
      { kind: 'video', key: 'clip', label: 'Clip', storageKey: 'videos/a.mp4' },
    ]);
    expect(customFieldRows(null, 'en')).toEqual([]);
  });
});

describe('image tiles', () => {
  it.each([
    [0, 0, null],
    [9, 9, null],
    [10, 9, '+1'],
    [25, 9, '+16'],
  ])('%i images give %i tiles, the last with %j', (count, tiles, overflow) => {
    const result = imageTiles(count);
    expect(result).toHaveLength(tiles);
    // With 25 images the ninth tile, index 8, reads "+16", which is 25 less the 9 tiles; at
    // exactly 9 no tile carries a text.
    expect(
      result.filter((tile) => tile.overflowText !== null).map((tile) => [tile.index, tile.overflowText]),
    ).toEqual(overflow === null ? [] : [[8, overflow]]);
  });

  it('points a tile at the thumbnail, else the picture, with the key encoded as one component', () => {
    // A bare plus in a query would be read back as a blank, so it has to become %2B.
    const withThumb = ReportImage.fromJson(reportImageJson('i1', { thumbnail_key: 'thumbs/a b+c.jpg' }));
    const without = ReportImage.fromJson(reportImageJson('i2', { storage_key: "r/it's (1).jpg" }));
    expect(thumbnailUrl('https://svc.test', withThumb)).toBe(
      'https://svc.test/api/storage/file?key=thumbs%2Fa%20b%2Bc.jpg',
    );
    expect(thumbnailUrl('https://svc.test', without)).toBe(
      "https://svc.test/api/storage/file?key=r%2Fit's%20(1).jpg",
    );
  });
});
