import type { MouseEvent, PointerEvent } from 'react';
import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
// A finger that travels further than this is scrolling, not pressing.
const SLOP_PX = 10;
// How long after the finger lifts its mouse-compatible events may still come.
const RELEASE_ECHO_MS = 1000;
const releaseEvents = ['mousedown', 'mouseup', 'click'] as const;

/**
 * Swallows the mouse events that a browser sends for the lifting finger of a
 * press that has already acted. They are aimed at whatever lies under the
 * finger by then (the backdrop of the dialog the press opened, which would
 * close it), not at the pressed element. Ends with the next press, or soon
 * after the finger lifts.
 */
function swallowRelease(): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const end = () => {
    if (timer !== null) clearTimeout(timer);
    for (const type of releaseEvents) window.removeEventListener(type, swallow, true);
    window.removeEventListener('pointerdown', end, true);
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
  };
  const lifted = () => {
    if (timer === null) timer = setTimeout(end, RELEASE_ECHO_MS);
  };
  for (const type of releaseEvents) window.addEventListener(type, swallow, true);
  window.addEventListener('pointerdown', end, true);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
}

export type LongPressHandlers = {
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onContextMenu?: (event: MouseEvent) => void;
};

/**
 * A press held for half a second, or the context-menu gesture (a right click,
 * the menu key, the long touch of Android's browser), runs `onLongPress`.
 * Android's browser sends its context menu after the timer has fired: that one
 * is not a second long press. The mouse events of the finger lifted from a
 * held press are swallowed, wherever they land.
 * Null turns it off.
 */
export function useLongPress(onLongPress: (() => void) | null): LongPressHandlers {
  const press = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    x: 0,
    y: 0,
    timerFired: false,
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
      if (event.button !== 0) return;
      press.current.x = event.clientX;
      press.current.y = event.clientY;
      press.current.timer = setTimeout(() => {
        press.current.timer = null;
        press.current.timerFired = true;
        swallowRelease();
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
  };
}
