/*
 * Checks, row by row, the line built from a photo's known fields, including the null for a photo
 * with nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { galleryInfoLine } from '@/features/images/presentation/gallery_rules';
import { reportImageJson } from '@/features/reports/data/report.fixture';
import { ReportImage } from '@/models/report';

describe('galleryInfoLine', () => {
  // 2621440 / 1048576 is 2.5, hence 2.5 MB. A width without a height adds no part, so that row
  // reads null.
  it.each([
    [
      { width: 4000, height: 3000, size_bytes: 2621440, camera_model: 'Canon EOS R5' },
      '4000×3000  •  2.5 MB  •  Canon EOS R5',
    ],
    [{ mime_type: 'video/mp4', size_bytes: 1048576 }, '🎬 Video  •  1.0 MB'],
    [{ mime_type: 'video/mp4' }, '🎬 Video'],
    [{ width: 4000 }, null],
    [{}, null],
  ])('%j reads %j', (changes, line) => {
    expect(galleryInfoLine(ReportImage.fromJson(reportImageJson('i1', changes)))).toBe(line);
  });
});
