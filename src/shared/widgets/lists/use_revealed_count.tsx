import { type ReactNode, useEffect, useRef, useState } from 'react';

/**
 * How many of a long list's items to draw: a first screenful, then more each
 * time the end of what is drawn comes near the screen. For long sections of
 * pages that are not virtualised, whose first screen should not wait for items
 * far below it. Place `sentinel` after the drawn items.
 */
export function useRevealedCount(
  total: number,
  { first = 12, step = 24, marginPx = 800 }: { first?: number; step?: number; marginPx?: number } = {},
): { count: number; sentinel: ReactNode } {
  const [count, setCount] = useState(first);
  const marker = useRef<HTMLDivElement>(null);
  const more = count < total;
  useEffect(() => {
    const element = marker.current;
    if (!more || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((shown) => shown + step);
      },
      { rootMargin: `${marginPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, step, marginPx]);
  return {
    count: Math.min(count, total),
    sentinel: more ? <div ref={marker} aria-hidden style={{ height: 1 }} /> : null,
  };
}
