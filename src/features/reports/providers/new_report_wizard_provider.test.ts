/*
 * Runs the wizard's actions in a real store and API client against a mocked HTTP service, so the
 * checks are on the requests sent and on the run state left behind. A test first calls service()
 * or installs its own handlers, then starts a run, often through filledWizard(), which also puts
 * in a form ready for "Next". It then sets the notifier's actions in the order a user would
 * trigger them and reads run() and the log that the handlers fill. Store and handlers are renewed
 * between tests, so no run or handler carries over.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import {
  newReportWizardProvider,
  NewReportWizardNotifier as Wizard,
  type WizardQuery,
  type WizardRun,
} from '@/features/reports/providers/new_report_wizard_provider';
import { TemplateField } from '@/models/template_field';
import { UserProfile } from '@/models/user_profile';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler covers fails instead of going out to the network, so a test must
// install a handler for every call its actions make.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const reportJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 'u1',
  name: 'Roof',
  status: 'draft',
  template_type: 'custom',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
  ...extra,
});

/** The service: what was created, patched and stored, and which uploads fail. */
function service({ failUploads = [] as number[], failTask = false, failFinish = false } = {}) {
  // The handlers write into this one object while the test runs, so a test can read it again after
  // each action and see what was added.
  const log = {
    created: [] as Record<string, unknown>[],
    patches: [] as Record<string, unknown>[],
    stored: [] as Array<{ key: string; type: string | null; body: string }>,
    uploadTries: 0,
    taskPatches: [] as unknown[],
    listLoads: 0,
  };
  server.use(
    http.post(`${base}/api/reports`, async ({ request }) => {
      log.created.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ data: reportJson('rep-1') }, { status: 201 });
    }),
    http.patch(`${base}/api/reports/rep-1`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      log.patches.push(body);
      // Only the patch that completes the report is refused. The save made by "Next" still passes,
      // so a run can reach the review before its finish fails.
      if (failFinish && body.status === 'complete')
        return HttpResponse.json({ error: 'Locked' }, { status: 409 });
      return HttpResponse.json({ data: reportJson('rep-1', body) });
    }),
    http.put(`${base}/api/storage/upload`, async ({ request }) => {
      log.uploadTries += 1;
      // Tries are counted from 1 over the whole test, failed ones included. With [3] the third
      // upload is refused, and a retry of that file is try 4, which is stored.
      if (failUploads.includes(log.uploadTries)) return new HttpResponse(null, { status: 201 });
      const key = new URL(request.url).searchParams.get('key') ?? '';
      log.stored.push({ key, type: request.headers.get('content-type'), body: await request.text() });
      return new HttpResponse(null, { status: 200 });
    }),
    http.patch(`${base}/api/tasks/task-1`, async ({ request }) => {
      log.taskPatches.push(await request.json());
      // Breaks the connection rather than answering with a status. The body is logged before that,
      // so the attempt to link can be checked even when it fails.
      if (failTask) return HttpResponse.error();
      return HttpResponse.json({ data: { id: 'task-1', title: 'T', status: 'todo' } });
    }),
    http.get(`${base}/api/reports`, () => {
      log.listLoads += 1;
      return HttpResponse.json({ data: [], total: 0, page: 1, totalPages: 1 });
    }),
  );
  return log;
}

const profile = new UserProfile({
  id: 'u1',
  phone: '+380501112233',
  email: null,
  fullName: 'Olena Pilot',
  companyLogoUrl: null,
  organizationId: 'o1',
  organizationRole: 'user',
  createdAt: null,
  locale: null,
});

let store: AppStore;
beforeEach(() => {
  store = createAppStore();
  store.set(preferencesPortProvider, createMemoryPreferences());
  store.set(connectivityPortProvider, createFakeConnectivity());
  store.set(apiClientProvider, createApiClient(base));
  store.set(offlineDatabaseProvider, createMemoryOfflineDatabase());
  // The signed-in user gives the run its pilot name, and the id u1 becomes part of the storage
  // keys of uploads.
  store.set(authStateProvider, asyncData(profile));
});

const key = 'entry-1';
/**
 * The cast hides null: before a start or after a drop there is no run, and reading a field of the
 * result would throw.
 */
const run = (): WizardRun => store.get(newReportWizardProvider(key)) as WizardRun;
const query = (changes: Partial<WizardQuery> = {}): WizardQuery => ({
  template: 'custom',
  customTemplateId: 'tpl-1',
  taskId: null,
  requestId: null,
  draftId: null,
  ...changes,
});

/**
 * The two required fields are the ones filledWizard() fills; the optional one stays unset, so it
 * is missing from the custom fields saved.
 */
const template = {
  name: 'Roof check',
  fields: [
    new TemplateField({ key: 'roof_photos', label: 'Roof photos', type: 'photos', required: true }),
    new TemplateField({ key: 'plan', label: 'Plan', type: 'file', required: true }),
    new TemplateField({ key: 'state', label: 'State', type: 'text' }),
  ],
};
/**
 * The content equals the name, so a stored body tells which file arrived. No MIME type is given,
 * and the uploads are expected to go out as application/octet-stream.
 */
const file = (name: string) => new File([name], name);

/**
 * When a run already exists under the key, the start does nothing and only the form is filled, so
 * a test may call this in the middle of a run.
 */
async function filledWizard(q = query()) {
  await store.set(Wizard.start, key, q);
  store.set(Wizard.edit, key, (form) => ({
    ...form,
    name: 'Roof',
    photoFields: { roof_photos: [file('a.JPG'), file('b.png')] },
    fileFields: { plan: [file('plan')] },
  }));
}

describe('starting a run', () => {
  it('starts empty with the pilot name, and a second start under the same key keeps the run', async () => {
    await store.set(Wizard.start, key, query({ template: 'flight' }));
    expect(run().form).toMatchObject({ template: 'flight', pilotName: 'Olena Pilot', name: '' });
    store.set(Wizard.edit, key, (form) => ({ ...form, name: 'Kept' }));
    // This query names another template, but start returns at once while a run is held under the
    // key, so the edited name survives.
    await store.set(Wizard.start, key, query());
    expect(run().form.name).toBe('Kept');
    store.set(Wizard.drop, key);
    expect(store.get(newReportWizardProvider(key))).toBeNull();
  });

  it('loads a draft, and a failed load leaves a banner and no report id', async () => {
    server.use(
      http.get(`${base}/api/reports/d1`, () =>
        HttpResponse.json({
          data: reportJson('d1', { notes: 'N', custom_fields: { __schema: 1, state: 'ok' } }),
        }),
      ),
      http.get(`${base}/api/reports/d2`, () => HttpResponse.json({}, { status: 500 })),
    );
    // The action resolves only after the draft request has ended, so loadingDraft is already false
    // when the run is read.
    await store.set(Wizard.start, key, query({ draftId: 'd1' }));
    expect(run()).toMatchObject({
      loadingDraft: false,
      form: { reportId: 'd1', notes: 'N', customFields: { state: 'ok' } },
    });
    // Without the drop the next start would find the first run and return before asking for d2.
    store.set(Wizard.drop, key);
    // The fallback text is looked up when the load fails, in the language set at that moment.
    store.set(localeProvider, 'uk');
    await store.set(Wizard.start, key, query({ draftId: 'd2' }));
    expect(run()).toMatchObject({
      loadingDraft: false,
      error: 'Не вдалося завантажити чернетку',
      form: { reportId: null },
    });
  });
});

describe('Next', () => {
  it('shows the inputs own messages or the banner and sends nothing', async () => {
    const log = service();
    await store.set(Wizard.start, key, query({ template: '' }));
    await store.set(Wizard.goToReview, key, null);
    // A missing name stops "Next" before the banner check, so the missing template is reported
    // only on the second pass, once the name is filled.
    expect(run().inputErrors).toEqual({ name: 'Report name is required' });
    store.set(Wizard.edit, key, (form) => ({ ...form, name: 'Roof' }));
    await store.set(Wizard.goToReview, key, null);
    expect(run()).toMatchObject({ inputErrors: {}, error: 'No template selected', step: 0 });
    expect(log.created).toEqual([]);
  });

  it('creates the draft once, stores every pending file in order under its key and saves the form', async () => {
    const log = service();
    await filledWizard(query({ requestId: 'rq-1' }));
    await store.set(Wizard.goToReview, key, template);
    expect(run()).toMatchObject({ step: 1, busy: false, error: null });
    // The list must match as a whole: one creation, carrying the template and request ids taken
    // from the query.
    expect(log.created).toEqual([
      expect.objectContaining({
        name: 'Roof',
        template_type: 'custom',
        custom_template_id: 'tpl-1',
        report_request_id: 'rq-1',
        status: 'draft',
      }),
    ]);
    // Photo fields go before file fields, and files are sent one after another, so the order of
    // the bodies is fixed.
    expect(log.stored.map((entry) => entry.body)).toEqual(['a.JPG', 'b.png', 'plan']);
    expect(log.stored.every((entry) => entry.type === 'application/octet-stream')).toBe(true);
    const [a, b, plan] = log.stored.map((entry) => entry.key);
    // The last part is a time in digits, the file's index within its field and its extension in
    // lower case: a.JPG at index 0 ends in _0.jpg. The index starts again for each field, and a
    // name without an extension gets .bin.
    expect(a).toMatch(/^custom-fields\/u1\/rep-1\/roof_photos\/\d+_0\.jpg$/);
    expect(b).toMatch(/^custom-fields\/u1\/rep-1\/roof_photos\/\d+_1\.png$/);
    expect(plan).toMatch(/^custom-fields\/u1\/rep-1\/plan\/\d+_0\.bin$/);
    expect(log.patches.at(-1)?.custom_fields).toEqual({ roof_photos: [a, b], plan: [plan] });
    expect(run().form).toMatchObject({ photoFields: {}, fileFields: {} });

    // Back, one more photo: appended to the keys already held, no second draft.
    store.set(Wizard.back, key);
    store.set(Wizard.edit, key, (form) => ({ ...form, photoFields: { roof_photos: [file('c.jpg')] } }));
    await store.set(Wizard.goToReview, key, template);
    // The first pass left the report id in the form, so the second one skips the creation and only
    // uploads and saves.
    expect(log.created).toHaveLength(1);
    expect(log.patches.at(-1)?.custom_fields).toMatchObject({
      roof_photos: [expect.any(String), expect.any(String), expect.any(String)],
    });
  });

  it('after a failed upload keeps the stored field and the pending rest, and a retry sends each file once', async () => {
    // The third file (the plan) is answered 201: not stored.
    const log = service({ failUploads: [3] });
    await filledWizard();
    await store.set(Wizard.goToReview, key, template);
    expect(run()).toMatchObject({ step: 0, busy: false, error: 'Upload failed' });
    // The photos were both stored before the plan failed, and a field leaves the pending files as
    // soon as its last file is stored. Its two keys are then in customFields.
    expect(run().form.photoFields).toEqual({});
    expect(run().form.fileFields.plan).toHaveLength(1);
    expect(run().form.customFields.roof_photos).toHaveLength(2);
    // The retry finds only the plan pending and sends it as try 4. Three stored bodies in the end
    // show that neither photo was sent again.
    await store.set(Wizard.goToReview, key, template);
    expect(run().step).toBe(1);
    expect(log.stored.map((entry) => entry.body)).toEqual(['a.JPG', 'b.png', 'plan']);
    expect(log.patches.at(-1)?.custom_fields).toMatchObject({
      roof_photos: [expect.any(String), expect.any(String)],
    });
  });

  it('reloads the reports list once the draft is on the service, whether the save after it failed or not', async () => {
    const log = service({ failUploads: [3] });
    await store.set(Wizard.start, key, query());
    await store.set(Wizard.goToReview, key, template);
    // This pass stops at the missing inputs, before any draft is created, so it causes no list
    // load and the count below starts from zero.
    expect(log.created).toEqual([]);
    await filledWizard();
    // Created, then an upload fails: the draft is there all the same.
    await store.set(Wizard.goToReview, key, template);
    expect(run().step).toBe(0);
    // The list reload is started but not awaited by the action, so its request may arrive later
    // and has to be polled for.
    await expect.poll(() => log.listLoads).toBe(1);
    await store.set(Wizard.goToReview, key, template);
    expect(run().step).toBe(1);
    // No draft is created this time; the reload comes from the save that went through. A pass that
    // neither creates nor saves would leave the count at 1.
    await expect.poll(() => log.listLoads).toBe(2);
  });

  it('words a failed creation with the error text form', async () => {
    server.use(
      http.post(`${base}/api/reports`, () => HttpResponse.json({ error: 'Quota' }, { status: 403 })),
    );
    await filledWizard();
    await store.set(Wizard.goToReview, key, template);
    // A failed creation shows the error's whole text form, with its class name and status, while a
    // refused finish shows the message alone.
    expect(run()).toMatchObject({
      error: 'Failed to create report: ApiException(403): Quota',
      busy: false,
      step: 0,
    });
  });
});

describe('Finish', () => {
  // A failed link is told of, and the report stays published and is opened all the same.
  it.each([
    ['en', false, []],
    ['en', true, ['The report was saved, but it could not be linked to its task']],
    ['uk', true, ["Звіт збережено, але не вдалося пов'язати його із завданням"]],
  ] as const)(
    'completes, links the task, reloads the list and hands back the id (%s, link fails: %s)',
    async (language, failTask, expected) => {
      const snacks: string[] = [];
      const detach = snackbarMessenger.attach((message) => snacks.push(message.text));
      store.set(localeProvider, language);
      const log = service({ failTask });
      await filledWizard(query({ taskId: 'task-1' }));
      await store.set(Wizard.goToReview, key, template);
      // Waits for the reload caused by "Next", so that the second load counted below is the one
      // started by the finish.
      await expect.poll(() => log.listLoads).toBe(1);
      const opened = await store.set(Wizard.finish, key);
      detach();
      expect(opened).toBe('rep-1');
      expect(log.patches.at(-1)).toEqual({ status: 'complete' });
      // The link is tried once in every row, also where it fails, and a failure does not change
      // the id handed back.
      expect(log.taskPatches).toEqual([{ report_id: 'rep-1' }]);
      expect(snacks).toEqual(expected);
      await expect.poll(() => log.listLoads).toBe(2);
      // Still busy: nothing can be finished twice on the way out.
      expect(run().busy).toBe(true);
    },
  );

  it('a refused finish stays on the review with the message in the banner and a snack bar', async () => {
    const snacks: string[] = [];
    const detach = snackbarMessenger.attach((message) => snacks.push(message.text));
    const log = service({ failFinish: true });
    // The run has a task, so the empty taskPatches at the end shows that a refused finish returns
    // before it tries the link.
    await filledWizard(query({ taskId: 'task-1' }));
    await store.set(Wizard.goToReview, key, template);
    expect(await store.set(Wizard.finish, key)).toBeNull();
    detach();
    // Busy is off again, unlike after a successful finish, so the user can press "Finish" once
    // more from the review.
    expect(run()).toMatchObject({ step: 1, busy: false, error: 'Locked' });
    expect(snacks).toEqual(['Locked']);
    expect(log.taskPatches).toEqual([]);
  });
});
