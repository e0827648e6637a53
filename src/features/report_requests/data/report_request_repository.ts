import { atom } from 'jotai';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  isAccepted,
  isJsonObject,
  type JsonObject,
  parseResponse,
  refusalOf,
} from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { ReportRequest } from '@/models/report_request';

const PATH = '/api/report-requests';

function listOf(answer: ApiAnswer): ReportRequest[] {
  const body = answer.data;
  if (!isJsonObject(body)) throw new AppException('Expected an object answer');
  if (body.data == null) return [];
  if (!Array.isArray(body.data)) throw new AppException('Expected a list in "data"');
  return body.data.map((entry: unknown) => {
    if (!isJsonObject(entry)) throw new AppException('Expected objects in the "data" list');
    return ReportRequest.fromJson(entry);
  });
}

/** The organisation's report requests, straight from the service (never cached or queued). */
export class ReportRequestRepository {
  constructor(private readonly client: ApiClient) {}

  /** All requests, or those of one status; an empty status means all. */
  async getReportRequests(status: string | null): Promise<ReportRequest[]> {
    const params = status ? { status } : undefined;
    const answer = await this.client.get(PATH, { params });
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to load report requests');
    return listOf(answer);
  }

  async createReportRequest(body: JsonObject): Promise<ReportRequest> {
    const answer = await this.client.post(PATH, body);
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to create report request');
    return parseResponse(answer, (json) => ReportRequest.fromJson(json));
  }
}

export const reportRequestRepositoryProvider = atom(
  (get) => new ReportRequestRepository(get(apiClientProvider)),
);
