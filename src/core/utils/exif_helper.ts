import { ImageMetadata } from '@/core/utils/image_metadata';

/** One EXIF directory as exifr gives it untranslated: values by tag number. */
export type ExifDirectory = Readonly<Record<number, unknown>>;

/** The directories the metadata comes from. */
export type ExifDirectories = {
  readonly ifd0?: ExifDirectory;
  readonly exif?: ExifDirectory;
  readonly gps?: ExifDirectory;
};

// Tag numbers of the TIFF/EXIF standard; read by number so that the names a
// library chooses ("ExifImageHeight" for ExifImageLength) do not matter.
const Image = { ImageWidth: 0x0100, ImageLength: 0x0101, Model: 0x0110, DateTime: 0x0132 } as const;
const Exif = { DateTimeOriginal: 0x9003, ExifImageWidth: 0xa002, ExifImageLength: 0xa003 } as const;
const Gps = {
  GPSLatitudeRef: 0x0001,
  GPSLatitude: 0x0002,
  GPSLongitudeRef: 0x0003,
  GPSLongitude: 0x0004,
  GPSAltitude: 0x0006,
} as const;

/**
 * A tag's value as text, the way EXIF readers print it: a single value as
 * itself, several as "[a, b]", bytes as their numbers.
 */
export function printedText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (ArrayBuffer.isView(value) || Array.isArray(value)) {
    const items = Array.from(value as ArrayLike<unknown>, (item) => printedText(item) ?? '');
    return items.length === 1 ? items[0] : `[${items.join(', ')}]`;
  }
  return String(value);
}

/** A tag's printed text as a whole number; absent when it is not one. */
export function readInt(value: unknown): number | undefined {
  const text = printedText(value)?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The rational values of a tag, each already divided out. A value whose
 * denominator was zero comes out as NaN or infinity and counts as a failure.
 */
function rationals(value: unknown): number[] | undefined {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value) && value.length > 0 && value.every((item) => typeof item === 'number')) {
    return value;
  }
  return undefined;
}

/**
 * Degrees from a degrees/minutes/seconds tag and its reference: south and west
 * are negative. Absent when the tag is missing, not rational, shorter than
 * three values, or any of them is not a finite number.
 */
export function readGpsCoordinate(value: unknown, reference: unknown): number | undefined {
  const parts = rationals(value);
  if (parts === undefined || parts.length < 3) return undefined;
  const [degrees = 0, minutes = 0, seconds = 0] = parts;
  const coordinate = degrees + minutes / 60 + seconds / 3600;
  if (!Number.isFinite(coordinate)) return undefined;
  const ref = printedText(reference);
  return ref === 'S' || ref === 'W' ? -coordinate : coordinate;
}

/** The first rational of a tag, else its printed text as a decimal number. */
export function readRational(value: unknown): number | undefined {
  const first = rationals(value)?.[0];
  if (first !== undefined) return Number.isFinite(first) ? first : undefined;
  const text = printedText(value)?.trim();
  return text !== undefined && /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text) ? Number(text) : undefined;
}

/** "YYYY:MM:DD HH:MM:SS" as "YYYY-MM-DDTHH:MM:SS"; absent for a shorter text. */
export function readDateString(value: unknown): string | undefined {
  const text = printedText(value);
  if (text === undefined || text.length <= 18) return undefined;
  return `${text.slice(0, 4)}-${text.slice(5, 7)}-${text.slice(8, 10)}T${text.slice(11)}`;
}

/** The metadata the directories of a photo hold. */
export function metadataFromDirectories(directories: ExifDirectories): ImageMetadata {
  const image = directories.ifd0 ?? {};
  const exif = directories.exif ?? {};
  const gps = directories.gps ?? {};
  const tag = (directory: ExifDirectory, number: number) => directory[number];
  const either = (primary: unknown, fallback: unknown) => (primary !== undefined ? primary : fallback);
  return new ImageMetadata({
    width: readInt(either(tag(exif, Exif.ExifImageWidth), tag(image, Image.ImageWidth))),
    height: readInt(either(tag(exif, Exif.ExifImageLength), tag(image, Image.ImageLength))),
    gpsLat: readGpsCoordinate(tag(gps, Gps.GPSLatitude), tag(gps, Gps.GPSLatitudeRef)),
    gpsLon: readGpsCoordinate(tag(gps, Gps.GPSLongitude), tag(gps, Gps.GPSLongitudeRef)),
    gpsAltitude: readRational(tag(gps, Gps.GPSAltitude)),
    capturedAt: readDateString(either(tag(exif, Exif.DateTimeOriginal), tag(image, Image.DateTime))),
    cameraModel: printedText(tag(image, Image.Model)),
  });
}

const isRecord = (value: unknown): value is Record<number, unknown> =>
  typeof value === 'object' && value !== null;

export const ExifHelper = {
  /** The EXIF facts of a photo; empty metadata for a file that cannot be read or has no EXIF. */
  async extractMetadata(file: Blob): Promise<ImageMetadata> {
    try {
      // Loaded on first use: only the photo upload needs the parser.
      const [exifr, bytes] = await Promise.all([import('exifr/dist/full.esm.mjs'), file.arrayBuffer()]);
      const parsed = await exifr.parse(bytes, {
        tiff: true,
        ifd0: {},
        exif: true,
        gps: true,
        ifd1: false,
        interop: false,
        makerNote: false,
        userComment: false,
        xmp: false,
        icc: false,
        iptc: false,
        jfif: false,
        ihdr: false,
        translateKeys: false,
        translateValues: false,
        reviveValues: false,
        mergeOutput: false,
      });
      if (!isRecord(parsed)) return ImageMetadata.empty;
      const block = (name: string) => {
        const value: unknown = (parsed as Record<string, unknown>)[name];
        return isRecord(value) ? value : undefined;
      };
      return metadataFromDirectories({ ifd0: block('ifd0'), exif: block('exif'), gps: block('gps') });
    } catch {
      // Metadata is optional for an upload: a photo without readable EXIF is sent without it.
      return ImageMetadata.empty;
    }
  },
};
