/*
 * Checks EXIF extraction at two levels. The first group builds real JPEG bytes by hand and sends
 * them through the parser, so tag numbers, directory pointers and value types are tested together.
 * The builder works in two passes: sizes are computed first, because each directory pointer must
 * hold an offset before the bytes it points to exist, then the directories are written in that
 * same order. The later groups pass plain values straight to the tag readers, to
 * metadataFromDirectories and to ImageMetadata, where odd input is easier to state than in bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  ExifHelper,
  metadataFromDirectories,
  readDateString,
  readGpsCoordinate,
  readInt,
  readRational,
} from '@/core/utils/exif_helper';
import { ImageMetadata } from '@/core/utils/image_metadata';

// A tiny big-endian TIFF block inside a JPEG's APP1 segment: just enough for a
// real EXIF parser to walk IFD0, the EXIF directory and the GPS directory.
type Entry =
  | { tag: number; ascii: string }
  | { tag: number; short: number[] }
  | { tag: number; long: number[] }
  | { tag: number; rational: [number, number][] };

/**
 * Gives an entry its TIFF type code, value count and big-endian bytes. The count is in values, not
 * bytes: three rationals count 3 but take 24 bytes.
 */
function encode(entry: Entry): { type: number; count: number; bytes: number[] } {
  const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
  const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  if ('ascii' in entry) {
    // TIFF text ends with a NUL that belongs to the count, so "Pixel 8" has count 8 and "S" has
    // count 2.
    const bytes = [...new TextEncoder().encode(entry.ascii), 0];
    return { type: 2, count: bytes.length, bytes };
  }
  if ('short' in entry) return { type: 3, count: entry.short.length, bytes: entry.short.flatMap(u16) };
  if ('long' in entry) return { type: 4, count: entry.long.length, bytes: entry.long.flatMap(u32) };
  return {
    type: 5,
    count: entry.rational.length,
    bytes: entry.rational.flatMap(([n, d]) => [...u32(n), ...u32(d)]),
  };
}

/**
 * Bytes that the entries need after the directory table. A value of up to four bytes sits inside
 * its entry and adds nothing; a longer one is padded to an even length. This must match the rule
 * in writeIfd, or the computed offsets miss their directories.
 */
const outOfLine = (entries: Entry[]) =>
  entries.reduce((sum, entry) => {
    const length = encode(entry).bytes.length;
    return length > 4 ? sum + length + (length % 2) : sum;
  }, 0);
/**
 * Entry count (2), twelve bytes per entry, next-directory offset (4), then the long values. Two
 * longs and a 20-byte date give 2 + 36 + 4 + 20 = 62.
 */
const ifdSize = (entries: Entry[]) => 2 + entries.length * 12 + 4 + outOfLine(entries);

/**
 * Appends one directory to `out`. `start` must equal the current length of `out`, which begins at
 * the TIFF header, since offsets count from there.
 */
function writeIfd(out: number[], entries: Entry[], start: number): void {
  // TIFF wants entries in ascending tag order; sorting a copy leaves the caller's array as it was.
  const sorted = [...entries].sort((a, b) => a.tag - b.tag);
  const push16 = (n: number) => out.push((n >> 8) & 0xff, n & 0xff);
  const push32 = (n: number) => out.push((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
  // Where the first long value lands, just past the table. With six entries at 8 that is 8 + 2 +
  // 72 + 4 = 86.
  let data = start + 2 + sorted.length * 12 + 4;
  const tail: number[] = [];
  push16(sorted.length);
  for (const entry of sorted) {
    const { type, count, bytes } = encode(entry);
    push16(entry.tag);
    push16(type);
    push32(count);
    if (bytes.length <= 4) {
      out.push(...bytes, ...Array(4 - bytes.length).fill(0));
    } else {
      push32(data);
      tail.push(...bytes, ...(bytes.length % 2 ? [0] : []));
      data += bytes.length + (bytes.length % 2);
    }
  }
  // A zero offset says that no further directory follows in the chain.
  push32(0);
  out.push(...tail);
}

/**
 * Lays out header, main directory, EXIF and GPS directories one after another. An empty directory
 * is neither written nor pointed to.
 */
function jpegWithExif(ifd0: Entry[], exif: Entry[] = [], gps: Entry[] = []): Uint8Array {
  const withPointers = [...ifd0];
  const pointerCount = (exif.length ? 1 : 0) + (gps.length ? 1 : 0);
  // Each pointer is a single long that fits in its entry, so it adds exactly twelve bytes. In the
  // full photo below, 82 + 24 = 106 puts EXIF at 114 and GPS at 114 + 62 = 176.
  const ifd0Size = ifdSize(ifd0) + pointerCount * 12;
  const exifAt = 8 + ifd0Size;
  const gpsAt = exifAt + (exif.length ? ifdSize(exif) : 0);
  if (exif.length) withPointers.push({ tag: 0x8769, long: [exifAt] });
  if (gps.length) withPointers.push({ tag: 0x8825, long: [gpsAt] });
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08];
  writeIfd(tiff, withPointers, 8);
  if (exif.length) writeIfd(tiff, exif, exifAt);
  if (gps.length) writeIfd(tiff, gps, gpsAt);
  const app1 = [...new TextEncoder().encode('Exif'), 0, 0, ...tiff];
  // The segment length counts its own two bytes but not the marker before it.
  const length = app1.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, (length >> 8) & 0xff, length & 0xff, ...app1, 0xff, 0xd9]);
}

const photo = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });

describe('ExifHelper.extractMetadata', () => {
  it('reads size, position, altitude, capture time and camera from a photo', async () => {
    const bytes = jpegWithExif(
      [
        { tag: 0x0100, short: [640] },
        { tag: 0x0101, short: [480] },
        { tag: 0x0110, ascii: 'Pixel 8' },
        { tag: 0x0132, ascii: '2025:01:01 00:00:00' },
      ],
      [
        { tag: 0x9003, ascii: '2025:03:07 14:22:05' },
        { tag: 0xa002, long: [4032] },
        { tag: 0xa003, long: [3024] },
      ],
      [
        { tag: 0x0001, ascii: 'S' },
        {
          tag: 0x0002,
          rational: [
            [33, 1],
            [52, 1],
            [3024, 100],
          ],
        },
        { tag: 0x0003, ascii: 'W' },
        {
          tag: 0x0004,
          rational: [
            [151, 1],
            [12, 1],
            [36, 1],
          ],
        },
        // Below sea level: stored as it is, the reference is not applied.
        { tag: 0x0005, short: [1] },
        { tag: 0x0006, rational: [[2575, 100]] },
      ],
    );

    const metadata = await ExifHelper.extractMetadata(photo(bytes));

    // The EXIF directory's size and date win over 640 by 480 and the 2025-01-01 date of the main
    // directory. The seconds 3024/100 come out as 30.24, and both coordinates turn negative for S
    // and W.
    expect(metadata.toJson()).toEqual({
      width: 4032,
      height: 3024,
      gpsLat: expect.closeTo(-(33 + 52 / 60 + 30.24 / 3600), 9),
      gpsLon: expect.closeTo(-(151 + 12 / 60 + 36 / 3600), 9),
      gpsAltitude: 25.75,
      capturedAt: '2025-03-07T14:22:05',
      cameraModel: 'Pixel 8',
    });
  });

  it('falls back to the main image size and its date when the EXIF directory lacks them', async () => {
    const bytes = jpegWithExif([
      { tag: 0x0100, short: [640] },
      { tag: 0x0101, short: [480] },
      { tag: 0x0132, ascii: '2024:12:31 23:59:58' },
    ]);

    expect((await ExifHelper.extractMetadata(photo(bytes))).toJson()).toEqual({
      width: 640,
      height: 480,
      capturedAt: '2024-12-31T23:59:58',
    });
  });

  // Whether the parser throws or finds nothing, extractMetadata resolves to empty metadata instead
  // of rejecting.
  it.each([
    ['a JPEG without EXIF', new Uint8Array([0xff, 0xd8, 0xff, 0xd9])],
    ['a file that is no image', new TextEncoder().encode('not a photo at all')],
    ['an empty file', new Uint8Array()],
  ])('gives empty metadata for %s', async (_case, bytes) => {
    const metadata = await ExifHelper.extractMetadata(photo(bytes));
    expect(metadata.equals(ImageMetadata.empty)).toBe(true);
    expect(metadata.toJson()).toEqual({});
  });
});

describe('EXIF tag readers', () => {
  it.each([
    ['north', [50, 27, 0], 'N', 50.45],
    ['south', [33, 52, 30.24], 'S', -(33 + 52 / 60 + 30.24 / 3600)],
    ['east', [30, 31, 24], 'E', 30.523333333],
    ['west', [0, 7, 39.6], 'W', -0.1276666667],
    ['without a reference', [10, 30, 0], undefined, 10.5],
  ])('converts degrees, minutes and seconds to degrees (%s)', (_case, dms, ref, expected) => {
    expect(readGpsCoordinate(dms, ref)).toBeCloseTo(expected, 9);
  });

  // NaN is still of type number, so the last row passes the array check and is stopped by the
  // finite check on the sum.
  it.each([
    ['missing', undefined],
    ['shorter than three values', [50, 27]],
    ['not rational', 'N 50° 27′'],
    ['a value with a zero denominator', [50, Number.NaN, 0]],
  ])('gives no coordinate for a tag that is %s', (_case, value) => {
    expect(readGpsCoordinate(value, 'N')).toBeUndefined();
  });

  // A one-item array prints as its item, while [640, 480] prints with brackets and fails the
  // digits pattern.
  it.each([
    [4032, 4032],
    ['480', 480],
    [[640], 640],
    ['12.5', undefined],
    [[640, 480], undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as the whole number %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  // The first number of a list wins. Number('0x10') would be 16, so the decimal pattern has to
  // reject it beforehand.
  it.each([
    [25.75, 25.75],
    [[1.5, 2], 1.5],
    ['-12.25', -12.25],
    ['0x10', undefined],
    ['high', undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('reads the altitude %j as %j', (value, expected) => {
    expect(readRational(value)).toBe(expected);
  });

  // The text needs at least 19 characters; whatever follows the date is kept, fractions included.
  it.each([
    ['2025:03:07 14:22:05', '2025-03-07T14:22:05'],
    ['2025:03:07 14:22:05.123', '2025-03-07T14:22:05.123'],
    ['2025:03:07 14:22:0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('turns the capture time %j into %j', (value, expected) => {
    expect(readDateString(value)).toBe(expected);
  });

  // The fallback works per member: 40963 is absent, so the height comes from 257 while the width
  // comes from 40962.
  it('prefers the EXIF directory over the main image and leaves out what is absent', () => {
    const metadata = metadataFromDirectories({
      ifd0: { 256: 100, 257: 50, 306: '2020:01:01 00:00:00' },
      exif: { 40962: 4000, 36867: '2025:03:07 14:22:05' },
    });
    expect(metadata.toJson()).toEqual({ width: 4000, height: 50, capturedAt: '2025-03-07T14:22:05' });
  });
});

describe('ImageMetadata', () => {
  it('writes only present members, zero values included', () => {
    expect(ImageMetadata.empty.toJson()).toEqual({});
    expect(new ImageMetadata({ gpsLat: 0, cameraModel: '' }).toJson()).toEqual({
      gpsLat: 0,
      cameraModel: '',
    });
  });
});
