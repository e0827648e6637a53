/*
 * Drives the drive screen in a real browser through its share page, access sheet, approval history
 * and comments, with fake routes answering the requests. `open` merges a test's overrides into the
 * default routes, renders the personal room and stores the result in the shared `run`. The helpers
 * that read calls, bodies and messages go through that same `run`, so they tell nothing until
 * `open` has finished. Answers wrapped by `held` keep a request pending while a test looks at the
 * busy state. Other routes read a local counter or flag, so that a retry or reload gets a
 * different answer than the first request.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { NetworkException } from '@/core/network/errors';
import { offlineClientProvider } from '@/core/network/offline_providers';
import type { FakeAnswer, FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { fileJson } from '@/features/documents_v2/data/drive_records.fixture';
import {
  driveTestRun,
  queryOf,
  renderDrive,
} from '@/features/documents_v2/presentation/drive_screen.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { withBackSteps } from '@/shared/navigation/overlay_back.fixture';

// u1 is signed in and owns all but "Theirs.pdf".
const files = [
  fileJson('f-private', { name: 'Private.pdf', owner_id: 'u1', visibility: 'private' }),
  fileJson('f-shared', { name: 'Team.pdf', owner_id: 'u1', owner_name: 'Me', visibility: 'shared' }),
  fileJson('f-org', { name: 'Company.pdf', owner_id: 'u1', visibility: 'org', approval_status: 'pending' }),
  fileJson('f-theirs', { name: 'Theirs.pdf', owner_id: 'u2', owner_name: 'Taras', visibility: 'org' }),
];

/**
 * The ids match u3 in the member list and g1 in the group list, so both count as already added
 * when the search runs. The grant says "Olena" while the member list says "Olena Koval", which
 * lets exact text tell a grant row from a search result.
 */
const grants = [
  { id: 's1', principal_type: 'user', principal_id: 'u3', permission: 'editor', user_name: 'Olena' },
  { id: 's2', principal_type: 'group', principal_id: 'g1', permission: 'viewer', group_name: 'Office' },
];

/**
 * Overrides are spread last, so a test's entry replaces the default with the same method and path
 * and leaves the others alone.
 */
function routes(overrides: FakeRoutes = {}): FakeRoutes {
  // Only a listing for the personal space returns `files`; every other space is empty. That is why
  // `open` goes to the personal room.
  return {
    'GET /api/chat/channels': { data: { data: [] } },
    'GET /api/v2/files': (config: InternalAxiosRequestConfig): FakeAnswer =>
      queryOf(config).space === 'personal' ? { data: { data: files } } : { data: { data: [] } },
    'GET /api/v2/folders': { data: { data: [] } },
    'GET /api/team/members': {
      data: {
        data: [
          { user_id: 'u3', full_name: 'Olena Koval', phone: '+380501112233' },
          { user_id: 'u4', full_name: 'Petro <b>Bold</b>', phone: null },
        ],
      },
    },
    'GET /api/team/groups': { data: { data: [{ id: 'g1', name: 'Office', member_count: 5 }] } },
    'GET /api/v2/files/f-private/share': { data: { data: [], reach: 0 } },
    'GET /api/v2/files/f-shared/share': { data: { data: grants, reach: 6 } },
    'GET /api/v2/files/f-org/share': { data: { data: [], reach: 0 } },
    ...overrides,
  };
}

const run = driveTestRun();

/**
 * Renders the screen and keeps it in `run.shown`. Await it before using `menu`, `sent` or
 * `bodyOf`.
 */
async function open(options: { language?: AppLanguage; overrides?: FakeRoutes } = {}) {
  run.shown = await renderDrive(routes(options.overrides), {
    location: '/documents-v2?room=personal',
    language: options.language,
  });
  return run.shown;
}

/** An answer held back until the test lets it go. */
function held(answer: FakeAnswer) {
  // The placeholder is replaced at once: a Promise runs its executor synchronously, so `release`
  // is already the resolver when `held` returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The gate opens once and stays open. Requests made before the release wait for it, and later
  // ones to the same route get the answer straight away.
  const route = async () => {
    await gate;
    return answer;
  };
  return { route, release: () => release() };
}

/**
 * Exact matching matters because names overlap: a loose "Reply" would also find "Cancel reply".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const text = (value: string) => page.getByText(value, { exact: true });
/**
 * Undefined until something has been said, so waiting on it with `vi.waitFor` works from the
 * start.
 */
const lastSaid = () => run.said.at(-1)?.text;
/**
 * Gives the calls to one route in the order they were recorded, or an empty list when nothing
 * matches, so a test can also prove that no request went out.
 */
const sent = (key: string) => (run.shown?.calls ?? []).filter((call) => call.key === key);
/**
 * `index` picks one of several calls to the same route, 0 being the first. Parsing throws if there
 * is no such call, which fails the test.
 */
const bodyOf = (key: string, index = 0) => JSON.parse(sent(key)[index]?.body as string);
/**
 * Opens a file's own menu by its button, such as "More: Team.pdf", and picks an item. `more` is
 * the translated first word, so the Ukrainian tests must pass theirs.
 */
const menu = async (file: string, item: string, more = 'More') => {
  await button(`${more}: ${file}`).click();
  await text(item).click();
};

describe('the share page', () => {
  it('shares a private file with an added person as editor, busy while it saves', async () => {
    // Only the POST is held. The PATCH answers at once, so the save cannot finish before
    // `post.release()`.
    const post = held({ data: { data: [] } });
    await open({
      overrides: {
        'PATCH /api/v2/files/f-private': { data: { data: files[0] } },
        'POST /api/v2/files/f-private/share': post.route,
      },
    });
    await menu('Private.pdf', 'Share');
    await expect.element(page.getByRole('heading', { name: 'Share «Private.pdf»' })).toBeVisible();
    // A private file with nothing changed has nothing to save. Choosing another audience is enough
    // to enable the button, even before a person is added.
    await expect.element(button('Share')).toBeDisabled();
    await page.getByRole('radio', { name: 'Chosen people or teams' }).click();
    await expect.element(button('Share')).toBeEnabled();

    const search = page.getByPlaceholder('Find a person or team…');
    // These digits occur in Olena's phone number and not in her name, so the hit proves that the
    // search covers phones. Petro's phone is null, which the search has to cope with.
    await userEvent.fill(search, '1112');
    await expect.element(text('PEOPLE')).toBeVisible();
    await text('Olena Koval').click();
    await expect.element(search).toHaveValue('');
    // The loaded reach was 0, so this 1 comes from the person just added and not yet saved.
    await expect.element(text('ℹ  1 person will see it')).toBeInTheDocument();
    // A newly added person starts as a viewer. Pressing the permission switches it to editor,
    // which is the value the POST body must carry below.
    await button('View only').click();
    await expect.element(button('Can edit')).toBeVisible();
    // Olena is already chosen, so the search no longer offers her.
    await userEvent.fill(search, 'olena');
    await expect.element(text('Nobody matches that')).toBeVisible();
    await userEvent.fill(search, 'bold');
    // A name is run.shown as it is written, never as markup.
    await expect.element(text('Petro <b>Bold</b>')).toBeVisible();
    await userEvent.fill(search, '');

    await button('Share').click();
    // The POST is still waiting here, so the progress bar must be showing. Releasing it lets the
    // page close and return to the room.
    await expect.element(page.getByRole('progressbar', { name: 'Save' })).toBeVisible();
    post.release();
    await vi.waitFor(() => expect(run.shown?.at()).toBe('/documents-v2?room=personal'));
    expect(lastSaid()).toBe('Shared with 1 person');
    // The save takes two requests: one sets the file's visibility, the other sends the recipients.
    expect(bodyOf('PATCH /api/v2/files/f-private')).toEqual({ visibility: 'shared' });
    expect(bodyOf('POST /api/v2/files/f-private/share')).toEqual({
      recipients: [{ principal_type: 'user', principal_id: 'u3', permission: 'editor' }],
    });
  });

  it('lists loaded grants read-only, adds and removes a person and keeps the page on a failed save, in Ukrainian', async () => {
    await open({
      language: 'uk',
      overrides: { 'POST /api/v2/files/f-shared/share': { status: 400, data: { error: 'No' } } },
    });
    await menu('Team.pdf', 'Поділитись', 'Більше');
    await expect.element(text('Olena')).toBeVisible();
    await expect.element(text('Може редагувати')).toBeVisible();
    // The permission of a grant that was already there is plain text, not a button, and the next
    // check finds no remove button for it either.
    expect(page.getByRole('button', { name: 'Може редагувати' }).elements()).toEqual([]);
    expect(page.getByRole('button', { name: /^Прибрати/ }).elements()).toEqual([]);
    // The reach counts people, not grants: the two grants stand for one user and a team of 5, and
    // the answer gives 6.
    await expect.element(text('ℹ  6 людей зможуть бачити')).toBeInTheDocument();
    await expect.element(button('Зберегти')).toBeDisabled();

    const search = page.getByPlaceholder('Знайти людину чи команду…');
    // Both the person and the team hold grants already.
    await userEvent.fill(search, 'o');
    // The letter "o" occurs in Olena Koval, Petro and Office, but the first and the last already
    // hold grants, so Petro alone remains.
    await expect.element(text('ЛЮДИ')).toBeVisible();
    await expect.element(text('Petro <b>Bold</b>')).toBeVisible();
    expect(page.getByText('Olena Koval').elements()).toEqual([]);
    // Only the Office team matches "off", and it has a grant already, so the result is empty.
    await userEvent.fill(search, 'off');
    await expect.element(text('Нікого не знайдено')).toBeVisible();
    await userEvent.fill(search, 'petro');
    await text('Petro <b>Bold</b>').click();
    // Someone added in this visit can be removed again. That brings the page back to its loaded
    // state, so saving is disabled once more.
    await button('Прибрати Petro <b>Bold</b>').click();
    await expect.element(text('Petro <b>Bold</b>')).not.toBeInTheDocument();
    await expect.element(button('Зберегти')).toBeDisabled();
    await userEvent.fill(search, 'petro');
    await text('Petro <b>Bold</b>').click();
    // The POST answers 400. The page must stay open with saving enabled, so that the added person
    // is not lost and the user can try again.
    await button('Зберегти').click();
    await vi.waitFor(() => expect(lastSaid()).toBe('Щось пішло не так. Спробуйте ще раз.'));
    await expect.element(button('Зберегти')).toBeEnabled();
    expect(run.shown?.at()).toMatch(/^\/documents-v2\/share\?/);
    // The file is shared already, so its visibility needs no PATCH; only the recipients are sent.
    expect(sent('PATCH /api/v2/files/f-shared')).toEqual([]);
  });

  // Unlike the untouched private file, a whole-company file can be confirmed without any change.
  // The message names no number of people.
  it('saves a whole-company file at once without a request, saying only that it saved', async () => {
    await open();
    await menu('Company.pdf', 'Share');
    await expect
      .element(page.getByRole('radio', { name: 'Whole company' }))
      .toHaveAttribute('aria-checked', 'true');
    await button('Share').click();
    await vi.waitFor(() => expect(run.shown?.at()).toBe('/documents-v2?room=personal'));
    expect(lastSaid()).toBe('Saved');
    expect(sent('PATCH /api/v2/files/f-org')).toEqual([]);
  });

  it('shows a failed load with Retry and no Save, reading a refused member list as empty', async () => {
    let listings = 0;
    await open({
      overrides: {
        'GET /api/team/members': { status: 403, data: { error: 'Forbidden' } },
        'GET /api/v2/files/f-shared/share': () => {
          // The first listing fails with 503 and the second succeeds, so pressing Retry once is
          // enough.
          listings += 1;
          return listings === 1 ? { status: 503, data: {} } : { data: { data: grants } };
        },
      },
    });
    await menu('Team.pdf', 'Share');
    await expect.element(button('Retry')).toBeVisible();
    // With the current grants unknown, saving stays disabled.
    await expect.element(button('Share')).toBeDisabled();
    await button('Retry').click();
    // The name comes with the grant itself, so the row appears although the member list was
    // refused.
    await expect.element(text('Olena')).toBeVisible();
    await userEvent.fill(page.getByPlaceholder('Find a person or team…'), 'olena');
    await expect.element(text('Nobody matches that')).toBeVisible();
  });
});

describe('who has access', () => {
  it('lists the owner and the grants once loaded, and closes after removing the file from mine', async () => {
    // Holding the listing lets the test see the sheet while the grants are still loading.
    const listing = held({ data: { data: grants } });
    await open({
      overrides: {
        'GET /api/v2/files/f-shared/share': listing.route,
        'POST /api/v2/files/f-shared/remove-from-my-list': { data: {} },
      },
    });
    await menu('Team.pdf', 'Who has access');
    const sheet = page.getByRole('dialog', { name: 'Who has access' });
    await expect.element(sheet.getByRole('progressbar')).toBeVisible();
    // The owner is known from the file's own record, so that row does not wait for the grants.
    // Removal, on the other hand, is offered only after they load.
    await expect.element(text('Owner')).toBeVisible();
    expect(button('Remove from mine').elements()).toEqual([]);
    listing.release();
    await expect.element(text('Office')).toBeVisible();
    // The two labels belong to the two grants: Olena is an editor, Office a viewer.
    await expect.element(text('Can edit')).toBeVisible();
    await expect.element(text('View only')).toBeVisible();
    await button('Remove from mine').click();
    await expect.element(sheet).not.toBeInTheDocument();
    expect(lastSaid()).toBe('Removed from yours');
  });

  it('shows a failed listing without "Remove from mine", and keeps the sheet on a failed removal, in Ukrainian', async () => {
    await open({
      language: 'uk',
      overrides: { 'GET /api/v2/files/f-theirs/share': { status: 404, data: { error: 'Not found' } } },
    });
    await menu('Theirs.pdf', 'Хто має доступ', 'Більше');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Щось пішло не так');
    // The audience and the owner come from the file's record, so they stay visible next to the
    // error. Removal is not offered while the listing has failed.
    await expect.element(text('Уся компанія бачить')).toBeVisible();
    await expect.element(text('Taras')).toBeVisible();
    expect(button('Прибрати з моїх').elements()).toEqual([]);
    // The key event is sent to the dialog element and bubbles, so a listener on the dialog or on
    // an ancestor receives it wherever the focus is.
    await page
      .getByRole('dialog')
      .element()
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();

    await menu('Team.pdf', 'Хто має доступ', 'Більше');
    // Neither `routes` nor the overrides answer this removal, and the test counts on that to make
    // it fail.
    await button('Прибрати з моїх').click();
    await vi.waitFor(() => expect(lastSaid()).toBe('Щось пішло не так. Спробуйте ще раз.'));
    await expect.element(page.getByRole('dialog', { name: 'Хто має доступ' })).toBeVisible();
  });
});

describe('approval history', () => {
  // Each record differs in one way: a1 is pending for u1, a2 is pending for someone else, and a3
  // is for u1 but already rejected. Only a1 may show the buttons.
  const approvals = [
    {
      id: 'a1',
      status: 'pending',
      approver_id: 'u1',
      approver_name: 'Me',
      requester_phone: '+380',
      created_at: '2025-03-01T08:00:00Z',
    },
    { id: 'a2', status: 'pending', approver_id: 'u9', approver_name: 'Someone' },
    { id: 'a3', status: 'rejected', approver_id: 'u1', comment: '<i>Dates</i> wrong' },
  ];

  it('approves the request waiting on the user, busy while it runs, and reloads', async () => {
    const patch = held({ data: {} });
    // Switches the listing from the three records to a single approved one. It is set after the
    // held PATCH answers, so a reload made any earlier would still show the request as pending.
    let answered = false;
    await open({
      overrides: {
        'GET /api/documents/f-org/approvals': () => ({
          data: { data: answered ? [{ ...approvals[0], status: 'approved' }] : approvals },
        }),
        'PATCH /api/documents/f-org/approvals': async () => {
          const answer = await patch.route();
          answered = true;
          return answer;
        },
      },
    });
    await menu('Company.pdf', 'Approval history');
    // The record has a requester's phone but no name, so the phone is shown. The date has no
    // leading zero on the day but has one on the month.
    await expect.element(text('Requested by +380 · 1.03.2025')).toBeVisible();
    await expect.element(text('"<i>Dates</i> wrong"')).toBeVisible();
    // Only the first waits on the signed-in user.
    expect(button('Approve').elements()).toHaveLength(1);
    await button('Approve').click();
    await expect.element(button('Approve')).toBeDisabled();
    patch.release();
    await expect.element(text('Approved')).toBeVisible();
    // Approved now shows and the button is gone, which proves that the list was read again after
    // the PATCH.
    expect(button('Approve').elements()).toEqual([]);
    expect(bodyOf('PATCH /api/documents/f-org/approvals')).toEqual({ approval_id: 'a1', status: 'approved' });
  });

  it('rejects with the trimmed reason, and keeps the form and reason on a refusal, in Ukrainian', async () => {
    // `refusals-- > 0` compares before it subtracts: the first PATCH sees 1 and is refused, the
    // second sees 0 and succeeds.
    let refusals = 1;
    await open({
      language: 'uk',
      overrides: {
        'GET /api/documents/f-org/approvals': { data: { data: approvals.slice(0, 1) } },
        'PATCH /api/documents/f-org/approvals': () =>
          refusals-- > 0 ? { status: 403, data: { error: 'Not your turn' } } : { data: {} },
      },
    });
    await menu('Company.pdf', 'Історія погоджень', 'Більше');
    // The first press opens the reason form, and the next press of a button with the same name
    // sends it.
    await button('Відхилити').click();
    const reason = page.getByRole('textbox', { name: 'Причина відхилення…' });
    await expect.element(reason).toHaveFocus();
    await userEvent.fill(reason, '  dates wrong ');
    await button('Відхилити').click();
    // A refusal here shows the service's own message, untranslated, where other failures in these
    // tests show the general text.
    await vi.waitFor(() => expect(lastSaid()).toBe('Not your turn'));
    // Trimming applies only to the request. The field keeps the spaces exactly as typed, so a
    // retry starts from the same text.
    await expect.element(reason).toHaveValue('  dates wrong ');
    await button('Відхилити').click();
    await expect.element(reason).not.toBeInTheDocument();
    // Index 1 is the second PATCH, the one that was accepted.
    expect(bodyOf('PATCH /api/documents/f-org/approvals', 1)).toEqual({
      approval_id: 'a1',
      status: 'rejected',
      comment: 'dates wrong',
    });
  });
});

describe('comments', () => {
  // Holds a comment by Taras with a reply by the signed-in user, and a deleted comment by that
  // user. The underscore keeps the name apart from the `open` helper.
  const open_ = [
    {
      id: 'c1',
      author_id: 'u2',
      author_name: 'Taras',
      content: '<b>Check</b> the dates',
      created_at: '2025-03-01T08:00:00Z',
      replies: [{ id: 'r1', parent_id: 'c1', author_id: 'u1', author_name: 'Me', content: 'Done' }],
    },
    { id: 'c2', author_id: 'u1', content: 'gone', is_deleted: true },
  ];
  const resolved = { id: 'c3', author_id: 'u2', content: 'Typo', resolved: true, resolved_by_name: 'Me' };
  // Asking for resolved comments returns the open ones as well, so the screen has to separate them
  // itself.
  const comments = (config: InternalAxiosRequestConfig): FakeAnswer => ({
    data: { data: queryOf(config).include === 'resolved' ? [...open_, resolved] : open_ },
  });

  it('shows the open comments, then the resolved ones, with the owner’s actions', async () => {
    await open({ overrides: { 'GET /api/v2/files/f-shared/comments': comments } });
    await menu('Team.pdf', 'Comments');
    await expect.element(text('<b>Check</b> the dates')).toBeVisible();
    await expect.element(text('1.3.2025')).toBeVisible();
    // The deleted comment keeps its place in the list, but its text "gone" is replaced.
    await expect.element(text('‹deleted›')).toBeVisible();
    await expect.element(text('?')).toBeVisible();
    // Taras's comment: reply and resolve, no delete; the reply of mine: delete only.
    expect(button('Reply').elements()).toHaveLength(1);
    expect(button('Mark resolved').elements()).toHaveLength(1);
    // The signed-in user also wrote the deleted comment, yet it offers no second Delete.
    expect(button('Delete').elements()).toHaveLength(1);
    expect(text('Typo').elements()).toEqual([]);

    await page.getByLabelText('Resolved', { exact: true }).click();
    await expect.element(text('Typo')).toBeVisible();
    await expect.element(text('Resolved by Me')).toBeVisible();
    await expect.element(button('Reopen')).toBeVisible();
    // The answer still contains the open comments, so their absence shows that the switch filters
    // them out.
    expect(text('<b>Check</b> the dates').elements()).toEqual([]);
  });

  it('replies through the reply bar, busy while it sends; a refusal keeps the text and the target', async () => {
    const post = held({ status: 400, data: { error: 'No' } });
    await open({
      language: 'uk',
      overrides: {
        'GET /api/v2/files/f-shared/comments': comments,
        'POST /api/v2/files/f-shared/comments': post.route,
      },
    });
    await menu('Team.pdf', 'Коментарі', 'Більше');
    await button('Відповісти').click();
    await expect.element(text('Відповісти Taras')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Написати коментар…' });
    await userEvent.fill(field, '  On it ');
    await button('Надіслати').click();
    // The held POST keeps the button disabled until the release, after which the 400 arrives.
    await expect.element(button('Надіслати')).toBeDisabled();
    post.release();
    await vi.waitFor(() => expect(lastSaid()).toBe('Щось пішло не так. Спробуйте ще раз.'));
    // The field keeps the raw text and the reply target stays, while the request carries the
    // trimmed text and the parent's id.
    await expect.element(field).toHaveValue('  On it ');
    await expect.element(text('Відповісти Taras')).toBeVisible();
    expect(bodyOf('POST /api/v2/files/f-shared/comments')).toEqual({ content: 'On it', parent_id: 'c1' });
  });

  it('sends a comment again under its key after a 5xx, and an edited one under a new key', async () => {
    // Collects the key of each attempt. Attempts 1 and 2 get a 503 and attempt 3 gets a 201,
    // because the length is checked after the push.
    const keys: string[] = [];
    await open({
      overrides: {
        'GET /api/v2/files/f-shared/comments': comments,
        'POST /api/v2/files/f-shared/comments': (config) => {
          keys.push(String(config.headers['Idempotency-Key']));
          return keys.length < 3
            ? { status: 503, data: { error: 'Busy' } }
            : { status: 201, data: { data: {} } };
        },
      },
    });
    await menu('Team.pdf', 'Comments');
    const field = page.getByRole('textbox', { name: 'Write a comment…' });
    await userEvent.fill(field, 'Checked');
    await button('Send').click();
    await vi.waitFor(() => expect(lastSaid()).toBe('Something went wrong. Try again.'));
    // The button is disabled during a send, so the test waits for it before pressing again.
    await expect.element(button('Send')).toBeEnabled();
    await button('Send').click();
    await vi.waitFor(() => expect(keys).toHaveLength(2));
    await expect.element(button('Send')).toBeEnabled();
    await userEvent.fill(field, 'Checked twice');
    await button('Send').click();
    // The field empties only after a success, so by now the third key has been recorded.
    await expect.element(field).toHaveValue('');
    // The same text is sent again under the same key, so both tries count as one write. Changed
    // text is a different comment and needs its own key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it('sends a top-level comment once the reply bar is closed, and says a refused resolve', async () => {
    await open({
      overrides: {
        'GET /api/v2/files/f-shared/comments': comments,
        'POST /api/v2/files/f-shared/comments': { data: {} },
        'PATCH /api/v2/files/f-shared/comments/c1': { status: 403, data: { error: 'No' } },
      },
    });
    await menu('Team.pdf', 'Comments');
    await button('Reply').click();
    await button('Cancel reply').click();
    const field = page.getByRole('textbox', { name: 'Write a comment…' });
    // A comment of spaces only must not be sent. The check below finds a single POST, the one for
    // "Looks good".
    await userEvent.fill(field, '   ');
    await button('Send').click();
    await userEvent.fill(field, 'Looks good');
    await button('Send').click();
    await expect.element(field).toHaveValue('');
    // The body has no `parent_id`, which proves that cancelling the reply also dropped its target.
    expect(
      sent('POST /api/v2/files/f-shared/comments').map((call) => JSON.parse(call.body as string)),
    ).toEqual([{ content: 'Looks good' }]);
    await button('Mark resolved').click();
    await vi.waitFor(() => expect(lastSaid()).toBe('Something went wrong. Try again.'));
    await expect.element(button('Mark resolved')).toBeEnabled();
  });

  describe('on the system back step', () => {
    withBackSteps();

    it('leaves the reply mode first, keeping the page and the typed text', async () => {
      await open({ overrides: { 'GET /api/v2/files/f-shared/comments': comments } });
      await menu('Team.pdf', 'Comments');
      await button('Reply').click();
      await expect.element(text('Reply to Taras')).toBeVisible();
      const field = page.getByRole('textbox', { name: 'Write a comment…' });
      await userEvent.fill(field, 'Half a reply');

      // The first step back is used up by the reply mode: the target goes, while the page and the
      // draft stay.
      window.history.back();
      await expect.element(text('Reply to Taras')).not.toBeInTheDocument();
      await expect.element(field).toHaveValue('Half a reply');
      await expect.element(text('<b>Check</b> the dates')).toBeVisible();
      // The text is still unsent: the next back step asks before the page is left.
      window.history.back();
      await expect.element(text('Discard changes?')).toBeVisible();
    });
  });

  // Runs the same scenario in both languages; `%s` puts only the language code in the test's name.
  it.each([
    ['en', 'Comments', 'More', 'Write a comment…', 'Send', 'Waiting to be sent'],
    ['uk', 'Коментарі', 'Більше', 'Написати коментар…', 'Надіслати', 'Очікує надсилання'],
  ] as const)(
    'shows a comment written offline as waiting, then once from the service when delivered (%s)',
    async (language, item, more, placeholder, send, waiting) => {
      // `online` decides whether the POST throws or succeeds, and `delivered` plays the service's
      // storage, which later listings include.
      let online = false;
      const delivered: unknown[] = [];
      await open({
        language,
        overrides: {
          'GET /api/v2/files/f-shared/comments': () => ({ data: { data: [...open_, ...delivered] } }),
          'POST /api/v2/files/f-shared/comments': (config) => {
            // It throws a network error instead of answering with a status, since an offline write
            // never reaches the service. A 5xx answer, by contrast, leaves the text in the field.
            if (!online) throw new NetworkException('Cannot connect');
            const { content } = JSON.parse(String(config.data)) as { content: string };
            delivered.push({ id: 'c9', author_id: 'u1', author_name: 'Me', content });
            return { status: 201, data: { data: {} } };
          },
        },
      });
      await menu('Team.pdf', item, more);
      await userEvent.fill(page.getByRole('textbox', { name: placeholder }), 'Written offline');
      await button(send).click();
      await expect.element(text(waiting)).toBeVisible();
      await expect.element(text('Written offline')).toBeVisible();

      online = true;
      // Replays the queued write by hand, so the test does not depend on the browser noticing a
      // connection.
      await run.shown?.store.get(offlineClientProvider).replayPendingActions();
      await expect.poll(() => text(waiting).elements()).toEqual([]);
      // The count must settle at one: the waiting copy has to give way to the delivered one, not
      // stand beside it.
      await expect.poll(() => text('Written offline').elements().length).toBe(1);
      // One POST failed offline and one was replayed.
      expect(sent('POST /api/v2/files/f-shared/comments')).toHaveLength(2);
    },
  );

  it('shows a failed load with Retry', async () => {
    let loads = 0;
    await open({
      overrides: {
        'GET /api/v2/files/f-shared/comments': (config) => {
          // Only the first load fails; the retry falls through to the usual comments.
          loads += 1;
          return loads === 1 ? { status: 503, data: {} } : comments(config);
        },
      },
    });
    await menu('Team.pdf', 'Comments');
    await button('Retry').click();
    await expect.element(text('<b>Check</b> the dates')).toBeVisible();
  });
});
