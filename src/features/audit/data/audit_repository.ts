import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { isAccepted, refusalOf } from '@/core/network/api_response';
import {
  type AuditFilters,
  type AuditPage,
  type AuditTypes,
  auditFilterQuery,
  auditPageFrom,
  auditTypesFrom,
  emptyAuditTypes,
} from '@/features/audit/presentation/audit_log_rules';
import { overridable } from '@/platform/overridable';

/** The organisation's audit log on the service. */
export class AuditRepository {
  constructor(private readonly client: ApiClient) {}

  /** A page from `cursor` (null: the first); a refusal fails with the call's own text. */
  async getPage(filters: AuditFilters, cursor: string | null): Promise<AuditPage> {
    const params: Record<string, string> = auditFilterQuery(filters);
    if (cursor !== null) params.cursor = cursor;
    const answer = await this.client.get('/api/audit', { params });
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to load audit log', false);
    return auditPageFrom(answer.data);
  }

  /** The filter vocabularies; a refusal gives empty ones, a failure to reach the service throws. */
  async getTypes(): Promise<AuditTypes> {
    const answer = await this.client.get('/api/audit/types');
    if (!isAccepted(answer)) return emptyAuditTypes;
    return auditTypesFrom(answer.data);
  }

  /** The filtered log as CSV text; anything but an accepted text answer fails. */
  async exportCsv(filters: AuditFilters): Promise<string> {
    const answer = await this.client.get('/api/audit/export', { params: auditFilterQuery(filters) });
    if (!isAccepted(answer) || typeof answer.data !== 'string') {
      throw refusalOf(answer, 'Could not export the audit log', false);
    }
    return answer.data;
  }
}

// Overridable, so that screen tests can answer for the service.
export const auditRepositoryProvider = overridable<AuditRepository>(
  (get) => new AuditRepository(get(apiClientProvider)),
);
