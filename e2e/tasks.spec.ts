/*
 * Drives the tasks page as a list and as a board: creating, searching, swiping, dragging cards
 * between columns and limiting a column, with a last check of what a plain user is shown. The
 * gestures are made of raw mouse steps, because they depend on holding and on movement over time.
 * Changes by gesture are confirmed twice, on the page and in the task the service has stored. Each
 * test starts from reset data, so the seeded board, cards and counts are known.
 */
import { resetService } from './control';
import { untilTapsReachThePage } from './gestures';
import { accounts, signInAs } from './session';
import { type APIRequestContext, expect, type Locator, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * Gives null for any answer that is not a success, so a check on a field of a missing task sees
 * undefined and fails.
 */
async function storedTask(request: APIRequestContext, id: string): Promise<Record<string, unknown> | null> {
  const answer = await request.get(`/__test__/tasks/${id}`);
  return answer.ok() ? ((await answer.json()) as { data: Record<string, unknown> }).data : null;
}

/** Drags a finger across `target` from its start edge towards the end. */
async function swipeRight(page: Page, target: Locator) {
  // There is no box while the tile is not visible, and the error says so more clearly than a
  // failure in the sums below.
  const box = await target.boundingBox();
  if (!box) throw new Error('the tile is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  // Ten moves of 30 pixels carry the pointer from 10 to 310 pixels past the tile's left edge.
  // Small steps let the page follow the finger as it would a real swipe; a single jump would give
  // it one move to judge.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 10 + step * 30, y);
  await page.mouse.up();
}

/** Holds a card until it lifts, carries it into `column` and lets go there. */
async function dragCard(page: Page, card: Locator, column: Locator) {
  // Raw mouse events land on whatever lies on top at that point. Unlike a locator's click, they do
  // not wait for the card to be reachable.
  await untilTapsReachThePage(page);
  const from = await card.boundingBox();
  if (!from) throw new Error('the card is not on screen');
  await page.mouse.move(from.x + 20, from.y + from.height / 2);
  await page.mouse.down();
  // The button stays down without moving until the card lifts. Moving earlier would not be the
  // hold that the drag begins with.
  await expect(page.getByTestId('dragged-card')).toBeVisible();
  // Measured after the lift, so a layout that shifts when the card comes up is already taken into
  // account.
  const to = await column.boundingBox();
  const width = page.viewportSize()?.width ?? 390;
  if (!to) throw new Error('the column is not on screen');
  // Keeps the pointer on the screen when the column is partly beyond its right edge. With a width
  // of 390, a column starting at 100 gives 140, while one starting at 370 gives 385 instead of
  // 410.
  const x = Math.min(to.x + 40, width - 5);
  await page.mouse.move(x, to.y + 120, { steps: 8 });
  // The column has to register the card above it before the button is released, or the drop could
  // miss it.
  await expect(column.getByTestId('column-body')).toHaveAttribute('data-over', 'true');
  await page.mouse.up();
}

// The seeded manager reads the app in Ukrainian.
test('a manager creates a task in the dialog, finds it by search and swipes it to done', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/tasks');
  await page.getByRole('button', { name: 'Нове завдання' }).click();
  const dialog = page.getByRole('dialog', { name: 'Нове завдання' });
  await dialog.getByRole('textbox', { name: 'Завдання' }).fill('Змастити ворота складу');
  await dialog.getByRole('button', { name: 'Вис.' }).click();
  await dialog.getByRole('button', { name: 'Створити завдання' }).click();
  await expect(page.getByText('Task created')).toBeVisible();
  // The closed dialog no longer covers the page, so the search button can be pressed.
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Пошук' }).click();
  await page.getByRole('textbox', { name: 'Пошук завдань...' }).fill('Змастити');
  await page.keyboard.press('Enter');
  const tile = page.getByTestId('task-tile');
  // The swipe needs a single tile: a locator that matches several cannot give one box.
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText('Змастити ворота складу');

  await swipeRight(page, tile);
  await expect(tile.getByTestId('status-chip')).toHaveText('Виконано');
  // The new task's id is not known to the test, so it is looked up by title with the manager's own
  // session.
  const found = (await (await page.request.get('/api/tasks?search=Змастити')).json()) as {
    data: Array<{ id: string }>;
  };
  expect((await storedTask(request, found.data[0]?.id ?? ''))?.status).toBe('done');
});

test('on the board a manager makes a board and moves a card that stays moved after a reload', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/tasks');
  await page.getByRole('button', { name: 'Дошка' }).click();
  await expect(page.getByRole('tab', { name: 'Workshop' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Керування дошками' }).click();
  await page.getByRole('button', { name: 'Нова дошка' }).click();
  const prompt = page.getByRole('dialog', { name: 'Нова дошка' });
  await prompt.getByRole('textbox').fill('Склад');
  await prompt.getByRole('button', { name: 'Зберегти' }).click();
  // The new board becomes the selected one, which is why the test returns to "Workshop" before it
  // moves a card.
  await expect(page.getByRole('tab', { name: 'Склад' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Workshop' }).click();
  const card = page.getByRole('region', { name: 'Backlog' }).getByRole('button', {
    name: 'Replace the workbench lamp',
  });
  await dragCard(page, card, page.getByRole('region', { name: 'Doing' }));
  // Waits until the move is stored, since a reload could cut off a request that is still under
  // way.
  await expect.poll(async () => (await storedTask(request, 'task-board-1'))?.column_id).toBe('column-doing');

  await page.reload();
  // The list shows the card's new column as its status.
  await page.getByRole('button', { name: 'Пошук' }).click();
  await page.getByRole('textbox', { name: 'Пошук завдань...' }).fill('workbench lamp');
  await page.keyboard.press('Enter');
  // A locator that still finds every tile fails at once rather than waiting: the search narrows it first.
  const found = page.getByTestId('task-tile');
  await expect(found).toHaveCount(1);
  await expect(found.getByTestId('status-chip')).toHaveText('В процесі');
  // The board is opened afresh after the reload, so the card's place comes from stored data and
  // not from the drag.
  await page.getByRole('button', { name: 'Дошка' }).click();
  await expect(
    page.getByRole('region', { name: 'Doing' }).getByRole('button', { name: 'Replace the workbench lamp' }),
  ).toBeVisible();
});

test('a limit below the count marks the badge, and the board is still there after a card', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/tasks');
  await page.getByRole('button', { name: 'Дошка' }).click();
  const backlog = page.getByRole('region', { name: 'Backlog' });
  const badge = backlog.getByTestId('column-badge');
  // The badge reads cards, then limit: 10 cards with 12 allowed.
  await expect(badge).toHaveText('10/12');
  await expect(badge).toHaveAttribute('data-over-limit', 'false');

  await backlog.getByRole('button', { name: 'Колонка Backlog' }).click();
  await page.getByRole('menuitem', { name: 'Ліміт WIP' }).click();
  const limit = page.getByRole('dialog', { name: 'Ліміт WIP' });
  await limit.getByRole('textbox').fill('2');
  await limit.getByRole('button', { name: 'Зберегти' }).click();
  // Lowering the limit removes no cards. The count stays 10, and 10 is more than 2, so the badge
  // is marked.
  await expect(badge).toHaveText('10/2');
  await expect(badge).toHaveAttribute('data-over-limit', 'true');

  await backlog.getByRole('button', { name: 'Replace the workbench lamp' }).click();
  await expect(page).toHaveURL(/\/tasks\/task-board-1$/);
  await expect(page.getByRole('heading', { level: 2, name: 'Replace the workbench lamp' })).toBeVisible();
  // Going back must return to the board with the same tab selected, not to the list that /tasks
  // opens with.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Workshop' })).toHaveAttribute('aria-selected', 'true');
  await expect(badge).toHaveText('10/2');
});

test('a user sees the board without column menus or board actions, which the service keeps to managers', async ({
  page,
}) => {
  await signInAs(page, accounts.user);
  await page.goto('/tasks');
  await page.getByRole('button', { name: 'Board' }).click();
  await expect(page.getByRole('region', { name: 'Backlog' })).toBeVisible();
  // The column is on screen by now, so missing buttons mean they are withheld and not merely late.
  await expect(page.getByRole('button', { name: /^Column / })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manage boards' })).toHaveCount(0);
});
