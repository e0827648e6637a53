import type { Defect } from '@/models/defect';

import { IDENTITY_ZOOM, type Point, type Zoom } from '@/shared/widgets/media/zoom_geometry';

export {
  IDENTITY_ZOOM,
  MAX_SCALE,
  MIN_SCALE,
  type Point,
  type Zoom,
  zoomAbout,
} from '@/shared/widgets/media/zoom_geometry';
export type Size = { width: number; height: number };

/** A box as fractions of the photo: left, top, width, height, each 0 to 1. */
export type DefectBox = { left: number; top: number; width: number; height: number };

/** The photo as shown, in view coordinates. */
export type Placement = { x: number; y: number; width: number; height: number };

/** A marker is this share of the photo each way. */
export const MARKER_SIZE = 0.08;
/** A drag shorter than this (logical pixels) is a slip, not a region. */
export const MIN_DRAG_DISTANCE = 20;
/** The least width or height of a dragged region. */
export const MIN_REGION = 0.01;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * The photo fitted whole and centred in the view; null until both the view
 * and the photo have a size.
 */
export function placePhoto(view: Size, photo: Size | null): Placement | null {
  if (photo === null || !(photo.width > 0 && photo.height > 0)) return null;
  if (!(view.width > 0 && view.height > 0)) return null;
  const scale = Math.min(view.height / photo.height, view.width / photo.width);
  const width = photo.width * scale;
  const height = photo.height * scale;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/** A view point as fractions of the photo; null outside it. */
export function toFraction(point: Point, placement: Placement): Point | null {
  if (placement.width === 0 || placement.height === 0) return null;
  const x = (point.x - placement.x) / placement.width;
  const y = (point.y - placement.y) / placement.height;
  if (x < 0 || x > 1 || y < 0 || y > 1) return null;
  return { x, y };
}

/** A box in view coordinates. */
export function toView(box: DefectBox, placement: Placement): Placement {
  return {
    x: placement.x + box.left * placement.width,
    y: placement.y + box.top * placement.height,
    width: box.width * placement.width,
    height: box.height * placement.height,
  };
}

/** A marker centred on the tap, moved inwards at the edges. */
export function markerBox(fraction: Point): DefectBox {
  const limit = 1 - MARKER_SIZE;
  return {
    left: clamp(fraction.x - MARKER_SIZE / 2, 0, limit),
    top: clamp(fraction.y - MARKER_SIZE / 2, 0, limit),
    width: MARKER_SIZE,
    height: MARKER_SIZE,
  };
}

/** The region between two view points; null for a short drag or one with an end off the photo. */
export function dragBox(start: Point, end: Point, placement: Placement): DefectBox | null {
  if (Math.hypot(end.x - start.x, end.y - start.y) < MIN_DRAG_DISTANCE) return null;
  const a = toFraction(start, placement);
  const b = toFraction(end, placement);
  if (a === null || b === null) return null;
  const left = clamp(Math.min(a.x, b.x), 0, 1);
  const top = clamp(Math.min(a.y, b.y), 0, 1);
  return {
    left,
    top,
    width: Math.min(Math.max(Math.abs(a.x - b.x), MIN_REGION), 1 - left),
    height: Math.min(Math.max(Math.abs(a.y - b.y), MIN_REGION), 1 - top),
  };
}

/** A defect's box, when it has all four fields. */
export function boxOf(defect: Defect): DefectBox | null {
  const { bboxX, bboxY, bboxW, bboxH } = defect;
  if (bboxX === null || bboxY === null || bboxW === null || bboxH === null) return null;
  return { left: bboxX, top: bboxY, width: bboxW, height: bboxH };
}

/** A point on the zoomed view as a point of the un-zoomed layout. */
export function unzoom(point: Point, zoom: Zoom): Point {
  return { x: (point.x - zoom.x) / zoom.scale, y: (point.y - zoom.y) / zoom.scale };
}

/**
 * The defect under a tap: the last drawn wins, so the list is walked from its
 * end. Left and top edges count as inside, right and bottom do not. A tap on a
 * zoomed view is first taken back through the zoom, so it hits what it covers.
 */
export function hitTest(
  point: Point,
  defects: readonly Defect[],
  placement: Placement,
  zoom: Zoom = IDENTITY_ZOOM,
): Defect | null {
  const p = unzoom(point, zoom);
  for (let i = defects.length - 1; i >= 0; i--) {
    const defect = defects[i];
    const box = defect ? boxOf(defect) : null;
    if (!defect || !box) continue;
    const r = toView(box, placement);
    if (p.x >= r.x && p.x < r.x + r.width && p.y >= r.y && p.y < r.y + r.height) return defect;
  }
  return null;
}

/** A box's label tag: it sits on the box's top edge, its text 4 px in and 2 px down. */
export function labelTag(rect: Placement, text: Size): Placement & { textX: number; textY: number } {
  const height = text.height + 4;
  return {
    x: rect.x,
    y: rect.y - height,
    width: text.width + 8,
    height,
    textX: rect.x + 4,
    textY: rect.y - height + 2,
  };
}
