/*
 * Drives the stored video player through loading, playing, replaying and failing, with the global
 * `fetch` stubbed to answer with a clip generated in memory. The tests act through the visible
 * controls and check the `video` element's own state beside the text shown. Where a state is hard
 * to reach by waiting, they set the position or dispatch an event on the element directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthedVideoPlayer } from '@/shared/widgets/media/authed_video_player';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * Silence as a WAV file: a media file the player can load and play to its
 * end, made here so that the test needs no binary.
 */
function silentClip(seconds: number): Blob {
  const rate = 8000;
  const samples = rate * seconds;
  // A 44-byte header, then two bytes per sample: 30 seconds make 240000 samples and 480044 bytes.
  // A new buffer is all zeros, which is silence in 16-bit PCM, so the samples are never written.
  const view = new DataView(new ArrayBuffer(44 + samples * 2));
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes, hence 36 of the header's 44. WAV numbers are
  // little-endian, which the `true` asks for.
  view.setUint32(4, 36 + samples * 2, true);
  // The space belongs to the chunk's name, as chunk names are four bytes long.
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  // Bytes per second: 8000 samples of two bytes make 16000.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  return new Blob([view.buffer], { type: 'audio/wav' });
}

function fakeFetch(answer: () => Response) {
  const requests: Array<{ url: string; credentials: RequestCredentials | undefined }> = [];
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), credentials: init?.credentials });
    return answer();
  });
  return requests;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AuthedVideoPlayer', () => {
  it('plays a stored video fetched with the session, to its end and from the start again', async () => {
    // Long enough that the second playing outlasts the steps below on a busy machine.
    const requests = fakeFetch(() => new Response(silentClip(30)));
    const screen = await renderWidget(<AuthedVideoPlayer storageKey="videos/a b.webm" />);

    // The total appears only once the clip's duration is known, so this also waits for loading to
    // finish.
    await expect.element(screen.getByText('00:00 / 00:30')).toBeVisible();
    expect(requests).toEqual([
      { url: `${location.origin}/api/storage/file?key=videos%2Fa+b.webm`, credentials: 'include' },
    ]);
    const video = document.querySelector('video') as HTMLVideoElement;
    // Near the end, so that the first playing ends soon.
    video.currentTime = 29.5;

    await screen.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => video.paused).toBe(false);
    // Playing hides the controls; a tap on the video brings them back, with a pause.
    await expect.element(screen.getByRole('button', { name: 'Pause' })).not.toBeInTheDocument();
    // Half a second is left to play; the longer timeout allows for a slow start.
    await expect.poll(() => video.ended, { timeout: 4000 }).toBe(true);
    await expect.element(screen.getByText('00:30 / 00:30')).toBeVisible();

    await screen.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => video.paused).toBe(false);
    // The first playing ended at 30 seconds, so a position below 15 shows that the second began
    // again from the start.
    expect(video.currentTime).toBeLessThan(15);
    // Sent straight to the element, whatever may lie over it. It must bubble, because React
    // listens for clicks at its root.
    video.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await screen.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => video.paused).toBe(true);
    await expect.element(screen.getByRole('button', { name: 'Play' })).toBeVisible();
  });

  // One case fails at the request, the other only when the browser tries to read the bytes; both
  // must end in the same view.
  it.each([
    ['the service refuses it', () => new Response('{"error":"Unauthorized"}', { status: 401 })],
    ['its bytes are no video', () => new Response('not a video at all')],
  ])('shows "Video unavailable" when %s', async (_case, answer) => {
    fakeFetch(answer);
    // The language is `uk`, yet the message is expected in English.
    const screen = await renderWidget(<AuthedVideoPlayer storageKey="videos/a.mp4" />, 'uk');
    await expect.element(screen.getByText('Video unavailable')).toBeVisible();
    expect(document.querySelector('video')).toBeNull();
  });

  it('switches to "Video unavailable" when the player fails while playing', async () => {
    fakeFetch(() => new Response(silentClip(1)));
    const screen = await renderWidget(<AuthedVideoPlayer storageKey="videos/a.mp4" />);
    await screen.getByRole('button', { name: 'Play' }).click();

    // The clip itself is valid, so the failure comes from this event alone.
    document.querySelector('video')?.dispatchEvent(new Event('error'));

    await expect.element(screen.getByText('Video unavailable')).toBeVisible();
  });
});
