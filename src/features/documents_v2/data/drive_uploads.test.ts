import { describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import { ApiException, ApiTransportError } from '@/core/network/errors';
import { newIdempotencyKey } from '@/core/utils/idempotency_key';
import { fileJson } from '@/features/documents_v2/data/drive_records.fixture';
import {
  type DriveUploadSource,
  MAX_DRIVE_UPLOAD_BYTES,
  mimeForFileName,
  SINGLE_UPLOAD_LIMIT,
  UPLOAD_CHUNK_BYTES,
  uploadDriveFile,
  uploadIdOf,
} from '@/features/documents_v2/data/drive_uploads';

/**
 * Has the shape uploadIdOf insists on, 32 lower-case hex digits, and is fixed so that the expected
 * id and chunk keys can be written out.
 */
const KEY = '0123456789abcdef0123456789abcdef';

/** A file of any size whose slices hold only the range they were cut at. */
function source(size: number, name = 'site.MOV'): DriveUploadSource {
  return {
    name,
    size,
    // The blob's text is the range itself: slice(0, 20971520) holds "0-20971520". A 500 MiB file
    // thus costs a few bytes, and a recorded form shows which bytes would have been sent.
    slice: (start = 0, end = size, type = '') => new Blob([`${start}-${end}`], { type }),
  };
}

type Sent = { path: string; key: unknown; fields: Array<[string, string]> };
type Answer = { status: number; data: unknown } | Error;

/**
 * The envelope parseResponse needs to build a UnifiedFile: the record sits under "data".
 */
const created = { status: 201, data: { data: fileJson('file-1', { name: 'site.MOV' }) } };

/** The shared client's post, recording each form; `answer` picks the reply to the n-th request. */
function transport(answer: (sent: Sent, n: number) => Answer | null = () => null) {
  const sent: Sent[] = [];
  const post = async (path: string, form: FormData, config: { headers: Record<string, string> }) => {
    const fields: Array<[string, string]> = [];
    // Entries are kept as an ordered list, since the cases check field order as well as values. A
    // blob comes back from the form as a File and is flattened to "<text|name|type>", for example
    // "<0-10|a.txt|text/plain>".
    for (const [key, value] of form.entries()) {
      fields.push([
        key,
        typeof value === 'string' ? value : `<${await value.text()}|${value.name}|${value.type}>`,
      ]);
    }
    const entry = { path, key: config.headers['Idempotency-Key'], fields };
    sent.push(entry);
    // Without an answer of the test's own, the reply follows the protocol: the one request, or the
    // chunk that carries "name" and so is the last, gets the created file. Other chunks get a
    // plain acknowledgement without a record.
    const reply =
      answer(entry, sent.length) ??
      (field(entry, 'name') !== undefined || path === '/api/v2/files'
        ? created
        : { status: 200, data: { ok: true } });
    // An Error is thrown, as for a request that got no usable reply, while an error status is
    // returned as an ordinary response. The uploader tries again only after the former and
    // inspects the latter.
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { client: { post } as unknown as ApiClient, sent };
}

/**
 * Gives the first value under that name, or undefined when the form lacks it.
 */
const field = (sent: Sent, key: string) => sent.fields.find(([name]) => name === key)?.[1];

/**
 * ApiTransportError is the one class sendChunk tries again after; a new instance is made for each
 * failed request.
 */
const timeout = () =>
  new ApiTransportError({
    kind: 'connectionTimeout',
    request: { method: 'POST', url: '/api/v2/files/chunk' },
    message: 'Timed out',
  });

describe('uploadDriveFile', () => {
  // The limit is inclusive: exactly SINGLE_UPLOAD_LIMIT bytes still go in one request, under the
  // bare key with no index added.
  it('sends a file of the one-request limit whole, text fields first, with the type of its name', async () => {
    const { client, sent } = transport();
    const file = await uploadDriveFile(
      client,
      {
        file: source(SINGLE_UPLOAD_LIMIT, 'plan.pdf'),
        folderId: 'folder-1',
        space: 'channel:c-1',
      },
      KEY,
    );
    expect(file.id).toBe('file-1');
    expect(sent).toEqual([
      {
        path: '/api/v2/files',
        key: KEY,
        fields: [
          ['visibility', 'private'],
          ['space', 'channel:c-1'],
          ['folder_id', 'folder-1'],
          ['file', `<0-${SINGLE_UPLOAD_LIMIT}|plan.pdf|application/pdf>`],
        ],
      },
    ]);
  });

  // One byte past 90 MiB is 94,371,841 bytes: four chunks of 20,971,520 take 83,886,080 and the
  // fifth holds 10,485,761. The 500 MiB limit divides evenly into 25, so its last chunk is a full
  // one.
  it.each([
    [SINGLE_UPLOAD_LIMIT + 1, 5, SINGLE_UPLOAD_LIMIT + 1 - 4 * UPLOAD_CHUNK_BYTES],
    [MAX_DRIVE_UPLOAD_BYTES, 25, UPLOAD_CHUNK_BYTES],
  ])(
    'sends %i bytes in %i chunks, the last of %i bytes, with the key’s id, a key each and the naming on the last only',
    async (size, count, lastBytes) => {
      const { client, sent } = transport();
      await uploadDriveFile(client, { file: source(size), folderId: null, space: 'personal' }, KEY);
      expect(sent).toHaveLength(count);
      sent.forEach((s, index) => {
        expect(s.path).toBe('/api/v2/files/chunk');
        expect(s.key).toBe(`${KEY}-${index}`);
        const start = index * UPLOAD_CHUNK_BYTES;
        const head: Array<[string, string]> = [
          ['uploadId', uploadIdOf(KEY)],
          ['chunkIndex', String(index)],
          ['totalChunks', String(count)],
        ];
        const naming: Array<[string, string]> =
          index === count - 1
            ? [
                ['name', 'site.MOV'],
                ['mime', 'video/quicktime'],
                ['visibility', 'private'],
                ['space', 'personal'],
              ]
            : [];
        // The end is exclusive, so one chunk's end is the next one's start: chunk 0 is 0-20971520
        // and chunk 1 begins at 20971520.
        const end = index === count - 1 ? start + lastBytes : start + UPLOAD_CHUNK_BYTES;
        expect(s.fields).toEqual([
          ...head,
          ...naming,
          ['chunk', `<${start}-${end}|chunk|application/octet-stream>`],
        ]);
      });
    },
  );

  // The limit itself passes in the case above; one more byte is turned away with no request
  // recorded.
  it('refuses a file one byte past the limit with 413 before any request', async () => {
    const { client, sent } = transport();
    const refusal = uploadDriveFile(
      client,
      {
        file: source(MAX_DRIVE_UPLOAD_BYTES + 1),
        folderId: null,
        space: null,
      },
      KEY,
    );
    await expect(refusal).rejects.toEqual(new ApiException('File must be 500MB or less', 413));
    await refusal.catch((error: ApiException) => expect(error.statusCode).toBe(413));
    expect(sent).toEqual([]);
  });

  // A returned error status does not throw in the client; parseResponse turns it into the
  // exception. A 200 whose body has no "data" fails as well, because there is no record to build.
  it('reads the one request by the envelope: a refusal with its text and status, an answer without data', async () => {
    const refused = transport(() => ({ status: 403, data: { error: 'Not a folder of this space' } }));
    await expect(
      uploadDriveFile(refused.client, { file: source(10, 'a.txt'), folderId: 'x', space: 'personal' }, KEY),
    ).rejects.toMatchObject({ message: 'Not a folder of this space', statusCode: 403 });
    const bare = transport(() => ({ status: 200, data: { ok: true } }));
    await expect(
      uploadDriveFile(bare.client, { file: source(10, 'a.txt'), folderId: null, space: null }, KEY),
    ).rejects.toThrow('Invalid response format');
  });

  // Repeating belongs to the chunk path alone, so the failure reaches the caller after a single
  // post.
  it('does not try the one request again after a transport failure', async () => {
    const { client, sent } = transport(() => timeout());
    await expect(
      uploadDriveFile(client, { file: source(10), folderId: null, space: null }, KEY),
    ).rejects.toBeInstanceOf(ApiTransportError);
    expect(sent).toHaveLength(1);
  });

  // The smallest size that goes in chunks; it makes five, with indexes 0 to 4.
  const big = SINGLE_UPLOAD_LIMIT + 1;

  it('tries a chunk again after two transport failures and goes on', async () => {
    // n counts requests from 1, not chunks: requests 2 and 3 are the first two tries of chunk 1,
    // and request 4 is its third and last allowed try.
    const { client, sent } = transport((_s, n) => (n === 2 || n === 3 ? timeout() : null));
    const file = await uploadDriveFile(client, { file: source(big), folderId: null, space: null }, KEY);
    expect(file.id).toBe('file-1');
    expect(sent.map((s) => field(s, 'chunkIndex'))).toEqual(['0', '1', '1', '1', '2', '3', '4']);
    // The tries of one chunk are one write: they carry its one key.
    expect(sent.map((s) => s.key)).toEqual([0, 1, 1, 1, 2, 3, 4].map((index) => `${KEY}-${index}`));
  });

  it('ends the upload with the third failure of one chunk and sends nothing after it', async () => {
    // Picked by chunk index rather than request number, so each try of chunk 1 fails until
    // CHUNK_ATTEMPTS is used up.
    const { client, sent } = transport((s) => (field(s, 'chunkIndex') === '1' ? timeout() : null));
    await expect(
      uploadDriveFile(client, { file: source(big), folderId: null, space: null }, KEY),
    ).rejects.toThrow('Timed out');
    expect(sent.map((s) => field(s, 'chunkIndex'))).toEqual(['0', '1', '1', '1']);
  });

  // A returned status is not tried again: chunk 2 refused with 400 leaves three requests in all,
  // while a 409 there lets chunks 3 and 4 follow.
  it('ends the upload on a refused middle chunk with its text and status, but goes on past a 409', async () => {
    const refused = transport((s) =>
      field(s, 'chunkIndex') === '2' ? { status: 400, data: { error: 'Bad chunk' } } : null,
    );
    await expect(
      uploadDriveFile(refused.client, { file: source(big), folderId: null, space: null }, KEY),
    ).rejects.toMatchObject({ message: 'Bad chunk', statusCode: 400 });
    expect(refused.sent).toHaveLength(3);

    // With a null body there is no "error" text to read, so the fallback text is used and the
    // status is kept.
    const noText = transport((s) => (field(s, 'chunkIndex') === '0' ? { status: 413, data: null } : null));
    await expect(
      uploadDriveFile(noText.client, { file: source(big), folderId: null, space: null }, KEY),
    ).rejects.toMatchObject({ message: 'Request failed', statusCode: 413 });

    const conflict = transport((s) =>
      field(s, 'chunkIndex') === '2' ? { status: 409, data: { error: 'Out of order' } } : null,
    );
    const file = await uploadDriveFile(
      conflict.client,
      { file: source(big), folderId: null, space: null },
      KEY,
    );
    expect(file.id).toBe('file-1');
    expect(conflict.sent).toHaveLength(5);
  });

  // Passing over a 409 holds only for chunks before the last. The last answer has to carry the
  // created file, so it goes through parseResponse whatever its status.
  it('fails on a last chunk refused or answered without data', async () => {
    const last = (s: Sent) => field(s, 'chunkIndex') === '4';
    const refused = transport((s) => (last(s) ? { status: 409, data: { error: 'Missing chunks' } } : null));
    await expect(
      uploadDriveFile(refused.client, { file: source(big), folderId: null, space: null }, KEY),
    ).rejects.toMatchObject({ message: 'Missing chunks', statusCode: 409 });
    const bare = transport((s) => (last(s) ? { status: 200, data: {} } : null));
    await expect(
      uploadDriveFile(bare.client, { file: source(big), folderId: null, space: null }, KEY),
    ).rejects.toThrow('Invalid response format');
  });
});

describe('mimeForFileName', () => {
  // This is the type named on a chunked upload's last chunk, and its table is narrower than that
  // of the one request: plan.pdf is application/octet-stream here but application/pdf there.
  // Upper-case endings match too.
  it.each([
    ['clip.mp4', 'video/mp4'],
    ['CLIP.MOV', 'video/quicktime'],
    ['a.webm', 'video/webm'],
    ['a.mkv', 'video/x-matroska'],
    ['a.avi', 'video/x-msvideo'],
    ['a.m4v', 'video/mp4'],
    ['bundle.zip', 'application/zip'],
    ['backup.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['plan.pdf', 'application/octet-stream'],
  ])('%s → %s', (name, mime) => expect(mimeForFileName(name)).toBe(mime));
});

describe('uploadIdOf', () => {
  it('shapes every key as a version-4 id of 36 characters, the same for the same key', () => {
    // Shaping overwrites the digit at place 12 and the top two bits of the one at place 16, so
    // keys that differ just there would share an id. The other 122 bits keep these 200 apart.
    const keys = Array.from({ length: 200 }, () => newIdempotencyKey());
    const ids = keys.map(uploadIdOf);
    expect(new Set(ids).size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys.map(uploadIdOf)).toEqual(ids);
    // Traced: the first twelve digits stay, "c" becomes the version digit 4, "def" stays, and "0"
    // becomes (0 & 3) | 8 = 8. The rest follows unchanged, and the dashes are put in last.
    expect(uploadIdOf(KEY)).toBe('01234567-89ab-4def-8123-456789abcdef');
  });
});
