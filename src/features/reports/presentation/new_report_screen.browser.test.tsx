/*
 * Runs the report wizard in a real browser against a fake service, from the details form through
 * the summary to the finished report. renderWizard builds the store, the signed-in user and a
 * small route table, and records what the wizard sends; the tests act through roles and labels,
 * then compare those records with the screen. File choosers are stubbed before each test, so
 * chooseFiles has to follow the click that opens one. Tests with a language table run the same
 * steps in English and Ukrainian.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { authStateProvider } from '@/core/auth/session_state';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoutes,
  pathOf,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { DriveFilePickerScreen } from '@/features/documents_v2/presentation/drive_file_picker_screen';
import { NewReportScreen } from '@/features/reports/presentation/new_report_screen';
import { shownDate } from '@/features/reports/presentation/wizard_rules';
import type { AppLanguage } from '@/l10n/plural';
import { UserProfile } from '@/models/user_profile';
import { audioRecorderPortProvider } from '@/platform/audio_recorder/audio_recorder_port_provider';
import { createFakeAudioRecorder } from '@/platform/audio_recorder/fake_audio_recorder';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';

/**
 * Builds the report that the fake service answers with. The body is spread last, so what was sent
 * wins over the defaults. Nothing is remembered between requests: a PATCH with just a status comes
 * back with the default name "Roof", whatever was saved before.
 */
const reportJson = (body: Record<string, unknown> = {}) => ({
  id: 'rep-1',
  user_id: 'u1',
  name: 'Roof',
  status: 'draft',
  template_type: 'blank',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
  ...body,
});

/**
 * Two required fields come first, photos before the file, and the tests lean on that order when
 * they expect the alert to name the photos. The other three are optional, so "Next" passes with
 * "State" left unanswered.
 */
const customTemplate = {
  id: 'tpl-1',
  name: 'Roof check',
  fields: [
    { key: 'roof_photos', label: 'Roof photos', type: 'photos', required: true },
    { key: 'plan', label: 'Plan', type: 'file', required: true },
    { key: 'state', label: 'State', type: 'select', options: ['Good', 'Worn'] },
    { key: 'ok', label: 'Safe to climb', type: 'checkbox' },
    { key: 'score', label: 'Score', type: 'rating', config: { rating_labels: { 1: 'Poor', 5: 'Great' } } },
  ],
};

/**
 * Its one field is a required video, so the wizard cannot pass the details until an upload has
 * finished.
 */
const videoTemplate = {
  id: 'tpl-video',
  name: 'Walk-through',
  fields: [{ key: 'walk', label: 'Walk-through video', type: 'video', required: true }],
};

type Options = {
  language?: AppLanguage;
  routes?: FakeRoutes;
  /**
   * True puts a fake recorder into the store; otherwise the store's own recorder port is left as
   * it is.
   */
  recorder?: boolean;
  /** Where the history starts; the wizard is then pushed by the test. */
  from?: string;
};

/**
 * The request data may still be an object or already a JSON string by the time a fake route sees
 * it, so both forms end up as one plain object.
 */
const bodyOf = (config: InternalAxiosRequestConfig) =>
  (typeof config.data === 'string' ? JSON.parse(config.data) : config.data) as Record<string, unknown>;

/**
 * Mounts the wizard with the given query and returns the screen and router together with the
 * request records. The three arrays fill as requests arrive, so read them after waiting for a
 * visible result of the step under test.
 */
async function renderWizard(query: string, options: Options = {}) {
  const created: Record<string, unknown>[] = [];
  const patches: Record<string, unknown>[] = [];
  const stored: string[] = [];
  const routes: FakeRoutes = {
    'GET /api/report-templates': { data: { data: [customTemplate, videoTemplate] } },
    'GET /api/organizations/modules': { data: { data: { disabled: [] } } },
    'GET /api/team/members': { data: { data: [{ user_id: 'm1', full_name: 'Ivan' }] } },
    'GET /api/reports': { data: { data: [], total: 0, page: 1, totalPages: 1 } },
    'POST /api/reports': (config): FakeAnswer => {
      // The body is recorded before the answer is built, so a test can tell "no draft was created"
      // from an empty array.
      created.push(bodyOf(config));
      return { status: 201, data: { data: reportJson(bodyOf(config)) } };
    },
    'PATCH /api/reports/rep-1': (config): FakeAnswer => {
      // Records are in order of arrival: the first entry is the save made on "Next", the last one
      // the status change made on "Finish".
      patches.push(bodyOf(config));
      return { data: { data: reportJson(bodyOf(config)) } };
    },
    'PUT /api/storage/upload': (config): FakeAnswer => {
      // The made-up base lets URL parse a relative path; an absolute address would ignore it. Just
      // the storage key is kept, with an empty string if the request had none.
      stored.push(new URL(config.url ?? '', 'http://x').searchParams.get('key') ?? '');
      return { status: 200 };
    },
    ...options.routes,
  };
  // The test's own routes were spread last and replace a default of the same name whole. A test
  // that overrides the POST or PATCH route therefore leaves the matching record array empty and
  // has to count or capture requests itself.
  const service = createServiceStore(routes, { [LOCALE_KEY]: options.language ?? 'en' });
  service.store.set(connectivityPortProvider, createFakeConnectivity(false));
  if (options.recorder) service.store.set(audioRecorderPortProvider, createFakeAudioRecorder());
  // A new in-memory database for each render keeps drafts and queued data of one test out of the
  // next.
  service.store.set(offlineDatabaseProvider, createMemoryOfflineDatabase());
  // The user is set as already loaded, so no sign-in step is needed. Tests rely on two of the
  // values: the id "u1" is part of the expected storage keys, and the full name is expected as the
  // pilot of a flight report.
  service.store.set(
    authStateProvider,
    asyncData(
      new UserProfile({
        id: 'u1',
        phone: '+380501112233',
        email: null,
        fullName: 'Olena Pilot',
        companyLogoUrl: null,
        organizationId: 'o1',
        organizationRole: 'user',
        createdAt: null,
        locale: null,
      }),
    ),
  );
  // The wizard's props are read once from this query, not from the router's location, and a
  // parameter that is not given becomes null. A test that navigates to the wizard later must use
  // the same query for the address to agree with what is shown.
  const params = new URLSearchParams(query);
  const wizard = (
    <NewReportScreen
      template={params.get('template')}
      customTemplateId={params.get('custom_template_id')}
      taskId={params.get('task_id')}
      requestId={params.get('request_id')}
      draftId={params.get('draft_id')}
    />
  );
  // Plain paragraphs stand for the neighbouring pages, enough to see where the wizard went. The
  // fixed path "/reports/new" wins over "/reports/:id", while a path such as "/reports/rep-1"
  // falls to the report page.
  const rendered = await renderAt(service.store, options.from ?? `/reports/new?${query}`, {
    '/reports': <p>reports list</p>,
    '/reports/new': wizard,
    '/reports/:id': <p>report page</p>,
    '/drive-file-picker': <DriveFilePickerScreen accept="video" />,
  });
  return { ...rendered, ...service, created, patches, stored };
}

// A headless browser keeps the chooser a click opens pending for good, and
// refuses every later one: the tests stand in for the user at the input.
const clicked: HTMLInputElement[] = [];
// The list is shared by the whole file, so it is emptied first; otherwise chooseFiles could take
// an input left by an earlier test.
beforeEach(() => {
  clicked.length = 0;
  // A plain function is needed here, not an arrow: the input that was clicked arrives as "this".
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
  });
});
// Puts the real click back, so that the next beforeEach spies on the original and not on an old
// mock.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Chooses files in the file input that the last pick opened. */
async function chooseFiles(files: File[]) {
  // The click on the input may come a moment after the click on the button, so this waits for it.
  await expect.poll(() => clicked.length).toBeGreaterThan(0);
  // Taking the input out of the list makes the next call wait for a new pick instead of reusing
  // this one.
  const input = clicked.pop() as HTMLInputElement;
  await userEvent.upload(input, files);
  return input;
}

describe('NewReportScreen, a blank report', () => {
  // Columns are matched to the callback's arguments by position, so a text added to one language
  // has to be added to the other at the same place.
  it.each([
    [
      'en',
      'New Report: Blank report',
      'Report Name',
      'Client name',
      'Next',
      'Report summary',
      'Finish',
      'Client',
    ],
    [
      'uk',
      'Новий звіт: Порожній звіт',
      'Назва звіту',
      "Ім'я клієнта",
      'Далі',
      'Підсумок звіту',
      'Завершити',
      'Клієнт',
    ],
  ] as const)(
    'in %s goes from the details through the review to the report',
    async (language, title, name, client, next, summary, finish, clientRow) => {
      const { screen, router, created, patches } = await renderWizard('template=blank', { language });
      await expect.element(screen.getByRole('heading', { name: title })).toBeVisible();
      await expect.element(screen.getByText('Details')).toBeVisible();
      // The spaces around the name are there on purpose: the draft below is expected to be created
      // with "Roof", trimmed.
      await screen.getByRole('textbox', { name }).fill('  Roof  ');
      await screen.getByRole('textbox', { name: client }).fill('Kyivenergo');
      await screen.getByRole('button', { name: next }).click();
      await expect.element(screen.getByRole('heading', { name: summary })).toBeVisible();
      // Comparing the whole array also proves that one "Next" creates one draft, not two.
      expect(created).toEqual([
        expect.objectContaining({
          name: 'Roof',
          template_type: 'blank',
          client_name: 'Kyivenergo',
          status: 'draft',
        }),
      ]);
      // The same "Next" that creates the draft also saves it, so a PATCH with the form's values is
      // already recorded here.
      expect(patches[0]).toMatchObject({ name: 'Roof', client_name: 'Kyivenergo' });
      await expect
        .element(screen.getByRole('row', { name: new RegExp(clientRow) }))
        .toHaveTextContent('Kyivenergo');
      await screen.getByRole('button', { name: finish }).click();
      await expect.poll(() => pathOf(router)).toBe('/reports/rep-1');
      // An exact match: finishing sends the status alone and does not repeat the form fields.
      expect(patches.at(-1)).toEqual({ status: 'complete' });
    },
  );

  it('shows the name check and keeps "Next" busy while the draft is created', async () => {
    // The test holds the answer back, which freezes the wizard in the middle of creating the draft
    // until resolve is called.
    const answer = deferred<FakeAnswer>();
    const { screen } = await renderWizard('template=blank', {
      routes: { 'POST /api/reports': () => answer.promise },
    });
    // With the name still empty, the click has to end at the check under the input and must not
    // start a request.
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.element(screen.getByText('Report name is required')).toBeVisible();
    await screen.getByRole('textbox', { name: 'Report Name' }).fill('Roof');
    await screen.getByRole('button', { name: 'Next' }).click();
    // Both ways on are closed while the request is open: a second "Next" could create a second
    // draft, and "Close" would leave before the answer.
    await expect.element(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
    // The service refuses with 403 and its own text, which the alert has to show behind the
    // wizard's words. After that the button is free again for another try.
    answer.resolve({ status: 403, data: { error: 'Quota' } });
    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Failed to create report: ApiException(403): Quota');
    await expect.element(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });
});

describe('NewReportScreen voice input', () => {
  it('fills the name and notes it heard into their inputs, over what was typed', async () => {
    // Holds the field list of each extraction request, to check what the wizard asks for.
    const asked: unknown[] = [];
    const { screen } = await renderWizard('template=blank', {
      recorder: true,
      routes: {
        'POST /api/ai/transcribe': { data: { data: { text: 'Roof, notes: cracked' } } },
        'POST /api/ai/extract-fields': (config) => {
          asked.push(bodyOf(config).fields);
          // "gutter" is not among the keys asked for, so the answer carries one value more than
          // the form has a place for.
          return { data: { data: { name: 'Roof B', notes: 'Two tiles cracked', gutter: 'ok' } } };
        },
      },
    });
    await screen.getByRole('textbox', { name: 'Report Name' }).fill('typed');
    // One button does both steps: the first click starts the recording and changes its name, so
    // the second click has to look for a name that begins with "Recording".
    await screen.getByRole('button', { name: 'Fill with Voice' }).click();
    await screen.getByRole('button', { name: /^Recording/ }).click();
    // The input shows the extracted value, neither the typed text nor the raw transcript.
    await expect.element(screen.getByRole('textbox', { name: 'Report Name' })).toHaveValue('Roof B');
    await expect.element(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('Two tiles cracked');
    // The order counts in this comparison: the four inputs of the blank form, by key.
    expect((asked[0] as Array<{ key: string }>).map((field) => field.key)).toEqual([
      'name',
      'client_name',
      'property_address',
      'notes',
    ]);
  });
});

describe('NewReportScreen failures', () => {
  it.each([
    ['en', 'Report Name', 'Next', 'Failed to save the report', 'Finish'],
    ['uk', 'Назва звіту', 'Далі', 'Не вдалося зберегти звіт', 'Завершити'],
  ] as const)(
    'in %s keeps a failed save on the details and a refused finish on the review',
    async (language, name, next, saveFailed, finish) => {
      // The first PATCH throws. Later ones are echoed, except the one that carries the status
      // "complete", which is refused with 409. This gives one failed save, one good save on the
      // second "Next" and one refused finish.
      let saves = 0;
      const { screen, router } = await renderWizard('template=blank', {
        language,
        routes: {
          'PATCH /api/reports/rep-1': (config): FakeAnswer => {
            saves += 1;
            // A lost connection is no refusal of the service: the wizard's own words stand.
            if (saves === 1) throw new Error('connection lost');
            if (bodyOf(config).status === 'complete')
              return { status: 409, data: { error: 'Report is locked' } };
            return { data: { data: reportJson(bodyOf(config)) } };
          },
        },
      });
      await screen.getByRole('textbox', { name }).fill('Roof');
      await screen.getByRole('button', { name: next }).click();
      await expect.element(screen.getByRole('alert')).toHaveTextContent(saveFailed);
      // The same button is the retry: the details are still open with their values, and this save
      // goes through to the review.
      await screen.getByRole('button', { name: next }).click();
      await screen.getByRole('button', { name: finish }).click();
      // Here the service gave a reason, so its own text is expected in the alert, unlike after the
      // lost connection.
      await expect.element(screen.getByRole('alert')).toHaveTextContent('Report is locked');
      await expect.element(screen.getByRole('button', { name: finish })).toBeEnabled();
      expect(pathOf(router)).toBe('/reports/new');
    },
  );
});

describe('NewReportScreen leaving', () => {
  it('refuses a back step while the draft is created, and closes back to where it was opened from', async () => {
    const answer = deferred<FakeAnswer>();
    // Starting at the list puts a page under the wizard in the history, which gives both the back
    // step and "Close" somewhere to go.
    const { screen, router } = await renderWizard('template=blank', {
      from: '/reports',
      routes: { 'POST /api/reports': () => answer.promise },
    });
    await router.navigate('/reports/new?template=blank', { state: { extra: null } });
    await screen.getByRole('textbox', { name: 'Report Name' }).fill('Roof');
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.element(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // The POST is still unanswered, so the step back must be blocked and the path has to stay on
    // the wizard.
    await router.navigate(-1);
    expect(pathOf(router)).toBe('/reports/new');
    // The failure ends the creation. Waiting for the alert makes sure the wizard has taken the
    // answer in before "Close" is tried.
    answer.resolve({ status: 500, data: { error: 'down' } });
    await expect.element(screen.getByRole('alert')).toBeVisible();
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => pathOf(router)).toBe('/reports');
  });

  it('closes a wizard opened without a page under it to the reports list', async () => {
    // Without "from" the wizard is the first history entry, so closing cannot step back and has to
    // go to the list by its path.
    const { screen, router } = await renderWizard('template=blank');
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => pathOf(router)).toBe('/reports');
  });

  it('shows a draft that cannot be loaded in the banner, in Ukrainian', async () => {
    // The draft's own route rejects, as it would without a connection. The wizard must still open,
    // with the failure in the banner and an empty name.
    const { screen } = await renderWizard('template=blank&draft_id=gone', {
      language: 'uk',
      routes: { 'GET /api/reports/gone': () => Promise.reject(new Error('offline')) },
    });
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Не вдалося завантажити чернетку');
    await expect.element(screen.getByRole('textbox', { name: 'Назва звіту' })).toHaveValue('');
  });
});

describe('NewReportScreen without a template', () => {
  it.each([
    ['en', 'Choose a template', 'No template selected', 'Flight log'],
    ['uk', 'Оберіть шаблон', 'Шаблон не вибрано', 'Журнал польоту'],
  ] as const)(
    'in %s offers the templates and answers "Next" without one',
    async (language, heading, banner, flight) => {
      // The query names a task but no template, so the template prop is null and the wizard has to
      // offer the choice itself.
      const { screen, created } = await renderWizard('task_id=t1', { language });
      await expect.element(screen.getByRole('heading', { name: heading })).toBeVisible();
      await expect.element(screen.getByText('Roof check')).toBeVisible();
      await screen
        .getByRole('textbox', { name: language === 'en' ? 'Report Name' : 'Назва звіту' })
        .fill('Flight 1');
      await screen.getByRole('button', { name: language === 'en' ? 'Next' : 'Далі' }).click();
      await expect.element(screen.getByRole('alert')).toHaveTextContent(banner);
      // "Next" was stopped before any request: the name was filled in, so the missing template
      // alone held it back.
      expect(created).toEqual([]);
      await screen.getByText(flight).click();
      await expect.element(screen.getByText('Place of the Flight')).toBeVisible();
      // query() looks once and does not wait. It comes after the flight field is visible, when the
      // template list should already be gone.
      expect(screen.getByRole('heading', { name: heading }).query()).toBeNull();
    },
  );
});

describe('NewReportScreen, a custom template', () => {
  it('asks for the required photos, stores picked photos and files on "Next" and reviews the fields', async () => {
    const { screen, stored, patches } = await renderWizard('template=custom&custom_template_id=tpl-1');
    await expect.element(screen.getByRole('heading', { name: 'New Report: Roof check' })).toBeVisible();
    await screen.getByRole('textbox', { name: 'Report Name' }).fill('Roof');
    await screen.getByRole('button', { name: 'Next' }).click();
    // The photos and the plan are both required and empty at this point; the alert is expected to
    // name the first of them.
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Roof photos is required');

    await screen.getByRole('button', { name: 'Gallery' }).click();
    // The extension in capitals matters: the storage key checked below has to end in a lower-case
    // "jpg".
    await chooseFiles([
      new File(['a'], 'a.JPG', { type: 'image/jpeg' }),
      new File(['b'], 'b.png', { type: 'image/png' }),
    ]);
    await expect.element(screen.getByLabelText('2 photos')).toBeVisible();
    // One of the two photos goes again before anything is sent, so the upload count below is one
    // photo and one plan, two in all.
    await screen.getByRole('button', { name: 'Remove b.png' }).click();
    await screen.getByRole('button', { name: 'Choose Files' }).click();
    await chooseFiles([new File(['p'], 'plan.pdf', { type: 'application/pdf' })]);
    await expect.element(screen.getByText('plan.pdf')).toBeVisible();
    await screen.getByRole('checkbox', { name: 'Safe to climb' }).click();
    await screen.getByRole('button', { name: '4' }).click();

    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Report summary' })).toBeVisible();
    // Picked files stay in the form until "Next"; these two uploads belong to that click.
    expect(stored).toHaveLength(2);
    // The key is built from the user, the report and the field, which is why the draft has to
    // exist before the upload. The number after the underscore is 0 in both keys, as it counts
    // within a field and not over the whole form.
    expect(stored[0]).toMatch(/^custom-fields\/u1\/rep-1\/roof_photos\/\d+_0\.jpg$/);
    expect(stored[1]).toMatch(/^custom-fields\/u1\/rep-1\/plan\/\d+_0\.pdf$/);
    // The saved fields hold the storage keys, not the files. "State" was left open and brings no
    // value with it.
    expect(patches[0]?.custom_fields).toEqual({
      roof_photos: [stored[0]],
      plan: [stored[1]],
      ok: true,
      score: 4,
    });
    // The row's text is its label followed directly by its value, hence "Plan" and "plan.pdf" run
    // together. The anchors make sure the picked name is shown and no storage path with it.
    await expect.element(screen.getByRole('row', { name: /Plan/ })).toHaveTextContent(/^Planplan\.pdf$/);
    await expect.element(screen.getByRole('row', { name: /Safe to climb/ })).toHaveTextContent('Yes');
    await expect.element(screen.getByRole('row', { name: /Score/ })).toHaveTextContent('4');
    // The photos are expected to have no row in this table.
    expect(screen.getByRole('row', { name: /Roof photos/ }).query()).toBeNull();

    // Back: the stored files show in their fields, and a second "Next" sends none of them again.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect.element(screen.getByText('plan.pdf')).toBeVisible();
    // The label does not change for a single photo, so "1 photos" is the text to look for.
    await expect.element(screen.getByLabelText('1 photos')).toBeVisible();
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Report summary' })).toBeVisible();
    // Still two, as after the first "Next": files that already have a storage key are not uploaded
    // again.
    expect(stored).toHaveLength(2);
  });

  it('keeps the form when the wizard comes back from a pushed page', async () => {
    const { screen, router } = await renderWizard('template=custom&custom_template_id=tpl-1');
    await screen.getByRole('textbox', { name: 'Report Name' }).fill('Kept');
    await screen.getByRole('button', { name: 'Gallery' }).click();
    await chooseFiles([new File(['a'], 'a.jpg', { type: 'image/jpeg' })]);
    await expect.element(screen.getByLabelText('1 photos')).toBeVisible();
    // This path matches "/reports/:id", so the report page takes the wizard's place until the step
    // back.
    await router.navigate('/reports/picker');
    await expect.element(screen.getByText('report page')).toBeVisible();
    await router.navigate(-1);
    // Both the typed text and the picked file, which has not been uploaded yet, must still be
    // there.
    await expect.element(screen.getByRole('textbox', { name: 'Report Name' })).toHaveValue('Kept');
    await expect.element(screen.getByLabelText('1 photos')).toBeVisible();
  });
});

describe('NewReportScreen, a draft', () => {
  it('continues a flight draft and saves it without creating another', async () => {
    // The draft id is the id that the default PATCH route answers for, so the save needs no route
    // of its own.
    const { screen, created, patches } = await renderWizard('template=flight&draft_id=rep-1', {
      routes: {
        'GET /api/reports/rep-1': {
          data: {
            data: reportJson({
              name: 'Morning flight',
              template_type: 'flight',
              custom_fields: { flight_date: '2026-03-01', flight_place: 'Field 4', flight_goal: 'Survey' },
            }),
          },
        },
      },
    });
    await expect.element(screen.getByRole('textbox', { name: 'Report Name' })).toHaveValue('Morning flight');
    await expect.element(screen.getByRole('textbox', { name: 'Place of the Flight' })).toHaveValue('Field 4');
    // The stored value is "2026-03-01"; the field has to show it in the English form.
    await expect.element(screen.getByText('Mar 1, 2026')).toBeVisible();
    // The switch is there because the default members route returns one member; flipping it fills
    // the team row on the summary.
    await screen.getByRole('switch', { name: 'Ivan' }).click();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await expect.element(screen.getByRole('row', { name: /Flight Team/ })).toHaveTextContent('Ivan');
    // The draft came with an id, so "Next" must save to it and leave the POST route alone.
    expect(created).toEqual([]);
    // The draft holds no pilot name; the value expected here equals the full name of the signed-in
    // user.
    expect(patches[0]).toMatchObject({ name: 'Morning flight', pilot_name: 'Olena Pilot' });
  });
});

describe('NewReportScreen, a custom draft', () => {
  it('shows the photos and files the draft holds, takes one out on its remove button and keeps the rest', async () => {
    const photo = 'custom-fields/u1/rep-1/roof_photos/1718000000_0.jpg';
    // Two plans let the test remove one and still satisfy the required field with the other.
    const plans = [
      'custom-fields/u1/rep-1/plan/1718000000_0.pdf',
      'custom-fields/u1/rep-1/plan/1718000000_1.pdf',
    ];
    const { screen, patches, stored } = await renderWizard(
      'template=custom&custom_template_id=tpl-1&draft_id=rep-1',
      {
        routes: {
          'GET /api/reports/rep-1': {
            data: {
              data: reportJson({
                template_type: 'custom',
                custom_fields: { __schema: [], roof_photos: [photo], plan: plans },
              }),
            },
          },
        },
      },
    );
    await expect.element(screen.getByLabelText('1 photos')).toBeVisible();
    // A stored file has no picked name any more, so the last part of its key serves as the name on
    // the button and in the list.
    await expect.element(screen.getByRole('button', { name: 'Remove 1718000000_0.jpg' })).toBeVisible();
    await expect.element(screen.getByText('1718000000_0.pdf')).toBeVisible();
    await screen.getByRole('button', { name: 'Remove 1718000000_1.pdf' }).click();
    expect(screen.getByText('1718000000_1.pdf').query()).toBeNull();
    // Required fields that hold stored files need no new ones.
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.element(screen.getByRole('row', { name: /Plan/ })).toHaveTextContent('1718000000_0.pdf');
    // Nothing new was picked, so "Next" may save but must not upload.
    expect(stored).toEqual([]);
    // The loaded draft also held a "__schema" entry. The exact match proves it is not sent back,
    // that the untouched photo stays and that the removed plan is gone from the list.
    expect(patches[0]?.custom_fields).toEqual({ roof_photos: [photo], plan: [plans[0]] });
  });
});

describe('NewReportScreen, a video field', () => {
  it.each([
    ['en', 'Choose video', 'Delete', 'Upload failed — check your connection', 'Retry'],
    ['uk', 'Обрати відео', 'Видалити', "Не вдалося завантажити — перевірте зв'язок", 'Спробувати знову'],
  ] as const)(
    'in %s uploads a chosen video, retries a failed one and links it to the new draft',
    async (language, choose, remove, failed, retry) => {
      // The first upload throws and the second one succeeds, which gives the retry button
      // something to repair.
      let tries = 0;
      const { screen, created, patches } = await renderWizard(
        'template=custom&custom_template_id=tpl-video',
        {
          language,
          routes: {
            'POST /api/v2/files': () => {
              tries += 1;
              if (tries === 1) throw new Error('connection lost');
              return { status: 201, data: { data: { id: 'file-9', storage_key: 'drive/file-9' } } };
            },
          },
        },
      );
      await screen
        .getByRole('textbox', { name: language === 'en' ? 'Report Name' : 'Назва звіту' })
        .fill('Walk');
      await screen.getByRole('button', { name: choose }).click();
      // Unlike photos and files, a video is sent as soon as it is chosen: the failure shows before
      // "Next" is clicked.
      await chooseFiles([new File(['v'], 'walk.mp4', { type: 'video/mp4' })]);
      await expect.element(screen.getByText(failed)).toBeVisible();
      await screen.getByRole('button', { name: retry }).click();
      await expect.element(screen.getByText('walk.mp4')).toBeVisible();
      // One failed upload and one retry; a higher number would mean that something was sent
      // without a click.
      expect(tries).toBe(2);
      await screen.getByRole('button', { name: language === 'en' ? 'Next' : 'Далі' }).click();
      await expect
        .element(
          screen.getByRole('heading', { name: language === 'en' ? 'Report summary' : 'Підсумок звіту' }),
        )
        .toBeVisible();
      // The video is already stored when the draft is created, so the POST carries it twice: the
      // storage key as the field's value, and the file id with the field key as a link.
      expect(created[0]).toMatchObject({
        custom_fields: { walk: ['drive/file-9'] },
        drive_links: [{ file_id: 'file-9', field_key: 'walk' }],
      });
      // The save that follows repeats the same key and must not lose or double it.
      expect(patches[0]?.custom_fields).toEqual({ walk: ['drive/file-9'] });
      expect(screen.getByRole('row', { name: /Walk-through video/ }).query()).toBeNull();
      await screen.getByRole('button', { name: language === 'en' ? 'Back' : 'Назад' }).click();
      // Removing the video empties the required field again, so the next "Next" has to stop at the
      // check even though the draft was saved before.
      await screen.getByRole('button', { name: remove }).click();
      await expect.element(screen.getByRole('button', { name: choose })).toBeVisible();
      await screen.getByRole('button', { name: language === 'en' ? 'Next' : 'Далі' }).click();
      await expect.element(screen.getByRole('alert')).toHaveTextContent('Walk-through video is required');
    },
  );

  it('comes back from the drive picker with nothing picked and the form as it was', async () => {
    const { screen, router } = await renderWizard('template=custom&custom_template_id=tpl-video');
    await screen.getByRole('textbox', { name: 'Report Name' }).fill('Kept');
    // The real picker screen is mounted on this route, so its own heading and "Back" button are
    // used here.
    await screen.getByRole('button', { name: 'From Drive' }).click();
    await expect.element(screen.getByRole('heading', { name: 'Attach from Drive' })).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    // The step back is not instant, so the path is polled before the form is looked at.
    await expect.poll(() => pathOf(router)).toBe('/reports/new');
    await expect.element(screen.getByRole('textbox', { name: 'Report Name' })).toHaveValue('Kept');
    // The choice buttons are still offered, which shows that no video was attached.
    await expect.element(screen.getByRole('button', { name: 'From Drive' })).toBeVisible();
  });
});

describe('NewReportScreen pickers', () => {
  it('picks a report date, and a cancelled picker changes nothing', async () => {
    const blank = await renderWizard('template=blank');
    const today = new Date();
    const date = blank.screen.getByRole('button', { name: 'Report Date' });
    // The expected text comes from the same shownDate helper as the wizard uses, so the test holds
    // on whatever day it runs.
    await expect.element(date).toHaveTextContent(shownDate(today, 'en'));
    await date.click();
    await blank.screen.getByRole('button', { name: 'Cancel' }).click();
    // The closing dialog has to be gone before the date button is clicked again, or it could still
    // cover the page.
    await expect.element(blank.screen.getByRole('dialog')).not.toBeInTheDocument();
    await date.click();
    // Without an exact match, "1" would also fit the cells of 10, 11, 21 and others, and the click
    // would not know which to take.
    await blank.screen.getByRole('gridcell', { name: '1', exact: true }).click();
    await blank.screen.getByRole('button', { name: 'OK' }).click();
    // A dialog still closing when the view goes would leave the page hidden from the next test.
    await expect.element(blank.screen.getByRole('dialog')).not.toBeInTheDocument();
    // The picker opens on the current month, so the cell "1" means the first day of this one.
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    await expect.element(date).toHaveTextContent(shownDate(first, 'en'));
  });

  it('picks a field time, stored as two-digit hour and minute', async () => {
    // This template replaces the default list for the test, and its id has to equal the one in the
    // query for the wizard to find it.
    const timed = { id: 'tpl-time', name: 'Timed', fields: [{ key: 'at', label: 'Arrival', type: 'time' }] };

    const { screen } = await renderWizard('template=custom&custom_template_id=tpl-time', {
      routes: { 'GET /api/report-templates': { data: { data: [timed] } } },
    });
    const time = screen.getByRole('button', { name: 'Arrival' });
    // A field without a value shows the prompt instead of a time.
    await expect.element(time).toHaveTextContent('Select time...');
    await time.click();
    await screen.getByRole('button', { name: 'OK' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // The picker was confirmed without setting a time, so the test checks the shape alone: "09:05"
    // passes, "9:05" does not.
    await expect.element(time).toHaveTextContent(/^\d\d:\d\d$/);
  });
});
