import { type PointerEvent, type MouseEvent as ReactMouseEvent, useRef } from 'react';
import { swipeStart } from '@/shared/widgets/gestures/swipe_gesture';

type Gesture = { id: number; x: number; y: number; time: number; moved: boolean; sign: 1 | -1 };

export type SwipeDragOptions = {
  /** Whether a new press may start a swipe now. */
  enabled: boolean;
  /** The page's reading direction as a sign, read once as a press starts; 1 when left out. */
  readingSign?: () => 1 | -1;
  /** The press has turned into a horizontal swipe. */
  onDragStart?: () => void;
  /** Movement along the reading direction since the press, in pixels. */
  onDrag: (logicalDx: number, sign: 1 | -1) => void;
  /** The swipe ended; `released` is false when the pointer was cancelled. */
  onRelease: (logicalDx: number, elapsedMs: number, released: boolean) => void;
};

/**
 * The pointer side of a horizontal swipe over a frame's content: it tells a
 * swipe from a tap and from the page's vertical scroll, and swallows the click
 * that ends a swipe. What the movement does is the caller's.
 */
export function useSwipeDrag({ enabled, readingSign, onDragStart, onDrag, onRelease }: SwipeDragOptions) {
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
      moved: false,
      sign: readingSign?.() ?? 1,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = gesture.current;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    if (!start.moved) {
      const meaning = swipeStart(dx, event.clientY - start.y);
      if (meaning === 'scroll') {
        gesture.current = null;
        return;
      }
      if (meaning === 'undecided') return;
      start.moved = true;
      onDragStart?.();
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; the swipe goes on without it.
      }
    }
    onDrag(dx * start.sign, start.sign);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = gesture.current;
    gesture.current = null;
    if (!start?.moved) return;
    suppressClick.current = true;
    const logical = (event.clientX - start.x) * start.sign;
    onRelease(logical, event.timeStamp - start.time, event.type === 'pointerup');
  };

  const onClickCapture = (event: ReactMouseEvent) => {
    // The click that ends a swipe is no tap on the content.
    if (!suppressClick.current) return;
    suppressClick.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
    onClickCapture,
  };
}
