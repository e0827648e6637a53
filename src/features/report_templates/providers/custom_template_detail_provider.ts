import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { templateRepositoryProvider } from '@/features/report_templates/data/template_repository';
import type { CustomTemplateDetail } from '@/models/template_field';

/**
 * One custom template for the new-report wizard, by its id: loaded once and
 * kept for the rest of the app's life; `store.set(customTemplateDetailProvider(id))`
 * loads it again (the template builder does after a save), as does a new HTTP
 * client, user or organisation. Null when the service does not list it.
 */
export const customTemplateDetailProvider = atomFamily((templateId: string) =>
  atomWithRefresh((get): Promise<CustomTemplateDetail | null> => {
    get(sessionScopeProvider);
    return get(templateRepositoryProvider).getCustomTemplateDetail(templateId);
  }),
);
