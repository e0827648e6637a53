import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiTransportError } from '@/core/network/errors';
import {
  DriveUploadException,
  DriveVideoUploader,
  MAX_VIDEO_BYTES,
  SINGLE_UPLOAD_LIMIT,
  VIDEO_CHUNK_BYTES,
  type VideoSource,
} from '@/features/reports/data/drive_video_uploader';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A video of any size that holds, in each slice, only the range it was cut at. */
function standIn(size: number, name = 'clips/site.MOV'): VideoSource & { slices: Array<[number, number]> } {
  // Slices are recorded as they are cut, so a test can check the chunk sizes without reading any
  // blob.
  const slices: Array<[number, number]> = [];
  return {
    name,
    size,
    slices,
    slice: (start = 0, end = size) => {
      slices.push([start, end]);
      return new Blob([`${start}-${end}`]);
    },
  };
}

/**
 * One request as the drive received it: `bytes` is the text of the slice, such as "0-10", and
 * `key` is the Idempotency-Key header.
 */
type Sent = {
  path: string;
  fields: Record<string, string>;
  bytes: string;
  fileName: string | null;
  key: string | null;
};

const done = { data: { id: 'file-1', storage_key: 'drive/org/file-1' } };

/** The drive: records every request's form; `answer` may fail or refuse a try. */
function drive(answer: (sent: Sent, tryNumber: number) => Response | null = () => null) {
  const sent: Sent[] = [];
  const handler = async ({ request }: { request: Request }) => {
    const form = await request.formData();
    const fields: Record<string, string> = {};
    let bytes = '';
    let fileName: string | null = null;
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') fields[name] = value;
      else {
        // The content goes into `bytes`, and the field keeps only a marker, so that whole forms
        // can be compared as plain text.
        bytes = await value.text();
        fileName = value.name;
        fields[name] = '<bytes>';
      }
    }
    const key = request.headers.get('Idempotency-Key');
    const entry = { path: new URL(request.url).pathname, fields, bytes, fileName, key };
    sent.push(entry);
    // The current entry is already in the list, so the first try counts as 1. Single uploads have
    // no chunkIndex and are matched by path alone.
    const tries = sent.filter(
      (s) => s.fields.chunkIndex === fields.chunkIndex && s.path === entry.path,
    ).length;
    // Without a special answer, the stored file is named only for a single upload or for the chunk
    // that carries the name; other chunks get empty data.
    return (
      answer(entry, tries) ??
      HttpResponse.json(fields.chunkIndex === undefined || fields.name ? done : { data: {} })
    );
  };
  server.use(http.post(`${base}/api/v2/files`, handler), http.post(`${base}/api/v2/files/chunk`, handler));
  return sent;
}

const uploader = () => new DriveVideoUploader(createApiClient(base));

describe('DriveVideoUploader.upload', () => {
  it('sends a video of the single-request limit in one request to the organisation space', async () => {
    const sent = drive();
    const result = await uploader().upload(standIn(SINGLE_UPLOAD_LIMIT), () => {});
    expect(result).toEqual({ id: 'file-1', storageKey: 'drive/org/file-1' });
    // The comparison is exact, so it also shows that a single upload sends no MIME type and no
    // chunk fields, and that its key has no chunk suffix.
    expect(sent).toEqual([
      {
        path: '/api/v2/files',
        fields: { file: '<bytes>', space: 'organization', visibility: 'private' },
        bytes: `0-${SINGLE_UPLOAD_LIMIT}`,
        fileName: 'site.MOV',
        key: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
  });

  it('sends one byte more in five chunks, the last with the name, type and place, reporting each', async () => {
    const sent = drive();
    const progress: number[] = [];
    const video = standIn(SINGLE_UPLOAD_LIMIT + 1);
    await uploader().upload(video, (fraction) => progress.push(fraction));
    expect(sent.map((s) => s.fields.chunkIndex)).toEqual(['0', '1', '2', '3', '4']);
    expect(new Set(sent.map((s) => s.fields.uploadId)).size).toBe(1);
    expect(sent.every((s) => s.fields.totalChunks === '5' && s.fileName === 'chunk')).toBe(true);
    // Four full chunks of 20,971,520 bytes cover 83,886,080 of the 94,371,841, which leaves
    // 10,485,761 for the fifth.
    expect(video.slices.map(([start, end]) => end - start)).toEqual([
      VIDEO_CHUNK_BYTES,
      VIDEO_CHUNK_BYTES,
      VIDEO_CHUNK_BYTES,
      VIDEO_CHUNK_BYTES,
      10_485_761,
    ]);
    expect(sent[0]?.fields).not.toHaveProperty('name');
    expect(sent[4]?.fields).toMatchObject({
      name: 'site.MOV',
      mime: 'video/quicktime',
      space: 'organization',
      visibility: 'private',
    });
    // Progress moves only once a chunk is answered, as (index + 1) / total: 1/5, 2/5 and so on up
    // to 1.
    expect(progress).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
  });

  it('takes the largest video in 25 chunks and refuses one byte more before sending', async () => {
    const sent = drive();
    await uploader().upload(standIn(MAX_VIDEO_BYTES), () => {});
    expect(sent).toHaveLength(25);
    // Emptied in place because the mock's handler goes on pushing into this same array.
    sent.length = 0;
    const refused = await uploader()
      .upload(standIn(MAX_VIDEO_BYTES + 1), () => {})
      .catch((e: unknown) => e);
    expect(refused).toEqual(new DriveUploadException('Файл більший за 500МБ'));
    expect(sent).toEqual([]);
  });

  it.each([
    ['a lost connection', () => HttpResponse.error()],
    ['a 503 answer', () => HttpResponse.json({ error: 'busy' }, { status: 503 })],
  ])('tries a chunk again after %s, and gives up after the third', async (_kind, failure) => {
    // Only the first try of chunk 1 fails, so the upload recovers with one extra request.
    const once = drive((sent, tries) => (sent.fields.chunkIndex === '1' && tries === 1 ? failure() : null));
    await uploader().upload(standIn(SINGLE_UPLOAD_LIMIT + 1), () => {});
    expect(once.map((s) => s.fields.chunkIndex)).toEqual(['0', '1', '1', '2', '3', '4']);
    // A chunk tried again is the same request: its key stays; each chunk has its own.
    const keys = once.map((s) => s.key);
    expect(keys[2]).toBe(keys[1]);
    // Six requests but five keys, since the two tries of chunk 1 share theirs.
    expect(new Set(keys).size).toBe(5);
    expect(keys.every((key) => key?.startsWith(`${keys[0]?.slice(0, 32)}-`))).toBe(true);

    // These handlers are registered later and so come before the earlier ones; chunk 2 now fails
    // on every try.
    const always = drive((sent) => (sent.fields.chunkIndex === '2' ? failure() : null));
    const error = await uploader()
      .upload(standIn(SINGLE_UPLOAD_LIMIT + 1), () => {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiTransportError);
    // Chunk 2 is sent three times, and chunks 3 and 4 are never reached.
    expect(always.map((s) => s.fields.chunkIndex)).toEqual(['0', '1', '2', '2', '2']);
  });

  it.each([
    ['a refusal', HttpResponse.json({ error: 'Quota' }, { status: 403 }), DriveUploadException],
    ['an answer without the file', HttpResponse.json({ data: { id: 'x' } }), DriveUploadException],
    ['a number as the id', HttpResponse.json({ data: { id: 7, storage_key: 'k' } }), TypeError],
  ])('fails on %s of the last answer', async (_case, answer, type) => {
    // A response body can be read only once, so each request gets a copy of the row's response.
    drive(() => answer.clone());
    // Ten bytes go out as a single request, so the error comes from reading that one answer:
    // missing parts give the upload's own exception, a wrongly typed id a TypeError.
    await expect(uploader().upload(standIn(10), () => {})).rejects.toBeInstanceOf(type);
  });
});

describe('DriveVideoUploader.mimeFor', () => {
  it.each([
    ['a.MOV', 'video/quicktime'],
    ['a.m4v', 'video/mp4'],
    ['a.mp4', 'video/mp4'],
    ['a.webm', 'video/webm'],
    ['a.avi', 'video/x-msvideo'],
    ['a.mkv', 'video/x-matroska'],
    ['noextension', 'application/octet-stream'],
    ['a.txt', 'application/octet-stream'],
  ])('%s is %s', (name, mime) => {
    expect(DriveVideoUploader.mimeFor(name)).toBe(mime);
  });
});
