/*
 * Drives the kanban board in a browser through the whole tasks screen, with the service replaced
 * by fixed routes. renderBoard serves the boards, columns and tasks, switches to the board view
 * and returns the fixture's helpers, so cases can check both what is drawn and which requests were
 * sent. A case can replace the role, language, boards or single routes. The two press-and-hold
 * cases stop setTimeout while the mouse is down and start it again before they wait for results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { tasksScreenMessages } from '@/features/tasks/l10n/tasks_screen_messages';
import { renderTasksScreen, taskRow } from '@/features/tasks/presentation/tasks_screen.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { cssColor } from '@/shared/widgets/widget.fixture';

const languages = ['en', 'uk'] as const;

afterEach(() => {
  // Covers a case that fails between faking the timers and restoring them; without this, later
  // cases would start with a stopped setTimeout.
  vi.useRealTimers();
});

type BoardOptions = { role?: string; language?: AppLanguage; routes?: FakeRoutes; boards?: unknown[] };

/** Two boards; the first has a full "To do" column (limit 1, two tasks) and an open "Done" one. */
async function renderBoard(options: BoardOptions = {}) {
  // Reassigned by the PATCH route below, so a later read returns the moved card. The two cards of
  // the first column are listed against their sort order, which lets a case tell sorting from
  // plain list order.
  let tasks = [
    taskRow('t1', { title: 'Paint fence', column_id: 'c1', sort_order: 2 }),
    taskRow('t2', {
      title: 'Locked card',
      column_id: 'c1',
      sort_order: 1,
      can_edit: false,
      is_private: true,
    }),
    taskRow('t3', { title: 'Lost card', column_id: 'nowhere' }),
  ];
  // Only board b1 has tasks. The case's own routes are spread last, so they replace a default
  // answer for the same key.
  const rendered = await renderTasksScreen({
    role: options.role,
    language: options.language,
    routes: {
      'GET /api/tasks': (config) =>
        config.params?.boardId === 'b1' ? { data: { data: tasks } } : { data: { data: [] } },
      'GET /api/boards': {
        data: { data: options.boards ?? [{ id: 'b1', name: 'Main' }, { id: 'b2' }] },
      },
      'GET /api/boards/b1/columns': {
        data: {
          data: [
            { id: 'c1', name: 'To do', color: '#22C55E', wip_limit: 1, sort_mode: 'deadline' },
            { id: 'c2', name: 'Done', color: 'green', position: 4 },
          ],
        },
      },
      'GET /api/boards/b2/columns': { data: { data: [] } },
      'PATCH /api/tasks/t1': (config) => {
        // The request body arrives as JSON text. Its fields are laid over the stored task, as a
        // service would save them.
        const changes = JSON.parse(String(config.data)) as Record<string, unknown>;
        tasks = tasks.map((task) => (task.id === 't1' ? { ...task, ...changes } : task));
        // The mapping keeps the order, so the first entry is still t1.
        return { data: { data: tasks[0] } };
      },
      ...options.routes,
    },
  });
  const t = tasksScreenMessages[options.language ?? 'en'];
  // The board is not the view the screen opens with, so each case would otherwise have to make
  // this click first.
  await rendered.screen.getByRole('button', { name: t.board }).click();
  return { ...rendered, t };
}

const column = (name: string) => page.getByRole('region', { name });
/**
 * Matches part of the name, because a private card's name begins with the private mark. The title
 * is used as a pattern, so characters special to regular expressions would need escaping.
 */
const card = (title: string) => page.getByRole('button', { name: new RegExp(title) });

/**
 * Gives a point near the element's top left corner: 40 pixels in from the left and at most 40
 * down, or half the height if that is less. An element 60 pixels high is pressed 30 below its top.
 * The horizontal limit keeps the point inside the window when a column reaches past its right
 * edge.
 */
function centreOf(element: Element) {
  const box = element.getBoundingClientRect();
  return {
    clientX: Math.min(box.left + 40, window.innerWidth - 4),
    clientY: box.top + Math.min(40, box.height / 2),
  };
}

/**
 * Dispatches the event at once, without waiting on a timer, so it works while setTimeout is
 * stopped. It must bubble, so that listeners higher up than the target hear it too.
 */
const mouse = (target: EventTarget, type: string, at: { clientX: number; clientY: number }) =>
  target.dispatchEvent(
    new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, buttons: 1, ...at }),
  );

describe('KanbanBoard', () => {
  it.each(languages)('in %s chooses the first board and draws its columns', async (language) => {
    const { screen, t } = await renderBoard({ language });
    const main = screen.getByRole('tab', { name: 'Main' });
    await expect.element(main).toHaveAttribute('aria-selected', 'true');
    // The second board has no name, and its tab reads "Board" in both languages.
    await expect
      .element(screen.getByRole('tab', { name: 'Board' }))
      .toHaveAttribute('aria-selected', 'false');
    await expect.element(column('To do')).toBeVisible();
    // Elements come in page order, so the first badge belongs to "To do": two tasks against a
    // limit of one. "Done" has no limit and shows the bare count.
    const [full, open] = screen.getByTestId('column-badge').elements();
    expect(full?.textContent).toBe('2/1');
    expect(full?.getAttribute('data-over-limit')).toBe('true');
    expect(getComputedStyle(full as Element).backgroundColor).toBe(cssColor('#FFDAD6'));
    expect(open?.textContent).toBe('0');
    // The second column's color is the word "green", not a hex value, and the expected dot is the
    // default grey.
    const [green, grey] = screen.getByTestId('column-dot').elements();
    expect(getComputedStyle(green as Element).backgroundColor).toBe(cssColor('#22C55E'));
    expect(getComputedStyle(grey as Element).backgroundColor).toBe(cssColor('#6B7280'));
    // By deadline, ties by sort order; a task of no column is on no column.
    expect(
      column('To do')
        .getByTestId('task-card')
        .elements()
        .map((c) => c.textContent),
    ).toEqual([`${t.privateMark}Locked card`, 'Paint fence']);
    expect(screen.getByText('Lost card').query()).toBeNull();
    await expect.element(card('Locked card')).toHaveAccessibleName(`${t.privateMark} Locked card`);
  });

  // A refused read is expected to look the same as a service that has no boards.
  it.each([
    ['an empty list', { data: { data: [] } }],
    ['a refused read', { status: 403, data: { error: 'Forbidden' } }],
  ])('says "No boards" for %s, without the strip', async (_, answer) => {
    const { screen, t } = await renderBoard({ routes: { 'GET /api/boards': answer } });
    await expect.element(screen.getByText('No boards')).toBeVisible();
    expect(screen.getByRole('button', { name: t.manageBoards }).query()).toBeNull();
  });

  it.each([
    ['manager', true],
    ['user', false],
    ['viewer', false],
  ])('a %s is offered the column menu and the board actions: %s', async (role, shown) => {
    const { screen, t } = await renderBoard({ role });
    // Waits until the board is drawn; before that the buttons would be absent for every role, and
    // the checks for "not shown" would pass without proving anything.
    await expect.element(column('To do')).toBeVisible();
    expect(screen.getByRole('button', { name: t.columnMenu('To do') }).query() !== null).toBe(shown);
    expect(screen.getByRole('button', { name: t.manageBoards }).query() !== null).toBe(shown);
    if (!shown) return;
    await screen.getByRole('button', { name: t.manageBoards }).click();
    await expect.element(screen.getByRole('button', { name: t.newBoard })).toBeVisible();
  });

  it.each(languages)(
    'in %s offers the board actions and makes a new board the active one',
    async (language) => {
      // The created board comes back with the id b2, which is already in the fixed list. The list
      // read therefore still contains it, under its default tab name.
      const { screen, t, sent, callsTo } = await renderBoard({
        language,
        routes: {
          'POST /api/boards': { status: 201, data: { data: { id: 'b2', name: 'Side' } } },
        },
      });
      await expect.element(column('To do')).toBeVisible();
      await screen.getByRole('button', { name: t.manageBoards }).click();
      const sheet = screen.getByRole('dialog', { name: t.manageBoards });
      expect(
        sheet
          .getByRole('button')
          .elements()
          .map((b) => b.textContent),
      ).toEqual([t.newBoard, t.renameBoard, t.deleteBoard]);
      await sheet.getByRole('button', { name: t.newBoard }).click();
      const prompt = screen.getByRole('dialog', { name: t.newBoard });
      await prompt.getByRole('textbox').fill('  Side  ');
      await prompt.getByRole('button', { name: t.save }).click();
      // The typed name had blanks around it; the request carries it trimmed.
      await expect.poll(() => sent('POST /api/boards')).toEqual([{ name: 'Side' }]);
      await expect
        .element(screen.getByRole('tab', { name: 'Board' }))
        .toHaveAttribute('aria-selected', 'true');
      // b2's columns are read only once it becomes active, so a single call shows that the switch
      // happened.
      await expect.poll(() => callsTo('GET /api/boards/b2/columns').length).toBe(1);
    },
  );

  it('sets and clears a limit; "Clear" is there only while a limit is', async () => {
    const { screen, t, sent } = await renderBoard({
      routes: {
        'PATCH /api/boards/b1/columns/c1': { data: { data: null } },
        'PATCH /api/boards/b1/columns/c2': { data: { data: null } },
      },
    });
    // Opens the limit dialog through the column's menu and returns it. It is found anew each time,
    // since the two columns use dialogs with the same name.
    const limitOf = async (name: string) => {
      await screen.getByRole('button', { name: t.columnMenu(name) }).click();
      await screen.getByRole('menuitem', { name: t.wipLimit }).click();
      return screen.getByRole('dialog', { name: t.wipLimit });
    };
    let dialog = await limitOf('Done');
    expect(dialog.getByRole('button', { name: t.clear }).query()).toBeNull();
    await dialog.getByRole('textbox').fill(' 4 ');
    await dialog.getByRole('button', { name: t.save }).click();
    // The text " 4 " is sent as the number 4.
    await expect.poll(() => sent('PATCH /api/boards/b1/columns/c2')).toEqual([{ wip_limit: 4 }]);
    dialog = await limitOf('To do');
    await expect.element(dialog.getByRole('textbox')).toHaveValue('1');
    await dialog.getByRole('button', { name: t.clear }).click();
    // Clearing sends an explicit null; a missing key would not tell the service to remove the
    // limit.
    await expect.poll(() => sent('PATCH /api/boards/b1/columns/c1')).toEqual([{ wip_limit: null }]);
  });

  it.each(languages)('in %s tells a refused column change with one fixed text', async (language) => {
    const { screen, t, snacks, sent } = await renderBoard({
      language,
      routes: { 'PATCH /api/boards/b1/columns/c2': { status: 400, data: { error: 'Name taken' } } },
    });
    await screen.getByRole('button', { name: t.columnMenu('Done') }).click();
    await screen.getByRole('menuitem', { name: t.moveLeft }).click();
    // The service's own words, "Name taken", must not reach the user; the general text is expected
    // instead.
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual([t.operationFailed]);
    // The left neighbour has no position: its index is sent.
    expect(sent('PATCH /api/boards/b1/columns/c2')).toEqual([{ position: 0 }]);
  });

  it('moves a card held for half a second onto another column', async () => {
    const { screen, sent, callsTo } = await renderBoard();
    await expect.element(card('Paint fence')).toBeVisible();
    // Only these two functions are faked, so the hold can be advanced exactly while dates and
    // animation frames keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const from = centreOf(card('Paint fence').element());
    mouse(card('Paint fence').element(), 'mousedown', from);
    vi.advanceTimersByTime(500);
    await expect.element(screen.getByTestId('dragged-card')).toBeVisible();
    // The original card stays in its column, faded, while a copy follows the mouse.
    expect(getComputedStyle(card('Paint fence').element()).opacity).toBe('0.4');
    const to = centreOf(column('Done').getByTestId('column-body').element());
    // A small move comes before the jump, so the drag has begun to travel before it reaches the
    // other column.
    mouse(document, 'mousemove', { clientX: from.clientX + 10, clientY: from.clientY });
    mouse(document, 'mousemove', to);
    // The drop goes where the board last saw the card hover.
    await expect.element(column('Done').getByTestId('column-body')).toHaveAttribute('data-over', 'true');
    mouse(document, 'mouseup', to);
    // The sensor's own clean-up after a drop runs on the clock too.
    vi.runOnlyPendingTimers();
    // Restored before the waits below, so whatever the app schedules after the drop runs on the
    // real clock.
    vi.useRealTimers();
    await expect.poll(() => sent('PATCH /api/tasks/t1')).toEqual([{ column_id: 'c2' }]);
    await expect.element(column('Done').getByText('Paint fence')).toBeVisible();
    // One read draws the board and another must follow the drop. The bound is a minimum, so
    // additional reads do not fail the case.
    expect(callsTo('GET /api/tasks').length).toBeGreaterThanOrEqual(2);
  });

  it('does not drag a card the user may not edit, but opens it', async () => {
    const { screen, router } = await renderBoard();
    await expect.element(card('Locked card')).toBeVisible();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const from = centreOf(card('Locked card').element());
    mouse(card('Locked card').element(), 'mousedown', from);
    // Longer than the 500 milliseconds that start a drag in the case above, so the lack of one is
    // due to can_edit being false and not to a short press.
    vi.advanceTimersByTime(800);
    mouse(document, 'mouseup', from);
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    expect(screen.getByTestId('dragged-card').query()).toBeNull();
    // Dispatched mousedown and mouseup events do not produce a click, so opening the task needs
    // one of its own.
    await userEvent.click(card('Locked card').element());
    await expect.poll(() => router.state.location.pathname).toBe('/tasks/t2');
  });
});
