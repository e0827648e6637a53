/*
 * Drives the button through whole recordings in a rendered page, with queued answers in place of
 * the service. The service helper swaps the client's transport and keeps what was sent, and
 * renderButton puts the ports into the store and collects the values and haptic impacts. The tests
 * then click as a user would and compare the messages, the requests and the values handed over.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { audioRecorderPortProvider } from '@/platform/audio_recorder/audio_recorder_port_provider';
import { createFakeAudioRecorder } from '@/platform/audio_recorder/fake_audio_recorder';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { elapsedText, VoiceToFieldsButton } from '@/shared/widgets/media/voice_to_fields_button';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * An Error is thrown as if the connection had failed; otherwise a missing status counts as 200 and
 * missing data as null.
 */
type Answer = { status?: number; data?: unknown } | Error;
type Sent = { url: string; audio?: File; language?: string; json?: unknown };

/** A client answering the two calls from queued answers (a thrown error is a lost connection). */
function service(transcribe: Answer[], extract: Answer[] = []) {
  const sent: Sent[] = [];
  const client = createApiClient('http://service.test');
  // Replacing the axios adapter cuts off the network while the client still builds its requests as
  // usual.
  client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    // Only the transcription call sends a form. The other body has already been serialized to text
    // by axios when it gets here, hence the parse.
    if (config.data instanceof FormData) {
      sent.push({
        url,
        audio: config.data.get('audio') as File,
        language: String(config.data.get('language')),
      });
    } else sent.push({ url, json: JSON.parse(String(config.data)) });
    // Each call takes the next answer from the queue of its endpoint. An empty queue yields an
    // error, so an unplanned call fails instead of hanging.
    const answer = (url.endsWith('/transcribe') ? transcribe : extract).shift() ?? new Error('no answer');
    if (answer instanceof Error) throw answer;
    // The adapter returns a 400 like any other answer and does not reject it, which leaves the
    // judgement on the status to the code that reads it.
    return { data: answer.data ?? null, status: answer.status ?? 200, statusText: '', headers: {}, config };
  };
  return { client, sent };
}

const fields = [{ key: 'name', label: 'Report Name', type: 'text' }];
/**
 * The outer "data" is the response body for the adapter, the inner one the service's own wrapper
 * around the text.
 */
const heard = { data: { data: { text: 'Roof of block B' } } };

/**
 * Without a recorder argument the store keeps its default audio port, as in the test on the fake
 * microphone.
 */
async function renderButton(
  client: ReturnType<typeof createApiClient>,
  recorder?: ReturnType<typeof createFakeAudioRecorder>,
) {
  const onFields = vi.fn();
  const impacts: string[] = [];
  const screen = await renderWidget(
    <VoiceToFieldsButton client={client} fields={fields} languageCode="uk" onFields={onFields} />,
    'en',
    (store) => {
      if (recorder) store.set(audioRecorderPortProvider, recorder);
      store.set(hapticsPortProvider, {
        selectionClick: () => {},
        // Only impact calls are collected, in order, so a test can compare the whole sequence.
        impact: (strength) => void impacts.push(strength),
        lightImpact: () => {},
        mediumImpact: () => {},
      });
    },
  );
  return { screen, onFields, impacts };
}

describe('VoiceToFieldsButton on the fake microphone', () => {
  it('records, transcribes, extracts and hands over the values', async () => {
    const { client, sent } = service([heard], [{ data: { data: { name: 'Roof of block B' } } }]);
    const { screen, onFields, impacts } = await renderButton(client);
    await screen.getByRole('button', { name: 'Fill with Voice' }).click();
    // Waiting for the first second shows that the timer runs and gives the recorder time to
    // capture some sound.
    await expect.element(screen.getByRole('button', { name: 'Recording... 00:01' })).toBeVisible();
    await screen.getByRole('button', { name: /^Recording\.\.\. / }).click();
    // Both requests run after the click has returned, so the result has to be polled for.
    await expect.poll(() => onFields.mock.calls.length).toBe(1);
    expect(onFields).toHaveBeenCalledWith({ name: 'Roof of block B' });
    await expect.element(screen.getByRole('button', { name: 'Fill with Voice' })).toBeEnabled();
    const audio = sent[0]?.audio as File;
    expect(audio.size).toBeGreaterThan(0);
    // The file is named for the format it was really recorded in.
    expect(audio.name).toBe(audio.type.startsWith('audio/mp4') ? 'recording.m4a' : 'recording.webm');
    expect(sent[0]?.language).toBe('uk');
    expect(sent[1]?.json).toEqual({ transcription: 'Roof of block B', fields, locale: 'uk' });
    // One impact when recording starts, one when it stops, and one when a transcription has come
    // back.
    expect(impacts).toEqual(['strong', 'medium', 'strong']);
  });
});

describe('VoiceToFieldsButton outcomes', () => {
  // The pattern leaves out the time, so the stop button is found however many seconds have been
  // counted.
  const recordOnce = async (screen: Awaited<ReturnType<typeof renderButton>>['screen']) => {
    await screen.getByRole('button', { name: 'Fill with Voice' }).click();
    await screen.getByRole('button', { name: /^Recording\.\.\. / }).click();
  };

  it.each([
    ['a transcription answer without "data"', [{ data: {} }], [], 'Could not transcribe audio'],
    ['an empty extraction', [heard], [{ data: { data: {} } }], 'No matching fields found in recording'],
    ['a refused extraction', [heard], [{ status: 400, data: { error: 'bad' } }], 'Voice processing failed'],
  ] as const)('after %s shows its message and fills nothing', async (_case, transcribe, extract, message) => {
    // The queues are copied because the cases are readonly and the service removes answers as it
    // uses them.
    const { client } = service([...transcribe], [...extract]);
    const { screen, onFields } = await renderButton(client, createFakeAudioRecorder());
    await recordOnce(screen);
    await expect.element(screen.getByRole('alert')).toHaveTextContent(message);
    expect(onFields).not.toHaveBeenCalled();
  });

  it('keeps the recording after an unreachable service and resends it on "Retry"', async () => {
    // The first transcription fails and the second succeeds. Extraction is reached only once, so
    // one answer is enough for it.
    const { client, sent } = service([new Error('offline'), heard], [{ data: { data: { notes: 'N' } } }]);
    const { screen, onFields } = await renderButton(client, createFakeAudioRecorder());
    await recordOnce(screen);
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Voice processing failed');
    await expect.element(screen.getByRole('button', { name: 'Fill with Voice' })).toBeEnabled();
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => onFields.mock.calls.length).toBe(1);
    // The failed attempt never got to extraction, so the second request is the repeated upload,
    // and it must carry the same content.
    expect(await sent[1]?.audio?.text()).toBe(await sent[0]?.audio?.text());
    expect(sent.filter((entry) => entry.url.endsWith('/transcribe'))).toHaveLength(2);
    // Starting the retry clears the message, and a successful end sets no new one.
    expect(screen.getByRole('alert').query()).toBeNull();
  });

  it('asks for the microphone and tells when it is refused or fails to start', async () => {
    const refused = await renderButton(service([]).client, createFakeAudioRecorder({ permitted: false }));
    await refused.screen.getByRole('button', { name: 'Fill with Voice' }).click();
    await expect.element(refused.screen.getByRole('alert')).toHaveTextContent('Microphone permission denied');
    // The first button is removed before the second is rendered, so that the two are not on the
    // page together.
    refused.screen.unmount();
    const broken = await renderButton(
      service([]).client,
      createFakeAudioRecorder({ startError: new Error('busy') }),
    );
    await broken.screen.getByRole('button', { name: 'Fill with Voice' }).click();
    await expect.element(broken.screen.getByRole('alert')).toHaveTextContent('Failed to start recording');
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [600, '10:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    // The function takes whole seconds, as the button's timer counts them.
    expect(elapsedText(seconds)).toBe(text);
  });
});
