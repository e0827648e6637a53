import { atom } from 'jotai';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import {
  type TemplateObject,
  type TemplateSummary,
  templateSummaryOf,
} from '@/features/report_templates/data/template_object';
import { templateRepositoryProvider } from '@/features/report_templates/data/template_repository';

// Bumped to make the next read fetch afresh.
const templatesGeneration = atom(0);

const templateList = atom((get) => {
  get(templatesGeneration);
  // Templates belong to an organisation: another one has other templates.
  get(sessionScopeProvider);
  return get(templateRepositoryProvider).getTemplates();
});

const mountedTemplateList = dropWithLastReader(
  (get) => get(templateList),
  (set) => set(templatesGeneration, (n) => n + 1),
);

/**
 * The organisation's report templates in the service's order, held while
 * something reads them. `store.set(templatesProvider)` invalidates the list
 * and returns the promise of the new one.
 */
export const templatesProvider = atom(
  (get) => get(mountedTemplateList),
  (get, set): Promise<TemplateObject[]> => {
    set(templatesGeneration, (n) => n + 1);
    return get(templateList);
  },
);

/** The templates as the reports list's filter and new-report sheet show them. */
export const templateSummariesProvider = atom(
  async (get): Promise<TemplateSummary[]> => (await get(templatesProvider)).map(templateSummaryOf),
);
