/*
 * Drives the report wizard in a browser, from choosing a template to a finished report, and checks
 * the outcome both on the page and in the records the service kept. Each test starts from a reset
 * service and signs in as the owner. One run has an upload fail midway and must still end
 * complete, one leaves a draft and picks it up again, and one fills the fields by voice for a
 * task. The id in the final address ties what the page shows to the stored record.
 */
import { injectFault, resetService } from './control';
import { signInAsOwner } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * Every file made here has the same bytes and differs in name alone, so a check that two uploads
 * were both kept has to go by their keys or their count, not by their content.
 */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  // The smallest valid PNG: one transparent pixel.
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
});

/** Clicks a button that opens the system chooser and picks the files in it. */
async function choose(page: Page, button: string, files: Array<ReturnType<typeof png>>) {
  // The wait is started before the click and awaited after it: a chooser that opened before anyone
  // listened would be missed, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(files);
}

/**
 * What the service's test route answers for one report: `stored` is looked up by the keys held in
 * the custom fields, and must give a number above zero for each uploaded file.
 */
type Kept = {
  report: Record<string, unknown> & { custom_fields: Record<string, unknown> };
  stored: Record<string, number | null>;
};

test('a custom report with photos and a file survives a failed upload and is finished', async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await page.goto('/reports');
  await page.getByRole('button', { name: 'New Report' }).click();
  await page.getByRole('dialog').getByText('Site handover', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Report: Site handover' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Report Name' }).fill('Block B handover');
  await page.getByRole('textbox', { name: 'Site name' }).fill('Block B');
  await choose(page, 'Gallery', [png('front.png'), png('back.png')]);
  await expect(page.getByLabel('2 photos')).toBeVisible();
  // The later properties override the spread ones, so the upload is named and typed as a PDF while
  // its bytes stay those of the PNG. With the spread last, the PNG's name and type would win.
  await choose(page, 'Choose Files', [{ ...png('plan.png'), name: 'plan.pdf', mimeType: 'application/pdf' }]);
  await expect(page.getByText('plan.pdf')).toBeVisible();

  // The second upload of the first "Next" fails: the photo field is not stored whole.
  await injectFault(request, { path: '/api/storage/upload', method: 'PUT', status: 500, after: 1, times: 1 });
  await page.getByRole('button', { name: 'Next' }).click();
  // After a failure the wizard must stay usable: an alert, the button enabled again and both
  // photos still chosen, so that nothing has to be picked twice.
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  await expect(page.getByLabel('2 photos')).toBeVisible();

  // The fault was limited to one request, so this second try goes through without clearing it.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Report summary' })).toBeVisible();
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page).toHaveURL(/\/reports\/rep-[0-9a-f-]+$/);

  // The address check above has to come first: until the wizard has moved on, the last path
  // segment is not the report's id. From `/reports/rep-1a` this takes `rep-1a`.
  const id = new URL(page.url()).pathname.split('/').pop() as string;
  const kept = ((await (await request.get(`/__test__/reports/${id}`)).json()) as { data: Kept }).data;
  expect(kept.report.status).toBe('complete');
  const photos = kept.report.custom_fields.site_photos as string[];
  const plan = kept.report.custom_fields.signed_plan as string[];
  expect(photos).toHaveLength(2);
  expect(plan).toHaveLength(1);
  expect(plan[0]).toMatch(/\.pdf$/);
  // Two photos and one plan must have three different keys. If two files shared a key, the set
  // would hold two entries although both lists had the right length.
  expect(new Set([...photos, ...plan]).size).toBe(3);
  // A key the service has no number for, whether null or undefined, fails here just as zero does.
  for (const key of [...photos, ...plan]) expect(kept.stored[key]).toBeGreaterThan(0);
});

test('a draft left by closing the wizard is in the list at once, and continued it shows what it holds', async ({
  page,
}) => {
  await signInAsOwner(page);
  await page.goto('/reports');
  // Waiting for a seeded report makes sure the list was loaded before the draft exists, so the
  // draft has to turn up in a list that was already read.
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'New Report' }).click();
  await page.getByRole('dialog').getByText('Site handover', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Report Name' }).fill('Block C handover');
  await page.getByRole('textbox', { name: 'Site name' }).fill('Block C');
  await choose(page, 'Gallery', [png('front.png'), png('back.png')]);
  await choose(page, 'Choose Files', [{ ...png('plan.png'), name: 'plan.pdf', mimeType: 'application/pdf' }]);
  await page.getByRole('button', { name: 'Next' }).click();
  // The review names the file the user chose, not where it is stored.
  await expect(page.getByRole('row', { name: /Signed plan/ })).toHaveText(/^Signed planplan\.pdf$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Close' }).click();

  const draft = page.getByText('Block C handover', { exact: true });
  await expect(draft).toBeVisible();
  await draft.click();
  await expect(page.getByText('2 file(s)', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Edit report' }).click();
  await expect(page.getByRole('textbox', { name: 'Site name' })).toHaveValue('Block C');
  await expect(page.getByLabel('2 photos')).toBeVisible();
  // The stored names are digits, an underscore and an index. The locator must match exactly one
  // element, so of the two photos just one may end in `_0`.
  await expect(page.getByRole('img', { name: /^\d+_0\.png$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Remove \d+_0\.pdf$/ })).toBeVisible();
  // Nothing to upload again: the stored files satisfy the required fields.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Report summary' })).toBeVisible();
});

test('a report made for a task by voice is linked to the task', async ({ page, request }) => {
  await signInAsOwner(page);
  await page.goto('/reports/new?task_id=task-roof-check');
  await expect(page.getByRole('heading', { name: 'Choose a template' })).toBeVisible();
  await page.getByText('Blank report', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Report: Blank report' })).toBeVisible();

  // The fake microphone speaks; the local service hears its demo sentence.
  await page.getByRole('button', { name: 'Fill with Voice' }).click();
  // The counter proves that recording runs before it is stopped. The next step matches the label
  // by its start, as the time keeps moving on.
  await expect(page.getByRole('button', { name: 'Recording... 00:01' })).toBeVisible();
  await page.getByRole('button', { name: /^Recording\.\.\. / }).click();
  await expect(page.getByRole('textbox', { name: 'Report Name' })).toHaveValue('Roof of block B checked');
  await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue(
    'two tiles cracked near the chimney',
  );

  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Finish' }).click();
  await expect(page).toHaveURL(/\/reports\/rep-[0-9a-f-]+$/);
  const id = new URL(page.url()).pathname.split('/').pop();
  const task = (
    (await (await request.get('/__test__/tasks/task-roof-check')).json()) as { data: { report_id: string } }
  ).data;
  // The link is read from the task's record, so it shows that the `task_id` in the address lasted
  // through the wizard and was stored with this report's id.
  expect(task.report_id).toBe(id);
});
