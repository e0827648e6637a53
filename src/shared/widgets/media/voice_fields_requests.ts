/*
 * Turns one recording into field values with two service calls in sequence: speech to text, then
 * text to fields. An empty transcription ends the work early with an empty result, while a refused
 * call throws, so the caller can tell the two apart.
 */
import type { ApiClient } from '@/core/network/api_client';
import { isJsonObject } from '@/core/network/api_response';
import type { Recording } from '@/platform/audio_recorder/audio_recorder';

/** A refusal (400 and above) or an answer without a status is a failure, not an empty result. */
function bodyOf(answer: { status?: number; data: unknown }): unknown {
  // The loose comparison covers both null and undefined; 399 would pass and 400 throws.
  if (answer.status == null || answer.status >= 400) throw new Error(`The service answered ${answer.status}`);
  return answer.data;
}

/** The transcription, then the extracted values, of one recording. */
export async function processRecording(
  client: ApiClient,
  recording: Recording,
  fields: ReadonlyArray<Readonly<Record<string, unknown>>>,
  languageCode: string,
  onExtracting: () => void,
): Promise<{ transcription: string; values: Record<string, unknown> }> {
  const form = new FormData();
  form.append('audio', recording.blob, `recording.${recording.extension}`);
  form.append('language', languageCode);
  const heard = bodyOf(
    await client.post('/api/ai/transcribe', form, { headers: { 'Content-Type': 'multipart/form-data' } }),
  );
  // The text sits one level down, as in { data: { text: 'x' } }. Any other shape ends as an empty
  // transcription instead of an error.
  const text = isJsonObject(heard) && isJsonObject(heard.data) ? heard.data.text : undefined;
  const transcription = typeof text === 'string' ? text : '';
  if (transcription === '') return { transcription, values: {} };
  // Called between the two requests, and not at all when there is no text to extract from.
  onExtracting();
  const extracted = bodyOf(
    await client.post('/api/ai/extract-fields', { transcription, fields, locale: languageCode }),
  );
  const data = isJsonObject(extracted) ? extracted.data : undefined;
  // A missing or null "data" means that nothing was found; a string there, for example, is a
  // malformed answer and throws.
  if (data != null && !isJsonObject(data)) throw new Error('The extracted fields are not a map');
  return { transcription, values: data ?? {} };
}
