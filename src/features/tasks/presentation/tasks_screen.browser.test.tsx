/*
 * Drives the task list in a real browser, with pointer, touch and keyboard input, against a fake
 * service. The helpers at the top answer list reads, find tiles by title and imitate gestures; the
 * suites then cover the list itself, the swipe actions and what a role is offered. Most checks
 * pair what is on screen with the requests that were sent. Because requests and animations finish
 * later, tests first wait for something visible or for a recorded call, and only then assert that
 * something else did not happen.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { pathOf } from '@/features/auth/presentation/auth_screen.fixture';
import { tasksScreenMessages } from '@/features/tasks/l10n/tasks_screen_messages';
import { renderTasksScreen, taskRow } from '@/features/tasks/presentation/tasks_screen.fixture';

const languages = ['en', 'uk'] as const;

/** A list service that records the search of every read and answers `rows`. */
function listService(rows: () => Record<string, unknown>[] | FakeAnswer) {
  // One entry per read, with null for a read without a search, so the length doubles as the number
  // of list requests.
  const searches: (string | null)[] = [];
  return {
    searches,
    route: (config: { params?: { search?: string } }) => {
      searches.push(config.params?.search ?? null);
      // `rows` is called anew on each read, which lets a test change the answer between requests.
      // An array is wrapped as a successful body; anything else, such as a 403 answer, is passed
      // through as it is.
      const answer = rows();
      return Array.isArray(answer) ? { data: { data: answer } } : answer;
    },
  };
}

/**
 * Anchored at the start only, because the button's name goes on after the title with the status
 * and marks. The title is used as a pattern, so special characters in it would need escaping, and
 * "Task 1" would also match "Task 10".
 */
const tile = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

/** Drags a tile sideways with a pointer, as a finger would; negative goes towards the start. */
function swipe(element: Element, distance: number) {
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const startX = box.left + box.width / 2;
  const at = (type: string, x: number) =>
    element.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 3,
        pointerType: 'touch',
        clientX: x,
        clientY: y,
        isPrimary: true,
      }),
    );
  at('pointerdown', startX);
  // Moves in five equal steps rather than one jump: a distance of 200 gives offsets 40, 80, 120,
  // 160 and 200 from the tile's centre. The pointer is then released at the last of them.
  for (let step = 1; step <= 5; step += 1) at('pointermove', startX + (distance * step) / 5);
  at('pointerup', startX + distance);
}

/** Whether a swiped tile is back in place, without a band behind it. */
function atRest(element: Element): boolean {
  // A tile outside a swipe frame counts as not at rest. Inside one, the content must be the
  // frame's only child, since a band would be a second, and its computed transform must be absent
  // or the identity matrix.
  const frame = element.closest('[data-swipeable]');
  const content = frame?.firstElementChild;
  if (!frame || !content) return false;
  const { transform } = getComputedStyle(content);
  return frame.childElementCount === 1 && (transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)');
}

function pull(area: Element) {
  // The same identifier ties the start at y 100 to the move at y 300, making one finger that
  // travels 200 pixels down. The end event carries an empty list because no finger is left on the
  // screen.
  const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 100, clientY: y });
  area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
  area.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(300)], bubbles: true, cancelable: true }));
  area.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
}

describe('TasksScreen list', () => {
  it.each(languages)(
    'in %s searches on submit only, and a closed field searches nothing',
    async (language) => {
      const t = tasksScreenMessages[language];
      const list = listService(() => [taskRow('t1', { title: 'Fix gate' })]);
      const { screen } = await renderTasksScreen({ language, routes: { 'GET /api/tasks': list.route } });
      // Waiting for the tile makes sure the first read, recorded as null, is in before anything is
      // typed.
      await expect.element(tile('Fix gate')).toBeVisible();
      await expect.element(screen.getByRole('heading', { level: 1, name: t.tasks })).toBeVisible();
      await screen.getByRole('button', { name: t.search }).click();
      const field = screen.getByRole('textbox', { name: t.searchHint });
      await expect.element(field).toHaveFocus();
      await userEvent.keyboard(' gate ');
      // The text is in the field but not submitted, so the first read is still the only one.
      expect(list.searches).toEqual([null]);
      await userEvent.keyboard('{Enter}');
      // The spaces arrive as typed: the search is sent untrimmed.
      await expect.poll(() => list.searches).toEqual([null, ' gate ']);
      // The same button now closes the field, which drops the search and reads the full list once
      // more, hence the second null.
      await screen.getByRole('button', { name: t.search }).click();
      await expect.poll(() => list.searches).toEqual([null, ' gate ', null]);
      expect(field.query()).toBeNull();
    },
  );

  it.each(languages)('in %s narrows by status without asking again', async (language) => {
    const t = tasksScreenMessages[language];
    const list = listService(() => [
      taskRow('t1', { title: 'Open one' }),
      taskRow('t2', { title: 'Finished one', status: 'done' }),
    ]);
    const { screen } = await renderTasksScreen({ language, routes: { 'GET /api/tasks': list.route } });
    await expect.element(tile('Finished one')).toBeVisible();
    // The filter button carries the current choice in its name, so the name changes once a status
    // is picked.
    await screen.getByRole('button', { name: `${t.status}: ${t.all}` }).click();
    await screen.getByRole('button', { name: t.statusDone }).click();
    await expect.element(tile('Open one')).not.toBeInTheDocument();
    await expect.element(tile('Finished one')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: `${t.status}: ${t.statusDone}` })).toBeVisible();
    // Still one read after the filter changed, so the narrowing was done on rows already loaded.
    expect(list.searches).toHaveLength(1);
  });

  it.each(languages)(
    'in %s fails with a retry, and an empty list still pulls to refresh',
    async (language) => {
      const t = tasksScreenMessages[language];
      // The route reads this variable through the closure, so each assignment below takes effect
      // at the next request.
      let answer: Record<string, unknown>[] | FakeAnswer = { status: 403, data: { error: 'Forbidden' } };
      const list = listService(() => answer);
      const { screen } = await renderTasksScreen({ language, routes: { 'GET /api/tasks': list.route } });
      const retry = screen.getByRole('button', { name: language === 'en' ? 'Retry' : 'Спробувати знову' });
      await expect.element(retry).toBeVisible();
      answer = [];
      await retry.click();
      const empty = screen.getByRole('heading', { name: t.noTasks });
      await expect.element(empty).toBeVisible();
      await expect.element(screen.getByText(t.tapToCreate)).toBeVisible();
      answer = [taskRow('t1', { title: 'Pulled in' })];
      // The touches start on the empty state's heading and bubble up to whatever listens for the
      // pull.
      pull(empty.element());
      await expect.element(tile('Pulled in')).toBeVisible();
      // The failed read, the retry and the pull make three.
      expect(list.searches).toHaveLength(3);
    },
  );

  it('shows the marks a tile has, and opens the task', async () => {
    const list = listService(() => [
      taskRow('full', {
        title: 'Full',
        status: 'in_progress',
        priority: 'urgent',
        assignee_name: 'Olena',
        due_date: '2020-03-05',
        comment_count: 2,
        is_recurring: true,
        tags: ['a', 'b', 'c'],
      }),
      taskRow('bare', { title: 'Bare', status: 'blocked', priority: 'someday' }),
    ]);
    const { screen, router, haptics } = await renderTasksScreen({ routes: { 'GET /api/tasks': list.route } });
    await expect.element(tile('Full')).toBeVisible();
    const [full, bare] = screen.getByTestId('task-tile').elements();
    // The text runs together without separators: title, status, assignee, "5 Mar 2020", then 2
    // comments and 3 tags, which gives the ending "202023". The recurring mark adds no text and is
    // looked up by its test id instead.
    expect(full?.textContent).toBe('FullIn ProgressOlena5 Mar 202023');
    expect(full?.querySelector('[data-testid="recurring-mark"]')).not.toBeNull();
    expect(full?.querySelector('[aria-label="Tags: 3"]')).not.toBeNull();
    expect(
      getComputedStyle(full?.querySelector('[data-testid="priority-bar"]') as Element).backgroundColor,
    ).toBe('rgb(239, 68, 68)');
    // An unknown status shows as it came, on a grey bar.
    expect(bare?.textContent).toBe('Bareblocked');
    expect(
      getComputedStyle(bare?.querySelector('[data-testid="priority-bar"]') as Element).backgroundColor,
    ).toBe('rgb(156, 163, 175)');
    await tile('Bare').click();
    await expect.poll(() => pathOf(router)).toBe('/tasks/bare');
    expect(haptics).toContain('light');
  });
});

describe('TasksScreen swipes', () => {
  function swipeService(rows: Record<string, unknown>[]) {
    // The list keeps answering the original rows even after a PATCH, whose merged row goes only
    // into its own response. Tests can therefore check the request and the reload, but not a
    // changed status after it.
    const list = listService(() => rows);
    return {
      list,
      routes: {
        'GET /api/tasks': list.route,
        'PATCH /api/tasks/t1': (config: { data?: unknown }) => ({
          data: { data: { ...rows[0], ...JSON.parse(String(config.data)) } },
        }),
        'DELETE /api/tasks/t1': { data: { data: null } },
      },
    };
  }

  it.each([
    ['in_progress', 'done'],
    ['done', 'todo'],
  ])('a swipe towards the end turns %s into %s and reloads', async (status, next) => {
    const service = swipeService([taskRow('t1', { title: 'Fix gate', status })]);
    const { sent } = await renderTasksScreen({ routes: service.routes });
    await expect.element(tile('Fix gate')).toBeVisible();
    swipe(tile('Fix gate').element(), 200);
    await expect.poll(() => sent('PATCH /api/tasks/t1')).toEqual([{ status: next }]);
    // The first load is one read, so a second shows that the list was asked again after the
    // change.
    await expect.poll(() => service.list.searches.length).toBeGreaterThanOrEqual(2);
  });

  it.each(languages)(
    'in %s asks before a delete; Cancel springs back and sends nothing',
    async (language) => {
      const t = tasksScreenMessages[language];
      const service = swipeService([taskRow('t1', { title: 'Fix gate' })]);
      const { screen, callsTo, haptics } = await renderTasksScreen({ language, routes: service.routes });
      await expect.element(tile('Fix gate')).toBeVisible();
      swipe(tile('Fix gate').element(), -200);
      const dialog = screen.getByRole('dialog', { name: t.deleteTitle });
      await expect.element(dialog.getByText(t.deleteText('Fix gate'))).toBeVisible();
      // Impacts are recorded by their strength, so this is the feedback of the delete swipe, apart
      // from the "light" of a tap.
      expect(haptics).toContain('strong');
      await dialog.getByRole('button', { name: t.cancel }).click();
      await expect.element(dialog).not.toBeInTheDocument();
      // The second swipe has to start from a settled tile, so the test waits until the spring back
      // has ended.
      await expect.poll(() => atRest(tile('Fix gate').element())).toBe(true);
      swipe(tile('Fix gate').element(), -200);
      await screen.getByRole('dialog').getByRole('button', { name: t.delete }).click();
      // Exactly one call after two swipes also proves that the cancelled one sent nothing.
      await expect.poll(() => callsTo('DELETE /api/tasks/t1')).toHaveLength(1);
    },
  );

  it('offers no delete swipe where the service says no, even to a manager', async () => {
    const service = swipeService([taskRow('t1', { title: 'Fix gate', can_delete: false })]);
    const { screen, callsTo } = await renderTasksScreen({ routes: service.routes });
    await expect.element(tile('Fix gate')).toBeVisible();
    swipe(tile('Fix gate').element(), -200);
    swipe(tile('Fix gate').element(), 200);
    // The toggle that follows is the marker that the delete swipe did nothing.
    await expect.poll(() => callsTo('PATCH /api/tasks/t1')).toHaveLength(1);
    expect(screen.getByRole('dialog').query()).toBeNull();
    expect(callsTo('DELETE /api/tasks/t1')).toHaveLength(0);
  });

  it('takes no second swipe while the first one runs', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when the test
    // calls it; the empty function only satisfies the type until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const rows = [taskRow('t1', { title: 'Fix gate' })];
    const { callsTo } = await renderTasksScreen({
      routes: {
        'GET /api/tasks': { data: { data: rows } },
        'PATCH /api/tasks/t1': async () => {
          // Keeps the first change pending until the test lets it go.
          await held;
          return { data: { data: rows[0] } };
        },
      },
    });
    await expect.element(tile('Fix gate')).toBeVisible();
    swipe(tile('Fix gate').element(), 200);
    // The second swipe means something only once the first request is known to be under way.
    await expect.poll(() => callsTo('PATCH /api/tasks/t1')).toHaveLength(1);
    swipe(tile('Fix gate').element(), 200);
    release();
    // The reload marks the end of the first change. Counting before it could miss a second PATCH
    // that was still on its way.
    await expect.poll(() => callsTo('GET /api/tasks').length).toBeGreaterThanOrEqual(2);
    expect(callsTo('PATCH /api/tasks/t1')).toHaveLength(1);
  });

  it('offers both actions from the keyboard menu', async () => {
    const service = swipeService([taskRow('t1', { title: 'Fix gate', created_by: 'u1' })]);
    const { screen, sent } = await renderTasksScreen({ role: 'user', routes: service.routes });
    await expect.element(tile('Fix gate')).toBeVisible();
    tile('Fix gate').element().focus();
    // Shift+F10 is the usual keyboard shortcut for a context menu and goes to the focused element,
    // so the tile is focused first. `{Shift>}` holds the key down until `{/Shift}`.
    await userEvent.keyboard('{Shift>}{F10}{/Shift}');
    const menu = screen.getByRole('menu', { name: 'Task actions' });
    await expect.element(menu.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
    await menu.getByRole('menuitem', { name: 'Mark as done' }).click();
    await expect.poll(() => sent('PATCH /api/tasks/t1')).toEqual([{ status: 'done' }]);
  });
});

describe('TasksScreen by role', () => {
  it.each([
    ['viewer', false],
    ['owner', true],
  ] as const)('offers the %s New Task and the swipes only when the role holds them', async (role, writes) => {
    const t = tasksScreenMessages.en;
    const { screen } = await renderTasksScreen({
      role,
      routes: { 'GET /api/tasks': { data: { data: [taskRow('1', { created_by: 'u1' })] } } },
    });
    // The two checks below read the page at once without waiting, so the list must be drawn first;
    // otherwise the viewer's case would pass on a page still loading.
    await expect.element(tile('Task 1')).toBeVisible();
    // Comparing presence with `writes` covers both directions: the button must be missing for the
    // viewer and there for the owner.
    expect(screen.getByRole('button', { name: t.newTask }).query() !== null).toBe(writes);
    // Marking done and deleting live in the tile's swipe frame.
    expect(document.querySelector('[data-swipeable]') !== null).toBe(writes);
  });
});
