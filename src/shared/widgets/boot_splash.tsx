/**
 * Shown while the first page's code loads. The page's own splash
 * (index.html) stays on screen beneath the app until the splash screen
 * removes it, so there is nothing to draw here: the start goes from the
 * page's splash to the app's without a blank frame in between.
 */
export function BootSplash() {
  return null;
}
