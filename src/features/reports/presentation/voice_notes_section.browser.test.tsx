/*
 * Runs the voice notes section in a rendered report page, with a fake recorder, a fake player and
 * stubbed HTTP routes. `renderSection` builds that setting and hands back the fakes, so a test can
 * drive the page through its buttons and then check both what is shown and what reached the
 * recorder, the player or the server. Route handlers close over local variables, which lets a test
 * change the server's answer between two steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { renderReportPage } from '@/features/reports/presentation/report_page.fixture';
import { VoiceNotesSection } from '@/features/reports/presentation/voice_notes_section';
import { audioPlayerPortProvider } from '@/platform/audio_player/audio_player_port_provider';
import { createFakeAudioPlayer } from '@/platform/audio_player/fake_audio_player';
import { audioRecorderPortProvider } from '@/platform/audio_recorder/audio_recorder_port_provider';
import { createFakeAudioRecorder } from '@/platform/audio_recorder/fake_audio_recorder';

// Runs even when a test fails halfway, so a faked clock can't leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Everything is optional; a test names only what it changes from the usual setting.
 */
type Options = {
  language?: 'en' | 'uk';
  routes?: FakeRoutes;
  /**
   * Replaces the default recorder, for instance by one whose permission is refused.
   */
  recorder?: ReturnType<typeof createFakeAudioRecorder>;
};

async function renderSection(options: Options = {}) {
  // The default recorder yields a small webm recording. Its extension and MIME type come back in
  // the storage key and the upload's Content-Type.
  const recorder =
    options.recorder ??
    createFakeAudioRecorder({
      recording: {
        blob: new Blob(['webm'], { type: 'audio/webm' }),
        mimeType: 'audio/webm',
        extension: 'webm',
      },
    });
  const player = createFakeAudioPlayer();
  const rendered = await renderReportPage({
    language: options.language,
    routes: options.routes,
    screens: { '/reports/:id': <VoiceNotesSection reportId="r1" /> },
    // The ports are swapped in the store, so the section picks up the fakes through the same atoms
    // it reads in the app.
    setup: (store) => {
      store.set(audioRecorderPortProvider, recorder);
      store.set(audioPlayerPortProvider, player);
    },
  });
  return { ...rendered, recorder, player };
}

/**
 * The first note has every part a row can show; its time is 5 × 60,000 ms before now, hence "5m
 * ago". The second has an empty audio key and transcription and no author or duration, which
 * brings out the row's fallbacks.
 */
const notes = [
  {
    id: 'n1',
    audio_storage_key: 'voice/n1.wav',
    duration_seconds: 12,
    author_name: 'Olena',
    transcription: 'Flashing needs work',
    created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  },
  { id: 'n2', audio_storage_key: '', transcription: '' },
];

describe('VoiceNotesSection', () => {
  // Each row holds the language followed by the texts expected in it, in the order of the
  // callback's parameters.
  it.each([
    [
      'en',
      'Record Note',
      'Stop & Save',
      'Voice note saved',
      'Transcription pending...',
      'No voice notes yet',
    ],
    [
      'uk',
      'Записати нотатку',
      'Зупинити та зберегти',
      'Голосову нотатку збережено',
      'Транскрипція очікує...',
      'Голосових нотаток ще немає',
    ],
  ] as const)(
    'in %s records, stores and lists a note',
    async (language, record, stop, saved, pending, empty) => {
      // Stands for the server's list. The GET handler reads it on each call, so the note added by
      // the POST appears only if the section loads the list again after saving.
      let listed: unknown[] = [];
      // Both handlers write to this one array, so its order proves that the audio is uploaded
      // before the note is created.
      const sent: string[] = [];
      const { screen, recorder } = await renderSection({
        language,
        routes: {
          'GET /api/reports/r1/voice-notes': () => ({ data: { data: listed } }),
          'PUT /api/storage/upload': (config) => {
            sent.push(
              `PUT ${String((config.params as { key: string }).key)} ${String(config.headers['Content-Type'])}`,
            );
            return { data: {} };
          },
          'POST /api/reports/r1/voice-notes': (config) => {
            const body = JSON.parse(String(config.data));
            sent.push(`POST ${JSON.stringify(body)}`);
            // The stored note gets an author but no transcription, which is why the pending text
            // is expected afterwards.
            listed = [{ id: 'n9', ...body, author_name: 'Olena' }];
            return { status: 201, data: { data: {} } };
          },
        },
      });
      await expect.element(screen.getByText(empty)).toBeVisible();
      // Only `Date` is faked. Real timers keep running, as the polling assertions need them to.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-01T10:00:00Z'));
      await screen.getByRole('button', { name: record }).click();
      await expect.element(screen.getByText('REC')).toBeVisible();
      expect(recorder.started).toEqual([{ bitRate: 64000, sampleRate: 44100, channels: 2 }]);
      // 2.9 seconds after the start: the expected duration of 2 shows that part of a second is
      // dropped, not rounded up.
      vi.setSystemTime(new Date('2026-12-01T10:00:02.900Z'));
      await screen.getByRole('button', { name: stop }).click();
      await expect.element(screen.getByText(saved)).toBeVisible();
      await expect.element(screen.getByText(pending)).toBeVisible();
      // The key carries the moment of stopping, not of starting, and ends in the recording's own
      // extension.
      const key = `uploads/u1/reports/r1/voice_${Date.parse('2026-12-01T10:00:02.900Z')}.webm`;
      expect(sent).toEqual([
        `PUT ${key} audio/webm`,
        `POST {"audio_storage_key":"${key}","duration_seconds":2}`,
      ]);
    },
  );

  it('tells a refused microphone and records nothing', async () => {
    const { screen, recorder } = await renderSection({
      recorder: createFakeAudioRecorder({ permitted: false }),
    });
    await screen.getByRole('button', { name: 'Record Note' }).click();
    await expect.element(screen.getByText('Microphone permission denied')).toBeVisible();
    // The refusal must end the attempt before `start` is called; a message alone would not prove
    // that.
    expect(recorder.started).toEqual([]);
  });

  it('keeps a recording whose save failed, and a retry stores it under the same key', async () => {
    const keys: string[] = [];
    // Only creating the note fails while this is set. The upload succeeds both times, so the test
    // covers a failure after the audio was already stored.
    let refuse = true;
    const { screen } = await renderSection({
      routes: {
        'PUT /api/storage/upload': (config) => {
          keys.push(String((config.params as { key: string }).key));
          return { data: {} };
        },
        'POST /api/reports/r1/voice-notes': () =>
          refuse ? { status: 500, data: { error: 'down' } } : { status: 201, data: {} },
      },
    });
    await screen.getByRole('button', { name: 'Record Note' }).click();
    await screen.getByRole('button', { name: 'Stop & Save' }).click();
    await expect.element(screen.getByText('Operation failed')).toBeVisible();
    await expect.element(screen.getByText('The voice note was not saved')).toBeVisible();
    // A kept recording blocks a new one, because the section has room for just one.
    await expect.element(screen.getByRole('button', { name: 'Record Note' })).toBeDisabled();
    refuse = false;
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByText('Voice note saved')).toBeVisible();
    expect(screen.getByText('The voice note was not saved').elements()).toHaveLength(0);
    // Two uploads show that Retry repeats the whole save; the equal keys show that it overwrites
    // the same object rather than adding another.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('plays a note to its end and again without a second fetch; pending and missing audio rows', async () => {
    // Counts audio downloads, to show that replaying a loaded note needs no new request.
    let fetched = 0;
    const { screen, player } = await renderSection({
      routes: {
        'GET /api/reports/r1/voice-notes': { data: notes },
        'GET /api/storage/file': () => {
          fetched += 1;
          return { data: new Blob(['RIFF']) };
        },
      },
    });
    const rows = screen.getByTestId('voice-note');
    await expect.element(rows.first().getByText('“Flashing needs work”')).toBeVisible();
    await expect.element(rows.first().getByText('12s')).toBeVisible();
    await expect.element(rows.first().getByText('5m ago')).toBeVisible();
    await expect.element(rows.nth(1).getByText('Author')).toBeVisible();
    await expect.element(rows.nth(1).getByText('Transcription pending...')).toBeVisible();

    await rows.first().getByRole('button', { name: 'Play' }).click();
    await expect.element(rows.first().getByRole('button', { name: 'Pause' })).toBeVisible();
    // The first player the port created belongs to the first row, as each row makes its own.
    const first = player.players[0];
    first?.finish();
    await expect.element(rows.first().getByRole('button', { name: 'Play' })).toBeVisible();
    // Ending a note must rewind it, or the next Play would start at the end.
    expect(first?.position).toBe(0);
    await rows.first().getByRole('button', { name: 'Play' }).click();
    await expect.element(rows.first().getByRole('button', { name: 'Pause' })).toBeVisible();
    expect(fetched).toBe(1);

    await rows.nth(1).getByRole('button', { name: 'Play' }).click();
    // The second note has no audio key, so pressing Play there leaves the count at 1.
    expect(fetched).toBe(1);
  });

  it('stops a recording when the page is left and keeps it for Retry or Discard', async () => {
    const { screen, router } = await renderSection();
    await screen.getByRole('button', { name: 'Record Note' }).click();
    await expect.element(screen.getByText('REC')).toBeVisible();
    // Going to another route unmounts the section in the middle of a recording, which triggers its
    // cleanup.
    await router.navigate('/reports/r1/gallery');
    await expect.element(screen.getByText('elsewhere')).toBeVisible();
    await router.navigate(-1);
    // The new instance shows a recording made by the old one, so the kept recording must live in
    // the store and not in the component.
    await expect.element(screen.getByText('The voice note was not saved')).toBeVisible();
    await screen.getByRole('button', { name: 'Discard' }).click();
    await expect.element(screen.getByRole('button', { name: 'Record Note' })).toBeEnabled();
    expect(screen.getByText('The voice note was not saved').elements()).toHaveLength(0);
  });

  it('shows a refused list as a failure, not as no notes', async () => {
    const { screen } = await renderSection({
      routes: { 'GET /api/reports/r1/voice-notes': { status: 403, data: { error: 'no' } } },
    });
    await expect.element(screen.getByText('Could not load voice notes')).toBeVisible();
    // An empty list and a failed request must look different, or a refused user would believe the
    // report has no notes.
    expect(screen.getByText('No voice notes yet').elements()).toHaveLength(0);
  });
});
