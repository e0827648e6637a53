/** The shortest time the splash stays on screen. */
export const SPLASH_MINIMUM_MS = 1500;

// The page's own splash (index.html), painted before any script ran. It stays
// above the first page, which is drawn beneath it meanwhile, until it has been
// on screen for the minimum, counted from the page's first paint. The splash
// screen keeps it while the session check runs instead of drawing its twin.
const bootSplashId = 'boot-splash';
let removal: ReturnType<typeof setTimeout> | undefined;
let gone: (() => void) | undefined;

/** The page's own splash while it is on screen, else null. */
export function bootSplashElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(bootSplashId);
}

/** How long the page's splash has been on screen: since the page's first paint, or not at all. */
function bootSplashShownMs(): number {
  const paint =
    performance.getEntriesByName('first-paint')[0] ??
    performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

/** Keeps the page's splash: a page that holds it has just been shown. */
export function keepBootSplash(): void {
  clearTimeout(removal);
}

/** Removes the page's splash once it has been on screen for `minimumMs`. */
export function leaveBootSplash(minimumMs: number = SPLASH_MINIMUM_MS): void {
  const boot = bootSplashElement();
  if (!boot) return;
  clearTimeout(removal);
  removal = setTimeout(
    () => {
      boot.remove();
      gone?.();
    },
    Math.max(0, minimumMs - bootSplashShownMs()),
  );
}

/** Resolves once the page's splash has left the screen, at once where there is none. */
export function bootSplashGone(): Promise<void> {
  if (!bootSplashElement()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const before = gone;
    gone = () => {
      before?.();
      resolve();
    };
  });
}

/**
 * Shown while the first page's code loads. The page's own splash is on screen
 * above it, so there is nothing to draw here: the start goes from the page's
 * splash to the app's without a blank frame in between.
 */
export function BootSplash() {
  return null;
}
