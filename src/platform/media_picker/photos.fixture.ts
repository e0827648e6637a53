/** What a fixture photo's EXIF block says; absent members are left out of it. */
export type FixtureExif = {
  readonly cameraModel?: string;
  /** "YYYY:MM:DD HH:MM:SS", as cameras write it. */
  readonly dateTime?: string;
  readonly width?: number;
  readonly height?: number;
  /** 1 upright, 6 turned a quarter clockwise, and so on (TIFF orientation). */
  readonly orientation?: number;
};

type Tag = { tag: number; type: 2 | 3; count: number; bytes: number[] };

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const ascii = (tag: number, text: string): Tag => {
  const bytes = [...new TextEncoder().encode(text), 0];
  return { tag, type: 2, count: bytes.length, bytes };
};
const short = (tag: number, value: number): Tag => ({ tag, type: 3, count: 1, bytes: u16(value) });

/** A big-endian TIFF block with one directory (IFD0), as a JPEG's APP1 segment holds it. */
function tiffBlock(tags: Tag[]): number[] {
  const sorted = [...tags].sort((a, b) => a.tag - b.tag);
  const out = [0x4d, 0x4d, 0x00, 0x2a, ...u32(8), ...u16(sorted.length)];
  let dataAt = 8 + 2 + sorted.length * 12 + 4;
  const data: number[] = [];
  for (const { tag, type, count, bytes } of sorted) {
    out.push(...u16(tag), ...u16(type), ...u32(count));
    if (bytes.length <= 4) {
      out.push(...bytes, ...Array(4 - bytes.length).fill(0));
    } else {
      out.push(...u32(dataAt));
      const padded = bytes.length % 2 ? [...bytes, 0] : bytes;
      data.push(...padded);
      dataAt += padded.length;
    }
  }
  out.push(...u32(0), ...data);
  return out;
}

const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];

/** The APP1 segment of an EXIF block, to follow a JPEG's start marker. */
export function exifSegment(exif: FixtureExif): number[] {
  const tags: Tag[] = [];
  if (exif.width !== undefined) tags.push(short(0x0100, exif.width));
  if (exif.height !== undefined) tags.push(short(0x0101, exif.height));
  if (exif.cameraModel !== undefined) tags.push(ascii(0x0110, exif.cameraModel));
  if (exif.orientation !== undefined) tags.push(short(0x0112, exif.orientation));
  if (exif.dateTime !== undefined) tags.push(ascii(0x0132, exif.dateTime));
  return segment(0xe1, [...new TextEncoder().encode('Exif'), 0, 0, ...tiffBlock(tags)]);
}

/**
 * A tiny JPEG for tests: no picture, but a comment naming it (so each file's
 * bytes differ) and, when asked, an EXIF block that a real parser reads.
 */
export function fixturePhoto(name: string, exif?: FixtureExif): File {
  const app1 = exif ? exifSegment(exif) : [];
  const comment = segment(0xfe, [...new TextEncoder().encode(name)]);
  const bytes = new Uint8Array([0xff, 0xd8, ...app1, ...comment, 0xff, 0xd9]);
  return new File([bytes], name, { type: 'image/jpeg' });
}
