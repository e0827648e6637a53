import type { AxiosResponse } from 'axios';
import type { ApiClient } from '@/core/network/api_client';
import { isJsonObject, parseResponse } from '@/core/network/api_response';
import { ApiException, ApiTransportError } from '@/core/network/errors';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/network/offline_client';
import { UnifiedFile } from '@/models/unified_file';
import { driveChunkContentType, driveFileContentType } from '@/shared/upload/file_types';

/** The largest file the drive takes: 500 MiB. */
export const MAX_DRIVE_UPLOAD_BYTES = 524_288_000;
/** The largest file sent in one request: 90 MiB; a larger one goes in chunks. */
export const SINGLE_UPLOAD_LIMIT = 94_371_840;
/** One chunk: 20 MiB; the last one holds the rest. */
export const UPLOAD_CHUNK_BYTES = 20_971_520;
/** Tries of one chunk, one right after the other. */
export const CHUNK_ATTEMPTS = 3;

export const TOO_LARGE_TEXT = 'File must be 500MB or less';

/**
 * What an upload reads of a file: a picked `File`, or a stand-in in tests.
 * Bytes come only through `slice`, so no more than one chunk is ever held.
 */
export type DriveUploadSource = Pick<File, 'name' | 'size' | 'slice'>;

export type DriveUploadTarget = {
  readonly file: DriveUploadSource;
  readonly folderId: string | null;
  readonly space: string | null;
};

/** The "mime" a chunked upload names on its last chunk. */
export const mimeForFileName = driveChunkContentType;

/**
 * The upload id of a chunked upload, drawn from the upload's write key (its
 * 32 hex digits shaped as a version-4 UUID): a repeat of the upload under the
 * kept key names the same upload, so each chunk it sends again is the same
 * request the service may already have applied.
 */
export function uploadIdOf(key: string): string {
  if (!/^[0-9a-f]{32}$/.test(key)) throw new TypeError('An upload key is 32 lower-case hex digits');
  const hex = [
    key.slice(0, 12),
    '4',
    key.slice(13, 16),
    ((Number.parseInt(key.charAt(16), 16) & 0x3) | 0x8).toString(16),
    key.slice(17),
  ].join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/** The key of one chunk: the upload's key and the chunk's place in it. */
export const chunkKeyOf = (key: string, index: number): string => `${key}-${index}`;

// Without a boundary: the runtime writes the header with the boundary it picks.
const multipart = { 'Content-Type': 'multipart/form-data' };
const keyed = (key: string) => ({ headers: { ...multipart, [IDEMPOTENCY_KEY_HEADER]: key } });

function placeFields(form: FormData, target: DriveUploadTarget): void {
  form.append('visibility', 'private');
  if (target.space !== null) form.append('space', target.space);
  if (target.folderId !== null) form.append('folder_id', target.folderId);
}

/**
 * Puts one file into the drive through the shared client, never queued: in
 * one request up to 90 MiB, else in 20 MiB chunks one after another. A
 * file past 500 MiB is refused before anything is sent. `key` is the
 * upload's write key: the one request carries it, and each chunk a key of
 * its own made from it.
 */
export async function uploadDriveFile(
  client: ApiClient,
  target: DriveUploadTarget,
  key: string,
): Promise<UnifiedFile> {
  const { file } = target;
  if (file.size > MAX_DRIVE_UPLOAD_BYTES) throw new ApiException(TOO_LARGE_TEXT, 413);
  if (file.size > SINGLE_UPLOAD_LIMIT) return uploadInChunks(client, target, key);
  const form = new FormData();
  placeFields(form, target);
  // A slice is a view on the picked file: the runtime streams it as it sends.
  form.append('file', file.slice(0, file.size, driveFileContentType(file.name)), file.name);
  const answer = await client.post('/api/v2/files', form, keyed(key));
  return parseResponse(answer, UnifiedFile.fromJson);
}

async function uploadInChunks(
  client: ApiClient,
  target: DriveUploadTarget,
  key: string,
): Promise<UnifiedFile> {
  const { file } = target;
  const uploadId = uploadIdOf(key);
  const total = Math.ceil(file.size / UPLOAD_CHUNK_BYTES);
  let last: AxiosResponse | null = null;
  for (let index = 0; index < total; index++) {
    const start = index * UPLOAD_CHUNK_BYTES;
    const bytes = file.slice(
      start,
      Math.min(file.size, start + UPLOAD_CHUNK_BYTES),
      'application/octet-stream',
    );
    const form = () => {
      const built = new FormData();
      built.append('uploadId', uploadId);
      built.append('chunkIndex', String(index));
      built.append('totalChunks', String(total));
      if (index === total - 1) {
        built.append('name', file.name);
        built.append('mime', mimeForFileName(file.name));
        placeFields(built, target);
      }
      built.append('chunk', bytes, 'chunk');
      return built;
    };
    last = await sendChunk(client, form, chunkKeyOf(key, index));
    // A refused chunk would leave a file with a hole in it. A 409 is the
    // service saying it already holds this chunk, so the upload goes on.
    if (index < total - 1 && last.status >= 400 && last.status !== 409) refuse(last);
  }
  return parseResponse(last as AxiosResponse, UnifiedFile.fromJson);
}

function refuse(answer: { status: number; data: unknown }): never {
  const error = isJsonObject(answer.data) ? answer.data.error : undefined;
  throw new ApiException(error != null ? String(error) : 'Request failed', answer.status);
}

async function sendChunk(client: ApiClient, form: () => FormData, key: string): Promise<AxiosResponse> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await client.post('/api/v2/files/chunk', form(), keyed(key));
    } catch (error) {
      // Only the shared client's own failures (transport, time, 5xx) pass; anything else is no passing fault.
      if (!(error instanceof ApiTransportError) || attempt >= CHUNK_ATTEMPTS) throw error;
    }
  }
}
