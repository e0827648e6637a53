import type { Locator, Page } from '@playwright/test';

/** Drags a finger across `target` from its right edge to the left, as a swipe-to-delete does. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // A raw gesture waits for nothing itself: the target must be on screen (not under the splash).
  await target.waitFor({ state: 'visible' });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - step * 35, y);
  await page.mouse.up();
}
