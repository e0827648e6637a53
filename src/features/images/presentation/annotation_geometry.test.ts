/*
 * Checks the annotation page's geometry with plain numbers and no rendering. Most cases share one
 * letterboxed placement, so view points have to lose the 100 px offset before they become
 * fractions of the photo.
 */
import { describe, expect, it } from 'vitest';
import {
  dragBox,
  hitTest,
  labelTag,
  markerBox,
  type Placement,
  placePhoto,
  toFraction,
  zoomAbout,
} from '@/features/images/presentation/annotation_geometry';
import { defectJson } from '@/features/reports/data/report.fixture';
import { Defect } from '@/models/defect';

// A 400 x 300 photo centred in a 400 x 500 view: 100 px of black above and below.
const placement: Placement = { x: 0, y: 100, width: 400, height: 300 };

describe('placePhoto', () => {
  // The smaller of the two ratios wins: 800 x 300 with a 4000 x 3000 photo gives min(0.1, 0.2) =
  // 0.1, so 400 x 300 with 200 px free on each side. A zero or absent size gives null.
  it.each([
    [{ width: 400, height: 500 }, { width: 4000, height: 3000 }, placement],
    [
      { width: 800, height: 300 },
      { width: 4000, height: 3000 },
      { x: 200, y: 0, width: 400, height: 300 },
    ],
    [{ width: 400, height: 500 }, { width: 0, height: 3000 }, null],
    [{ width: 400, height: 500 }, null, null],
    [{ width: 0, height: 0 }, { width: 10, height: 10 }, null],
  ])('fits %j with %j', (view, photo, expected) => {
    expect(placePhoto(view, photo)).toEqual(expected);
  });
});

describe('toFraction and markerBox', () => {
  // The far corner is fraction 1, which would put the marker at 0.96; it is held at 1 - 0.08 =
  // 0.92. The centre gives 0.5 - 0.04 = 0.46.
  it.each([
    [
      { x: 0, y: 100 },
      { left: 0, top: 0 },
    ],
    [
      { x: 400, y: 400 },
      { left: 0.92, top: 0.92 },
    ],
    [
      { x: 200, y: 250 },
      { left: 0.46, top: 0.46 },
    ],
  ])('a tap at %j gives a marker at %j', (point, corner) => {
    const fraction = toFraction(point, placement);
    expect(fraction).not.toBeNull();
    const box = markerBox(fraction ?? { x: -1, y: -1 });
    expect(box.left).toBeCloseTo(corner.left);
    expect(box.top).toBeCloseTo(corner.top);
    expect([box.width, box.height]).toEqual([0.08, 0.08]);
  });

  // Each point lies one pixel outside: above the top edge at 100, and past the right edge at 400.
  it.each([[{ x: 200, y: 99 }], [{ x: 401, y: 200 }]])('a tap at %j lies outside the photo', (point) => {
    expect(toFraction(point, placement)).toBeNull();
  });
});

describe('dragBox', () => {
  // In the reversed row 25 / 400 gives 0.0625, and the zero height is raised to 0.01. At the right
  // edge only 1 - 0.9975 = 0.0025 is left, and that limit beats the minimum width.
  it.each([
    ['19 px', { x: 100, y: 200 }, { x: 119, y: 200 }, null],
    ['off the photo', { x: 100, y: 200 }, { x: 100, y: 420 }, null],
    [
      'reversed, 25 px',
      { x: 125, y: 130 },
      { x: 100, y: 130 },
      { left: 0.25, top: 0.1, width: 0.0625, height: 0.01 },
    ],
    ['thin vertical', { x: 200, y: 100 }, { x: 200, y: 400 }, { left: 0.5, top: 0, width: 0.01, height: 1 }],
    [
      'thin at the right edge',
      { x: 399, y: 100 },
      { x: 399, y: 400 },
      { left: 0.9975, top: 0, width: 0.0025, height: 1 },
    ],
  ])('%s', (_, start, end, expected) => {
    const box = dragBox(start, end, placement);
    if (expected === null) return expect(box).toBeNull();
    expect(box).not.toBeNull();
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      expect(box?.[key]).toBeCloseTo(expected[key], 6);
    }
  });
});

describe('hitTest', () => {
  const boxed = (id: string, x: number, y: number, w: number, h: number) =>
    Defect.fromJson(defectJson(id, { bbox_x: x, bbox_y: y, bbox_w: w, bbox_h: h }));
  // In view pixels "a" covers (0, 100) to (200, 250) and "b" (100, 175) to (300, 325). "n" is
  // given no box here and stands last, so the walk from the end meets it first.
  const defects = [
    boxed('a', 0, 0, 0.5, 0.5),
    boxed('b', 0.25, 0.25, 0.5, 0.5),
    Defect.fromJson(defectJson('n')),
  ];

  it.each([
    ['the overlap, to the later box', { x: 150, y: 200 }, 'b'],
    ['the first box alone', { x: 10, y: 110 }, 'a'],
    ['a left-top edge, inside', { x: 0, y: 100 }, 'a'],
    ['the right edge of b, outside', { x: 300, y: 250 }, null],
    ['off every box', { x: 390, y: 390 }, null],
  ])('a tap on %s', (_, point, id) => {
    expect(hitTest(point, defects, placement)?.id ?? null).toBe(id);
  });

  it('takes a tap on a zoomed view back through the zoom', () => {
    // Zoomed 2x about the view's origin, the first box covers view (0, 200) to (400, 500).
    const zoom = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, { x: 0, y: 0 });
    expect(hitTest({ x: 20, y: 220 }, defects, placement, zoom)?.id).toBe('a');
    // Un-mapped, the same point would lie in the overlap and pick the later box.
    expect(hitTest({ x: 220, y: 320 }, defects, placement)?.id).toBe('b');
    // Halved, the point is (110, 160), which lies above the top of "b" at 175.
    expect(hitTest({ x: 220, y: 320 }, defects, placement, zoom)?.id).toBe('a');
  });

  it('holds the zoom between 0.5 and 4', () => {
    // 3 x 3 = 9 is held at 4, and 1 x 0.1 at 0.5.
    expect(zoomAbout({ scale: 3, x: 0, y: 0 }, 3, { x: 0, y: 0 }).scale).toBe(4);
    expect(zoomAbout({ scale: 1, x: 0, y: 0 }, 0.1, { x: 0, y: 0 }).scale).toBe(0.5);
  });
});

describe('labelTag', () => {
  it('stands on the box top, padded around the text', () => {
    // The height is 12 + 4 = 16, so the tag starts at 50 - 16 = 34; the width is 30 + 8 = 38.
    expect(labelTag({ x: 10, y: 50, width: 100, height: 40 }, { width: 30, height: 12 })).toEqual({
      x: 10,
      y: 34,
      width: 38,
      height: 16,
      textX: 14,
      textY: 36,
    });
  });
});
