/*
 * Runs processRecording with a real API client while msw answers its requests. The tests register
 * handlers for the two endpoints and check what was sent, what is returned and which answers make
 * the call reject.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { processRecording } from '@/shared/widgets/media/voice_fields_requests';

const base = 'http://service.test';
const server = setupServer();
// A request without a handler is an error, so a call that a test did not plan for cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers are added inside the tests, so they are removed after each one to keep its answers out
// of the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const webm = {
  blob: new Blob(['opus'], { type: 'audio/webm' }),
  mimeType: 'audio/webm',
  extension: 'webm',
} as const;
const fields = [{ key: 'notes', label: 'Notes', type: 'textarea' }];
/**
 * The callback for the start of extraction is left empty, as these tests look only at requests and
 * results.
 */
const run = () => processRecording(createApiClient(base), webm, fields, 'uk', () => {});

describe('processRecording', () => {
  it('sends the recording under its true name and type, then the transcription with the fields', async () => {
    // Both handlers push into one list, so the comparison at the end checks the order of the calls
    // as well as their contents.
    const seen: unknown[] = [];
    server.use(
      http.post(`${base}/api/ai/transcribe`, async ({ request }) => {
        const form = await request.formData();
        const audio = form.get('audio') as File;
        seen.push({ name: audio.name, type: audio.type, language: form.get('language') });
        return HttpResponse.json({ data: { text: 'cracked tiles' } });
      }),
      http.post(`${base}/api/ai/extract-fields`, async ({ request }) => {
        seen.push(await request.json());
        return HttpResponse.json({ data: { notes: 'cracked tiles' } });
      }),
    );
    expect(await run()).toEqual({ transcription: 'cracked tiles', values: { notes: 'cracked tiles' } });
    expect(seen).toEqual([
      { name: 'recording.webm', type: 'audio/webm', language: 'uk' },
      { transcription: 'cracked tiles', fields, locale: 'uk' },
    ]);
  });

  it('stops after an empty transcription and reads a missing map as empty', async () => {
    // No extraction handler is registered yet: had the function gone on after the empty text, that
    // request would fail and run would reject.
    server.use(http.post(`${base}/api/ai/transcribe`, () => HttpResponse.json({ data: { text: '' } })));
    expect(await run()).toEqual({ transcription: '', values: {} });
    // Handlers added later are matched first, so this transcription answer replaces the empty one
    // above. The extraction body has no "data" at all.
    server.use(
      http.post(`${base}/api/ai/transcribe`, () => HttpResponse.json({ data: { text: 'x' } })),
      http.post(`${base}/api/ai/extract-fields`, () => HttpResponse.json({})),
    );
    expect(await run()).toEqual({ transcription: 'x', values: {} });
  });

  // An empty result would look like a silent recording, so only a rejection counts here.
  it.each([400, 404, 500])('fails on an answer of %i rather than finding nothing', async (status) => {
    server.use(http.post(`${base}/api/ai/transcribe`, () => HttpResponse.json({ error: 'no' }, { status })));
    await expect(run()).rejects.toThrow();
  });
});
