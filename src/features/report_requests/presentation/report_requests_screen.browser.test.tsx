/*
 * Renders the report requests screen in a real browser against fake service routes and drives it
 * as a user would: reading cards, filtering, retrying, and creating a request through the dialog.
 * Each test calls renderRequests, which sets up the store, the routes and a small router, and
 * hands back logs of the statuses asked for, the calls made and the snackbar texts. Assertions on
 * those logs show what reached the service, while those on the page show what the user sees. The
 * snackbar listener is shared through detach, which has to run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { type FakeRoutes, renderAt } from '@/features/auth/presentation/auth_screen.fixture';
import { reportRequestsMessages } from '@/features/report_requests/l10n/report_requests_messages';
import { ReportRequestsScreen } from '@/features/report_requests/presentation/report_requests_screen';
import { reportsServiceStore } from '@/features/reports/presentation/report_page.fixture';
import type { AppLanguage } from '@/l10n/plural';

/**
 * Serves as the id of the one template offered and as the template type of q1 and q2. The fill
 * link is expected to carry such an id in custom_template_id, with template set to custom.
 */
const UUID = '3f6c1a52-8d4e-4b7a-9c21-5e0d7f4a1b01';

/**
 * A row as the service sends it, in snake case. The changes are spread last, so they replace the
 * defaults; the create test uses this to answer with the very body it was sent.
 */
const request = (id: string, changes: Record<string, unknown> = {}) => ({
  id,
  organization_id: 'o1',
  assigned_by: 'u9',
  assigned_to: 'u1',
  template_type: UUID,
  title: `Request ${id}`,
  frequency: 'once',
  status: 'active',
  ...changes,
});

/**
 * Each row differs in what decides its card: q1 is open and assigned to u1, q2 belongs to u2 and
 * is counted, q3 is completed, q4 is open with a template type that is not a UUID. None is
 * cancelled, so that filter gives an empty list.
 */
const requests = [
  request('q1', { assigned_to_name: 'Olena', due_date: '2026-12-30' }),
  request('q2', { assigned_to: 'u2', frequency: 'count' }),
  request('q3', { status: 'completed', template_type: 'flight' }),
  request('q4', { template_type: 'flight' }),
];

/**
 * Starts as a no-op so that afterEach can call it even if the first render fails before a listener
 * is attached.
 */
let detach = () => {};
afterEach(() => detach());

/**
 * Routes passed by a test are spread after the defaults, so the same key replaces the default
 * answer. The role falls back to manager, which makes the add action available.
 */
async function renderRequests(options: { language?: AppLanguage; role?: string; routes?: FakeRoutes }) {
  const asked: Array<string | null> = [];
  const service = reportsServiceStore(
    {
      'GET /api/report-requests': (config) => {
        // A request without a status parameter is logged as null and gets all rows; otherwise only
        // the rows with that status are returned.
        const status = (config.params as { status?: string } | undefined)?.status ?? null;
        asked.push(status);
        return { data: { data: requests.filter((r) => status === null || r.status === status) } };
      },
      'GET /api/report-templates': { data: { data: [{ id: UUID, name: 'Roof inspection' }] } },
      'GET /api/team/members': {
        data: {
          data: [
            { user_id: 'u1', full_name: 'Olena' },
            { id: 'm2', phone: '+380501112233' },
          ],
        },
      },
      ...options.routes,
    },
    options.language ?? 'en',
    options.role ?? 'manager',
  );
  const snacks: string[] = [];
  const rendered = await renderAt(service.store, '/report-requests', {
    '/report-requests': <ReportRequestsScreen />,
    '/reports/new': <p>wizard page</p>,
  });
  // The listener is kept in detach so that messages of a later test do not land in this test's
  // array.
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  return { ...rendered, ...service, asked, snacks };
}

describe('ReportRequestsScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s shows the cards and fills only an open request of the viewer',
    async (language) => {
      const t = reportRequestsMessages[language];
      const { screen, router } = await renderRequests({ language });
      await expect.element(screen.getByText('Request q1')).toBeVisible();
      const cards = screen.getByTestId('request-card');
      expect(cards.elements()).toHaveLength(4);
      // The computed style is read rather than a class name, so the check holds for what the
      // browser really applies.
      expect(getComputedStyle(screen.getByText('Request q3').element()).textDecorationLine).toBe(
        'line-through',
      );
      expect(getComputedStyle(screen.getByText('Request q1').element()).textDecorationLine).toBe('none');
      // Only q2 has the count frequency, so there is a single counter on the page. Its row gives
      // neither number, so 0 and 1 are the defaults the model fills in.
      await expect.element(screen.getByTestId('request-count')).toHaveTextContent('0/1');
      await expect.element(cards.first().getByText(t.pending)).toBeVisible();
      await expect.element(screen.getByText('Olena')).toBeVisible();
      // q1 and q4 are the viewer's and open; q2 is someone else's, q3 is done.
      expect(screen.getByRole('button', { name: t.fillReport }).elements()).toHaveLength(2);
      // The card of q2 is not a button for this viewer, so a click on its title must leave the
      // path as it was.
      await screen.getByText('Request q2').click();
      expect(router.state.location.pathname).toBe('/report-requests');
      // The first fill button is the one on q1, since the cards keep the order of the rows.
      await screen.getByRole('button', { name: t.fillReport }).first().click();
      await expect.element(screen.getByText('wizard page')).toBeVisible();
      expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
        `/reports/new?request_id=q1&template=custom&custom_template_id=${UUID}`,
      );
    },
  );

  it('filters by status, keeps the filter for the next visit and sends no status for All', async () => {
    const { screen, asked, router } = await renderRequests({ role: 'manager' });
    await expect.element(screen.getByText('Request q1')).toBeVisible();
    await screen.getByRole('button', { name: 'Status: All' }).click();
    await screen.getByRole('dialog', { name: 'Status' }).getByRole('button', { name: 'Cancelled' }).click();
    await expect.element(screen.getByText('No report requests')).toBeVisible();
    await expect.element(screen.getByText('Tap + to create a request')).toBeVisible();

    // Leaving for the wizard route unmounts the screen. The filter survives because it lives in an
    // atom of the store and not in the component's state.
    await router.navigate('/reports/new');
    await router.navigate(-1);
    await expect.element(screen.getByRole('button', { name: 'Status: Cancelled' })).toBeVisible();
    await screen.getByRole('button', { name: 'Status: Cancelled' }).click();
    await screen.getByRole('dialog', { name: 'Status' }).getByRole('button', { name: 'All' }).click();
    await expect.element(screen.getByText('Request q1')).toBeVisible();
    // The last call carries no status at all, which proves that going back to All fetched again
    // instead of sending a word such as "all".
    expect(asked.at(-1)).toBeNull();
    expect(asked).toContain('cancelled');
  });

  it('offers a plain user no add action nor its hint, and retries a failed load', async () => {
    // The route below is a function, so it reads this flag at every call and the test can turn
    // failure into success without rendering again.
    let fail = true;
    const { screen } = await renderRequests({
      role: 'user',
      routes: {
        'GET /api/report-requests': () =>
          fail ? { status: 400, data: { error: 'Service refused' } } : { data: { data: [] } },
      },
    });
    await expect.element(screen.getByText('Service refused')).toBeVisible();
    fail = false;
    await screen.getByRole('button', { name: 'Retry' }).click();
    // Waiting for the empty state first matters: query() looks once and does not wait, so the two
    // checks after it would pass on a page that is still loading.
    await expect.element(screen.getByText('No report requests')).toBeVisible();
    expect(screen.getByText('Tap + to create a request').query()).toBeNull();
    expect(screen.getByRole('button', { name: 'New Request' }).query()).toBeNull();
  });
});

describe('CreateReportRequestDialog', () => {
  it('checks the form, steps the count within bounds, keeps a failed request and creates it', async () => {
    let refuse = true;
    const { screen, calls, snacks } = await renderRequests({
      routes: {
        'POST /api/report-requests': (config) =>
          refuse
            ? { status: 500, data: { error: 'Down' } }
            : { status: 201, data: { data: request('new', JSON.parse(String(config.data))) } },
      },
    });
    await screen.getByRole('button', { name: 'New Request' }).click();
    // Submitting the untouched form must show all three messages at once, not just the first one.
    await screen.getByRole('button', { name: 'Create request' }).click();
    await expect.element(screen.getByText('Title is required')).toBeVisible();
    await expect.element(screen.getByText('No template selected')).toBeVisible();
    await expect.element(screen.getByText('Select an assignee').last()).toBeVisible();

    await screen.getByLabelText('Title').fill('  Roof check ');
    await screen.getByRole('combobox', { name: 'Template' }).click();
    await screen.getByRole('option', { name: 'Roof inspection' }).click();
    await screen.getByRole('combobox', { name: 'Assign to' }).click();
    await screen.getByRole('option', { name: 'Olena' }).click();

    // The counter starts at its lower bound of 1, so Fewer is disabled. Two presses of More give
    // 3; switching to Daily hides the counter but keeps its value, so 3 is back on returning to By
    // count.
    await screen.getByRole('button', { name: 'By count' }).click();
    await expect.element(screen.getByRole('button', { name: 'Fewer' })).toBeDisabled();
    await screen.getByRole('button', { name: 'More' }).click();
    await screen.getByRole('button', { name: 'More' }).click();
    await screen.getByRole('button', { name: 'Daily' }).click();
    expect(screen.getByTestId('required-count').query()).toBeNull();
    await screen.getByRole('button', { name: 'By count' }).click();
    await expect.element(screen.getByTestId('required-count')).toHaveTextContent('3');

    await screen.getByRole('button', { name: 'Create request' }).click();
    // The refused creation must leave the dialog open with the title exactly as typed, spaces
    // included, so the user can submit again without retyping.
    await expect.poll(() => snacks).toEqual(['Failed to create']);
    await expect.element(screen.getByLabelText('Title')).toHaveValue('  Roof check ');

    refuse = false;
    await screen.getByRole('button', { name: 'Create request' }).click();
    await expect.poll(() => snacks).toEqual(['Failed to create', 'Request created']);
    // Success closes the dialog, and its submit button goes with it.
    await expect.element(screen.getByRole('button', { name: 'Create request' })).not.toBeInTheDocument();
    // The log holds both the refused and the accepted call, so the last one is checked. The title
    // is trimmed only in the body, and the blank description and unset due date leave no keys.
    const sent = calls.filter((c) => c.key === 'POST /api/report-requests').map((c) => c.body);
    expect(sent.at(-1)).toBe(
      `{"title":"Roof check","template_type":"${UUID}","frequency":"count","assigned_to":"u1","required_count":3}`,
    );
  });

  it('names members without a name by phone and sets a due date', async () => {
    const { screen } = await renderRequests({});
    await screen.getByRole('button', { name: 'New Request' }).click();
    await screen.getByRole('combobox', { name: 'Assign to' }).click();
    // This member row has neither a name nor a user id, so the phone serves as its label.
    await expect.element(screen.getByRole('option', { name: '+380501112233' })).toBeVisible();
    await screen.getByRole('option', { name: '+380501112233' }).click();
    await screen.getByRole('button', { name: 'Set Due Date' }).click();
    // OK is pressed without picking a day, so the button has to show the day the calendar opens
    // on, which is tomorrow.
    await screen.getByRole('button', { name: 'OK' }).click();
    const tomorrow = new Date(Date.now() + 86_400_000);
    await expect
      .element(screen.getByRole('button', { name: /^Due date: / }))
      .toHaveTextContent(
        `Due date: ${tomorrow.getDate()}/${tomorrow.getMonth() + 1}/${tomorrow.getFullYear()}`,
      );
  });

  // Title and template are filled in below, which leaves the assignee as the only gap when the
  // form is submitted.
  it('in uk says when the members cannot be loaded, and a submit then asks for an assignee', async () => {
    const { screen, snacks, calls } = await renderRequests({
      language: 'uk',
      routes: { 'GET /api/team/members': { status: 403, data: { error: 'No' } } },
    });
    await screen.getByRole('button', { name: 'Новий запит' }).click();
    await expect.element(screen.getByText('Не вдалося завантажити учасників')).toBeVisible();
    await screen.getByLabelText('Назва').fill('Дах');
    await screen.getByRole('combobox', { name: 'Шаблон' }).click();
    await screen.getByRole('option', { name: 'Roof inspection' }).click();
    await screen.getByRole('button', { name: 'Створити запит' }).click();
    await expect.poll(() => snacks).toEqual(['Оберіть виконавця']);
    // The form was stopped before the network, so no creation call may appear in the log.
    expect(calls.some((c) => c.key === 'POST /api/report-requests')).toBe(false);
  });
});
