import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { isJsonObject, type JsonObject } from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import { type ImageRepository, imageRepositoryProvider } from '@/features/images/data/image_repository';
import { overridable } from '@/platform/overridable';

/** The notes of a list answer: a bare list, or a list (or nothing) under "data"; only objects are kept. */
export function voiceNotesFrom(body: unknown): JsonObject[] {
  let list: unknown = body;
  if (!Array.isArray(body)) {
    const data = isJsonObject(body) ? body.data : undefined;
    if (data == null) return [];
    list = data;
  }
  if (!Array.isArray(list)) throw new AppException('Voice notes: "data" must be a list');
  return list.filter(isJsonObject);
}

/** Where a new note's audio is stored. */
export function voiceNoteKey(userId: string, reportId: string, fileName: string): string {
  return `uploads/${userId}/reports/${reportId}/${fileName}`;
}

/** The whole seconds between two moments, cut toward zero. */
export function wholeSeconds(start: number, end: number): number {
  return Math.trunc((end - start) / 1000);
}

/** A report's voice notes: the list, storing a recording and registering it, and a note's audio. */
export class VoiceNotesRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly images: ImageRepository,
  ) {}

  async getVoiceNotes(reportId: string): Promise<JsonObject[]> {
    const answer = await this.client.get(ApiConstants.voiceNotes(reportId));
    // A refusal is a failed load, not an empty list.
    if (answer.status >= 400) throw new ApiException('Failed to load voice notes', answer.status);
    return voiceNotesFrom(answer.data);
  }

  uploadAudio(audio: Blob, contentType: string, key: string): Promise<void> {
    return this.images.uploadFileToStorage(audio, contentType, () => {}, key);
  }

  async createVoiceNote(reportId: string, key: string, durationSeconds: number | null): Promise<void> {
    const answer = await this.client.post(ApiConstants.voiceNotes(reportId), {
      audio_storage_key: key,
      duration_seconds: durationSeconds,
    });
    if (answer.status >= 400) throw new ApiException('Failed to save voice note', answer.status);
  }

  async fetchAudio(key: string): Promise<Blob> {
    const answer = await this.client.get('/api/storage/file', { params: { key }, responseType: 'blob' });
    const body: unknown = answer.data;
    if (answer.status !== 200) throw new ApiException('Failed to load audio', answer.status);
    if (!(body instanceof Blob) || body.size === 0) throw new AppException('The audio is empty');
    return body;
  }
}

export const voiceNotesRepositoryProvider = overridable(
  (get) => new VoiceNotesRepository(get(apiClientProvider), get(imageRepositoryProvider)),
);
