import { Menu, MenuItem } from '@mui/material';
import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import { swipeCounts } from '@/shared/widgets/gestures/swipe_gesture';
import { useSwipeDrag } from '@/shared/widgets/gestures/use_swipe_drag';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import classes from './two_way_swipe.module.css';

const SETTLE_MS = 200;

/** What a swipe towards one side does, and how its band looks. */
export type SwipeSide = {
  color: string;
  icon: ReactNode;
  /** The entry of the keyboard menu. */
  label: string;
  run: () => unknown;
};

export type TwoWaySwipeProps = {
  /** A swipe from the start edge towards the end (left to right in a left-to-right page). */
  toEnd: SwipeSide;
  /** A swipe the other way; null when it is not offered. */
  toStart: SwipeSide | null;
  /** While true the tile cannot be swiped and its menu entries are off. */
  busy: boolean;
  /** The name of the keyboard menu. */
  menuLabel: string;
  children: ReactNode;
};

/**
 * A frame whose content can be swiped towards either side to run that side's
 * action. It never lets the content go: a swipe that counts springs back and
 * then runs the action. Vertical movement is left to the page's scrolling;
 * the context-menu key (or Shift+F10) opens the same actions as a menu.
 */
export function TwoWaySwipe({ toEnd, toStart, busy, menuLabel, children }: TwoWaySwipeProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const alive = useShown();

  const settleBack = () => {
    setSettling(true);
    setOffset(0);
    setTimeout(() => alive.current && setSettling(false), SETTLE_MS);
  };

  // The logical direction: in a right-to-left page the start edge is on the right.
  const readingSign = () => readingSignOf(frame.current);

  // The logical distance a swipe may travel: towards the end always, towards the start only when offered.
  const allowed = (logical: number) => (logical < 0 && toStart === null ? 0 : logical);

  const drag = useSwipeDrag({
    enabled: !busy && !settling,
    readingSign,
    onDrag: (logical, sign) => setOffset(allowed(logical) * sign),
    onRelease: (dx, elapsedMs, released) => {
      const logical = allowed(dx);
      const width = frame.current?.offsetWidth ?? 1;
      const side = logical > 0 ? toEnd : toStart;
      const counts = released && side !== null && swipeCounts(Math.abs(logical), width, elapsedMs);
      settleBack();
      if (counts) side.run();
    },
  });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      setMenuOpen(true);
    }
  };

  const choose = (side: SwipeSide) => {
    setMenuOpen(false);
    side.run();
  };

  // Reads the page's direction only while the tile is moved.
  const logicalOffset = offset === 0 ? 0 : offset * readingSignOf(frame.current);
  const band = logicalOffset > 0 ? toEnd : logicalOffset < 0 ? toStart : null;
  return (
    <div ref={frame} data-swipeable="true" className={classes.frame}>
      {band && (
        <div
          aria-hidden
          className={classes.band}
          style={{
            backgroundColor: band.color,
            justifyContent: logicalOffset > 0 ? 'flex-start' : 'flex-end',
          }}
        >
          {band.icon}
        </div>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the swipe surface around the tile's own button, whose taps and keys bubble here */}
      <div
        className={classes.content}
        {...drag}
        onKeyDown={onKeyDown}
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: settling ? `transform ${SETTLE_MS}ms ease-out` : undefined,
        }}
      >
        {children}
      </div>
      {menuOpen && (
        <Menu
          open
          anchorEl={frame.current}
          onClose={() => setMenuOpen(false)}
          slotProps={{ list: { 'aria-label': menuLabel } }}
        >
          {[toEnd, ...(toStart ? [toStart] : [])].map((side) => (
            <MenuItem key={side.label} disabled={busy} onClick={() => choose(side)}>
              {side.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </div>
  );
}

function readingSignOf(element: HTMLElement | null): 1 | -1 {
  return element && getComputedStyle(element).direction === 'rtl' ? -1 : 1;
}
