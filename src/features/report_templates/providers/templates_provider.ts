import { atom } from 'jotai';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import {
  type TemplateObject,
  type TemplateSummary,
  templateSummaryOf,
} from '@/features/report_templates/data/template_object';
import { templateRepositoryProvider } from '@/features/report_templates/data/template_repository';

const templateList = refreshableWhileRead((get) => {
  // Templates belong to an organisation: another one has other templates.
  get(sessionScopeProvider);
  return get(templateRepositoryProvider).getTemplates();
});

/**
 * The organisation's report templates in the service's order, held while
 * something reads them. `store.set(templatesProvider)` invalidates the list
 * and returns the promise of the new one.
 */
export const templatesProvider = atom(
  (get) => get(templateList.holder),
  (get, set): Promise<TemplateObject[]> => {
    set(templateList.holder);
    return get(templateList.current);
  },
);

/** The templates as the reports list's filter and new-report sheet show them. */
export const templateSummariesProvider = atom(
  async (get): Promise<TemplateSummary[]> => (await get(templatesProvider)).map(templateSummaryOf),
);
