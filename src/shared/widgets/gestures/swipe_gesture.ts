/** Movement below this is still a tap. */
export const SWIPE_SLOP_PX = 8;
/** The share of the width a swipe must cover to count when released. */
const DISMISS_SHARE = 0.4;
/** A quick flick counts whatever its length (pixels per millisecond). */
const FLING_SPEED = 0.8;

/**
 * What a pointer's first movement means for a horizontal swipe: still a tap,
 * the page's vertical scroll (the swipe lets go), or the swipe itself.
 */
export function swipeStart(dx: number, dy: number): 'undecided' | 'scroll' | 'swipe' {
  if (Math.abs(dy) > SWIPE_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) return 'scroll';
  return Math.abs(dx) <= SWIPE_SLOP_PX ? 'undecided' : 'swipe';
}

/** Whether a swipe released after `distance` pixels (towards its side) in `elapsedMs` counts. */
export function swipeCounts(distance: number, width: number, elapsedMs: number): boolean {
  const far = distance >= width * DISMISS_SHARE;
  const flung = distance / Math.max(1, elapsedMs) >= FLING_SPEED && distance > SWIPE_SLOP_PX * 3;
  return far || flung;
}
