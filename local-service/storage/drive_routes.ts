import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { putObject } from './storage_routes.ts';

/** The largest file the drive takes, in bytes. */
export const MAX_DRIVE_FILE = 524_288_000;

export type DriveFileRecord = {
  id: string;
  organization_id: string;
  owner_id: string;
  kind: 'upload';
  name: string;
  storage_key: string;
  mime_type: string;
  size_bytes: number;
  space: string;
  visibility: string;
  folder_id: null;
  created_at: string;
};

/** A chunked upload on its way: the chunks so far, in order. */
type ChunkedUpload = { ownerId: string; totalChunks: number; chunks: Uint8Array[]; size: number };

export type DriveContext = SessionContext & {
  readonly driveFiles: DriveFileRecord[];
  readonly chunkedUploads: Map<string, ChunkedUpload>;
};

const field = (form: Record<string, unknown>, name: string) => {
  const value = form[name];
  return typeof value === 'string' && value !== '' ? value : null;
};

const wholeNumber = (text: string | null) => (text !== null && /^\d+$/.test(text) ? Number(text) : null);

/** The drive's uploads: one request for a small file, numbered chunks for a large one. */
export function registerDriveRoutes(api: Hono, context: () => DriveContext): void {
  const store = (
    c: Context,
    owner: { userId: string; organizationId: string },
    form: Record<string, unknown>,
    bytes: Uint8Array,
    name: string,
    mime: string,
  ) => {
    const id = `file-${randomUUID()}`;
    // The key is the service's: a client's file name may hold anything.
    const storageKey = `drive/${owner.organizationId}/${id}`;
    putObject(context().data, owner.organizationId, storageKey, bytes, mime);
    const record: DriveFileRecord = {
      id,
      organization_id: owner.organizationId,
      owner_id: owner.userId,
      kind: 'upload',
      name,
      storage_key: storageKey,
      mime_type: mime,
      size_bytes: bytes.byteLength,
      space: field(form, 'space') ?? 'personal',
      visibility: field(form, 'visibility') ?? 'private',
      folder_id: null,
      created_at: new Date().toISOString(),
    };
    context().driveFiles.push(record);
    return ok(c, record, 201);
  };

  const ownerOf = (c: Context) => {
    const signedIn = currentSession(c, context());
    const organizationId = signedIn?.session.organizationId;
    return signedIn && organizationId ? { userId: signedIn.user.id, organizationId } : null;
  };

  api.post('/v2/files', async (c) => {
    const owner = ownerOf(c);
    if (!owner) return fail(c, 401, 'Unauthorized');
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!form || !(file instanceof File)) return fail(c, 400, 'A "file" is required');
    if (file.size > MAX_DRIVE_FILE) return fail(c, 413, 'The file is larger than 500 MB');
    const bytes = new Uint8Array(await file.arrayBuffer());
    return store(c, owner, form, bytes, file.name, file.type || 'application/octet-stream');
  });

  api.post('/v2/files/chunk', async (c) => {
    const owner = ownerOf(c);
    if (!owner) return fail(c, 401, 'Unauthorized');
    const form = await c.req.parseBody().catch(() => null);
    const chunk = form?.chunk;
    const uploadId = form && field(form, 'uploadId');
    const index = form && wholeNumber(field(form, 'chunkIndex'));
    const total = form && wholeNumber(field(form, 'totalChunks'));
    if (!form || !(chunk instanceof File) || !uploadId || index === null || total === null || total < 1)
      return fail(c, 400, '"chunk", "uploadId", "chunkIndex" and "totalChunks" are required');
    const key = `${owner.organizationId}/${owner.userId}/${uploadId}`;
    const uploads = context().chunkedUploads;
    if (index === 0) uploads.set(key, { ownerId: owner.userId, totalChunks: total, chunks: [], size: 0 });
    const upload = uploads.get(key);
    if (!upload) return fail(c, 409, 'Unknown upload: it must start with chunk 0');
    if (upload.totalChunks !== total) return fail(c, 409, 'The chunk count changed during the upload');
    // A resent chunk (its answer was lost) replaces itself; any other order is refused.
    if (index === upload.chunks.length - 1) {
      upload.size -= upload.chunks.pop()?.byteLength ?? 0;
    } else if (index !== upload.chunks.length) {
      return fail(c, 409, `Expected chunk ${upload.chunks.length}, got ${index}`);
    }
    const bytes = new Uint8Array(await chunk.arrayBuffer());
    upload.chunks.push(bytes);
    upload.size += bytes.byteLength;
    if (upload.size > MAX_DRIVE_FILE) {
      uploads.delete(key);
      return fail(c, 413, 'The file is larger than 500 MB');
    }
    if (index < total - 1) return ok(c, { received: index });
    const name = field(form, 'name');
    if (!name) return fail(c, 400, 'The last chunk needs a "name"');
    uploads.delete(key);
    const whole = new Uint8Array(upload.size);
    let offset = 0;
    for (const part of upload.chunks) {
      whole.set(part, offset);
      offset += part.byteLength;
    }
    return store(c, owner, form, whole, name, field(form, 'mime') ?? 'application/octet-stream');
  });
}
