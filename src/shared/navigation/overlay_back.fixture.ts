import { beforeAll, beforeEach } from 'vitest';
import { overlayAwareWindow } from '@/shared/navigation/overlay_back';

/**
 * Installs the back mechanism as the app's router does, and gives each test
 * a page entry of its own: a back step that no overlay takes lands there, on
 * this test's page, rather than on whatever the frame's history held before.
 */
export function withBackSteps(): void {
  beforeAll(() => void overlayAwareWindow());
  beforeEach(() => window.history.pushState({ testPage: crypto.randomUUID() }, ''));
}

/** The overlays' depth in the entry the history is on (0 on the page's own). */
export function overlayDepth(): unknown {
  return (window.history.state as Record<string, unknown> | null)?.corvantisOverlayDepth ?? 0;
}
