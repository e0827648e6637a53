/*
 * Plays out work shared between two accounts, each signed in within its own browser context so
 * that both sessions stay open side by side. In the first test a draft passes back and forth
 * between user and manager, and each reloads to pick up what the other did. In the second the
 * manager prepares a template and a request, and the user answers it. Most steps are judged by
 * what the pages show, while the deletion and the completed request are also confirmed with the
 * service.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { type Browser, expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * Builds a file in memory in the shape the file chooser accepts, so nothing has to exist on disk.
 * Two calls give the same bytes under different names.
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

/** A page of its own browser context, signed in as the account; its share sheet records what it is handed. */
async function signedIn(browser: Browser, account: keyof typeof accounts): Promise<Page> {
  // Cookies and storage belong to a context, so signing in here leaves the other account's session
  // alone.
  const context = await browser.newContext();
  // Added before the page is created, so it applies from the first document. A reload or a full
  // navigation starts again with an empty list.
  await context.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    // An own property on navigator hides any share function the browser has. The stub resolves at
    // once, so the app sees a completed share and no system sheet opens.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  const page = await context.newPage();
  await signInAs(page, accounts[account]);
  return page;
}

/**
 * Opens the menu anew for each entry, so it must be closed when this is called.
 */
const menu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};

// The plain user's own blank draft. The owner, an English speaker, plays the manager.
const DRAFT = 'rep-007';

test('a draft is published, returned with a comment, given photos, published again, shared, revoked, read as PDF; another report is deleted', async ({
  browser,
}) => {
  // Two people sign in and hand the report back and forth.
  test.slow();
  const user = await signedIn(browser, 'user');
  await user.goto(`/reports/${DRAFT}`);
  await expect(user.getByRole('button', { name: 'Edit report' })).toHaveCount(0);
  await user.getByRole('button', { name: 'Publish' }).click();
  await expect(user.getByText('Report published')).toBeVisible();
  await expect(user.getByRole('button', { name: 'Download PDF' })).toBeVisible();

  const manager = await signedIn(browser, 'owner');
  await manager.goto(`/reports/${DRAFT}`);
  await menu(manager, 'Return for edits');
  await manager.getByRole('textbox', { name: 'What needs to change? (optional)' }).fill('Add the east side');
  await manager.getByRole('button', { name: 'Return', exact: true }).click();
  await expect(manager.getByText('Report returned for edits')).toBeVisible();

  // This page was loaded before the manager returned the report. The reload fetches the new state
  // and the comment.
  await user.reload();
  await expect(user.getByRole('status').getByText('Returned for edits')).toBeVisible();
  await expect(user.getByText('Add the east side')).toBeVisible();
  await user.getByRole('button', { name: 'Add Photos' }).click();
  await expect(user.getByText('No photos selected')).toBeVisible();
  // Listening starts before the click and is awaited after it. Otherwise the chooser could open
  // before anyone listens for it.
  const chooser = user.waitForEvent('filechooser');
  await user.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles([png('east.png'), png('west.png')]);
  // The number on the button is the count of chosen files, here the two just set.
  await user.getByRole('button', { name: 'Upload (2)' }).click();
  await expect(user.getByText('Photos uploaded successfully')).toBeVisible();
  await expect(user).toHaveURL(new RegExp(`/reports/${DRAFT}$`));
  await user.getByRole('button', { name: 'Publish' }).click();
  await expect(user.getByText('Report published')).toBeVisible();

  await manager.reload();
  await menu(manager, 'Share Report');
  // Polled because the share may come some time after the menu click. Comparing the whole list
  // also proves there was exactly one share, carrying a text with the link and nothing else.
  await expect
    .poll(() => manager.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ text: expect.stringContaining('/shared/') }]);
  await menu(manager, 'Revoke Share Link');
  await expect(manager.getByText('Share link revoked. The public link no longer works.')).toBeVisible();
  // Opened by hand only to look at its entries: after the revocation, sharing is offered and
  // revoking is not. Escape then closes it so that it does not cover the Download PDF button.
  await manager.getByRole('button', { name: 'Actions' }).click();
  await expect(manager.getByRole('menuitem', { name: 'Share Report' })).toBeVisible();
  await expect(manager.getByRole('menuitem', { name: 'Revoke Share Link' })).toHaveCount(0);
  await manager.keyboard.press('Escape');

  await manager.getByRole('button', { name: 'Download PDF' }).click();
  await expect(manager).toHaveURL(new RegExp(`/reports/${DRAFT}/pdf$`));
  await expect(manager.getByTestId('pdf-page').first()).toBeVisible();
  await manager.getByRole('button', { name: 'Back' }).click();
  // Enabled again after coming back, so the button has not stayed busy from the first press.
  await expect(manager.getByRole('button', { name: 'Download PDF' })).toBeEnabled();

  await manager.goto('/reports/rep-001');
  await menu(manager, 'Delete');
  // Looked up inside the dialog, so the click can only land on the confirmation.
  await manager.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  // Opened straight by its address, the page leaves the app's history when it closes.
  await expect(manager).not.toHaveURL(/rep-001/);
  // Asked with the manager's own cookies, so the answer comes from a signed-in session and 404
  // means the report is gone.
  expect((await manager.request.get('/api/reports/rep-001')).status()).toBe(404);
});

test('a manager builds a template and asks the user for a report on it, which the user fills from the requests', async ({
  browser,
}) => {
  // Two people sign in, one after the other.
  test.slow();
  const manager = await signedIn(browser, 'owner');
  await manager.goto('/templates/new');
  await manager.getByLabel('Template Name').fill('Fence check');
  await manager.getByRole('button', { name: 'Add Field' }).click();
  await manager.getByLabel('Field Label').fill('Fence type');
  await manager.getByRole('combobox', { name: 'Field Type' }).click();
  // Names match by substring unless exact is set, which would let in any other option containing
  // this word.
  await manager.getByRole('option', { name: 'Select', exact: true }).click();
  // Each round opens the option input again. The exact "Add" matters, as a loose match would also
  // hit "Add Option" and "Add Field".
  for (const option of ['Wood', 'Metal']) {
    await manager.getByRole('button', { name: 'Add Option' }).click();
    await manager.getByRole('textbox', { name: 'Option value' }).fill(option);
    await manager.getByRole('button', { name: 'Add', exact: true }).click();
  }
  await manager.getByRole('button', { name: 'Save' }).click();
  // Leaving the editor shows that the save went through. Navigating away sooner could cut it off.
  await expect(manager).not.toHaveURL(/templates\/new/);

  await manager.goto('/report-requests');
  await manager.getByRole('button', { name: 'New Request' }).click();
  await manager.getByLabel('Title').fill('Check the north fence');
  await manager.getByRole('combobox', { name: 'Template' }).click();
  await manager.getByRole('option', { name: 'Fence check' }).click();
  await manager.getByRole('combobox', { name: 'Assign to' }).click();
  // The assignee has to be the person behind the "user" account, which looks for this request on
  // its own page below.
  await manager.getByRole('option', { name: 'Iryna Melnyk' }).click();
  await manager.getByRole('button', { name: 'Create request' }).click();
  await expect(manager.getByText('Request created')).toBeVisible();
  await expect(manager.getByText('Check the north fence')).toBeVisible();

  const user = await signedIn(browser, 'user');
  await user.goto('/report-requests');
  const card = user.getByTestId('request-card').filter({ hasText: 'Check the north fence' });
  await card.getByRole('button', { name: 'Fill report' }).click();
  await expect(user.getByRole('heading', { name: 'New Report: Fence check' })).toBeVisible();
  await user.getByRole('textbox', { name: 'Report Name' }).fill('North fence');
  await user.getByRole('button', { name: 'Next' }).click();
  await user.getByRole('button', { name: 'Finish' }).click();
  // The end anchor rules out deeper addresses, and the rep- prefix rules out the form for a new
  // report.
  await expect(user).toHaveURL(/\/reports\/rep-[0-9a-f-]+$/);

  const answer = (await (await user.request.get('/api/report-requests')).json()) as {
    data: Array<{ title: string; status: string; completed_count: number }>;
  };
  // Other fields are ignored here. If no request has the title, find gives undefined and the match
  // fails.
  expect(answer.data.find((request) => request.title === 'Check the north fence')).toMatchObject({
    status: 'completed',
    completed_count: 1,
  });
});
