/*
 * Exercises the voice-note rules and the repository against a mocked HTTP server, so that real
 * requests leave the client and are answered by handlers set inside each test. The pure functions
 * are called directly with sample bodies and times. The repository tests register a handler first,
 * then call a method and check either its result or the message it fails with. Handlers are
 * dropped after each test, so one test's answers cannot reach the next.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ImageRepository } from '@/features/images/data/image_repository';
import {
  VoiceNotesRepository,
  voiceNoteKey,
  voiceNotesFrom,
  wholeSeconds,
} from '@/features/reports/data/voice_notes_repository';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler matches is an error, so a wrong path or method fails the test instead
// of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Both repositories share one client on the mocked base, since the audio upload goes through the
 * image repository while the other calls use the client directly.
 */
const repository = () => {
  const client = createApiClient(base);
  return new VoiceNotesRepository(client, new ImageRepository(client));
};

describe('voice-note rules', () => {
  const note = { id: 'n1' };
  // In the first row 'x' and 3 are dropped because only JSON objects are kept. The other shapes
  // without a list under "data" read as no notes.
  it.each([
    ['a bare list', [note, 'x', 3], [note]],
    ['a wrapped list', { data: [note] }, [note]],
    ['an object without data', { total: 0 }, []],
    ['data null', { data: null }, []],
    ['a text', 'nothing', []],
  ])('reads %s', (_, body, notes) => {
    expect(voiceNotesFrom(body)).toEqual(notes);
  });

  // Here "data" is present but is an object, which is neither absent nor a list, so it throws
  // where null would give an empty list.
  it('fails on data that is not a list', () => {
    expect(() => voiceNotesFrom({ data: { id: 'n1' } })).toThrow('must be a list');
  });

  it('keys the audio by user and report, and counts whole seconds', () => {
    expect(voiceNoteKey('u1', 'r1', 'voice_1718000000000.webm')).toBe(
      'uploads/u1/reports/r1/voice_1718000000000.webm',
    );
    // 2,900 ms is 2.9 s and is cut to 2, not rounded to 3; 999 ms counts as 0.
    expect(wholeSeconds(1_000, 3_900)).toBe(2);
    expect(wholeSeconds(1_000, 1_999)).toBe(0);
  });
});

describe('VoiceNotesRepository', () => {
  it('fails a refused list instead of reading it as empty', async () => {
    server.use(
      http.get(`${base}/api/reports/r1/voice-notes`, () =>
        HttpResponse.json({ error: 'no' }, { status: 403 }),
      ),
    );
    await expect(repository().getVoiceNotes('r1')).rejects.toThrow('Failed to load voice notes');
    // Handlers added later are tried first, so this answer replaces the 403 for the same path
    // within the test.
    server.use(
      http.get(`${base}/api/reports/r1/voice-notes`, () => HttpResponse.json({ data: [{ id: 'n1' }] })),
    );
    expect(await repository().getVoiceNotes('r1')).toEqual([{ id: 'n1' }]);
  });

  it('stores the audio under its key with its own type, then registers it', async () => {
    const seen: string[] = [];
    server.use(
      http.put(`${base}/api/storage/upload`, async ({ request }) => {
        // One line per upload: the decoded key, the content type and the byte count, so 'abcd'
        // must arrive as 4 bytes.
        seen.push(
          `${new URL(request.url).searchParams.get('key')} ${request.headers.get('Content-Type')} ${(await request.arrayBuffer()).byteLength}`,
        );
        return HttpResponse.json({});
      }),
      http.post(`${base}/api/reports/r1/voice-notes`, async ({ request }) => {
        seen.push(JSON.stringify(await request.json()));
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    const repo = repository();
    await repo.uploadAudio(
      new Blob(['abcd'], { type: 'audio/webm' }),
      'audio/webm',
      'uploads/u1/reports/r1/voice_1.webm',
    );
    await repo.createVoiceNote('r1', 'uploads/u1/reports/r1/voice_1.webm', null);
    // The array's order shows the upload came before the registration. An unknown duration is sent
    // as an explicit null, not left out.
    expect(seen).toEqual([
      'uploads/u1/reports/r1/voice_1.webm audio/webm 4',
      '{"audio_storage_key":"uploads/u1/reports/r1/voice_1.webm","duration_seconds":null}',
    ]);
    server.use(http.post(`${base}/api/reports/r1/voice-notes`, () => HttpResponse.json({}, { status: 400 })));
    await expect(repo.createVoiceNote('r1', 'k', 2)).rejects.toThrow('Failed to save voice note');
  });

  // The first row has a non-empty body, so only the status can fail it; the second has a good
  // status, so only the size check can.
  it.each([
    ['a missing file', 404, 'abc', 'Failed to load audio'],
    ['an empty body', 200, '', 'The audio is empty'],
  ])('fails the fetch of %s', async (_, status, body, message) => {
    server.use(http.get(`${base}/api/storage/file`, () => new HttpResponse(body, { status })));
    await expect(repository().fetchAudio('k')).rejects.toThrow(message);
  });

  // The handler echoes the key it received as the body, so a slash and a space in the key must
  // survive the query encoding unchanged.
  it("fetches a note's bytes by its key", async () => {
    server.use(
      http.get(
        `${base}/api/storage/file`,
        ({ request }) => new HttpResponse(new URL(request.url).searchParams.get('key'), { status: 200 }),
      ),
    );
    const blob = await repository().fetchAudio('voice/a b.wav');
    expect(await blob.text()).toBe('voice/a b.wav');
  });
});
