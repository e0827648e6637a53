import type { AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { bodyOf, isAccepted, type JsonObject, parseResponse, refusalOf } from '@/core/network/api_response';
import { ApiException, textForm } from '@/core/network/errors';
import {
  IDEMPOTENCY_KEY_HEADER,
  type OfflineClient,
  type QueryParameters,
} from '@/core/network/offline_client';
import { offlineClientProvider } from '@/core/network/offline_providers';
import { PaginatedReports, ReportDetail } from '@/models/report';
import { createLogger } from '@/platform/logging/logger';

export const REPORTS_PAGE_SIZE = 20;
/** How many details of a fresh first page are fetched ahead for reading offline. */
export const PREWARM_LIMIT = 20;

/** One list page and, when the service could not be reached, when the stored copy was made. */
export type ReportsPageAnswer = {
  readonly page: PaginatedReports;
  /** The stored copy's time (local, without a zone); null for a fresh answer. */
  readonly cachedAt: string | null;
};

/** The fields a report change may carry; what is left out stays as it is on the service. */
export type ReportChanges = {
  name?: string | null;
  notes?: string | null;
  status?: string | null;
  revisionComment?: string | null;
  clientName?: string | null;
  propertyAddress?: string | null;
  pilotName?: string | null;
  reportDate?: string | null;
  customFields?: Readonly<JsonObject> | null;
};

// The body's keys, in the order the service reads them.
const changeKeys: ReadonlyArray<readonly [keyof ReportChanges, string]> = [
  ['name', 'name'],
  ['notes', 'notes'],
  ['status', 'status'],
  ['revisionComment', 'revision_comment'],
  ['clientName', 'client_name'],
  ['propertyAddress', 'property_address'],
  ['pilotName', 'pilot_name'],
  ['reportDate', 'report_date'],
  ['customFields', 'custom_fields'],
];

const log = createLogger('Corvantis.Reports');

const keyed = (idempotencyKey: string) => ({ headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } });

function cachedAtOf(answer: AxiosResponse): string | null {
  const headers = answer.headers as Record<string, unknown> | undefined;
  const stamp = headers?.['x-cached-at'];
  return headers?.['x-offline-cache'] && typeof stamp === 'string' ? stamp : null;
}

/**
 * The service's reports: reads through the offline client, so that a list or
 * a report seen once stays readable without a connection; writes straight
 * through the shared client and never queued, since a change to a report
 * must be seen to succeed or fail now.
 */
export class ReportRepository {
  constructor(
    private readonly offline: OfflineClient,
    private readonly client: ApiClient,
  ) {}

  async getReports(
    page: number,
    search: string,
    statusFilter: string,
    templateFilter: string,
  ): Promise<ReportsPageAnswer> {
    const query: Record<string, string | number> = { page, limit: REPORTS_PAGE_SIZE };
    if (statusFilter !== '') query.status = statusFilter;
    if (templateFilter !== '') query.template_type = templateFilter;
    if (search !== '') query.search = search;
    const answer = await this.offline.get('/api/reports', { queryParameters: query as QueryParameters });
    const body = bodyOf(answer, { failure: 'Failed to load reports' });
    return { page: PaginatedReports.fromJson(body), cachedAt: cachedAtOf(answer) };
  }

  async getReport(id: string): Promise<ReportDetail> {
    const answer = await this.offline.get(ApiConstants.report(id));
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to load report');
    return parseResponse(answer, (json) => ReportDetail.fromJson(json));
  }

  /**
   * Fetches the details of the first reports one after the other, so that
   * they fill the same cache entries as opening them would. Runs only while
   * online, stops when the connection goes or `signal` is aborted (a newer
   * page took over), and never fails.
   */
  async prewarmReportDetails(ids: readonly string[], signal?: AbortSignal): Promise<void> {
    for (const id of ids.slice(0, PREWARM_LIMIT)) {
      if (!this.offline.isOnline || signal?.aborted) return;
      try {
        await this.offline.get(ApiConstants.report(id));
      } catch (error) {
        // A detail that cannot be fetched now is simply not kept for offline reading.
        log.debug(`Could not warm report ${id}: ${textForm(error)}`);
      }
    }
  }

  /**
   * The caller's key goes with the change and the deletion, so that a repeat
   * after a lost answer is known as one: a deletion that happened is not
   * answered as a missing report.
   */
  async updateReport(id: string, changes: ReportChanges, idempotencyKey: string): Promise<ReportDetail> {
    const body: JsonObject = {};
    for (const [field, key] of changeKeys) {
      const value = changes[field];
      if (value != null) body[key] = value;
    }
    if (Object.keys(body).length === 0) throw new ApiException('Nothing to update');
    const answer = await this.client.patch(ApiConstants.report(id), body, keyed(idempotencyKey));
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to update report');
    return parseResponse(answer, (json) => ReportDetail.fromJson(json));
  }

  async deleteReport(id: string, idempotencyKey: string): Promise<void> {
    const answer = await this.client.delete(ApiConstants.report(id), keyed(idempotencyKey));
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to delete report');
  }

  /** The share information, whose link the report actions read. */
  async shareReport(id: string): Promise<JsonObject> {
    const answer = await this.client.post(ApiConstants.share(id));
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to share report');
    return parseResponse(answer, (json) => json);
  }

  async revokeShare(id: string): Promise<void> {
    const answer = await this.client.post(ApiConstants.shareRevoke(id));
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to revoke share link');
  }

  /** The export as the service wrote it: CSV text, or the report as a JSON value. */
  async exportReport(id: string, format: 'csv' | 'json'): Promise<unknown> {
    const answer = await this.client.get<unknown>(ApiConstants.reportExport(id), { params: { format } });
    if (answer.status !== 200) throw new ApiException('Failed to export report', answer.status);
    return answer.data;
  }

  /** The report's PDF; an empty answer is a failure, as there is nothing to show. */
  async downloadPdf(id: string): Promise<Blob> {
    const answer = await this.client.get<unknown>(ApiConstants.reportPdf(id), { responseType: 'blob' });
    if (answer.status !== 200) throw new ApiException('Failed to download PDF', answer.status);
    const data = answer.data;
    const blob = data instanceof Blob ? data : new Blob(typeof data === 'string' ? [data] : []);
    if (blob.size === 0) throw new ApiException('The PDF is empty', answer.status);
    return blob;
  }
}

export const reportRepositoryProvider = atom(
  (get) => new ReportRepository(get(offlineClientProvider), get(apiClientProvider)),
);
