// Figures of the report workflow's heavy pages: the PDF viewer on a long PDF
// and the template builder on a template with the most fields it allows.

import { CPU_SLOWDOWN, longestFrame, ms, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const PDF_PAGES = 50;
const FIELDS = 50;
// The seeded report whose photos the bench may set; its PDF has three pages before one per photo.
const REPORT = 'rep-030';

/**
 * Runs two cases one after the other on a single slowed page. The photos are seeded first because
 * the PDF's length depends on them, and either API call being refused throws before anything is
 * timed against it.
 */
export async function reportWorkflowFigures(origin: string): Promise<void> {
  // The photo count is worked back from the wanted length: 50 - 3 = 47 photos, one page each, plus
  // the three fixed pages.
  await seed(origin, 'report-media', { images: PDF_PAGES - 3, defects: 0 }, "seed the report's photos");

  await withSlowedPage(origin, async (page) => {
    // `page.request` shares the browser context's cookies, so this call goes out under the sign-in
    // done by `withSlowedPage`. The time in the key makes it differ from run to run.
    const published = await page.request.patch(`${origin}/api/reports/${REPORT}`, {
      data: { status: 'complete' },
      headers: { 'Idempotency-Key': `bench-${Date.now()}` },
    });
    if (!published.ok()) throw new Error(`could not publish the report: ${published.status()}`);
    await page.goto(`${origin}/reports/${REPORT}`);
    const download = page.getByRole('button', { name: 'Download PDF' });
    await download.waitFor({ state: 'visible' });
    const started = Date.now();
    await download.click();
    await page.getByTestId('pdf-page').first().waitFor({ state: 'visible' });
    await page.waitForFunction(() => {
      const canvas = document.querySelector('[data-testid="pdf-page"] canvas') as HTMLCanvasElement | null;
      return canvas !== null && canvas.width > 0;
    });
    const firstPage = Date.now() - started;
    await recordFrames(page);
    for (let step = 1; step <= 40; step++) {
      // The pages scroll inside their own element, not the window, so its offset is set directly:
      // 400 px, then 800, up to 16,000 at step 40. The offset is passed as an argument because the
      // callback runs in the page and cannot see `step`.
      await page.getByTestId('pdf-pages').evaluate((element, top) => element.scrollTo(0, top), step * 400);
      await page.waitForTimeout(16);
    }
    console.log(
      `PDF viewer on ${PDF_PAGES} pages (CPU ${CPU_SLOWDOWN}x slower): first page drawn after ${ms(firstPage)}, longest frame while scrolling ${ms(await longestFrame(page))}`,
    );

    // Every fifth field from the first is a select: `field_1`, `field_6` and so on to `field_46`,
    // 10 of the 50. Spreading an empty object leaves `options` out of the text fields altogether.
    const fields = Array.from({ length: FIELDS }, (_, i) => ({
      key: `field_${i + 1}`,
      label: `Field ${i + 1}`,
      type: i % 5 === 0 ? 'select' : 'text',
      required: false,
      ...(i % 5 === 0 ? { options: ['One', 'Two', 'Three'] } : {}),
    }));
    const created = await page.request.post(`${origin}/api/report-templates`, {
      data: { name: 'Bench template', fields },
    });
    if (!created.ok()) throw new Error(`could not create the template: ${created.status()}`);
    const { data } = (await created.json()) as { data: { id: string } };
    await page.goto(`${origin}/templates/edit?id=${encodeURIComponent(data.id)}`);
    const card = page.getByRole('group', { name: '#25' });
    await card.waitFor({ state: 'visible' });
    await card.scrollIntoViewIfNeeded();
    await recordFrames(page);
    // Sends eight separate key presses 30 ms apart, so the builder handles each one as it would
    // real typing.
    await card.getByLabel('Field Label').pressSequentially(' renamed', { delay: 30 });
    // Has to be read before the next `recordFrames`, which empties the record.
    const typing = await longestFrame(page);
    await recordFrames(page);
    for (let move = 0; move < 5; move++) {
      // The locator is resolved afresh on every pass, so each click goes to whichever group is
      // named "#25" at that moment.
      await page.getByRole('group', { name: '#25' }).getByRole('button', { name: 'Move down' }).click();
    }
    console.log(
      `Template builder with ${FIELDS} fields (CPU ${CPU_SLOWDOWN}x slower): longest frame while typing a label ${ms(typing)}, while moving a field ${ms(await longestFrame(page))}`,
    );
  });
}
