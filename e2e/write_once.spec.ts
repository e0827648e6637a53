/*
 * Checks that sending a create again after its answer was lost does not store a second object, for
 * comments, groups, documents, away intervals and equipment requests. Every test follows one
 * order: `keysSent` begins to record, `loseAnswers` sets the fault, the user sends and the page
 * shows or reports the failure, `clearFaults` lifts the fault, and the user sends again. `rowsOf`
 * then reads the list from the service and `expectOneKeyRepeated` judges the recorded keys.
 * Recording must begin before the first send, and the fault must be lifted before the second, or
 * that answer would be lost as well.
 */
import { clearFaults, injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { attendanceCell, dayOfThisMonth, openMemberDocuments, pickDocument, pickTime } from './team';
import { expect, type Page, test } from './test';

// Each test loses the first answer of a create after the service applied it, lets the user try
// again the way the screen offers, and finds one object stored, both sends under one key.

test.beforeEach(async ({ request }) => resetService(request));

/** The `Idempotency-Key` of every POST to a path matching `path` the page sends from now on. */
function keysSent(page: Page, path: RegExp): Array<string | null> {
  // The array is handed back empty and filled later by the listener, so callers read it only after
  // both sends.
  const keys: Array<string | null> = [];
  page.on('request', (sent) => {
    // Only the pathname is tested, so patterns can be tied to both ends without regard to host or
    // query. A POST without the header is kept as null, so it counts as a send and fails the key
    // check.
    if (sent.method() === 'POST' && path.test(new URL(sent.url()).pathname))
      keys.push(sent.headers()['idempotency-key'] ?? null);
  });
  return keys;
}

/**
 * Two sends are the minimum, and further ones pass if they carry the same key: "a", "a", "a" is
 * accepted, while "a", "b" gives a set of two against a set of one. Two nulls would be equal as
 * well, so the first key must be a string.
 */
function expectOneKeyRepeated(keys: ReadonlyArray<string | null>): void {
  expect(keys.length).toBeGreaterThanOrEqual(2);
  expect(keys[0]).toEqual(expect.any(String));
  expect(new Set(keys)).toEqual(new Set([keys[0]]));
}

/** The rows of a list the service answers, as the signed-in page may read them. */
async function rowsOf(page: Page, path: string, member = 'data'): Promise<Record<string, unknown>[]> {
  // `page.request` shares its cookies with the page, so the read runs under the account signed in
  // there.
  const answer = await page.request.get(path);
  expect(answer.ok()).toBe(true);
  // A missing member becomes an empty list, so the caller's check for one row fails with a plain
  // count instead of a type error.
  return ((await answer.json()) as Record<string, Record<string, unknown>[]>)[member] ?? [];
}

// Until cleared: the browser itself resends a request whose reused connection closed without an answer.
const loseAnswers = (page: Page, path: string) =>
  injectFault(page.request, { path, method: 'POST', dropAfterHandling: true });

test('a task comment whose answer was lost, sent again, is posted once', async ({ page }) => {
  const text = 'Grease applied, it runs quietly now';
  await signInAs(page, accounts.user);
  await page.goto('/tasks/task-gate-hinge');
  await expect(page.getByRole('heading', { level: 2, name: 'Fix the yard gate hinge' })).toBeVisible();
  const keys = keysSent(page, /^\/api\/tasks\/task-gate-hinge\/comments$/);
  await loseAnswers(page, '/api/tasks/task-gate-hinge/comments');
  const field = page.getByRole('textbox', { name: 'Add a comment...' });
  await field.fill(text);
  // This test waits for the failed request itself instead of an error notice. The wait is created
  // before the click so that a quick failure is not missed.
  const lost = page.waitForEvent('requestfailed', (sent) => sent.url().endsWith('/comments'));
  await page.getByRole('button', { name: 'Send' }).click();
  await lost;
  // Send must be usable again and the text still in the field, because the second click sends
  // whatever the field then holds.
  await expect(page.getByRole('button', { name: 'Send' })).toBeEnabled();
  await expect(field).toHaveValue(text);
  await clearFaults(page.request);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  await expect(page.getByText(text)).toHaveCount(1);
  const stored = await rowsOf(page, '/api/tasks/task-gate-hinge/comments');
  // The screen showing one comment is not enough, since the service could still hold two, so the
  // stored rows are counted too.
  expect(stored.filter((row) => row.content === text)).toHaveLength(1);
  expectOneKeyRepeated(keys);
});

// The seeded manager reads the app in Ukrainian.
test('a group whose answer was lost, created again, is made once', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await page.goto('/team?section=groups');
  await page.getByRole('button', { name: 'Створити групу' }).click();
  const sheet = page.getByRole('dialog', { name: 'Створити групу' });
  await sheet.getByLabel('Назва групи').fill('Night shift');
  const keys = keysSent(page, /^\/api\/team\/groups$/);
  await loseAnswers(page, '/api/team/groups');
  await sheet.getByRole('button', { name: 'Створити групу' }).click();
  await expect(page.getByText('Операція не вдалася')).toBeVisible();
  // The sheet stays open with its name after the failure, and the second click sends it without
  // any refilling.
  await expect(sheet.getByLabel('Назва групи')).toHaveValue('Night shift');
  await clearFaults(page.request);
  await sheet.getByRole('button', { name: 'Створити групу' }).click();
  await expect(page.getByText('Групу створено')).toBeVisible();
  const groups = await rowsOf(page, '/api/team/groups');
  // Rows are filtered by name, so other groups in the list do not affect the count.
  expect(groups.filter((row) => row.name === 'Night shift')).toHaveLength(1);
  expectOneKeyRepeated(keys);
});

test('a member document whose answer was lost, sent again by its Retry, is stored once', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await openMemberDocuments(page, 'Iryna Melnyk');
  await expect(page.getByText('Employment contract')).toBeVisible();
  const keys = keysSent(page, /^\/api\/team\/members\/[^/]+\/documents$/);
  // The member's id is not known yet, so the fault names only the front of the path, while the key
  // pattern above accepts any single segment in the id's place.
  await loseAnswers(page, '/api/team/members/');
  const sheet = await pickDocument(page, 'night-shift-order.pdf', 'Night shift order');
  await sheet.getByRole('button', { name: 'Завантажити' }).click();
  await expect(page.getByText('Не вдалося додати документ')).toBeVisible();
  await clearFaults(page.request);
  await page.getByRole('button', { name: 'Спробувати знову' }).click();
  await expect(page.getByText('Документ додано')).toBeVisible();
  // The id is read from the page's address: "/team/user-user" splits into "", "team" and
  // "user-user", so index 2 holds it.
  const userId = new URL(page.url()).pathname.split('/')[2] ?? '';
  const stored = await rowsOf(page, `/api/team/members/${userId}/documents`);
  expect(stored.filter((row) => row.title === 'Night shift order')).toHaveLength(1);
  expectOneKeyRepeated(keys);
});

test('an away interval whose answer was lost, added again, is stored once', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await page.goto('/team?section=attendance');
  await expect(page.getByRole('heading', { level: 1, name: 'Відвідування' })).toBeVisible();
  const date = await dayOfThisMonth(page, 21);
  await attendanceCell(page, 'Hanna Tkachenko', date).click();
  const sheet = page.getByRole('dialog', { name: date });
  // "До" (to) first opens at noon, then "З" (from) at eleven.
  await pickTime(page, sheet, 'До');
  await pickTime(page, sheet, 'З');
  const keys = keysSent(page, /^\/api\/attendance\/away$/);
  await loseAnswers(page, '/api/attendance/away');
  // Without `exact`, a button whose longer name contains "Додати" would match too. The same
  // locator serves both clicks.
  const add = sheet.getByRole('button', { name: 'Додати', exact: true });
  await add.click();
  await expect(page.getByText('Операція не вдалася')).toBeVisible();
  // The chosen start is still set after the failure, so the second click adds the same interval.
  await expect(sheet.getByRole('button', { name: 'З 11:00' })).toBeVisible();
  await clearFaults(page.request);
  await add.click();
  await expect(sheet.getByText('11:00–12:00')).toHaveCount(1);
  // The first seven characters of the date are its year and month, which is what the query asks
  // for. This answer keeps its intervals under `away` instead of the usual `data`.
  const away = await rowsOf(page, `/api/attendance?month=${date.slice(0, 7)}`, 'away');
  expect(away.filter((row) => row.date === date && row.start_time === '11:00')).toHaveLength(1);
  expectOneKeyRepeated(keys);
});

test('an equipment request whose answer was lost, submitted again, is filed once', async ({ page }) => {
  await signInAs(page, accounts.user);
  await page.goto('/equipment/requests?new=1');
  const sheet = page.getByRole('dialog', { name: 'New Request' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill('Tripod for site four');
  const keys = keysSent(page, /^\/api\/equipment\/requests$/);
  await loseAnswers(page, '/api/equipment/requests');
  await sheet.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Operation failed')).toBeVisible();
  await clearFaults(page.request);
  await sheet.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Request submitted')).toBeVisible();
  const requests = await rowsOf(page, '/api/equipment/requests');
  expect(requests.filter((row) => row.title === 'Tripod for site four')).toHaveLength(1);
  expectOneKeyRepeated(keys);
});

test('a request comment whose answer was lost, sent again, is posted once', async ({ page }) => {
  const title = 'Second drone battery charger';
  await signInAs(page, accounts.user);
  await page.goto('/equipment/requests');
  // The id is looked up by title because the fault and the final read both need the exact comments
  // path of this request.
  const request = (await rowsOf(page, '/api/equipment/requests')).find((row) => row.title === title);
  const commentsPath = `/api/equipment/requests/${String(request?.id)}/comments`;
  // The button's name includes the number of comments, so this step relies on the reset having
  // brought back exactly two.
  await page
    .getByTestId('request-card')
    .filter({ hasText: title })
    .getByRole('button', { name: 'Comments: 2' })
    .click();
  const sheet = page.getByRole('dialog', { name: title });
  // The earlier comment is awaited first, so the thread has loaded before a new one is written.
  await expect(sheet.getByText('Which model do you need?')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Write a comment...' }).fill('Any news on it?');
  const keys = keysSent(page, /^\/api\/equipment\/requests\/[^/]+\/comments$/);
  await loseAnswers(page, commentsPath);
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Failed to post comment')).toBeVisible();
  await clearFaults(page.request);
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet.getByText('Any news on it?')).toHaveCount(1);
  const comments = await rowsOf(page, commentsPath);
  expect(comments.filter((row) => row.content === 'Any news on it?')).toHaveLength(1);
  expectOneKeyRepeated(keys);
});
