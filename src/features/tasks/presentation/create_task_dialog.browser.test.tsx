/*
 * Drives the create-task dialog in a browser against faked service routes. A shared helper opens
 * it from the tasks screen with default answers that a case may replace, then the case works the
 * form by role and translated label. Results are judged by the request bodies, the snackbar texts
 * and what remains on screen. Deferred answers hold a request open so that the states in between
 * can be checked.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { tasksScreenMessages } from '@/features/tasks/l10n/tasks_screen_messages';
import { renderTasksScreen, taskRow } from '@/features/tasks/presentation/tasks_screen.fixture';
import type { AppLanguage } from '@/l10n/plural';

const languages = ['en', 'uk'] as const;
/**
 * The two rows differ in shape: one has `user_id` and a name, the other `id` and only a phone. In
 * the picker they are options 2 and 3, after the entry that assigns nobody.
 */
const members = [
  { user_id: 'u2', full_name: 'Olena Koval' },
  { id: 'm3', phone: '+380500000003' },
];

async function openDialog(language: AppLanguage, routes: FakeRoutes = {}, role?: string) {
  // The case's routes are spread last, so they win over the defaults. The default create echoes
  // the sent body back as the new task with status 201.
  const rendered = await renderTasksScreen({
    language,
    role,
    routes: {
      'GET /api/tasks': { data: { data: [] } },
      'GET /api/team/members': { data: { data: members } },
      'POST /api/tasks': (config) => ({
        status: 201,
        data: { data: taskRow('new', JSON.parse(String(config.data))) },
      }),
      ...routes,
    },
  });
  const t = tasksScreenMessages[language];
  await rendered.screen.getByRole('button', { name: t.newTask }).click();
  // The button and the dialog share one name; the role tells them apart.
  const dialog = rendered.screen.getByRole('dialog', { name: t.newTask });
  await expect.element(dialog).toBeVisible();
  return { ...rendered, dialog, t };
}

describe('CreateTaskDialog', () => {
  it.each([
    ['user', false],
    ['owner', true],
  ] as const)(
    'offers the %s the assignee picker and privacy only with the right to assign',
    async (role, picks) => {
      const { dialog, t } = await openDialog('en', {}, role);
      // Waiting for the title field first matters, because the `query()` checks below look once
      // and would also find nothing in a dialog not yet drawn.
      await expect.element(dialog.getByRole('textbox', { name: t.taskLabel })).toBeVisible();
      if (picks) await expect.element(dialog.getByRole('combobox', { name: t.assignTo })).toBeVisible();
      else expect(dialog.getByText(t.assignTo).query()).toBeNull();
      expect(dialog.getByText(t.privateTask).query() !== null).toBe(picks);
    },
  );

  it.each(languages)('in %s refuses a blank title and sends the form once it has one', async (language) => {
    const { dialog, t, sent, snacks } = await openDialog(language);
    const title = dialog.getByRole('textbox', { name: t.taskLabel });
    await expect.element(title).toHaveFocus();
    // Goes to whatever has the focus, so it relies on the focus check just above.
    await userEvent.keyboard('   ');
    await dialog.getByRole('button', { name: t.createTask }).click();
    await expect.element(dialog.getByText(t.titleRequired)).toBeVisible();
    await title.fill('  Fix the gate ');
    await dialog.getByRole('button', { name: t.priorityHigh }).click();
    await dialog.getByRole('combobox', { name: t.assignTo }).click();
    // Searched in the whole document, since MUI draws the option list outside the dialog. The
    // third option is the member with the id "m3".
    await userEvent.click(document.querySelector('[role="option"]:nth-child(3)') as Element);
    await dialog.getByRole('textbox', { name: t.tagHint }).fill(' yard ');
    await userEvent.keyboard('{Enter}');
    await dialog.getByRole('button', { name: t.createTask }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // A single body proves that the blank attempt sent nothing, and that title and tag were
    // trimmed.
    expect(sent('POST /api/tasks')).toEqual([
      { title: 'Fix the gate', priority: 'high', assigned_to: 'm3', tags: ['yard'] },
    ]);
    expect(snacks.map((snack) => snack.text)).toEqual(['Task created']);
  });

  it('keeps everything after a refused create, and its button is off while it runs', async () => {
    // Left unresolved until the disabled button has been seen; an immediate answer could pass too
    // quickly to notice.
    const answer = deferred<FakeAnswer>();
    const { dialog, t, snacks } = await openDialog('uk', { 'POST /api/tasks': () => answer.promise });
    await dialog.getByRole('textbox', { name: t.taskLabel }).fill('Fix');
    await dialog.getByRole('button', { name: t.createTask }).click();
    await expect.element(dialog.getByRole('button', { name: t.createTask })).toBeDisabled();
    answer.resolve({ status: 400, data: { error: 'No' } });
    await expect.element(dialog.getByRole('button', { name: t.createTask })).toBeEnabled();
    await expect.element(dialog.getByRole('textbox', { name: t.taskLabel })).toHaveValue('Fix');
    // The dialog's fixed text is expected, not the "No" from the service.
    expect(snacks.map((snack) => snack.text)).toEqual(['Failed to create task']);
  });

  it('sends a create again under its key after a lost answer, and under a new one after a refusal', async () => {
    // Taken from the front, one per send: no answer at all, a refusal, then success.
    const answers: (() => FakeAnswer)[] = [
      () => {
        throw new Error('connection lost');
      },
      () => ({ status: 400, data: { error: 'No' } }),
      () => ({ status: 201, data: { data: taskRow('new') } }),
    ];
    const keys: unknown[] = [];
    const { dialog, t } = await openDialog('en', {
      'POST /api/tasks': (config) => {
        // Recorded before the answer is taken, so the send that throws is counted too.
        keys.push(config.headers['Idempotency-Key']);
        return (answers.shift() as () => FakeAnswer)();
      },
    });
    await dialog.getByRole('textbox', { name: t.taskLabel }).fill('Once');
    const create = dialog.getByRole('button', { name: t.createTask });
    // Each round waits for the button to be on again, then for its own key to arrive, so sends
    // cannot overlap or a click be lost.
    for (let send = 1; send <= 3; send += 1) {
      await expect.element(create).toBeEnabled();
      await create.click();
      await expect.poll(() => keys.length).toBe(send);
    }
    await expect.element(dialog).not.toBeInTheDocument();
    expect(keys[0]).toEqual(expect.any(String));
    // After a lost answer the task may already exist, so the repeat must carry the same key. The
    // 400 settled that attempt, and the third send therefore starts a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it.each(languages)(
    'in %s shows the member list loading, then says when there is none',
    async (language) => {
      // Hides the module's `members` within this case.
      const members = deferred<FakeAnswer>();
      const { dialog, t, sent } = await openDialog(language, {
        'GET /api/team/members': () => members.promise,
      });
      await expect.element(dialog.getByRole('progressbar', { name: t.assignTo })).toBeVisible();
      // A failed member load reads as an empty team and does not block creating: the body below
      // has no assignee, and carries the priority "medium" that nobody picked.
      members.resolve({ status: 500, data: { error: 'Down' } });
      await expect.element(dialog.getByText(t.noTeamMembers)).toBeVisible();
      await dialog.getByRole('textbox', { name: t.taskLabel }).fill('Alone');
      await dialog.getByRole('button', { name: t.createTask }).click();
      await expect.element(dialog).not.toBeInTheDocument();
      expect(sent('POST /api/tasks')).toEqual([{ title: 'Alone', priority: 'medium' }]);
    },
  );

  it.each(languages)('in %s keeps privacy off until someone is assigned', async (language) => {
    const { dialog, t, snacks, sent } = await openDialog(language);
    await dialog.getByRole('textbox', { name: t.taskLabel }).fill('Secret');
    const privacy = dialog.getByRole('switch', { name: t.privateTask });
    await privacy.click();
    // The click is turned down with a message rather than the switch being disabled.
    await expect.element(privacy).not.toBeChecked();
    expect(snacks.map((snack) => snack.text)).toEqual([t.assignBeforePrivate]);
    await dialog.getByRole('combobox', { name: t.assignTo }).click();
    await userEvent.click(document.querySelector('[role="option"]:nth-child(2)') as Element);
    await expect.element(dialog.getByText(t.privateExplained)).toBeVisible();
    await privacy.click();
    await expect.element(privacy).toBeChecked();
    // Clearing the assignee leaves the switch on, and the create refuses.
    await dialog.getByRole('combobox', { name: t.assignTo }).click();
    await userEvent.click(document.querySelector('[role="option"]:nth-child(1)') as Element);
    await dialog.getByRole('button', { name: t.createTask }).click();
    // Only the last text is compared, because the message from the first click is still in the
    // list.
    await expect.poll(() => snacks.map((snack) => snack.text).at(-1)).toBe(t.privateNeedsAssignee);
    // The refusal comes from the form itself, before any request.
    expect(sent('POST /api/tasks')).toEqual([]);
  });

  it.each(languages)('in %s names the picked due day and adds at most three tags', async (language) => {
    const { dialog, t } = await openDialog(language);
    await dialog.getByRole('button', { name: t.setDueDate }).click();
    const tomorrow = new Date();
    // Rolls over at a month's end, so 31 January becomes 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    const picker = document.querySelector('[role="dialog"] .MuiPickersLayout-root') as HTMLElement;
    await expect.poll(() => picker?.isConnected).toBe(true);
    // No day is clicked, so the label below shows that the picker starts on tomorrow. Its confirm
    // button is worded by language, hence the Latin and Cyrillic spellings.
    await userEvent.click(
      [...document.querySelectorAll('button')].find((b) =>
        /^(OK|ОК|Гаразд)$/i.test(b.textContent ?? ''),
      ) as Element,
    );
    // `getMonth()` counts from 0, hence the 1 added; day and month have no leading zero, as in
    // 1/2.
    const label = `${t.dueDate}: ${tomorrow.getDate()}/${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()}`;
    await expect.element(dialog.getByRole('button', { name: label })).toBeVisible();
    const input = dialog.getByRole('textbox', { name: t.tagHint });
    // "one" and "One" count as two tags, so these three fill the limit and turn the add button
    // off.
    for (const tag of ['one', 'two', 'One']) {
      await input.fill(tag);
      await dialog.getByRole('button', { name: t.addTag }).click();
    }
    await expect.element(dialog.getByRole('button', { name: t.addTag })).toBeDisabled();
    await dialog.getByRole('button', { name: t.removeTag('two') }).click();
    // Removing "two" made room, so the 31 characters are refused for length alone, and the text
    // stays in the field to be shortened.
    await input.fill('x'.repeat(31));
    await dialog.getByRole('button', { name: t.addTag }).click();
    await expect.element(input).toHaveValue('x'.repeat(31));
    expect(
      dialog
        .getByTestId('tag-chip')
        .elements()
        .map((chip) => chip.textContent),
    ).toEqual(['one', 'One']);
  });
});
