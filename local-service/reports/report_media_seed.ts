// The pictures, defects and voice notes of the demo report that shows them all.

import { toneWav } from '../fixtures/pdf.ts';
import { stripedPng } from '../fixtures/png.ts';

/** The newest report of the demo list: the one opened first. */
export const MEDIA_REPORT = 'rep-030';

/** A photo announced for a report: pending until its batch is confirmed. */
export type ImageRecord = {
  id: string;
  reportId: string;
  organizationId: string;
  userId: string;
  filename: string;
  contentType: string;
  sizeBytes: number;
  storageKey: string;
  thumbnailKey?: string | null;
  confirmed: boolean;
  /** What the confirmation said of the photo, without its id. */
  metadata: Record<string, unknown>;
  sortOrder: number;
};

/**
 * A finding on a picture. The four bbox values belong together: the demo findings set them all, as
 * numbers between 0.08 and 0.7, or leave them all null. The one marked by hand has is_manual true
 * and carries neither a confidence nor a model.
 */
export type DefectRecord = {
  id: string;
  image_id: string;
  report_id: string;
  defect_type: string;
  severity: string;
  confidence: number | null;
  bbox_x: number | null;
  bbox_y: number | null;
  bbox_w: number | null;
  bbox_h: number | null;
  description: string | null;
  recommendation: string | null;
  is_dismissed: boolean;
  user_override_severity: string | null;
  is_manual: boolean;
  model_used: string | null;
  created_at: string;
};

export type VoiceNoteRecord = {
  id: string;
  reportId: string;
  audio_storage_key: string;
  duration_seconds: number | null;
  author_name: string | null;
  created_at: string;
  /** What the transcriber will have made of it. */
  text: string;
  /** The transcription shows from this moment (ms since the epoch). */
  transcribedAt: number;
};

/**
 * Each object pairs a storage key with its bytes and content type, so a caller can store it under
 * the same key the image records carry.
 */
type Seeded = { objects: Array<[string, { bytes: Uint8Array; contentType: string }]>; images: ImageRecord[] };

/**
 * A flag left out stays undefined and later reads as false, so photo(2, {}) is a stored picture
 * without thumbnail, size or camera data.
 */
const photo = (
  n: number,
  facts: Partial<{ thumb: boolean; exif: boolean; size: boolean; missing: boolean; video: boolean }>,
) => ({ n, ...facts });

// Twelve items: more than the grid's nine tiles.
const items = [
  photo(1, { thumb: true, exif: true, size: true }),
  photo(2, {}),
  photo(3, { video: true }),
  photo(4, { missing: true, size: true }),
  ...[5, 6, 7, 8, 9, 10, 11, 12].map((n) => photo(n, { thumb: n % 2 === 0, size: true, exif: n === 5 })),
];

const colours = [0xe65100, 0x1565c0, 0x2e7d32, 0x6a1b9a];

/**
 * Builds new arrays and records on each call, so one caller's edits do not reach another's. Of the
 * twelve items, eleven store an original (photo 4 does not) and five a thumbnail (1, 6, 8, 10 and
 * 12), which makes sixteen objects for twelve images.
 */
export function seedReportMedia(): Seeded {
  const objects: Seeded['objects'] = [];
  // sortOrder is the position in items counted from 0, so photo 1 has 0 and photo 12 has 11.
  const images = items.map(({ n, thumb, exif, size, missing, video }, sortOrder): ImageRecord => {
    const id = `img-${MEDIA_REPORT}-${n}`;
    const base = `reports/${MEDIA_REPORT}/${video ? 'flyover' : `photo ${n}`}`;
    // A photo's key carries a space, as in "reports/rep-030/photo 1.png". The video has a fixed
    // name without its number, so a second video would take the same key.
    const storageKey = `${base}${video ? '.mp4' : '.png'}`;
    // The remainder is a valid index for each item, which is what the cast relies on: photo 5
    // gives 5 % 4 = 1, the second colour. The thumbnail reuses the colour and so matches its
    // picture.
    const colour = colours[n % colours.length] as number;
    // The video is 2048 zero bytes: it has a size and a type but nothing to play. A picture is
    // built even for the missing photo, because sizeBytes below is taken from it.
    const bytes = video ? new Uint8Array(2048) : stripedPng(400, 300, colour, 0xeceff1);
    // A broken photo is listed, but its bytes were never stored.
    if (!missing) objects.push([storageKey, { bytes, contentType: video ? 'video/mp4' : 'image/png' }]);
    const thumbnailKey = thumb ? `reports/${MEDIA_REPORT}/thumbs/photo ${n}.png` : null;
    if (thumbnailKey)
      objects.push([thumbnailKey, { bytes: stripedPng(80, 60, colour, 0xeceff1), contentType: 'image/png' }]);
    // Metadata holds just the facts an item has: photo 5 gets both size and camera data, photos 2
    // and 3 an empty object.
    return {
      id,
      reportId: MEDIA_REPORT,
      organizationId: 'org-demo',
      userId: 'user-owner',
      filename: video ? 'flyover.mp4' : `photo ${n}.png`,
      contentType: video ? 'video/mp4' : 'image/png',
      sizeBytes: bytes.byteLength,
      storageKey,
      thumbnailKey,
      confirmed: true,
      metadata: {
        ...(size ? { width: 400, height: 300 } : {}),
        ...(exif
          ? { cameraModel: 'DJI Mavic 3', capturedAt: '2026-11-20T10:15:00Z', gpsLat: 50.45, gpsLon: 30.52 }
          : {}),
      },
      sortOrder,
    };
  });
  return { objects, images };
}

/**
 * Fills in an undismissed finding on photo 1 with no box. The given fields are spread last and so
 * win over the defaults.
 */
const defect = (id: string, fields: Partial<DefectRecord>): DefectRecord => ({
  id,
  image_id: `img-${MEDIA_REPORT}-1`,
  report_id: MEDIA_REPORT,
  defect_type: 'crack',
  severity: 'major',
  confidence: null,
  bbox_x: null,
  bbox_y: null,
  bbox_w: null,
  bbox_h: null,
  description: null,
  recommendation: null,
  is_dismissed: false,
  user_override_severity: null,
  is_manual: false,
  model_used: null,
  created_at: '2026-11-20T10:30:00Z',
  ...fields,
});

/**
 * Four findings come from the detector and one was marked by hand. def-4 is the dismissed one, and
 * the only one on photo 2.
 */
export function seedDefects(): DefectRecord[] {
  const detected = { model_used: 'roof-detector-v2' };
  return [
    defect('def-1', {
      ...detected,
      defect_type: 'water_damage',
      severity: 'critical',
      confidence: 0.934,
      bbox_x: 0.1,
      bbox_y: 0.15,
      bbox_w: 0.3,
      bbox_h: 0.25,
      description: 'Dark staining around the flashing',
      recommendation: 'Reseal the flashing before the next rain',
    }),
    defect('def-2', {
      ...detected,
      defect_type: 'crack',
      severity: 'minor',
      confidence: 0.612,
      bbox_x: 0.55,
      bbox_y: 0.5,
      bbox_w: 0.2,
      bbox_h: 0.2,
    }),
    defect('def-3', {
      defect_type: 'Loose tile',
      severity: 'cosmetic',
      is_manual: true,
      bbox_x: 0.7,
      bbox_y: 0.1,
      bbox_w: 0.08,
      bbox_h: 0.08,
      description: 'Marked on site',
    }),
    defect('def-4', {
      ...detected,
      image_id: `img-${MEDIA_REPORT}-2`,
      defect_type: 'rust',
      severity: 'major',
      confidence: 0.48,
      is_dismissed: true,
      bbox_x: 0.2,
      bbox_y: 0.2,
      bbox_w: 0.1,
      bbox_h: 0.1,
    }),
    // Found on the report as a whole: no box to draw.
    defect('def-5', { ...detected, defect_type: 'moss', severity: 'cosmetic', confidence: 0.77 }),
  ];
}

/**
 * Shared by the note and its audio in seedVoiceNotes, so that the note's key leads to the stored
 * sound.
 */
export const SEEDED_VOICE_KEY = `voice/${MEDIA_REPORT}/briefing.wav`;

/**
 * duration_seconds has to agree with the argument of toneWav below. A transcribedAt of 0 is the
 * start of 1970, so the text is ready at once.
 */
export function seedVoiceNotes(): { notes: VoiceNoteRecord[]; audio: [string, Uint8Array] } {
  return {
    notes: [
      {
        id: 'vn-1',
        reportId: MEDIA_REPORT,
        audio_storage_key: SEEDED_VOICE_KEY,
        duration_seconds: 2,
        author_name: 'Olena Kovalenko',
        created_at: '2026-11-20T10:40:00Z',
        text: 'North slope checked, flashing needs work.',
        transcribedAt: 0,
      },
    ],
    audio: [SEEDED_VOICE_KEY, toneWav(2)],
  };
}

/** Many pictures and defects on the media report, for the benchmarks: every picture shows the first photo. */
export function bulkReportMedia(
  imageCount: number,
  defectCount: number,
): { images: ImageRecord[]; defects: DefectRecord[] } {
  // The copies keep the storage key, thumbnail key and metadata of the first seeded photo. They
  // need the objects of seedReportMedia in the store, as none are returned here.
  const [first] = seedReportMedia().images;
  if (!first) throw new Error('The media report has no photo');
  // Ids and filenames count from 1, but sortOrder from 0.
  const images = Array.from(
    { length: imageCount },
    (_, i): ImageRecord => ({
      ...first,
      id: `img-${MEDIA_REPORT}-bulk-${i + 1}`,
      filename: `photo ${i + 1}.png`,
      sortOrder: i,
    }),
  );
  // All findings sit on the first bulk image, or on the seeded photo when imageCount is 0. They
  // are laid out in rows of twenty: for i = 45 the box starts at x = 5 * 0.045 = 0.225 and y = 2 *
  // 0.09 = 0.18, the severity is "major" (45 % 4 = 1) and the confidence is 0.95. Boxes are wider
  // than the step across, so neighbours in a row overlap.
  const defects = Array.from({ length: defectCount }, (_, i) =>
    defect(`def-bulk-${i + 1}`, {
      image_id: images[0]?.id ?? first.id,
      severity: ['critical', 'major', 'minor', 'cosmetic'][i % 4] as string,
      confidence: 0.5 + (i % 50) / 100,
      model_used: 'roof-detector-v2',
      description: `Finding ${i + 1}`,
      bbox_x: (i % 20) * 0.045,
      bbox_y: Math.floor(i / 20) * 0.09,
      bbox_w: 0.08,
      bbox_h: 0.08,
    }),
  );
  return { images, defects };
}
