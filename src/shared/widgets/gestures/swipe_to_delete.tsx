import DeleteIcon from '@mui/icons-material/Delete';
import { useTheme } from '@mui/material';
import { type KeyboardEvent, type ReactNode, useRef, useState } from 'react';
import { swipeCounts } from '@/shared/widgets/gestures/swipe_gesture';
import { useSwipeDrag } from '@/shared/widgets/gestures/use_swipe_drag';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import classes from './swipe_to_delete.module.css';

export const SETTLE_MS = 200;
export const COLLAPSE_MS = 300;

type Phase = 'idle' | 'dragging' | 'settling' | 'confirming' | 'collapsing';

export type SwipeToDeleteProps = {
  /** Asked once the card is swiped away: true lets it go, false brings it back. */
  confirm: () => Promise<boolean>;
  /** Runs after the card has collapsed. The card comes back if it is still shown when this settles. */
  onDismissed: () => Promise<unknown>;
  children: ReactNode;
};

/**
 * A frame that lets its content be swiped from the end towards the start to
 * delete it, over a band in the error colour. Vertical movement is left to
 * the page's scrolling; the Delete key starts the same flow.
 */
export function SwipeToDelete({ confirm, onDismissed, children }: SwipeToDeleteProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const alive = useShown();

  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  const settleBack = () => {
    setPhase('settling');
    setOffset(0);
    void wait(SETTLE_MS).then(() => alive.current && setPhase('idle'));
  };

  const dismiss = async () => {
    const width = frame.current?.offsetWidth ?? 0;
    setPhase('settling');
    setOffset(-width);
    await wait(SETTLE_MS);
    if (!alive.current) return;
    setPhase('confirming');
    const yes = await confirm();
    if (!alive.current) return;
    if (!yes) return settleBack();
    setHeight(frame.current?.offsetHeight ?? 0);
    setPhase('collapsing');
    // The height must be fixed for a frame before it can shrink smoothly.
    requestAnimationFrame(() => alive.current && setHeight(0));
    await wait(COLLAPSE_MS);
    if (!alive.current) return;
    try {
      await onDismissed();
    } finally {
      // Still shown: the delete did not take, so the card returns.
      if (alive.current) {
        setHeight(null);
        setOffset(0);
        setPhase('idle');
      }
    }
  };

  const drag = useSwipeDrag({
    enabled: phase === 'idle',
    onDragStart: () => setPhase('dragging'),
    onDrag: (dx) => setOffset(Math.min(0, dx)),
    onRelease: (dx, elapsedMs, released) => {
      const width = frame.current?.offsetWidth ?? 1;
      if (released && swipeCounts(-Math.min(0, dx), width, elapsedMs)) void dismiss();
      else settleBack();
    },
  });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Delete' && phase === 'idle') {
      event.preventDefault();
      void dismiss();
    }
  };

  const moving = offset !== 0 || phase === 'confirming' || phase === 'collapsing';
  return (
    <div
      ref={frame}
      data-swipeable="true"
      className={classes.frame}
      style={{
        height: height ?? undefined,
        transition: phase === 'collapsing' ? `height ${COLLAPSE_MS}ms ease-in` : undefined,
      }}
    >
      {moving && <DeleteBand />}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the swipe surface around the card's own button, whose taps and keys bubble here */}
      <div
        className={classes.content}
        {...drag}
        onKeyDown={onKeyDown}
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: phase === 'settling' ? `transform ${SETTLE_MS}ms ease-out` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The band in the error colour that a swiped card uncovers. */
function DeleteBand() {
  const theme = useTheme();
  return (
    <div aria-hidden className={classes.band} style={{ backgroundColor: theme.palette.error.main }}>
      <DeleteIcon />
    </div>
  );
}
