import { Box, CircularProgress, Paper } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';

// How far the finger must pull (halved, as the indicator follows it) to refresh.
const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export type PullToRefreshProps = {
  /** Runs on a pull past the trigger; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The accessible name of the indicator. */
  label: string;
  children: ReactNode;
};

/**
 * A list area that reloads when pulled down from the top of the page. It
 * fills the page below the app bar, so that a short or empty list can be
 * pulled as well.
 */
export function PullToRefresh({ onRefresh, label, children }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let active = true;
    let startY: number | null = null;
    let distance = 0;
    const reset = () => {
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const atTop = window.scrollY <= 0;
      startY =
        touch && event.touches.length === 1 && atTop && !latest.current.refreshing ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const moved = touch.clientY - startY;
      if (moved <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // Else the page would overscroll too, and a browser tab reloads on that.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, moved / 2);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      const pulled = distance;
      reset();
      if (pulled < TRIGGER_PX) return;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => latest.current.onRefresh())
        // A reload that fails shows its failure in the list itself.
        .catch(() => {})
        .finally(() => active && setRefreshing(false));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', reset);
    return () => {
      active = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', reset);
    };
  }, []);

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={area}
      aria-busy={refreshing}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
            transform: `translateY(${refreshing ? TRIGGER_PX / 2 : pull / 2}px)`,
          }}
        >
          <Paper elevation={3} sx={{ borderRadius: '50%', p: 1, display: 'flex' }}>
            <CircularProgress
              size={24}
              aria-label={label}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            />
          </Paper>
        </Box>
      )}
      {children}
    </Box>
  );
}
