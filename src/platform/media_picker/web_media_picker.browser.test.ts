/*
 * Runs the web media picker against real canvases, image decoding and file inputs. The first group
 * draws pictures of known size and checks what `resizeImage` gives back. The second starts a pick,
 * finds its file input in the document and plays the user by uploading files or sending `cancel`;
 * the pick is awaited only after that, since it cannot settle sooner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { MediaSource } from '@/platform/media_picker/media_picker';
import { exifSegment } from '@/platform/media_picker/photos.fixture';
import { createWebMediaPicker } from '@/platform/media_picker/web_media_picker';

const limits = { maxWidth: 4096, maxHeight: 4096, imageQuality: 95 };

/** A real picture of the given size, encoded by the browser, optionally behind an EXIF block. */
async function picture(name: string, width: number, height: number, type: string, orientation?: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#e65100';
  context.fillRect(0, 0, width, height);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type })).arrayBuffer());
  // `slice(2)` drops the encoded picture's own FF D8 start marker, because the new bytes already
  // begin with one and the EXIF segment must follow it. This holds for JPEG only, so the PNG case
  // passes no orientation.
  const body =
    orientation === undefined ? bytes : [0xff, 0xd8, ...exifSegment({ orientation }), ...bytes.slice(2)];
  // A fixed time in the past, so a result stamped with the current time would fail the comparison.
  return new File([new Uint8Array(body)], name, { type, lastModified: 1_700_000_000_000 });
}

async function sizeOf(file: Blob) {
  // Decoding applies the EXIF orientation by default, so this is the size as seen, not as stored.
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

const openInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

afterEach(() => {
  // An input left behind by a failed test would be the first one `openInput` finds in the next.
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

describe('web media picker: scaling down', () => {
  // The tighter side sets the scale: 5000x1000 shrinks by 4096/5000 = 0.8192 to 4096x819 (from
  // 819.2), and 600x5000 to 492x4096 (from 491.52). Orientation 6 is a quarter turn, so the third
  // picture is 1000x5000 upright and comes out as 819x4096.
  it.each([
    [
      'a wide JPEG',
      'wide.jpeg',
      5000,
      1000,
      'image/jpeg',
      undefined,
      'wide.jpg',
      { width: 4096, height: 819 },
    ],
    ['a tall PNG', 'tall.PNG', 600, 5000, 'image/png', undefined, 'tall.png', { width: 492, height: 4096 }],
    [
      'a JPEG turned by its EXIF',
      'turned.jpg',
      5000,
      1000,
      'image/jpeg',
      6,
      'turned.jpg',
      { width: 819, height: 4096 },
    ],
  ])(
    'draws %s anew within the limits, upright',
    async (_, name, width, height, type, orientation, outName, drawn) => {
      const original = await picture(name, width, height, type, orientation);
      const { file, drawnSize } = await createWebMediaPicker().resizeImage(original, limits);
      expect(drawnSize).toEqual(drawn);
      expect(await sizeOf(file)).toEqual(drawn);
      // The extension is rewritten to suit the type (`wide.jpeg` to `wide.jpg`, `tall.PNG` to
      // `tall.png`), while type and time carry over.
      expect([file.name, file.type, file.lastModified]).toEqual([outName, type, original.lastModified]);
    },
  );

  it('keeps a photo that fits, and one it cannot decode, as they are', async () => {
    const picker = createWebMediaPicker();
    // 4096 is exactly the maximum width, so a side equal to its limit still counts as fitting.
    const fits = await picture('small.jpg', 4096, 300, 'image/jpeg');
    const undecodable = new File(['ftypheic and more'], 'IMG_1.HEIC', { type: 'image/heic' });
    for (const original of [fits, undecodable]) {
      expect(await picker.resizeImage(original, limits)).toEqual({ file: original, drawnSize: null });
    }
  });
});

describe('web media picker: choosing', () => {
  // A headless browser keeps the chooser a click opens pending for good, and
  // refuses every later one: the tests stand in for the user at the input.
  const clicked: HTMLInputElement[] = [];
  beforeEach(() => {
    clicked.length = 0;
    // A `function` rather than an arrow, so that `this` is the input being clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The camera case asks for `multiple` yet expects a single-file input, since the camera gives
  // one photo per pick.
  it.each([
    ['gallery', true, true, null],
    ['camera', true, false, 'environment'],
  ] as const)(
    'opens a %s chooser for images and hands over the chosen files in order',
    async (source, multiple, many, capture) => {
      const pick = createWebMediaPicker().pickImages({ source: source as MediaSource, multiple });
      // Read without awaiting the pick: the input must be in the document and clicked by the time
      // `pickImages` returns.
      const input = openInput();
      expect(clicked).toEqual([input]);
      expect([input?.accept, input?.multiple, input?.getAttribute('capture')]).toEqual([
        'image/*',
        many,
        capture,
      ]);
      const files = many
        ? [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.jpg', { type: 'image/jpeg' })]
        : [new File(['a'], 'a.jpg', { type: 'image/jpeg' })];
      await userEvent.upload(input as HTMLInputElement, files);
      expect((await pick).map((file) => file.name)).toEqual(files.map((file) => file.name));
      // The input must be gone once the pick has settled, or each pick would leave another in the
      // page.
      expect(openInput()).toBeNull();
    },
  );

  it.each([
    ['media', 'gallery', 'image/*,video/*', null],
    ['video', 'camera', 'video/*', 'environment'],
    ['any', 'gallery', '', null],
  ] as const)('opens a chooser of %s files from the %s', async (kind, source, accept, capture) => {
    const pick = createWebMediaPicker().pickFiles({ kind, source, multiple: true });
    const input = openInput() as HTMLInputElement;
    expect([input.accept, input.getAttribute('capture')]).toEqual([accept, capture]);
    await userEvent.upload(input, [new File(['v'], 'clip.mov', { type: 'video/quicktime' })]);
    expect((await pick).map((file) => file.name)).toEqual(['clip.mov']);
  });

  it('answers a closed chooser with nothing', async () => {
    const pick = createWebMediaPicker().pickImages({ source: 'gallery', multiple: true });
    // Browsers send `cancel` to a file input when its chooser is closed without a choice; the pick
    // must then resolve rather than hang.
    openInput()?.dispatchEvent(new Event('cancel'));
    expect(await pick).toEqual([]);
    expect(openInput()).toBeNull();
  });
});
