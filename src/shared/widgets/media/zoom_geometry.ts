export type Point = { x: number; y: number };

/** A zoomed view: a view point is `scale * p + (x, y)` of its un-zoomed point p. */
export type Zoom = { scale: number; x: number; y: number };

export const IDENTITY_ZOOM: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The zoom's scale is held between these. */
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 4;

/** A zoom scaled by `factor` about a view point, the scale held to its range. */
export function zoomAbout(zoom: Zoom, factor: number, focus: Point): Zoom {
  const scale = Math.min(Math.max(zoom.scale * factor, MIN_SCALE), MAX_SCALE);
  const applied = scale / zoom.scale;
  return { scale, x: focus.x - (focus.x - zoom.x) * applied, y: focus.y - (focus.y - zoom.y) * applied };
}
