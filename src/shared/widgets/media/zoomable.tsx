import { Box } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { IDENTITY_ZOOM, type Point, type Zoom, zoomAbout } from '@/shared/widgets/media/zoom_geometry';

type Pointers = Map<number, Point>;

/** Two pointers' distance and middle. */
function spread(pointers: Pointers): { distance: number; middle: Point } | null {
  const [a, b] = [...pointers.values()];
  if (!a || !b) return null;
  return { distance: Math.hypot(a.x - b.x, a.y - b.y), middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
}

/**
 * Pinch, wheel and drag handlers of a zoomed view: two pointers scale about
 * their middle, one pointer pans once the view is zoomed. `zoom` is the
 * caller's state, so it can reset it or map taps through it.
 */
export function useZoomGestures(zoom: Zoom, setZoom: (zoom: Zoom) => void, enabled = true) {
  const pointers = useRef<Pointers>(new Map());
  const last = useRef<{ distance: number; middle: Point } | null>(null);
  const local = (event: React.PointerEvent | React.WheelEvent): Point => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };
  const latest = useRef(zoom);
  latest.current = zoom;

  return {
    /** The zoom as the last gesture left it, before React has drawn it. */
    current: () => latest.current,
    onPointerDown: (event: React.PointerEvent) => {
      if (!enabled) return;
      pointers.current.set(event.pointerId, local(event));
      last.current = spread(pointers.current);
    },
    onPointerMove: (event: React.PointerEvent) => {
      if (!enabled || !pointers.current.has(event.pointerId)) return;
      const before = pointers.current.get(event.pointerId) as Point;
      const now = local(event);
      pointers.current.set(event.pointerId, now);
      const current = spread(pointers.current);
      let next = latest.current;
      if (current && last.current) {
        next = zoomAbout(next, current.distance / (last.current.distance || 1), current.middle);
        next = {
          ...next,
          x: next.x + current.middle.x - last.current.middle.x,
          y: next.y + current.middle.y - last.current.middle.y,
        };
        last.current = current;
      } else if (pointers.current.size === 1 && next.scale !== 1) {
        next = { ...next, x: next.x + now.x - before.x, y: next.y + now.y - before.y };
      } else {
        return;
      }
      latest.current = next;
      setZoom(next);
    },
    onPointerUp: (event: React.PointerEvent) => {
      pointers.current.delete(event.pointerId);
      last.current = spread(pointers.current);
    },
    onWheel: (event: React.WheelEvent) => {
      if (!enabled) return;
      const next = zoomAbout(latest.current, Math.exp(-event.deltaY / 300), local(event));
      latest.current = next;
      setZoom(next);
    },
  };
}

export type ZoomableProps = { children: ReactNode; label?: string };

/** A picture that can be pinched between half and four times its size and moved. */
export function Zoomable({ children, label }: ZoomableProps) {
  const [zoom, setZoom] = useState<Zoom>(IDENTITY_ZOOM);
  const gestures = useZoomGestures(zoom, setZoom);
  const zoomed = zoom.scale !== 1;
  return (
    <Box
      aria-label={label}
      onPointerDown={gestures.onPointerDown}
      onPointerMove={gestures.onPointerMove}
      onPointerUp={gestures.onPointerUp}
      onPointerCancel={gestures.onPointerUp}
      onWheel={gestures.onWheel}
      onDoubleClick={() => setZoom(IDENTITY_ZOOM)}
      // Unzoomed, a sideways swipe belongs to the pages around it.
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: zoomed ? 'none' : 'pan-x' }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          transformOrigin: '0 0',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
