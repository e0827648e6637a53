import { atom } from 'jotai';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { dataOf, isAccepted, isJsonObject, listOf, objectOf, refusalOf } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import type { TemplateObject } from '@/features/report_templates/data/template_object';
import type { Json } from '@/models/json_readers';
import { type CustomTemplateDetail, TemplateField } from '@/models/template_field';

const TEMPLATES_PATH = '/api/report-templates';

/** A body with "description" left out, never sent as null, when there is none. */
function withDescription(head: Json, description: string | null | undefined, fields: readonly Json[]): Json {
  return description == null ? { ...head, fields } : { ...head, description, fields };
}

/** The organisation's report templates on the service; always online, never queued. */
export class TemplateRepository {
  constructor(private readonly client: ApiClient) {}

  async getTemplates(): Promise<TemplateObject[]> {
    const answer = await this.client.get(TEMPLATES_PATH);
    // The list's refusal carries only the client's own text, whatever the service said.
    return listOf(answer, undefined, {
      failure: 'Failed to load templates',
      useServiceText: false,
      orEmpty: true,
    });
  }

  async createTemplate(name: string, description: string | null, fields: readonly Json[]): Promise<Json> {
    const answer = await this.client.post(TEMPLATES_PATH, withDescription({ name }, description, fields));
    return objectOf(answer, { failure: 'Failed to create template', orEmpty: true });
  }

  async updateTemplate(
    templateId: string,
    name: string,
    description: string | null,
    fields: readonly Json[],
  ): Promise<void> {
    const body = withDescription({ templateId, name }, description, fields);
    const answer = await this.client.put(TEMPLATES_PATH, body);
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to update template', true);
  }

  /**
   * Resolves null once the template is deleted, or the number of reports that
   * still use it when the service wants the deletion confirmed (then nothing
   * was deleted yet).
   */
  async deleteTemplate(templateId: string, confirmed = false): Promise<number | null> {
    const answer = await this.client.delete(TEMPLATES_PATH, { data: { templateId, confirmed } });
    const data = dataOf(answer, { failure: 'Failed to delete template', orEmpty: true });
    if (!isJsonObject(data) || data.needsConfirmation !== true) return null;
    const count = data.usageCount;
    if (count == null) return 0;
    if (typeof count !== 'number' || !Number.isFinite(count)) {
      throw new AppException('"usageCount" must be a number');
    }
    return Math.trunc(count);
  }

  /**
   * One custom template for the new-report wizard. Anything short of a list
   * holding it (a refusal, another shape, an unknown id) means the wizard
   * has no fields to show, so it reads as none; a list it cannot read fails.
   */
  async getCustomTemplateDetail(templateId: string): Promise<CustomTemplateDetail | null> {
    const answer = await this.client.get(TEMPLATES_PATH);
    const body = answer.data;
    if (!isAccepted(answer) || !isJsonObject(body) || !('data' in body)) return null;
    const template = listOf(answer).find((entry) => entry.id === templateId);
    return template === undefined ? null : readDetail(template);
  }
}

function readDetail(template: Json): CustomTemplateDetail {
  const { fields, name } = template;
  if (fields != null && !Array.isArray(fields)) throw new AppException('Template: "fields" must be a list');
  if (typeof name !== 'string') throw new AppException('Template: "name" must be a text');
  return {
    name,
    fields: ((fields ?? []) as unknown[]).map((field) => {
      if (!isJsonObject(field)) throw new AppException('Template: every field must be a map');
      return TemplateField.fromJson(field);
    }),
  };
}

/** The repository on the shared client; a new client gives a new repository. */
export const templateRepositoryProvider = atom((get) => new TemplateRepository(get(apiClientProvider)));
