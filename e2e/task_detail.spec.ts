/*
 * Works single tasks on their detail page: changing, commenting, hiding and copying one, deleting
 * another, and starting a report from a third. What the page shows is compared with what the
 * service has stored, which is read through a test endpoint apart from the page's session. Each
 * test opens its task by address, so there is no task list behind it to return to.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { type APIRequestContext, expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * Null stands for any answer that is not a success. The deletion test relies on this to see that a
 * task is gone.
 */
async function storedTask(request: APIRequestContext, id: string): Promise<Record<string, unknown> | null> {
  const answer = await request.get(`/__test__/tasks/${id}`);
  return answer.ok() ? ((await answer.json()) as { data: Record<string, unknown> }).data : null;
}

/**
 * Waits for the title, so that the steps after it act on the loaded task.
 */
async function openTask(page: Page, id: string, title: string) {
  await page.goto(`/tasks/${id}`);
  await expect(page.getByRole('heading', { level: 2, name: title })).toBeVisible();
}

test('a user works a task: status, a comment, privacy with Undo, and a copy', async ({ page, request }) => {
  await signInAs(page, accounts.user);
  await openTask(page, 'task-gate-hinge', 'Fix the yard gate hinge');
  // A reload opens the same task again, with nothing beneath it.
  await page.reload();
  await expect(page.getByRole('heading', { level: 2, name: 'Fix the yard gate hinge' })).toBeVisible();

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Done', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Polled, because the pressed button alone does not prove that the service has stored the status
  // yet.
  await expect.poll(async () => (await storedTask(request, 'task-gate-hinge'))?.status).toBe('done');

  await page.getByRole('textbox', { name: 'Add a comment...' }).fill('Grease applied, it runs quietly now');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Grease applied, it runs quietly now')).toBeVisible();
  // The field is emptied after sending, so a second press cannot post the same text again.
  await expect(page.getByRole('textbox', { name: 'Add a comment...' })).toHaveValue('');

  await page.getByRole('switch').click();
  const dialog = page.getByRole('dialog', { name: 'Make this task private?' });
  await expect(dialog).toContainText('Only you and Taras Shevchuk will see this task.');
  await dialog.getByRole('button', { name: 'Make private' }).click();
  await expect(page.getByText('Private — visible to you and Taras Shevchuk')).toBeVisible();
  // The stored value has to be seen as true before Undo. Otherwise the false read further down
  // could be the value from before the change.
  await expect.poll(async () => (await storedTask(request, 'task-gate-hinge'))?.is_private).toBe(true);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('switch')).not.toBeChecked();
  await expect(page.getByText('Private — visible to you and Taras Shevchuk')).toHaveCount(0);
  // Read once, without polling: by the time the switch is off and the note is gone, the service
  // must already hold the old value.
  expect((await storedTask(request, 'task-gate-hinge'))?.is_private).toBe(false);

  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Duplicate' }).click();
  await expect(page.getByText('Task duplicated')).toBeVisible();
  // Requests made through the page carry its cookies, so the search runs as the signed-in user.
  // The exact comparison below also fails if two copies were made.
  const copies = (await (await page.request.get('/api/tasks?search=Copy of')).json()) as {
    data: Array<{ title: string }>;
  };
  expect(copies.data.map((task) => task.title)).toEqual(['Copy of Fix the yard gate hinge']);
  // Duplicating leaves the user on the original task and does not open the copy.
  await expect(page).toHaveURL(/\/tasks\/task-gate-hinge$/);
});

// The seeded manager reads the app in Ukrainian.
test('a manager deletes a task opened by a typed link and lands on the tasks page', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.manager);
  await openTask(page, 'task-old-pallets', 'Take the old pallets away');
  await page.getByRole('button', { name: 'Інші дії' }).click();
  await page.getByRole('menuitem', { name: 'Видалити' }).click();
  const dialog = page.getByRole('dialog', { name: 'Видалити завдання' });
  await dialog.getByRole('button', { name: 'Видалити' }).click();
  // The task was opened by its address, so going back in the history would not lead to the list.
  // The page has to choose /tasks itself.
  await expect(page).toHaveURL(/\/tasks$/);
  expect(await storedTask(request, 'task-old-pallets')).toBeNull();
});

test('"Create Report" opens the wizard for the task', async ({ page }) => {
  await signInAs(page, accounts.user);
  await openTask(page, 'task-roof-check', 'Check the roof of block B');
  await page.getByRole('button', { name: 'Create Report' }).click();
  // The task id travels in the address, and the end anchor rules out further parameters.
  await expect(page).toHaveURL(/\/reports\/new\?task_id=task-roof-check$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
});
