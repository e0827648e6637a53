import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { callerOf } from '../access.ts';
import { fail, ok } from '../envelope.ts';
import { stripedPng } from '../fixtures/png.ts';
import type { IdempotencyMemory } from '../idempotency.ts';
import { canSee, type DriveContext, fileRow } from './drive_routes.ts';
import { type DriveFileRecord, PROTECTED_PDFS, SCANNED_PDFS } from './drive_seed.ts';

export type DriveChangeContext = DriveContext & { readonly writeAnswers: IdempotencyMemory };

const THUMBNAIL_MAX_WIDTH = 640;

/**
 * The drive's changes that the browser makes (stars, the conversion of a PDF,
 * the recent list) and the page images of its documents.
 */
export function registerDriveChangeRoutes(api: Hono, context: () => DriveChangeContext): void {
  const viewerOf = (c: Context) => callerOf(c, context());
  const visibleFile = (c: Context) => {
    const viewer = viewerOf(c);
    const file = context().driveFiles.find((f) => f.id === c.req.param('id'));
    return {
      viewer,
      file: viewer && file && !file.deleted_at && canSee(file, viewer, context()) ? file : null,
    };
  };

  // A page image of a stored document or PDF; its size follows "w".
  api.get('/v2/files/:id/thumbnail', (c) => {
    const { viewer, file } = visibleFile(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const paged = file?.storage_key && (file.kind === 'office' || file.mime_type === 'application/pdf');
    if (!paged) return fail(c, 404, 'No thumbnail');
    const asked = Number(c.req.query('w'));
    const width = Number.isInteger(asked) && asked > 0 ? Math.min(asked, THUMBNAIL_MAX_WIDTH) : 320;
    const png = stripedPng(width, Math.round(width * 1.4), 0xffffff, 0xb0bec5);
    return c.body(new Uint8Array(png).buffer, 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'private, no-store',
    });
  });

  // Renames, stars and moves are the edit routes' (drive_edit_routes.ts).

  // A text PDF becomes an editable document; a scan one of page pictures; a protected one is refused.
  api.post('/v2/files/:id/convert', (c) => {
    const { viewer, file } = visibleFile(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    if (!file) return fail(c, 404, 'Not found');
    if (file.mime_type !== 'application/pdf') return fail(c, 400, 'Only PDF files are converted');
    if (PROTECTED_PDFS.has(file.id)) return c.json({ error: 'password_protected' }, 422);
    const now = new Date().toISOString();
    const created: DriveFileRecord = {
      id: `file-${randomUUID()}`,
      organization_id: file.organization_id,
      owner_id: viewer.userId,
      kind: 'office',
      name: `${file.name.replace(/\.pdf$/i, '')}.docx`,
      storage_key: null,
      mime_type: null,
      size_bytes: null,
      space: file.space,
      visibility: file.visibility,
      folder_id: file.folder_id,
      channel_id: file.channel_id ?? null,
      created_at: now,
      updated_at: now,
    };
    context().driveFiles.push(created);
    const row = fileRow(context(), created, viewer.userId);
    return SCANNED_PDFS.has(file.id) ? c.json({ data: row, scanned: true }) : ok(c, row);
  });

  // The recent list is each user's own: taking a file off it leaves the file as it is.
  api.delete('/v2/recent', (c) => {
    const viewer = viewerOf(c);
    if (!viewer) return fail(c, 401, 'Unauthorized');
    const fileId = c.req.query('file_id');
    if (!fileId) return fail(c, 400, 'A "file_id" is required');
    context().drive.recentRemoved.add(`${viewer.userId}/${fileId}`);
    return ok(c, { removed: fileId });
  });
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Stand-ins for the service's own web pages that the document editor opens:
 * the editor framed in the app, and its full page for the browser. They say
 * which document it is and whether the session came with the request (never
 * the session itself), and may be framed only by the service's own pages.
 */
export function registerDriveWebPages(app: Hono, context: () => DriveContext): void {
  const page = (kind: string) => (c: Context) => {
    const viewer = callerOf(c, context());
    const file = viewer
      ? context().driveFiles.find(
          (f) => f.id === c.req.param('id') && !f.deleted_at && canSee(f, viewer, context()),
        )
      : undefined;
    const title = file ? escapeHtml(file.name) : 'Document not found';
    const body = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><main><h1>${title}</h1><p data-testid="editor-kind">${kind}</p><p data-testid="editor-session">${viewer ? 'Session: present' : 'Session: absent'}</p></main></body></html>`;
    return c.html(body, file ? 200 : 404, {
      'Content-Security-Policy': "frame-ancestors 'self'; script-src 'none'",
      'Cache-Control': 'no-store',
    });
  };
  app.get('/embed/documents/:id', page('editor'));
  app.get('/documents/:id', page('document'));
}
