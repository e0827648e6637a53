/*
 * Drives the task page in a browser against faked service answers, keyed by method and path, and
 * checks both what is shown and what is sent. renderTaskPage hands back the screen together with
 * records of requests, snacks and haptics, which a case reads once the page has settled. Answers
 * held open with deferred let a case look at the page in the middle of a request and then decide
 * how it ends. expect.element and expect.poll retry until they hold, while query() looks once, so
 * a check for absence needs something awaited before it.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { deferred, type FakeAnswer, pathOf } from '@/features/auth/presentation/auth_screen.fixture';
import { tasksMessages } from '@/features/tasks/l10n/tasks_messages';
import {
  renderTaskPage,
  storedTask,
  taskJson,
  taskPath,
} from '@/features/tasks/presentation/task_detail_screen.fixture';

/**
 * The outer data is the response body, the inner one the envelope around the task. Without a
 * status the answer counts as a success.
 */
const found = (fields: Record<string, unknown> = {}) => ({ data: { data: taskJson(fields) } });
const languages = ['en', 'uk'] as const;
const retryText = { en: 'Retry', uk: 'Спробувати знову' };
const somethingWrong = { en: 'Something went wrong', uk: 'Щось пішло не так' };

/**
 * Returns the entries in menu order and closes the menu with Escape, so the caller can go on using
 * the page. The wait for the first item matters: elements() takes what is there at that moment and
 * could give an empty list while the menu is still opening.
 */
async function menuEntries(screen: Awaited<ReturnType<typeof renderTaskPage>>['screen'], label: string) {
  await screen.getByRole('button', { name: label }).click();
  const items = screen.getByRole('menuitem');
  await expect.element(items.first()).toBeVisible();
  const names = items.elements().map((item) => item.textContent);
  await userEvent.keyboard('{Escape}');
  return names;
}

describe('TaskDetailScreen states', () => {
  it.each(languages)('in %s loads, fails with a retry, and shows the task after it', async (language) => {
    const t = tasksMessages[language];
    const first = deferred<FakeAnswer>();
    // The route calls through this variable, so a new value changes what the next request gets.
    // The first request hangs on the deferred answer, which keeps the loading state on screen.
    let answer: () => FakeAnswer | Promise<FakeAnswer> = () => first.promise;
    const { screen } = await renderTaskPage({ language, routes: { [`GET ${taskPath}`]: () => answer() } });
    await expect.element(screen.getByRole('progressbar', { name: t.task })).toBeVisible();
    // Until the task is there the heading is the general word at level 1; the task's own title
    // comes later at level 2.
    await expect.element(screen.getByRole('heading', { level: 1, name: t.task })).toBeVisible();
    first.resolve({ status: 403, data: { error: 'Forbidden' } });
    await expect.element(screen.getByText(somethingWrong[language])).toBeVisible();
    // Must be swapped before the click: the old answer is already resolved to 403, so a retry
    // would only meet the same refusal again.
    answer = () => found({ description: 'Hinge is loose' });
    await screen.getByRole('button', { name: retryText[language] }).click();
    await expect.element(screen.getByRole('heading', { level: 2, name: 'Fix the gate' })).toBeVisible();
    await expect.element(screen.getByText('Hinge is loose')).toBeVisible();
    await expect.element(screen.getByText(t.noComments)).toBeVisible();
  });

  // Without a task there is neither a verdict nor a creator, so mayDeleteTask falls back to the
  // role and only a manager gets Delete. mayEditTask counts a missing task as editable, which fits
  // Archive being offered to both roles.
  it.each([
    ['en', 'user', false],
    ['uk', 'user', false],
    ['en', 'manager', true],
    ['uk', 'manager', true],
  ] as const)(
    'in %s tells an unknown task without a retry, and offers a %s its menu entries',
    async (language, role, deletes) => {
      const t = tasksMessages[language];
      const { screen } = await renderTaskPage({
        language,
        role,
        routes: { [`GET ${taskPath}`]: { status: 404, data: { error: 'Task not found' } } },
      });
      await expect.element(screen.getByText(t.taskNotFound)).toBeVisible();
      // Unlike the 403 above, a 404 has its own text and offers no second try.
      expect(screen.getByRole('button', { name: retryText[language] }).query()).toBeNull();
      expect(await menuEntries(screen, t.moreActions)).toEqual(
        deletes ? [t.duplicate, t.archive, t.delete] : [t.duplicate, t.archive],
      );
    },
  );

  // A stranger without verdicts still gets Archive, because editing is open unless can_edit says
  // no, while Delete needs the creator or a manager. In the last row the refusals beat the manager
  // role, and Duplicate remains because it hangs on neither verdict.
  it.each([
    ['the creator without verdicts', 'u1', 'user', {}, ['Duplicate', 'Archive', 'Delete'], true],
    ['a stranger without verdicts', 'u9', 'user', {}, ['Duplicate', 'Archive'], true],
    ['a manager refused both', 'u9', 'manager', { can_edit: false, can_delete: false }, ['Duplicate'], false],
  ])('offers %s what the rights allow', async (_case, userId, role, verdicts, entries, editable) => {
    const { screen } = await renderTaskPage({
      userId,
      role,
      routes: { [`GET ${taskPath}`]: found(verdicts) },
    });
    await expect.element(screen.getByRole('heading', { name: 'Fix the gate' })).toBeVisible();
    expect(await menuEntries(screen, 'More actions')).toEqual(entries);
    // Names match by substring unless exact is set, so without it another button with "edit" in
    // its name would count too.
    expect(screen.getByRole('button', { name: 'Edit', exact: true }).query() !== null).toBe(editable);
    // A task without a description shows the section only to whoever may write one.
    expect(screen.getByText('Add details...').query() !== null).toBe(editable);
    // Without the right to edit, the status stays readable: the segment is disabled, not removed.
    const segment = screen.getByRole('button', { name: 'Done' });
    if (editable) await expect.element(segment).toBeEnabled();
    else await expect.element(segment).toBeDisabled();
  });
});

describe('TaskDetailScreen by role', () => {
  // Both rows load the same task without verdicts, so the difference comes from the role alone.
  // report_required is set because otherwise a missing report button would prove nothing about the
  // viewer.
  it.each([
    ['viewer', false],
    ['owner', true],
  ] as const)('offers the %s its own task’s writes only when the role holds them', async (role, writes) => {
    const t = tasksMessages.en;
    const { screen } = await renderTaskPage({
      role,
      routes: { [`GET ${taskPath}`]: found({ report_required: true }) },
    });
    await expect.element(screen.getByRole('heading', { name: 'Fix the gate' })).toBeVisible();
    // Looks once without waiting, so it is used only after the heading has shown that the task is
    // loaded.
    const offered = (query: { query: () => Element | null }) => query.query() !== null;
    expect(offered(screen.getByRole('button', { name: t.moreActions }))).toBe(writes);
    expect(offered(screen.getByRole('textbox', { name: t.addComment }))).toBe(writes);
    expect(offered(screen.getByRole('button', { name: t.createReport }))).toBe(writes);
    expect(offered(screen.getByRole('button', { name: 'Edit', exact: true }))).toBe(writes);
    if (writes) expect(await menuEntries(screen, t.moreActions)).toEqual([t.duplicate, t.archive, t.delete]);
    else await expect.element(screen.getByRole('button', { name: 'Done' })).toBeDisabled();
  });
});

describe('TaskDetailScreen status picker', () => {
  // The second id holds a slash and its colour is a word, not a hex value; the column must still
  // be shown and sent.
  const columns = {
    data: {
      data: [
        { id: 'c1', name: 'Backlog', color: '#112233' },
        { id: 'c/2', name: 'Doing', color: 'red' },
      ],
    },
  };

  it.each(languages)('in %s sends a chosen status, and nothing for the chosen one', async (language) => {
    const t = tasksMessages[language];
    const { screen, sent, haptics } = await renderTaskPage({
      language,
      routes: storedTask(),
    });
    const todo = screen.getByRole('button', { name: t.statusTodo });
    await expect.element(todo).toHaveAttribute('aria-pressed', 'true');
    // A tap on the segment already pressed must leave no trace. The records are read after Done
    // has taken effect, so a request or haptic from this tap would show up there as an extra
    // entry.
    await todo.click();
    await screen.getByRole('button', { name: t.statusDone }).click();
    await expect
      .element(screen.getByRole('button', { name: t.statusDone }))
      .toHaveAttribute('aria-pressed', 'true');
    expect(sent(`PATCH ${taskPath}`)).toEqual([{ status: 'done' }]);
    expect(haptics).toEqual(['selection']);
  });

  it('shows the board columns in place of the statuses, and moves by column only', async () => {
    // The board id b/1 has to be encoded as b%2F1 in the address of the columns, or its slash
    // would split the path.
    const { screen, sent, haptics } = await renderTaskPage({
      routes: {
        ...storedTask({ board_id: 'b/1', column_id: 'c1' }),
        'GET /api/boards/b%2F1/columns': columns,
      },
    });
    const backlog = screen.getByRole('radio', { name: 'Backlog' });
    await expect.element(backlog).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: 'Todo' }).query()).toBeNull();
    await backlog.click();
    await screen.getByRole('radio', { name: 'Doing' }).click();
    await expect
      .element(screen.getByRole('radio', { name: 'Doing' }))
      .toHaveAttribute('aria-checked', 'true');
    // The move sends the column alone, with no status beside it. In the body the id goes as it is,
    // without the encoding a path needs.
    expect(sent(`PATCH ${taskPath}`)).toEqual([{ column_id: 'c/2' }]);
    expect(haptics).toEqual(['selection']);
  });

  // An answer without columns and a request that breaks must end alike, with a picker that can
  // still be used.
  it.each([
    ['an empty column list', { data: { data: [] } }],
    ['a failed load', () => Promise.reject(new Error('offline'))],
  ])('falls back to the statuses after %s', async (_case, answer) => {
    const { screen } = await renderTaskPage({
      routes: {
        [`GET ${taskPath}`]: found({ board_id: 'b/1', status: 'review' }),
        'GET /api/boards/b%2F1/columns': answer as FakeAnswer,
      },
    });
    await expect.element(screen.getByRole('button', { name: 'Todo' })).toBeVisible();
    // An unknown status shows as it came, and no segment is chosen.
    await expect.element(screen.getByText('review', { exact: true })).toBeVisible();
    // 'review' matches none of the three segments, so a pressed one here would show a status the
    // task does not have.
    expect(screen.getByRole('button', { pressed: true }).query()).toBeNull();
  });

  it('holds the picker while a change runs, and says so when it fails', async () => {
    // Held open so that the picker can be seen while the change is still running.
    const answer = deferred<FakeAnswer>();
    const { screen, sent, snacks } = await renderTaskPage({
      routes: { [`GET ${taskPath}`]: found(), [`PATCH ${taskPath}`]: () => answer.promise },
    });
    await screen.getByRole('button', { name: 'Done' }).click();
    // A segment other than the tapped one is checked, which shows that the hold reaches beyond the
    // button just used.
    await expect.element(screen.getByRole('button', { name: 'In Progress' })).toBeDisabled();
    answer.resolve({ status: 400, data: { error: 'Nope' } });
    // The picker opening again marks the end of the call, so the snacks are read after the failure
    // has been handled.
    await expect.element(screen.getByRole('button', { name: 'In Progress' })).toBeEnabled();
    expect(sent(`PATCH ${taskPath}`)).toEqual([{ status: 'done' }]);
    expect(snacks.map((snack) => snack.text)).toEqual(['Operation failed']);
    // The refused change must not stick: the task still has its old status.
    await expect
      .element(screen.getByRole('button', { name: 'Todo' }))
      .toHaveAttribute('aria-pressed', 'true');
  });
});

describe('TaskDetailScreen privacy', () => {
  it.each(languages)('in %s asks before making private, then offers Undo once', async (language) => {
    const t = tasksMessages[language];
    const { screen, sent, snacks } = await renderTaskPage({
      language,
      routes: storedTask({ assigned_to: 'u2', assignee_name: 'Taras' }),
    });
    await expect.element(screen.getByText(t.privacyExplained)).toBeVisible();
    await screen.getByRole('switch').click();
    const dialog = screen.getByRole('dialog', { name: t.makePrivateTitle });
    await expect.element(dialog.getByText(t.makePrivateWith('Taras'))).toBeVisible();
    await dialog.getByRole('button', { name: t.makePrivate }).click();
    // The viewer is the creator and u2 the assignee, so privateBannerText reaches its last branch
    // and names Taras.
    await expect
      .element(screen.getByTestId('private-banner'))
      .toHaveTextContent(`${t.privateVisibleTo}Taras`);
    await expect.element(screen.getByRole('switch')).toBeChecked();
    expect(snacks.map((snack) => [snack.text, snack.action?.label, snack.untilDismissed])).toEqual([
      [t.markedPrivate, t.undo, true],
    ]);
    // Pressed twice on purpose. The list below must hold one true from the dialog and one false
    // from Undo; a second false would mean that Undo can be used again.
    snacks[0]?.action?.onPress();
    snacks[0]?.action?.onPress();
    await expect.element(screen.getByRole('switch')).not.toBeChecked();
    expect(sent(`PATCH ${taskPath}`)).toEqual([{ is_private: true }, { is_private: false }]);
    // Every step to private asks again; a cancel sends nothing.
    await screen.getByRole('switch').click();
    await screen
      .getByRole('dialog', { name: t.makePrivateTitle })
      .getByRole('button', { name: t.cancel })
      .click();
    // Only once the dialog has gone is the count read; still 2 means that the cancel added no
    // request.
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(sent(`PATCH ${taskPath}`)).toHaveLength(2);
  });

  it('keeps the switch to the creator and the assignee, and needs an assignee to make private', async () => {
    // u9 is neither creator nor assignee, and canTogglePrivacy takes no role, so being a manager
    // does not help. For the same reason the banner names the creator: the viewer is someone else.
    const { screen } = await renderTaskPage({
      userId: 'u9',
      role: 'manager',
      routes: { [`GET ${taskPath}`]: found({ is_private: true, assigned_to: 'u2', creator_name: 'Olena' }) },
    });
    await expect.element(screen.getByText('Only the creator or assignee can change privacy')).toBeVisible();
    await expect.element(screen.getByRole('switch')).toBeDisabled();
    await expect
      .element(screen.getByTestId('private-banner'))
      .toHaveTextContent('Private — visible to you and Olena');
  });

  it('sends Undo even after the page was left, and refreshes that task', async () => {
    const { screen, sent, snacks, router } = await renderTaskPage({
      routes: storedTask({ is_private: true }),
    });
    // Making a private task public asks nothing.
    await screen.getByRole('switch').click();
    // The snack shows that the change went through; only then is there an Undo to press.
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual(['Task marked public']);
    expect(screen.getByRole('dialog').query()).toBeNull();
    // The snack outlives the page, so its Undo has to work with nothing left of the page on
    // screen.
    await router.navigate('/tasks');
    await expect.element(screen.getByText('tasks page')).toBeVisible();
    snacks[0]?.action?.onPress();
    // onPress is not awaited, so the second request is polled for.
    await expect.poll(() => sent(`PATCH ${taskPath}`)).toEqual([{ is_private: false }, { is_private: true }]);
  });
});

describe('TaskDetailScreen text sheet', () => {
  it.each(languages)(
    'in %s needs a title, sends nothing unchanged, and sends what changed',
    async (language) => {
      const t = tasksMessages[language];
      const { screen, sent } = await renderTaskPage({
        language,
        routes: storedTask({ description: 'Hinge' }),
      });
      await screen.getByRole('button', { name: t.edit, exact: true }).click();
      const sheet = screen.getByRole('dialog', { name: t.edit });
      const title = sheet.getByRole('textbox', { name: t.titleLabel });
      // The Edit button opens the sheet with the title focused; a tap on the description, further
      // down, opens it with that field focused instead.
      await expect.element(title).toHaveFocus();
      await title.fill('   ');
      // Nothing is said before Save.
      expect(sheet.getByText(t.titleRequired).query()).toBeNull();
      await sheet.getByRole('button', { name: t.save }).click();
      await expect.element(sheet.getByText(t.titleRequired)).toBeVisible();
      // Trimmed, this equals the stored title, so textSheetChanges gives {} and the sheet closes
      // without a request.
      await title.fill(' Fix the gate ');
      await sheet.getByRole('button', { name: t.save }).click();
      await expect.element(sheet).not.toBeInTheDocument();
      expect(sent(`PATCH ${taskPath}`)).toEqual([]);
      await screen.getByRole('button', { name: 'Hinge', exact: true }).click();
      const again = screen.getByRole('dialog', { name: t.edit });
      const description = again.getByRole('textbox', { name: t.description });
      await expect.element(description).toHaveFocus();
      // Blanks count as a cleared description, which goes out as null and not as an empty string.
      // The untouched title is left out of the body.
      await description.fill('  ');
      await again.getByRole('button', { name: t.save }).click();
      await expect.poll(() => sent(`PATCH ${taskPath}`)).toEqual([{ description: null }]);
    },
  );
});

describe('TaskDetailScreen comments', () => {
  it.each(languages)(
    'in %s shows the thread, busy while a comment is sent, then clears the input',
    async (language) => {
      const t = tasksMessages[language];
      const answer = deferred<FakeAnswer>();
      // The route reads this variable at each request, so a longer list appears the next time the
      // thread is loaded.
      let comments = [{ id: 'c1', content: 'Seen it', user_id: 'u2' }];
      const { screen, sent } = await renderTaskPage({
        language,
        routes: {
          [`GET ${taskPath}`]: found(),
          [`GET ${taskPath}/comments`]: () => ({ data: { data: comments } }),
          [`POST ${taskPath}/comments`]: () => answer.promise,
        },
      });
      // The comment carries a user id but no name, so the text for an unknown author stands before
      // its content.
      await expect.element(screen.getByTestId('task-comment')).toHaveTextContent(`${t.unknownAuthor}Seen it`);
      const input = screen.getByRole('textbox', { name: t.addComment });
      await input.fill('   ');
      await screen.getByRole('button', { name: t.send }).click();
      // Blanks alone must not start a sending. The list of bodies at the end confirms it: it holds
      // the one real comment only.
      expect(screen.getByRole('progressbar').query()).toBeNull();
      await input.fill(' On my way ');
      await screen.getByRole('button', { name: t.send }).click();
      // While sending, a progress bar with the same name takes the place of the button, so the
      // role in the query tells the two states apart.
      await expect.element(screen.getByRole('progressbar', { name: t.send })).toBeVisible();
      expect(screen.getByRole('button', { name: t.send }).query()).toBeNull();
      // Enter while it is sent sends nothing more.
      await input.click();
      await userEvent.keyboard('{Enter}');
      // Extended before the answer is resolved, so that a reload of the thread after it finds the
      // new comment. The other way round, the reload could still get the old list.
      comments = [...comments, { id: 'c2', content: 'On my way', user_id: 'u1' }];
      answer.resolve({ status: 201, data: { data: comments[1] } });
      await expect.element(screen.getByTestId('task-comment').nth(1)).toHaveTextContent('On my way');
      await expect.element(input).toHaveValue('');
      // The body is trimmed, and a single entry shows that neither the blank try nor the Enter
      // during sending got through.
      expect(sent(`POST ${taskPath}/comments`)).toEqual([{ content: 'On my way' }]);
    },
  );

  // A refusal by the service and a request that ends without any answer must be treated alike: the
  // text typed is not lost.
  it.each([
    ['en', 'refused', { status: 400, data: { error: 'Too long' } }],
    ['uk', 'refused', { status: 400, data: { error: 'Too long' } }],
    ['en', 'cut off', () => Promise.reject(new Error('Network Error'))],
  ] as const)(
    'in %s keeps a comment whose sending was %s in the input for another try, says it was not sent, and tells a failed thread',
    async (language, _kind, refusal) => {
      const t = tasksMessages[language];
      const { screen, callsTo, snacks } = await renderTaskPage({
        language,
        routes: {
          [`GET ${taskPath}`]: found(),
          [`GET ${taskPath}/comments`]: { status: 403, data: { error: 'No' } },
          [`POST ${taskPath}/comments`]: refusal,
        },
      });
      // The thread and the input stand apart: a thread that fails to load does not stop a comment
      // from being written.
      await expect.element(screen.getByText(t.commentsFailed)).toBeVisible();
      const input = screen.getByRole('textbox', { name: t.addComment });
      await input.fill('Done');
      await userEvent.keyboard('{Enter}');
      // Send is enabled before the attempt as well, so the recorded call must be awaited first;
      // otherwise the next check could pass before anything was sent.
      await expect.poll(() => callsTo(`POST ${taskPath}/comments`).length).toBe(1);
      await expect.element(screen.getByRole('button', { name: t.send })).toBeEnabled();
      await expect.element(input).toHaveValue('Done');
      expect(snacks.map((snack) => [snack.text, snack.tone])).toEqual([[t.commentNotSent, 'error']]);
    },
  );
});

describe('TaskDetailScreen refused changes', () => {
  it('holds the privacy switch while its call runs, and says nothing when it is refused', async () => {
    const answer = deferred<FakeAnswer>();
    const { screen, snacks, callsTo } = await renderTaskPage({
      routes: {
        [`GET ${taskPath}`]: found({ is_private: true }),
        [`PATCH ${taskPath}`]: () => answer.promise,
      },
    });
    // The task is private, so this step makes it public and needs no dialog; the request starts at
    // once.
    await screen.getByRole('switch').click();
    await expect.element(screen.getByRole('switch')).toBeDisabled();
    answer.resolve({ status: 403, data: { error: 'No' } });
    await expect.element(screen.getByRole('switch')).toBeEnabled();
    // Still checked after the refusal: the page shows the stored state, not the one asked for.
    await expect.element(screen.getByRole('switch')).toBeChecked();
    expect(callsTo(`PATCH ${taskPath}`)).toHaveLength(1);
    // A refused status change is reported with a snack, a refused privacy change is not.
    expect(snacks).toEqual([]);
  });

  it('stays on the page without a word when an archive is refused', async () => {
    const { screen, snacks, callsTo, router } = await renderTaskPage({
      routes: { [`GET ${taskPath}`]: found(), [`PATCH ${taskPath}`]: { status: 403, data: { error: 'No' } } },
    });
    await expect.element(screen.getByRole('heading', { name: 'Fix the gate' })).toBeVisible();
    await screen.getByRole('button', { name: 'More actions' }).click();
    await screen.getByRole('menuitem', { name: 'Archive' }).click();
    await expect.poll(() => callsTo(`PATCH ${taskPath}`).length).toBe(1);
    await screen.getByRole('button', { name: 'More actions' }).click();
    // Archive losing aria-disabled shows that the refused call has ended and that it can be tried
    // again. The path and the snacks are read after that, when a wrong move or message would
    // already have happened.
    await expect
      .element(screen.getByRole('menuitem', { name: 'Archive' }))
      .not.toHaveAttribute('aria-disabled');
    // The task id holds a slash, which stays encoded in the page's own address.
    expect(pathOf(router)).toBe('/tasks/a%2Fb');
    expect(snacks).toEqual([]);
  });
});

describe('TaskDetailScreen menu actions', () => {
  it.each(languages)('in %s duplicates once however fast the taps, with the copy title', async (language) => {
    const t = tasksMessages[language];
    const answer = deferred<FakeAnswer>();
    const { screen, sent, snacks } = await renderTaskPage({
      language,
      routes: { [`GET ${taskPath}`]: found(), [`POST ${taskPath}/duplicate`]: () => answer.promise },
    });
    await expect.element(screen.getByRole('heading', { name: 'Fix the gate' })).toBeVisible();
    await screen.getByRole('button', { name: t.moreActions }).click();
    await screen.getByRole('menuitem', { name: t.duplicate }).click();
    // The request is still held, so the reopened menu must show Duplicate as disabled; that is
    // what stops a second copy.
    await screen.getByRole('button', { name: t.moreActions }).click();
    await expect
      .element(screen.getByRole('menuitem', { name: t.duplicate }))
      .toHaveAttribute('aria-disabled', 'true');
    await userEvent.keyboard('{Escape}');
    answer.resolve({ status: 201, data: { data: taskJson({ id: 't2' }) } });
    await expect.poll(() => snacks.map((snack) => snack.text)).toEqual([t.duplicated]);
    // One body means one request, and its title is worded in the language of the viewer.
    expect(sent(`POST ${taskPath}/duplicate`)).toEqual([{ title: t.copyOf('Fix the gate') }]);
  });

  it('archives a task opened by its address and lands on the tasks page', async () => {
    const { screen, sent, router } = await renderTaskPage({
      routes: storedTask(),
    });
    await expect.element(screen.getByRole('heading', { name: 'Fix the gate' })).toBeVisible();
    await screen.getByRole('button', { name: 'More actions' }).click();
    await screen.getByRole('menuitem', { name: 'Archive' }).click();
    await expect.element(screen.getByText('tasks page')).toBeVisible();
    expect(pathOf(router)).toBe('/tasks');
    // Archiving uses the same PATCH as the other changes, with the archived flag alone in the
    // body.
    expect(sent(`PATCH ${taskPath}`)).toEqual([{ archived: true }]);
  });

  it('deletes only once confirmed and only on success, staying silently otherwise', async () => {
    // The route reads this at each call, so one rendered page can go through a refusal and then a
    // success.
    let status = 403;
    const { screen, router, callsTo, snacks } = await renderTaskPage({
      routes: {
        [`GET ${taskPath}`]: found(),
        [`DELETE ${taskPath}`]: () => ({ status, data: status === 200 ? {} : { error: 'No' } }),
      },
    });
    await expect.element(screen.getByRole('heading', { name: 'Fix the gate' })).toBeVisible();
    // Walks the whole way from the menu to the answer in the dialog. It ends only when the dialog
    // has gone, so the next round cannot find the old one still closing.
    const remove = async (answer: 'Cancel' | 'Delete') => {
      await screen.getByRole('button', { name: 'More actions' }).click();
      await screen.getByRole('menuitem', { name: 'Delete' }).click();
      const dialog = screen.getByRole('dialog', { name: 'Delete Task' });
      await expect.element(dialog.getByText('Are you sure? This cannot be undone.')).toBeVisible();
      await dialog.getByRole('button', { name: answer }).click();
      await expect.element(dialog).not.toBeInTheDocument();
    };
    await remove('Cancel');
    expect(callsTo(`DELETE ${taskPath}`)).toHaveLength(0);
    await remove('Delete');
    // The dialog may close before the request is recorded, so the count is polled for.
    await expect.poll(() => callsTo(`DELETE ${taskPath}`).length).toBe(1);
    await expect.element(screen.getByRole('button', { name: 'More actions' })).toBeVisible();
    // After a refusal the task still exists, so its page must stay open.
    expect(pathOf(router)).toBe('/tasks/a%2Fb');
    status = 200;
    await remove('Delete');
    await expect.element(screen.getByText('tasks page')).toBeVisible();
    // Neither outcome gives a snack: the refusal stays silent, and success shows in the move to
    // the tasks page.
    expect(snacks).toEqual([]);
  });

  it('opens the report pages with the ids encoded', async () => {
    const { screen, router } = await renderTaskPage({
      routes: { [`GET ${taskPath}`]: found({ report_required: true }) },
    });
    await screen.getByRole('button', { name: 'Create Report' }).click();
    await expect.element(screen.getByText('new report')).toBeVisible();
    // Unencoded, the slash in the id would stand bare in the query.
    expect(router.state.location.search).toBe('?task_id=a%2Fb');
    // Going back must show the task again, so the report page has to be added to the history and
    // not replace the task's entry.
    await router.navigate(-1);
    await expect.element(screen.getByText('Fix the gate')).toBeVisible();
  });

  it('shows a linked report as a row instead of the create button', async () => {
    // Both fields are set: the linked report has to be reachable although the task is still marked
    // as needing one.
    const { screen, router } = await renderTaskPage({
      routes: { [`GET ${taskPath}`]: found({ report_required: true, report_id: 'r/1' }) },
    });
    await screen.getByRole('button', { name: /Linked report/ }).click();
    await expect.element(screen.getByText('report page')).toBeVisible();
    // The id r/1 is encoded, so it stays one segment of the path and does not become two.
    expect(pathOf(router)).toBe('/reports/r%2F1');
  });
});
