import type { MouseEvent, PointerEvent } from 'react';
import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
// A finger that travels further than this is scrolling, not pressing.
const SLOP_PX = 10;

export type LongPressHandlers = {
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onContextMenu?: (event: MouseEvent) => void;
  onClickCapture?: (event: MouseEvent) => void;
};

/**
 * A press held for half a second, or the context-menu gesture (a right click,
 * the menu key, the long touch of Android's browser), runs `onLongPress`.
 * Android's browser sends its context menu after the timer has fired: that one
 * is not a second long press. The click that ends a held press is swallowed.
 * Null turns it off.
 */
export function useLongPress(onLongPress: (() => void) | null): LongPressHandlers {
  const press = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    x: 0,
    y: 0,
    timerFired: false,
    swallowClick: false,
  });
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const clear = () => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  useEffect(
    () => () => {
      if (press.current.timer !== null) clearTimeout(press.current.timer);
    },
    [],
  );

  if (onLongPress === null) return {};
  return {
    onPointerDown: (event) => {
      clear();
      press.current.timerFired = false;
      press.current.swallowClick = false;
      if (event.button !== 0) return;
      press.current.x = event.clientX;
      press.current.y = event.clientY;
      press.current.timer = setTimeout(() => {
        press.current.timer = null;
        press.current.timerFired = true;
        press.current.swallowClick = true;
        latest.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const { x, y } = press.current;
      if (Math.hypot(event.clientX - x, event.clientY - y) > SLOP_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (event) => {
      event.preventDefault();
      clear();
      if (press.current.timerFired) {
        press.current.timerFired = false;
        return;
      }
      latest.current?.();
    },
    onClickCapture: (event) => {
      if (!press.current.swallowClick) return;
      press.current.swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
