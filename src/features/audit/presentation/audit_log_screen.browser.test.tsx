/*
 * Drives the audit log screen in a browser, once in English and once in Ukrainian, over a
 * repository whose page requests stay open until a test answers them. openAudit wires the store,
 * the router and that repository, and returns the held requests with a way to answer one by its
 * index. A test works in turns: act on the screen, wait for the next request, check its filters or
 * cursor, then answer it. The fake share is a module variable that the tests read and afterEach
 * replaces.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { type AuditRepository, auditRepositoryProvider } from '@/features/audit/data/audit_repository';
import {
  type AuditEntry,
  type AuditFilters,
  type AuditPage,
  auditTypesFrom,
} from '@/features/audit/presentation/audit_log_rules';
import { AuditLogScreen } from '@/features/audit/presentation/audit_log_screen';
import type { AppLanguage } from '@/l10n/plural';
import { createFakeShare } from '@/platform/share/fake_share';
import { sharePortProvider } from '@/platform/share/share_port_provider';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderRouted, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * One page request that is still waiting: what the screen asked for, and the resolve function that
 * lets the test finish it at a chosen moment.
 */
type HeldPage = { filters: AuditFilters; cursor: string | null; resolve: (page: AuditPage) => void };

/**
 * Both languages need the same keys, because openAudit picks one block by language and the tests
 * look texts up without knowing which block they got.
 */
const texts = {
  en: {
    allActions: 'All actions',
    allTypes: 'All types',
    allSources: 'All sources',
    thisPerson: 'This person',
    person: 'Everything this person did',
    exportCsv: 'Export CSV',
    exportFailed: 'Could not export the audit log',
    whatChanged: 'What changed',
    createdWith: 'Created with',
    deleted: 'Deleted record',
    details: 'Details',
    who: 'Who',
    noEntries: 'No entries',
    search: 'Search by name…',
  },
  uk: {
    allActions: 'Усі дії',
    allTypes: 'Усі типи',
    allSources: 'Усі джерела',
    thisPerson: 'Ця людина',
    person: 'Усе, що зробила ця людина',
    exportCsv: 'Експорт CSV',
    exportFailed: 'Не вдалося експортувати журнал',
    whatChanged: 'Що змінилося',
    createdWith: 'Створено зі значеннями',
    deleted: 'Видалений запис',
    details: 'Подробиці',
    who: 'Хто',
    noEntries: 'Записів немає',
    search: 'Пошук за назвою…',
  },
};

/**
 * One entry for each shape the sheet must show: a change with old and new values, a creation, a
 * removal, and an entry with details but no changes. The tests open them by position, so the order
 * matters. Only the first and the last carry a user_id.
 */
const entries: AuditEntry[] = [
  {
    action: 'task_updated',
    user_id: 'u1',
    user_name: 'Olena',
    entity_type: 'task',
    entity_name: 'Fix boiler',
    origin: 'web',
    ip_address: '10.0.0.7',
    changes: {
      kind: 'changed',
      fields: [
        { field: 'status', from: 'open', to: 'done' },
        { field: 'tags', from: [1, 2], to: { a: 1 } },
      ],
    },
    details: { hidden: 'yes' },
  },
  {
    action: 'item_created',
    user_phone: '+380501',
    changes: { kind: 'created', fields: [{ label: 'Name', to: 'Pump' }] },
  },
  { action: 'item_deleted', changes: { kind: 'removed', fields: [{ field: 'name', from: 'Valve' }] } },
  {
    action: 'user_login',
    action_label: 'signed in',
    user_id: 'u2',
    details: { device_name: 'Pixel', extra: { os: 14 } },
  },
];

let share = createFakeShare();
let router: ReturnType<typeof createMemoryRouter> | null = null;
// A new fake share after each test brings the count of opened files back to zero, so a check for
// exactly one file doesn't depend on the tests that ran before.
afterEach(() => {
  share = createFakeShare();
  router?.dispose();
});

async function openAudit(language: AppLanguage, origins = ['web', 'mobile']) {
  const pages: HeldPage[] = [];
  // exportCsv below reads this variable when it is called, so failExport can swap the answer after
  // the screen is already rendered.
  let exportAnswer: Promise<string> = Promise.resolve('when,who\n');
  const repository = {
    // The promise is parked in pages instead of being resolved, so the index of a request is
    // simply its place in the order the screen asked.
    getPage: (filters: AuditFilters, cursor: string | null) =>
      new Promise<AuditPage>((resolve) => pages.push({ filters, cursor, resolve })),
    getTypes: async () =>
      auditTypesFrom({
        actions: ['task_updated', 'user_login'],
        entityTypes: ['task', 'item'],
        origins,
        labels: { actions: { user_login: 'signed in' }, entityTypes: { task: 'tasks' } },
      }),
    exportCsv: () => exportAnswer,
  };
  const store = signedInStore(language, 'owner');
  store.set(auditRepositoryProvider, repository as unknown as AuditRepository);
  store.set(sharePortProvider, share);
  router = createMemoryRouter(
    [
      {
        path: '/audit',
        element: (
          <>
            <AuditLogScreen />
            <SnackbarHost />
          </>
        ),
      },
    ],
    { initialEntries: ['/audit'] },
  );
  await renderRouted(store, router);
  // Opening the screen asks for the first page unprompted. Waiting for it here means pages[0]
  // exists when the test starts; an answer to an index not yet asked would be skipped silently by
  // the optional call.
  await expect.poll(() => pages.length).toBe(1);
  return {
    pages,
    t: texts[language],
    // hasMore follows from the cursor: answer(0, entries, 'c2') promises a further page, while
    // answer(5, entries) leaves nextCursor null and ends the list.
    answer: (index: number, rows: AuditEntry[], nextCursor: string | null = null) =>
      pages[index]?.resolve({ entries: rows, nextCursor, hasMore: nextCursor !== null }),
    failExport: () => {
      exportAnswer = Promise.reject(new Error('refused'));
      // The rejected promise exists before the screen asks for it. This empty handler stops it
      // from being reported as an unhandled rejection in the meantime; a caller that awaits
      // exportAnswer still gets the error.
      exportAnswer.catch(() => {});
    },
  };
}

const rows = () => page.getByTestId('audit-entry');

describe.each(['en', 'uk'] as const)('the audit log (%s)', (language) => {
  it('filters by the chips, the search and the person, and pages on with the cursor', async () => {
    const { pages, answer, t } = await openAudit(language);
    answer(0, entries, 'c2');
    await expect.element(rows().first()).toBeVisible();

    await page.getByRole('button', { name: t.allTypes }).click();
    await page.getByRole('menuitem', { name: 'Tasks' }).click();
    // Filters build up from here on: request 1 adds the type, 2 the source and 3 the search, so
    // each index depends on the steps before it having sent exactly one request.
    await expect.poll(() => pages[1]?.filters.entityType).toBe('task');
    answer(1, entries, 'c2');
    await expect.element(page.getByRole('button', { name: 'Tasks' })).toBeVisible();

    await page.getByRole('button', { name: t.allSources }).click();
    await page.getByRole('menuitem', { name: 'Mobile' }).click();
    await expect.poll(() => pages[2]?.filters.origin).toBe('mobile');
    answer(2, entries, 'c3');

    // Typing alone sends nothing; Enter submits the form. The spaces around the word check that
    // the screen trims it to 'pump'.
    await userEvent.type(page.getByRole('textbox', { name: t.search }).element(), '  pump  {Enter}');
    await expect.poll(() => pages[3]?.filters.search).toBe('pump');
    answer(3, entries, 'c4');

    await page.getByRole('button', { name: language === 'uk' ? 'Завантажити ще' : 'Load more' }).click();
    await expect.poll(() => pages[4]?.cursor).toBe('c4');
    // A further page must repeat the filters of the page it continues, or the cursor 'c4' would be
    // used on a different list.
    expect(pages[4]?.filters).toEqual(pages[3]?.filters);
    answer(4, [{ action: 'file_uploaded', user_name: 'Last one' }]);
    await expect.element(page.getByText('Last one: File uploaded')).toBeInTheDocument();

    await page.getByRole('button', { name: 'Tasks' }).click();
    await page.getByRole('menuitem', { name: t.allTypes }).click();
    // Comparing the whole object proves that clearing the type leaves the source and the search as
    // they were.
    await expect
      .poll(() => pages[5]?.filters)
      .toEqual({ action: null, entityType: null, origin: 'mobile', userId: null, search: 'pump' });
    answer(5, entries);

    // The first entry belongs to 'u1', which is why its sheet offers the person button and request
    // 6 carries that id.
    await rows().first().click();
    await page.getByRole('button', { name: t.person }).click();
    await expect.poll(() => pages[6]?.filters.userId).toBe('u1');
    answer(6, []);
    await expect.element(page.getByText(t.noEntries)).toBeVisible();
    // The chip and its delete icon share one label, so the icon is looked up inside the chip's
    // button.
    await page.getByRole('button', { name: t.thisPerson }).getByLabelText(t.thisPerson).click();
    await expect.poll(() => pages[7]?.filters.userId).toBeNull();
  });

  it('hides the sources chip with one source', async () => {
    // A single source fails the screen's origins.length > 1 test, so there is no chip for it.
    const { answer, t } = await openAudit(language, ['web']);
    answer(0, entries);
    await expect.element(page.getByRole('button', { name: t.allActions })).toBeVisible();
    expect(page.getByRole('button', { name: t.allSources }).elements()).toHaveLength(0);
  });

  it('shows each kind of change, and the details of an entry without one', async () => {
    const { answer, t } = await openAudit(language);
    answer(0, entries);
    await rows().first().click();
    const sheet = page.getByRole('dialog');
    await expect.element(sheet.getByText(t.whatChanged)).toBeVisible();
    await expect.element(sheet.getByText('10.0.0.7')).toBeVisible();
    // The first entry does have details, but its changes take their place in the sheet.
    expect(sheet.getByText(t.details).elements()).toHaveLength(0);
    // Queries the document anew on each call, since the sheet's content changes from entry to
    // entry.
    const oldValues = () => Array.from(document.querySelectorAll('[data-testid="audit-old-value"]'));
    expect(oldValues().map((v) => [v.tagName, v.textContent])).toEqual([
      ['S', 'open'],
      ['S', '[1, 2]'],
    ]);
    await expect.element(sheet.getByText('{a: 1}')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // The closed sheet has to be gone before the next one opens, otherwise the dialog lookup could
    // meet two sheets.
    await expect.poll(() => page.getByRole('dialog').elements()).toHaveLength(0);

    await rows().nth(1).click();
    await expect.element(page.getByRole('dialog').getByText(t.createdWith)).toBeVisible();
    expect(oldValues()).toHaveLength(0);
    await expect.element(page.getByRole('dialog').getByText('+380501')).toBeVisible();
    // This entry has a phone number but no user_id, so there is nobody to filter by and the button
    // is left out.
    expect(page.getByRole('button', { name: t.person }).elements()).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => page.getByRole('dialog').elements()).toHaveLength(0);

    await rows().nth(2).click();
    await expect.element(page.getByRole('dialog').getByText(t.deleted)).toBeVisible();
    // A removed value is plain text in a SPAN; the S element, struck through, is for values that
    // were replaced by another.
    expect(oldValues().map((v) => [v.tagName, v.textContent])).toEqual([['SPAN', 'Valve']]);
    expect(document.querySelectorAll('[data-testid="audit-new-value"]')).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => page.getByRole('dialog').elements()).toHaveLength(0);

    await rows().nth(3).click();
    const details = page.getByRole('dialog');
    await expect.element(details.getByRole('heading', { name: 'Signed in' })).toBeVisible();
    await expect.element(details.getByText(t.details)).toBeVisible();
    // The key device_name becomes a readable label, and the nested object is written out as '{os:
    // 14}'.
    await expect.element(details.getByText('Device name')).toBeVisible();
    await expect.element(details.getByText('{os: 14}')).toBeVisible();
    await expect.element(details.getByText('—')).toBeVisible();
  });

  it('exports the filtered log through the share port, and says so when it fails', async () => {
    const { answer, t, failExport } = await openAudit(language);
    answer(0, entries);
    await page.getByRole('button', { name: t.exportCsv }).click();
    await expect.poll(() => share.opened.length).toBe(1);
    expect([share.opened[0]?.name, share.opened[0]?.type, await share.opened[0]?.text()]).toEqual([
      'audit-log.csv',
      'text/csv',
      'when,who\n',
    ]);
    failExport();
    await page.getByRole('button', { name: t.exportCsv }).click();
    await expect.element(page.getByText(t.exportFailed)).toBeVisible();
    // The refused export must not reach the share port, so the count stays at the one file from
    // before.
    expect(share.opened).toHaveLength(1);
  });
});
