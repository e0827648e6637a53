import { type ApiClient, apiClientProvider, createApiClient } from '@/core/network/api_client';
import { isAccepted, type JsonObject, listOf, objectOf, refusalOf } from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import type { FileUploadInfo } from '@/features/images/data/file_upload_info';
import { UploadUrlResponse } from '@/features/images/data/upload_url_response';
import { overridable } from '@/platform/overridable';

/** Called as the bytes go out: bytes sent so far, and bytes in all (0 when unknown). */
export type UploadProgressCallback = (sent: number, total: number) => void;

export type DriveLink = { readonly file_id: string; readonly field_key: string };

/** The values a new draft report is created with; the optional ones are sent only when they say something. */
export type ReportDraft = {
  readonly name: string;
  readonly templateType: string;
  readonly clientName?: string | null;
  readonly propertyAddress?: string | null;
  /** As the caller formats it. */
  readonly reportDate?: string | null;
  readonly notes?: string | null;
  readonly customTemplateId?: string | null;
  readonly pilotName?: string | null;
  /** "none" stands for no group. */
  readonly groupId?: string | null;
  readonly customFields?: Readonly<Record<string, unknown>> | null;
  readonly driveLinks?: readonly DriveLink[] | null;
  readonly reportRequestId?: string | null;
};

const given = (value: string | null | undefined): value is string => value != null && value !== '';

function draftBody(draft: ReportDraft): JsonObject {
  const body: JsonObject = { name: draft.name, template_type: draft.templateType, status: 'draft' };
  if (given(draft.clientName)) body.client_name = draft.clientName;
  if (given(draft.propertyAddress)) body.property_address = draft.propertyAddress;
  if (given(draft.reportDate)) body.report_date = draft.reportDate;
  if (given(draft.notes)) body.notes = draft.notes;
  if (given(draft.customTemplateId)) body.custom_template_id = draft.customTemplateId;
  if (given(draft.pilotName)) body.pilot_name = draft.pilotName;
  if (given(draft.groupId) && draft.groupId !== 'none') body.group_id = draft.groupId;
  if (draft.customFields && Object.keys(draft.customFields).length > 0)
    body.custom_fields = draft.customFields;
  if (draft.driveLinks && draft.driveLinks.length > 0) body.drive_links = draft.driveLinks;
  if (given(draft.reportRequestId)) body.report_request_id = draft.reportRequestId;
  return body;
}

/** Report photos on the service: upload slots, their bytes, the confirmation, and new drafts. */
export class ImageRepository {
  // Uploads to another origin (presigned storage URLs) go through a client of
  // their own: no session, no cookie handler, nothing of the service's.
  private readonly elsewhere: ApiClient = createApiClient('');

  constructor(private readonly client: ApiClient) {}

  async getUploadUrls(files: readonly FileUploadInfo[], reportId: string): Promise<UploadUrlResponse[]> {
    const answer = await this.client.post('/api/images/upload-urls', {
      reportId,
      files: files.map((file) => file.toJson()),
    });
    return listOf(answer, UploadUrlResponse.fromJson, { failure: 'Failed to get upload URLs' });
  }

  /** The bytes of one object into the service's own storage, under the given key. */
  uploadFileToStorage(
    bytes: Blob,
    contentType: string,
    onProgress: UploadProgressCallback,
    storageKey: string,
  ): Promise<void> {
    return this.put(this.client, '/api/storage/upload', bytes, contentType, onProgress, { key: storageKey });
  }

  /**
   * The bytes of one object to its slot's URL. The session goes only where the
   * URL's parsed origin is the service's own (a text prefix would let
   * "https://service.example.evil.test" pass); any other origin is a presigned
   * URL, which must be https and is sent without the session.
   */
  async uploadFile(
    bytes: Blob,
    contentType: string,
    onProgress: UploadProgressCallback,
    uploadUrl: string,
  ): Promise<void> {
    const service = new URL(this.client.defaults.baseURL || (globalThis.location?.origin ?? ''));
    let target: URL;
    try {
      target = new URL(uploadUrl, service);
    } catch {
      throw new AppException('The upload URL is not a valid URL');
    }
    if (target.origin === service.origin)
      return this.put(this.client, target.href, bytes, contentType, onProgress);
    if (target.protocol !== 'https:') {
      // Only the scheme and host: the rest of a presigned URL is its signature.
      throw new AppException(
        `Refused to upload to ${target.protocol}//${target.host}: the URL must use https`,
      );
    }
    return this.put(this.elsewhere, target.href, bytes, contentType, onProgress);
  }

  async confirmUploads(
    imageIds: readonly string[],
    metadata: ReadonlyArray<Readonly<Record<string, unknown>>>,
  ): Promise<void> {
    const answer = await this.client.post('/api/images/confirm', { imageIds, metadata });
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to confirm uploads');
  }

  /** Creates a draft report; resolves the service's object of it (its "id" among the rest). */
  async createReport(draft: ReportDraft): Promise<JsonObject> {
    const answer = await this.client.post('/api/reports', draftBody(draft));
    return objectOf(answer, { failure: 'Failed to create report' });
  }

  private async put(
    client: ApiClient,
    url: string,
    bytes: Blob,
    contentType: string,
    onProgress: UploadProgressCallback,
    params?: Record<string, string>,
  ): Promise<void> {
    // The browser sets Content-Length from the body itself; it refuses a script that sets it.
    const answer = await client.put(url, bytes, {
      params,
      headers: { 'Content-Type': contentType },
      onUploadProgress: (event) => onProgress(event.loaded, event.total ?? 0),
      validateStatus: (status) => status < 300,
    });
    if (!(answer.status < 300)) throw new ApiException('Upload failed', answer.status ?? null);
  }
}

/** Follows the shared client: a new client gives a new repository. */
export const imageRepositoryProvider = overridable((get) => new ImageRepository(get(apiClientProvider)));
