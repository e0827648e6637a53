/*
 * Browser tests that open the report page on faked service routes, work its buttons, menu and
 * dialogs as a user would, and check the requests sent and the texts shown. Where an action
 * changes the report, a test keeps it in a local variable that the write route replaces and the
 * GET route reads, so the page's own reload brings the new state. Outcomes are awaited with
 * retrying expectations before anything is read at once from the page. The fetch fake is set up
 * before each test and undone after it.
 */
import { useAtomValue } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAppNavigation, useSettleLeftPages } from '@/core/router/app_navigation';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { reportActionsMessages } from '@/features/reports/l10n/report_actions_messages';
import { ReportDetailScreen } from '@/features/reports/presentation/report_detail_screen';
import {
  fakeStorage,
  renderReportPage,
  sampleReport,
} from '@/features/reports/presentation/report_page.fixture';
import {
  reportDetailBusyProvider,
  reportPdfFileProvider,
} from '@/features/reports/providers/report_page_state';
import { createFakeShare } from '@/platform/share/fake_share';
import { sharePortProvider } from '@/platform/share/share_port_provider';

/**
 * Reassigned before each test, so the cleanup below undoes the fake that belongs to the test just
 * run.
 */
let restoreFetch: () => void;
beforeEach(() => {
  restoreFetch = fakeStorage();
});
afterEach(() => restoreFetch());

/**
 * The id is fixed instead of read from the route, so the faked routes and the providers read in
 * these tests must all use r1.
 */
function Detail() {
  // Answers awaited pages after a back step, as the app's redirect gate does.
  useSettleLeftPages();
  return <ReportDetailScreen id="r1" />;
}

/**
 * Reads the file from the same provider the download action writes, and puts its name in the
 * button's label. One click on that label therefore checks the name and steps back from the
 * viewer.
 */
function PdfStub() {
  const file = useAtomValue(reportPdfFileProvider('r1'));
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      {`viewer of ${file?.name}`}
    </button>
  );
}

/**
 * Only the detail page is the real one. The others show a fixed text, which is enough to tell
 * where a navigation ended.
 */
const screens = {
  '/reports': <p>reports page</p>,
  '/reports/:id': <Detail />,
  '/reports/:id/camera': <p>camera page</p>,
  '/reports/new': <p>wizard page</p>,
  '/reports/:id/pdf': <PdfStub />,
};

/** The page's report, as the service answers it on every load. */
const shows = (report: Record<string, unknown>): FakeRoutes => ({
  'GET /api/reports/r1': { data: { data: report } },
});

/** Opens the menu and reads its entries; the menu stays open. */
const menuEntries = async (screen: Awaited<ReturnType<typeof renderReportPage>>['screen']) => {
  // The pattern takes the label in both languages, because the publish test runs this helper in
  // English and in Ukrainian.
  await screen.getByRole('button', { name: /^(Actions|Дії)$/ }).click();
  // `elements()` reads what is on the page at that moment and does not retry, so the click has to
  // be awaited first.
  const items = screen
    .getByRole('menuitem')
    .elements()
    .map((item) => item.textContent);
  return items;
};

describe('report actions', () => {
  // The texts come from the message table of the language under test, so the same steps serve both
  // runs.
  it.each(['en', 'uk'] as const)(
    'in %s publishes an own draft, and the page follows the new status',
    async (language) => {
      const t = reportActionsMessages[language];
      const draft = sampleReport({ status: 'draft', template_type: 'flight' });
      // The GET route is a function over this variable, so each load answers with the state of
      // that moment.
      let current = draft;
      const { screen, calls } = await renderReportPage({
        language,
        screens,
        routes: {
          'GET /api/reports/r1': () => ({ data: { data: current } }),
          'PATCH /api/reports/r1': () => {
            // Without this change the reload after publishing would bring the draft back, and the
            // expectations on the new buttons would fail.
            current = { ...draft, status: 'complete' };
            return { data: { data: current } };
          },
        },
      });
      await expect.element(screen.getByRole('button', { name: t.addPhotos })).toBeVisible();
      await expect.element(screen.getByRole('button', { name: t.editReport })).toBeVisible();
      await expect.element(screen.getByRole('button', { name: t.downloadPdf })).not.toBeInTheDocument();
      expect(await menuEntries(screen)).toEqual([t.delete]);
      // The menu is still open from `menuEntries`. Picking an entry closes it, and cancelling the
      // question gives the page back, so Publish can be clicked next.
      await screen.getByRole('menuitem', { name: t.delete }).click();
      await screen.getByRole('button', { name: t.cancel }).click();
      await screen.getByRole('button', { name: t.publish }).click();
      await expect.element(screen.getByText(t.reportPublished)).toBeVisible();
      // Exactly one PATCH, carrying nothing but the new status; the cancelled delete adds no write
      // to it.
      expect(calls.filter((c) => c.key === 'PATCH /api/reports/r1').map((c) => c.body)).toEqual([
        '{"status":"complete"}',
      ]);
      await expect.element(screen.getByRole('button', { name: t.downloadPdf })).toBeVisible();
      await expect.element(screen.getByRole('button', { name: t.publish })).not.toBeInTheDocument();
      await expect.element(screen.getByRole('button', { name: t.addPhotos })).not.toBeInTheDocument();
      // The comparison is exact, order included. Revoke is missing because this report has not
      // been shared.
      expect(await menuEntries(screen)).toEqual([
        t.exportCsv,
        t.exportJson,
        t.shareReport,
        t.returnForEdits,
        t.delete,
      ]);
    },
  );

  // Each row holds the role, a label used only in the test's title, the changes to the sample
  // report, the expected buttons in order, and whether the menu exists. Someone else's draft has
  // all three buttons but no menu; a viewer loses the two buttons that need the right to create; a
  // blank draft has no "Edit report".
  it.each([
    [
      'user',
      "someone else's draft",
      { status: 'draft', user_id: 'u2', template_type: 'flight' },
      ['Add Photos', 'Edit report', 'Publish'],
      false,
    ],
    [
      'viewer',
      'a draft without the right to write',
      { status: 'draft', template_type: 'flight' },
      ['Publish'],
      true,
    ],
    ['user', 'a blank draft', { status: 'draft' }, ['Add Photos', 'Publish'], true],
  ] as const)('a %s on %s sees %j', async (role, _, changes, buttons, menu) => {
    const { screen } = await renderReportPage({ role, screens, routes: shows(sampleReport(changes)) });
    // Publish is offered in all three rows, so waiting for it ensures the area is rendered before
    // the labels are read without retrying.
    await expect.element(screen.getByRole('button', { name: 'Publish' })).toBeVisible();
    const area = screen
      .getByTestId('report-actions')
      .getByRole('button')
      .elements()
      .map((b) => b.textContent);
    expect(area).toEqual(buttons);
    // `query()` gives null at once for a missing element, so an absent menu is compared directly
    // instead of waiting for a timeout.
    expect(screen.getByRole('button', { name: 'Actions' }).query() !== null).toBe(menu);
  });

  it('returns for edits with a comment, keeping a refused comment for the next try', async () => {
    const complete = sampleReport({ status: 'complete' });
    // Lets the same PATCH route refuse the first try and accept the second.
    let refuse = true;
    const returned = { ...complete, status: 'revision', revision_comment: 'Add the east side' };
    let current: Record<string, unknown> = complete;
    const { screen, calls } = await renderReportPage({
      screens,
      routes: {
        'GET /api/reports/r1': () => ({ data: { data: current } }),
        'PATCH /api/reports/r1': () => {
          if (refuse) return { status: 409, data: { error: 'The report changed meanwhile' } };
          current = returned;
          return { data: { data: returned } };
        },
      },
    });
    await screen.getByRole('button', { name: 'Actions' }).click();
    await screen.getByRole('menuitem', { name: 'Return for edits' }).click();
    // The spaces around the comment are deliberate input: the dialog must offer them again as
    // typed, while the request bodies below carry the trimmed text.
    await screen
      .getByRole('textbox', { name: 'What needs to change? (optional)' })
      .fill('  Add the east side ');
    await screen.getByRole('button', { name: 'Return', exact: true }).click();
    await expect.element(screen.getByText('The report changed meanwhile')).toBeVisible();

    refuse = false;
    await screen.getByRole('button', { name: 'Actions' }).click();
    await screen.getByRole('menuitem', { name: 'Return for edits' }).click();
    // The refused comment is back in the field untrimmed, so trimming belongs to the request and
    // not to the remembered text.
    await expect
      .element(screen.getByRole('textbox', { name: 'What needs to change? (optional)' }))
      .toHaveValue('  Add the east side ');
    await screen.getByRole('button', { name: 'Return', exact: true }).click();
    await expect.element(screen.getByText('Report returned for edits')).toBeVisible();
    // Searched inside the banner's status role, because the snack "Report returned for edits"
    // contains the same words and text matching ignores case.
    await expect.element(screen.getByRole('status').getByText('Returned for edits')).toBeVisible();
    await expect.element(screen.getByRole('status').getByText('Add the east side')).toBeVisible();
    const bodies = calls.filter((c) => c.key === 'PATCH /api/reports/r1').map((c) => c.body);
    expect(bodies).toEqual([
      '{"status":"revision","revision_comment":"Add the east side"}',
      '{"status":"revision","revision_comment":"Add the east side"}',
    ]);
  });

  it('shares the link, refuses an answer without one, shows Revoke after a share and revokes', async () => {
    const share = createFakeShare();
    const complete = sampleReport({ status: 'complete' });
    let current: Record<string, unknown> = complete;
    let link = '';
    const { screen } = await renderReportPage({
      screens,
      // The action looks the share port up in the store when it shares, so placing the fake there
      // before rendering is enough to catch each shared text.
      setup: (store) => store.set(sharePortProvider, share),
      routes: {
        'GET /api/reports/r1': () => ({ data: { data: current } }),
        'POST /api/reports/r1/share': () => {
          // The report gains its token only once a link has been set; the reload after that share
          // is what brings up the Revoke entry.
          if (link !== '') current = { ...complete, share_token: 'tok' };
          return { data: { data: { shareUrl: link } } };
        },
        'POST /api/reports/r1/share/revoke': () => {
          current = complete;
          return { data: { data: {} } };
        },
      },
    });
    await screen.getByRole('button', { name: 'Actions' }).click();
    await screen.getByRole('menuitem', { name: 'Share Report' }).click();
    await expect.element(screen.getByText('Operation failed')).toBeVisible();
    // The failure comes before the share port is called, so no text has reached it.
    expect(share.texts).toEqual([]);

    link = 'https://service.test/shared/tok';
    // "copied" is the one outcome for which the page shows a snack of its own.
    share.answer = 'copied';
    await screen.getByRole('button', { name: 'Actions' }).click();
    await screen.getByRole('menuitem', { name: 'Share Report' }).click();
    await expect.element(screen.getByText('Copied')).toBeVisible();
    expect(share.texts).toEqual([link]);
    await screen.getByRole('button', { name: 'Actions' }).click();
    await screen.getByRole('menuitem', { name: 'Revoke Share Link' }).click();
    await expect
      .element(screen.getByText('Share link revoked. The public link no longer works.'))
      .toBeVisible();
    await screen.getByRole('button', { name: 'Actions' }).click();
    // Waiting for Share Report first means the menu is open when the next line looks for Revoke
    // without retrying.
    await expect.element(screen.getByRole('menuitem', { name: 'Share Report' })).toBeVisible();
    expect(screen.getByRole('menuitem', { name: 'Revoke Share Link' }).query()).toBeNull();
  });

  it('shares an export pretty-printed, and fails one not answered 200', async () => {
    const share = createFakeShare();
    // Read anew on each request, so the second export can be answered with another status than the
    // first.
    let status = 200;
    const { screen } = await renderReportPage({
      screens,
      setup: (store) => store.set(sharePortProvider, share),
      routes: {
        ...shows(sampleReport({ status: 'complete' })),
        'GET /api/reports/r1/export': () => ({ status, data: { name: 'Roof north' } }),
      },
    });
    await screen.getByRole('button', { name: 'Actions' }).click();
    await screen.getByRole('menuitem', { name: 'Export JSON' }).click();
    // Polled because the text arrives only after the request is answered. The object comes out
    // with a two-space indent: `{`, then `  "name": "Roof north"`, then `}`, each on its own line.
    await expect.poll(() => share.texts).toEqual(['{\n  "name": "Roof north"\n}']);
    // 204 is a success status too, yet an export counts only when answered 200, so this one ends
    // in the failure snack and the shared texts stay at one.
    status = 204;
    await screen.getByRole('button', { name: 'Actions' }).click();
    await screen.getByRole('menuitem', { name: 'Export CSV' }).click();
    await expect.element(screen.getByText('Operation failed')).toBeVisible();
    expect(share.texts).toHaveLength(1);
  });

  it('keeps the page busy while the PDF downloads and under the viewer, and frees it on return', async () => {
    // Holds the second download open, so the busy state can be examined for as long as the test
    // needs.
    const answer = deferred<FakeAnswer>();
    let calls = 0;
    const { screen, store } = await renderReportPage({
      screens,
      routes: {
        ...shows(sampleReport({ status: 'complete', name: 'Roof / north' })),
        'GET /api/reports/r1/pdf': () => {
          calls += 1;
          // The first call gets an empty file, which ends in "Failed to open" and frees the page;
          // the second waits for the deferred answer.
          return calls === 1 ? { data: new Blob([]) } : answer.promise;
        },
      },
    });
    await screen.getByRole('button', { name: 'Download PDF' }).click();
    await expect.element(screen.getByText('Failed to open')).toBeVisible();
    await screen.getByRole('button', { name: 'Download PDF' }).click();
    await expect.element(screen.getByRole('progressbar', { name: 'Working' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Download PDF' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Actions' })).toBeDisabled();
    answer.resolve({ data: new Blob(['%PDF-1.4']) });
    // The report's name is "Roof / north": the space, the slash and the second space each become
    // an underscore, giving Roof___north.pdf. The click also closes the viewer.
    await screen.getByRole('button', { name: 'viewer of Roof___north.pdf' }).click();
    // The flag falls only after the awaited viewer page has settled, a moment after the click,
    // hence the poll.
    await expect.poll(() => store.get(reportDetailBusyProvider('r1'))).toBe(false);
    await expect.element(screen.getByRole('button', { name: 'Download PDF' })).toBeEnabled();
  });

  it('deletes only after the confirmation, keeps the page when the service refuses, then leaves for the list', async () => {
    let status = 403;
    const { screen, calls } = await renderReportPage({
      screens,
      routes: {
        ...shows(sampleReport({ status: 'complete' })),
        'DELETE /api/reports/r1': () => ({ status, data: { error: 'No' } }),
      },
    });
    // Goes as far as the question and leaves the answer to the caller, since the test cancels once
    // and confirms twice.
    const remove = async () => {
      await screen.getByRole('button', { name: 'Actions' }).click();
      await screen.getByRole('menuitem', { name: 'Delete' }).click();
      await expect.element(screen.getByText('Delete report?')).toBeVisible();
    };
    await remove();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    expect(calls.some((c) => c.key === 'DELETE /api/reports/r1')).toBe(false);
    await remove();
    // Looked up inside the dialog, so that only its own confirming button can match.
    await screen.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(screen.getByText('Failed to delete')).toBeVisible();
    // The heading still stands after the refusal, which shows that the page was not left.
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Roof north' })).toBeVisible();
    status = 200;
    await remove();
    await screen.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.element(screen.getByText('Report deleted')).toBeVisible();
    // Opened by its address, the page has none beneath to step back to.
    await expect.element(screen.getByText('reports page')).toBeVisible();
  });

  it('opens the camera page and the wizard on the draft', async () => {
    const { screen, router } = await renderReportPage({
      screens,
      routes: shows(sampleReport({ status: 'revision', template_type: 'custom', custom_template_id: 't 1' })),
    });
    await screen.getByRole('button', { name: 'Edit report' }).click();
    await expect.element(screen.getByText('wizard page')).toBeVisible();
    // The space in "t 1" is encoded as %20 in the query.
    expect(router.state.location.search).toBe('?draft_id=r1&template=custom&custom_template_id=t%201');
    // The wizard was pushed on top of the report, so one step back returns to its buttons.
    router.navigate(-1);
    await screen.getByRole('button', { name: 'Add Photos' }).click();
    await expect.element(screen.getByText('camera page')).toBeVisible();
  });
});
