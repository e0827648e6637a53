import { atom } from 'jotai';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { type JsonObject, listOf, objectOf } from '@/core/network/api_response';
import { ReportRequest } from '@/models/report_request';

const PATH = '/api/report-requests';

/** The organisation's report requests, straight from the service (never cached or queued). */
export class ReportRequestRepository {
  constructor(private readonly client: ApiClient) {}

  /** All requests, or those of one status; an empty status means all. */
  async getReportRequests(status: string | null): Promise<ReportRequest[]> {
    const params = status ? { status } : undefined;
    const answer = await this.client.get(PATH, { params });
    return listOf(answer, ReportRequest.fromJson, {
      failure: 'Failed to load report requests',
      orEmpty: true,
    });
  }

  async createReportRequest(body: JsonObject): Promise<ReportRequest> {
    const answer = await this.client.post(PATH, body);
    return ReportRequest.fromJson(objectOf(answer, { failure: 'Failed to create report request' }));
  }
}

export const reportRequestRepositoryProvider = atom(
  (get) => new ReportRequestRepository(get(apiClientProvider)),
);
