/*
 * Checks how a stored picture is fetched, shown, released and replaced by an error view. Each test
 * stubs the global `fetch` with its own answer, renders the widget and looks at the page, and some
 * also at the recorded requests. The stub is removed after each test, and once within a test to
 * reach the real `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageUrlFor } from '@/core/network/storage_urls';
import { AuthedImage } from '@/shared/widgets/media/authed_image';
import { renderWidget } from '@/shared/widgets/widget.fixture';

type Request = { url: string; credentials: RequestCredentials | undefined; headers: Headers };

/** A picture drawn here, so that the test needs no file. */
async function pictureBlob(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.fillStyle = '#1565c0';
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

/** The page's fetch, answering every request with `answer` and recording what was asked. */
function fakeFetch(answer: () => Response | Promise<Response>) {
  const requests: Request[] = [];
  // Headers are rebuilt from whatever form the caller passed, so a request without any is recorded
  // as an empty `Headers`.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({
      url: String(input),
      credentials: init?.credentials,
      headers: new Headers(init?.headers),
    });
    // Asked anew for each request, since a response's body can be read only once.
    return answer();
  });
  return requests;
}

/**
 * 12 by 8 pixels, unlike the 120 by 80 it is shown at, so the natural width tells the decoded
 * picture from its box.
 */
const picture = async () =>
  new Response(await pictureBlob(12, 8), { headers: { 'Content-Type': 'image/png' } });

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AuthedImage', () => {
  it('shows a stored picture of the service, fetched with the session, and frees it when closed', async () => {
    const requests = fakeFetch(picture);
    const url = storageUrlFor(location.origin, 'reports/a b.png');
    const screen = await renderWidget(
      <AuthedImage url={url} alt="Report photo" width={120} height={80} fit="cover" />,
    );

    const image = screen.getByRole('img', { name: 'Report photo' });
    await expect.element(image).toBeVisible();
    const element = image.element() as HTMLImageElement;
    // The image has a set size and can be visible before its bytes are decoded; the natural width
    // is 0 until then.
    await expect.poll(() => element.naturalWidth).toBe(12);
    expect(getComputedStyle(element).objectFit).toBe('cover');
    expect(requests).toEqual([
      {
        url: `${location.origin}/api/storage/file?key=reports%2Fa+b.png`,
        credentials: 'include',
        headers: new Headers(),
      },
    ]);

    // Read while the image is still mounted, as the URL is needed after it has gone.
    const blobUrl = element.src;
    expect(blobUrl).toMatch(/^blob:/);
    // The stub would answer for a blob URL too; only the real `fetch` can tell whether the URL is
    // still alive.
    vi.unstubAllGlobals();
    await expect(fetch(blobUrl)).resolves.toBeInstanceOf(Response);
    await screen.unmount();
    // Unmounting runs the hook's cleanup, which revokes the URL, and fetching a revoked blob URL
    // rejects.
    await expect(fetch(blobUrl)).rejects.toThrow();
  });

  it('loads a picture on another origin without the session', async () => {
    const requests = fakeFetch(picture);
    // This origin differs from the service's, so the request must go out with credentials omitted.
    const url = 'https://bucket.example/photos/1.png?signature=abc';
    const screen = await renderWidget(<AuthedImage url={url} alt="Presigned photo" />);

    await expect.element(screen.getByRole('img', { name: 'Presigned photo' })).toBeVisible();
    expect(requests.map(({ url, credentials }) => ({ url, credentials }))).toEqual([
      { url, credentials: 'omit' },
    ]);
    expect(requests[0]?.headers.has('Cookie')).toBe(false);
  });

  it.each([
    ['en', 'Image unavailable'],
    ['uk', 'Зображення недоступне'],
  ] as const)('in %s shows its error view when the service refuses the picture', async (language, text) => {
    fakeFetch(() => new Response('{"error":"Unauthorized"}', { status: 401 }));
    const screen = await renderWidget(<AuthedImage url="/api/storage/file?key=a" alt="Photo" />, language);

    await expect.element(screen.getByRole('img', { name: text })).toBeVisible();
    // The error view has the role `img` as well, but under its own text; no picture may remain
    // under the caller's `alt`.
    expect(screen.getByRole('img', { name: 'Photo' }).elements()).toHaveLength(0);
  });

  it('hands a failure and the progress to the caller’s builders, bytes that are no picture included', async () => {
    // Does nothing until the stub is called; then it becomes the resolver of the pending answer,
    // which holds the widget in its loading state for as long as the test needs.
    let release: (answer: Response) => void = () => {};
    fakeFetch(() => new Promise<Response>((resolve) => (release = resolve)));
    const screen = await renderWidget(
      <AuthedImage
        url="/api/storage/file?key=notes.txt"
        loadingBuilder={(progress) => (
          <span>{progress === null ? 'waiting' : `${progress.loaded} bytes`}</span>
        )}
        errorBuilder={() => <span>No picture</span>}
      />,
    );

    await expect.element(screen.getByText('waiting')).toBeVisible();
    // A successful answer labelled as PNG: the load itself goes through, and the failure shows
    // only when the `img` cannot decode the bytes and fires its error event.
    release(new Response('plain text, not an image', { headers: { 'Content-Type': 'image/png' } }));
    await expect.element(screen.getByText('No picture')).toBeVisible();
  });
});
