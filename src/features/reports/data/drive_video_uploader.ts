import type { ApiClient } from '@/core/network/api_client';
import { isJsonObject } from '@/core/network/api_response';
import { ApiTransportError } from '@/core/network/errors';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/network/offline_client';
import { newIdempotencyKey } from '@/core/utils/idempotency_key';
import {
  CHUNK_ATTEMPTS as CHUNK_TRIES,
  chunkKeyOf,
  MAX_DRIVE_UPLOAD_BYTES as MAX_VIDEO_BYTES,
  SINGLE_UPLOAD_LIMIT,
  UPLOAD_CHUNK_BYTES as VIDEO_CHUNK_BYTES,
} from '@/features/documents_v2/data/drive_uploads';

// The drive's own upload protocol fixes the sizes; a report video is one more drive upload.
export {
  CHUNK_ATTEMPTS as CHUNK_TRIES,
  MAX_DRIVE_UPLOAD_BYTES as MAX_VIDEO_BYTES,
  SINGLE_UPLOAD_LIMIT,
  UPLOAD_CHUNK_BYTES as VIDEO_CHUNK_BYTES,
} from '@/features/documents_v2/data/drive_uploads';

import { videoContentType } from '@/shared/upload/file_types';

/** A failure of the drive upload with its one text (Ukrainian, shown as it is in both languages). */
export class DriveUploadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DriveUploadException';
  }

  override toString(): string {
    return `DriveUploadException: ${this.message}`;
  }
}

/** The video as the drive keeps it. */
export type DriveUploadResult = { readonly id: string; readonly storageKey: string };

/** What the uploader reads of a video: a picked `File`, or a stand-in in tests. */
export type VideoSource = Pick<File, 'name' | 'size' | 'slice'>;

const TOO_LARGE = 'Файл більший за 500МБ';
const NO_FILE = 'Сервер не повернув файл';

// Without a boundary: the runtime writes the header with the boundary it picks.
const multipart = { 'Content-Type': 'multipart/form-data' };

/** Microseconds since the epoch, as the upload's id. */
const uploadId = () => String(Math.round((performance.timeOrigin + performance.now()) * 1000));

/**
 * Puts a report video into the organisation's drive: in one request up to
 * 90 MiB, else in 20 MiB chunks, one at a time, each tried up to three times
 * when the shared client fails it (transport failures and 5xx answers).
 * Made anew for each upload.
 */
export class DriveVideoUploader {
  constructor(private readonly client: ApiClient) {}

  /** The MIME type of a video by its file name's extension. */
  static mimeFor(name: string): string {
    return videoContentType(name);
  }

  /** The file the answer that ends an upload names; a refusal names none. */
  static rowFrom(body: unknown): DriveUploadResult {
    const data = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data) || data.id == null || data.storage_key == null)
      throw new DriveUploadException(NO_FILE);
    if (typeof data.id !== 'string' || typeof data.storage_key !== 'string')
      throw new TypeError('The uploaded file\'s "id" and "storage_key" must be texts');
    return { id: data.id, storageKey: data.storage_key };
  }

  async upload(file: VideoSource, onProgress: (fraction: number) => void): Promise<DriveUploadResult> {
    if (file.size > MAX_VIDEO_BYTES) throw new DriveUploadException(TOO_LARGE);
    const name = file.name.split('/').pop() ?? file.name;
    // One key for the whole upload: a chunk tried again after a lost answer is
    // the same request, so the service files the video once.
    const key = newIdempotencyKey();
    if (file.size <= SINGLE_UPLOAD_LIMIT) {
      const form = new FormData();
      form.append('file', file.slice(0, file.size), name);
      form.append('space', 'organization');
      form.append('visibility', 'private');
      const answer = await this.client.post('/api/v2/files', form, {
        headers: { ...multipart, [IDEMPOTENCY_KEY_HEADER]: key },
        onUploadProgress: (event) => onProgress(event.total ? event.loaded / event.total : 0),
      });
      return DriveVideoUploader.rowFrom(answer.data);
    }
    const id = uploadId();
    const total = Math.ceil(file.size / VIDEO_CHUNK_BYTES);
    let last: unknown = null;
    for (let index = 0; index < total; index++) {
      const start = index * VIDEO_CHUNK_BYTES;
      // Only this chunk is read: the slice stays a view on the file until it is sent.
      const bytes = file.slice(start, Math.min(file.size, start + VIDEO_CHUNK_BYTES));
      const chunkForm = () => {
        const form = new FormData();
        form.append('chunk', bytes, 'chunk');
        form.append('uploadId', id);
        form.append('chunkIndex', String(index));
        form.append('totalChunks', String(total));
        if (index === total - 1) {
          form.append('name', name);
          form.append('mime', DriveVideoUploader.mimeFor(name));
          form.append('space', 'organization');
          form.append('visibility', 'private');
        }
        return form;
      };
      last = (await this.sendChunk(chunkForm, chunkKeyOf(key, index))).data;
      onProgress((index + 1) / total);
    }
    return DriveVideoUploader.rowFrom(last);
  }

  private async sendChunk(form: () => FormData, key: string) {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.client.post('/api/v2/files/chunk', form(), {
          headers: { ...multipart, [IDEMPOTENCY_KEY_HEADER]: key },
        });
      } catch (error) {
        // Only the shared client's own failures are tried again; anything else is not a passing fault.
        if (!(error instanceof ApiTransportError) || attempt >= CHUNK_TRIES) throw error;
      }
    }
  }
}
