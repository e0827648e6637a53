import { atom, type Getter, type Setter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { apiClientProvider } from '@/core/network/api_client';
import { ApiException, textForm } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { WriteKey } from '@/core/utils/write_key';
import { type DriveLink, imageRepositoryProvider } from '@/features/images/data/image_repository';
import { DriveVideoUploader } from '@/features/reports/data/drive_video_uploader';
import { reportRepositoryProvider } from '@/features/reports/data/report_repository';
import { uploadWizardFile } from '@/features/reports/data/wizard_uploads';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import {
  applyVoiceFields,
  changesOf,
  customFieldStorageKey,
  draftOf,
  formFromDraft,
  initialWizardForm,
  step1InputErrors,
  templateFieldsOf,
  templatePredicates,
  validateStep1,
  videoFieldErrorText,
  type WizardFormState,
} from '@/features/reports/presentation/wizard_rules';
import { reportDetailProvider } from '@/features/reports/providers/report_detail_provider';
import { ReportsListNotifier } from '@/features/reports/providers/reports_list_provider';
import { taskRepositoryProvider } from '@/features/tasks/data/task_repository';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import type { CustomTemplateDetail } from '@/models/template_field';
import type { UnifiedFile } from '@/models/unified_file';

/** How the wizard was opened: the query of "/reports/new". */
export type WizardQuery = {
  readonly template: string | null;
  readonly customTemplateId: string | null;
  readonly taskId: string | null;
  readonly requestId: string | null;
  readonly draftId: string | null;
};

/** One video field's upload, kept while the wizard is under a pushed page. */
export type VideoFieldRun = {
  /** 0 to 1 while an upload runs, else null. */
  readonly progress: number | null;
  readonly attachedName: string | null;
  readonly error: string | null;
  /** The last video picked on the device, kept for "Retry". */
  readonly lastPicked: File | null;
};

export const emptyVideoField: VideoFieldRun = {
  progress: null,
  attachedName: null,
  error: null,
  lastPicked: null,
};

/** One run of the wizard, from its opening to its close or finish. */
export type WizardRun = {
  /** Tells this run apart from a later one under the same key. */
  readonly generation: number;
  readonly query: WizardQuery;
  readonly form: WizardFormState;
  /** The custom template in use: the query's, or the one chosen in step 1. */
  readonly customTemplateId: string | null;
  readonly step: 0 | 1;
  /** A create, save or finish call is running. */
  readonly busy: boolean;
  readonly error: string | null;
  readonly loadingDraft: boolean;
  /** The inputs' own messages after a "Next", by field key ("name" for the name). */
  readonly inputErrors: Readonly<Record<string, string>>;
  readonly driveLinks: readonly DriveLink[];
  /** The names the files stored in this run were picked under, by storage key (the service keeps only keys). */
  readonly fileNames: Readonly<Record<string, string>>;
  readonly videoFields: Readonly<Record<string, VideoFieldRun>>;
  /** The keys of the run's saves and of its finish, repeated while no answer came. */
  readonly writeKeys: { readonly save: WriteKey; readonly finish: WriteKey };
};

const texts = {
  en: {
    draftLoadFailed: 'Failed to load the draft',
    saveFailed: 'Failed to save the report',
    publishFailed: 'Failed to publish the report',
    filledFromVoice: (count: number) => `Filled ${count} fields from voice`,
  },
  uk: {
    draftLoadFailed: 'Не вдалося завантажити чернетку',
    saveFailed: 'Не вдалося зберегти звіт',
    publishFailed: 'Не вдалося опублікувати звіт',
    filledFromVoice: (count: number) => `Заповнено з голосу полів: ${count}`,
  },
} satisfies Record<AppLanguage, unknown>;

const runs = atomFamily((_key: string) => atom<WizardRun | null>(null));
let generations = 0;

/**
 * The wizard's run for one opening of "/reports/new", keyed by the history
 * entry's key: a back step from a pushed picker finds it again, a new opening
 * (a new entry) starts empty, and close or finish drop it.
 */
export const newReportWizardProvider = (key: string) => runs(key);

const messageOr = (error: unknown, fallback: string) =>
  error instanceof ApiException ? error.message : fallback;

/** The actions of one run; each names the run by its key and acts only while that same run is alive. */
function runTools(get: Getter, set: Setter, key: string) {
  const start = get(runs(key));
  const alive = () => start !== null && get(runs(key))?.generation === start.generation;
  const current = () => get(runs(key)) as WizardRun;
  const update = (change: (run: WizardRun) => Partial<WizardRun>) => {
    if (!alive()) return;
    const run = current();
    set(runs(key), { ...run, ...change(run) });
  };
  const language = (): AppLanguage => get(localeProvider);
  return { run: start, alive, current, update, language };
}

function predicatesOf(run: WizardRun) {
  return templatePredicates(run.form.template, run.customTemplateId);
}

async function createDraft(get: Getter, key: string, update: ReturnType<typeof runTools>['update']) {
  const run = get(runs(key)) as WizardRun;
  update(() => ({ busy: true, error: null }));
  try {
    const created = await get(imageRepositoryProvider).createReport(
      draftOf(
        run.form,
        predicatesOf(run),
        { customTemplateId: run.customTemplateId, requestId: run.query.requestId },
        run.driveLinks,
      ),
    );
    const id = created.id;
    if (typeof id !== 'string' || id === '') throw new TypeError('The created report has no id');
    update((latest) => ({ busy: false, form: { ...latest.form, reportId: id } }));
    return true;
  } catch (error) {
    // English in both languages, with the error's own text form.
    update(() => ({ busy: false, error: `Failed to create report: ${textForm(error)}` }));
    return false;
  }
}

/** Microseconds since the epoch, for the file names of uploads. */
const nowMicros = () => Math.round((performance.timeOrigin + performance.now()) * 1000);

export const NewReportWizardNotifier = {
  /** Starts a run for a new opening; an opening already running (a return from a picker) is left as it is. */
  start: atom(null, async (get, set, key: string, query: WizardQuery): Promise<void> => {
    if (get(runs(key)) !== null) return;
    const user = signedInUser(get(authStateProvider));
    set(runs(key), {
      generation: ++generations,
      query,
      form: initialWizardForm(query.template, user?.fullName ?? null),
      customTemplateId: query.customTemplateId,
      step: 0,
      busy: false,
      error: null,
      loadingDraft: query.draftId != null,
      inputErrors: {},
      driveLinks: [],
      fileNames: {},
      videoFields: {},
      writeKeys: { save: new WriteKey(), finish: new WriteKey() },
    });
    if (query.draftId == null) return;
    const { update, language } = runTools(get, set, key);
    try {
      const detail = await get(reportRepositoryProvider).getReport(query.draftId);
      update((run) => ({ form: formFromDraft(run.form, detail.report), loadingDraft: false }));
    } catch (error) {
      update(() => ({ loadingDraft: false, error: messageOr(error, texts[language()].draftLoadFailed) }));
    }
  }),

  /** Close and finish: the run is forgotten. */
  drop: atom(null, (_get, set, key: string) => {
    set(runs(key), null);
    runs.remove(key);
  }),

  /** A change of the form made in step 1 (typing, a picked date, a field value, pending files). */
  edit: atom(null, (get, set, key: string, change: (form: WizardFormState) => WizardFormState) => {
    runTools(get, set, key).update((run) => ({ form: change(run.form) }));
  }),

  /** Chooses the template of a wizard opened without one. */
  chooseTemplate: atom(null, (get, set, key: string, template: string, customTemplateId: string | null) => {
    runTools(get, set, key).update((run) => ({
      form: { ...run.form, template },
      customTemplateId,
      error: null,
    }));
  }),

  /** A video field reported its upload or drive pick: its key becomes the value, its file a drive link. */
  linkVideo: atom(null, (get, set, key: string, fieldKey: string, storageKey: string, fileId: string) => {
    runTools(get, set, key).update((run) => ({
      form: { ...run.form, customFields: { ...run.form.customFields, [fieldKey]: [storageKey] } },
      driveLinks: [...run.driveLinks, { file_id: fileId, field_key: fieldKey }],
    }));
  }),

  /** A video field's Delete: its value and its drive links go too, so the report does not keep it. */
  unlinkVideo: atom(null, (get, set, key: string, fieldKey: string) => {
    runTools(get, set, key).update((run) => {
      const { [fieldKey]: _, ...customFields } = run.form.customFields;
      return {
        form: { ...run.form, customFields },
        driveLinks: run.driveLinks.filter((link) => link.field_key !== fieldKey),
        videoFields: {
          ...run.videoFields,
          [fieldKey]: { ...emptyVideoField, ...run.videoFields[fieldKey], attachedName: null },
        },
      };
    });
  }),

  setVideoField: atom(
    null,
    (get, set, key: string, fieldKey: string, change: (field: VideoFieldRun) => VideoFieldRun) => {
      runTools(get, set, key).update((run) => ({
        videoFields: { ...run.videoFields, [fieldKey]: change(run.videoFields[fieldKey] ?? emptyVideoField) },
      }));
    },
  ),

  /**
   * Uploads a local video of a video field to the drive (a retry sends the
   * last one again); the field then holds its key and the drive file a link.
   */
  uploadVideo: atom(null, async (get, set, key: string, fieldKey: string, picked?: File): Promise<void> => {
    const { run, alive, current, language } = runTools(get, set, key);
    const file = picked ?? run?.videoFields[fieldKey]?.lastPicked ?? null;
    if (run === null || file === null || run.videoFields[fieldKey]?.progress != null) return;
    const setField = (change: Partial<VideoFieldRun>) =>
      alive() &&
      set(runs(key), {
        ...current(),
        videoFields: {
          ...current().videoFields,
          [fieldKey]: { ...emptyVideoField, ...current().videoFields[fieldKey], ...change },
        },
      });
    setField({ progress: 0, error: null, lastPicked: file });
    try {
      const result = await new DriveVideoUploader(get(apiClientProvider)).upload(file, (progress) =>
        setField({ progress }),
      );
      setField({ progress: null, attachedName: file.name });
      if (alive()) set(NewReportWizardNotifier.linkVideo, key, fieldKey, result.storageKey, result.id);
    } catch (error) {
      setField({ progress: null, error: videoFieldErrorText(error, language()) });
    }
  }),

  /** A file picked from the drive for a video field; one without stored bytes changes nothing. */
  attachDriveVideo: atom(null, (_get, set, key: string, fieldKey: string, file: UnifiedFile | undefined) => {
    if (!file?.storageKey) return;
    set(NewReportWizardNotifier.setVideoField, key, fieldKey, () => ({
      ...emptyVideoField,
      attachedName: file.name,
    }));
    set(NewReportWizardNotifier.linkVideo, key, fieldKey, file.storageKey, file.id);
  }),

  /** What the voice button extracted; the snack bar says how many entries came. */
  applyVoice: atom(null, (get, set, key: string, values: Readonly<Record<string, unknown>>) => {
    const { update, alive, language } = runTools(get, set, key);
    update((run) => ({ form: applyVoiceFields(run.form, values) }));
    if (alive())
      snackbarMessenger.show({ text: texts[language()].filledFromVoice(Object.keys(values).length) });
  }),

  back: atom(null, (get, set, key: string) => {
    runTools(get, set, key).update((run) => (run.busy ? {} : { step: 0 }));
  }),

  /**
   * "Next": checks step 1, creates the draft on the first pass, stores the
   * pending files field by field, saves the form and moves to the review.
   */
  goToReview: atom(null, async (get, set, key: string, template: CustomTemplateDetail | null) => {
    const { run, alive, current, update, language } = runTools(get, set, key);
    if (run === null || run.busy) return;
    const fields = templateFieldsOf(predicatesOf(run), template);
    const inputErrors = step1InputErrors(run.form, fields, language());
    update(() => ({ inputErrors }));
    if (Object.keys(inputErrors).length > 0) return;
    const banner = validateStep1(run.form, fields, language());
    update(() => ({ error: banner }));
    if (banner !== null) return;
    const creating = run.form.reportId === null;
    if (creating && !(await createDraft(get, key, update))) return;
    // The draft is on the service from here on, however the wizard is left: the list shows it.
    let changed = creating;
    const reloadList = () => {
      if (changed) void set(ReportsListNotifier.fetchReports);
    };
    if (!alive()) return reloadList();
    update(() => ({ busy: true }));
    try {
      const user = signedInUser(get(authStateProvider));
      const form = current().form;
      const reportId = form.reportId as string;
      const pending = [
        ...Object.entries(form.photoFields).map(([field, files]) => ['photoFields', field, files] as const),
        ...Object.entries(form.fileFields).map(([field, files]) => ['fileFields', field, files] as const),
      ].filter(([, , files]) => files.length > 0);
      if (user !== null) {
        const client = get(apiClientProvider);
        for (const [map, field, files] of pending) {
          const held = current().form.customFields[field];
          const keys = Array.isArray(held) ? held.filter((entry) => typeof entry === 'string') : [];
          const names: Record<string, string> = {};
          for (const [index, file] of files.entries()) {
            const storageKey = customFieldStorageKey(user.id, reportId, field, nowMicros(), index, file.name);
            await uploadWizardFile(client, file, storageKey);
            keys.push(storageKey);
            names[storageKey] = file.name;
          }
          // Stored with its keys at once, so that a later failure and a retry
          // neither send this field's files again nor count them twice.
          update((latest) => {
            const { [field]: _, ...rest } = latest.form[map];
            return {
              form: {
                ...latest.form,
                customFields: { ...latest.form.customFields, [field]: keys },
                [map]: rest,
              },
              fileNames: { ...latest.fileNames, ...names },
            };
          });
        }
      }
      if (!alive()) return;
      const changes = changesOf(current().form, predicatesOf(current()));
      await current().writeKeys.save.send(
        (idempotencyKey) => get(reportRepositoryProvider).updateReport(reportId, changes, idempotencyKey),
        JSON.stringify(changes),
      );
      changed = true;
      update(() => ({ busy: false, step: 1 }));
    } catch (error) {
      update(() => ({ busy: false, error: messageOr(error, texts[language()].saveFailed) }));
    } finally {
      reloadList();
    }
  }),

  /**
   * "Finish": completes the report, links the task it was made for, reloads
   * the list, and resolves the report's id to open (null when it failed or
   * the run is gone).
   */
  finish: atom(null, async (get, set, key: string): Promise<string | null> => {
    const { run, alive, update, language } = runTools(get, set, key);
    const reportId = run?.form.reportId ?? null;
    if (run === null || reportId === null || run.busy) return null;
    update(() => ({ busy: true, error: null }));
    try {
      await run.writeKeys.finish.send((idempotencyKey) =>
        get(reportRepositoryProvider).updateReport(reportId, { status: 'complete' }, idempotencyKey),
      );
    } catch (error) {
      const message = messageOr(error, texts[language()].publishFailed);
      update(() => ({ busy: false, error: message }));
      if (alive()) snackbarMessenger.show({ text: message, tone: 'error' });
      return null;
    }
    if (run.query.taskId != null) {
      try {
        await get(taskRepositoryProvider).updateTask(run.query.taskId, { report_id: reportId });
      } catch {
        // The report is published and stays so; only the link is missing, and the user is told.
        snackbarMessenger.show({
          text: pickMessages(reportsMessages, language()).taskLinkFailed,
          tone: 'error',
        });
      }
    }
    void set(ReportsListNotifier.fetchReports);
    set(reportDetailProvider.invalidate, reportId);
    if (!alive()) return null;
    // Busy stays on: the wizard is about to be left, and must not finish twice.
    return reportId;
  }),
};
