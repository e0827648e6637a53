import { expect, type Locator, type Page } from './test';

/**
 * Waits until a closed sheet or dialog has let go of the taps it holds off the
 * page for a moment: a raw gesture (unlike a locator's click) does not wait,
 * and would land on nothing.
 */
export async function untilTapsReachThePage(page: Page): Promise<void> {
  await expect(page.locator('[data-tap-shield]')).toHaveCount(0);
}

/**
 * Waits until a click reaches the page's own handlers again: the drag library
 * stops every click on the document for a moment after a drop (so the drop's
 * own click taps nothing), and a locator's click in that moment is lost. The
 * probe's click does not bubble, so no handler of the page hears it.
 */
export async function untilClicksReachThePage(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const probe = document.createElement('div');
        let reached = false;
        probe.addEventListener('click', () => {
          reached = true;
        });
        document.body.append(probe);
        probe.dispatchEvent(new MouseEvent('click', { bubbles: false }));
        probe.remove();
        return reached;
      }),
    )
    .toBe(true);
}

/** Drags a finger across `target` from its right edge to the left, as a swipe-to-delete does. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // A raw gesture waits for nothing itself: the target must be on screen (not under the splash).
  await target.waitFor({ state: 'visible' });
  await untilTapsReachThePage(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - step * 35, y);
  await page.mouse.up();
}

/** Drags with the mouse from a handle to another row, in steps as a hand would. */
export async function dragTo(page: Page, handle: Locator, target: Locator) {
  await untilTapsReachThePage(page);
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  if (!from || !to) throw new Error('nothing to drag');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 4, { steps: 12 });
  await page.mouse.up();
  await untilClicksReachThePage(page);
}
