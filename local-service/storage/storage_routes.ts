import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import { simplePdf } from '../fixtures/pdf.ts';
import { stripedPng } from '../fixtures/png.ts';
import { seedReportMedia, seedVoiceNotes } from '../reports/report_media_seed.ts';
import type { ServiceData } from '../seed.ts';
import { driveObjects } from './drive_seed.ts';

type StoredObject = { bytes: Uint8Array; contentType: string };

/** Demo objects that every fresh start (and every reset) begins with. */
export const SEEDED_OBJECTS = {
  logo: 'demo/logo.png',
  reportPhoto: 'reports/sample photo.png',
} as const;

/** The organisation of the seeded reports, their pictures and voice notes. */
const SEEDED_ORGANIZATION = 'org-demo';

type Store = Map<string, Map<string, StoredObject>>;

function seedObjects(): Store {
  const [voiceKey, voice] = seedVoiceNotes().audio;
  const seeded = new Map<string, StoredObject>([
    [SEEDED_OBJECTS.logo, { bytes: stripedPng(32, 32, 0x1565c0, 0xffffff), contentType: 'image/png' }],
    [SEEDED_OBJECTS.reportPhoto, { bytes: stripedPng(48, 32, 0xe65100, 0x263238), contentType: 'image/png' }],
    ...seedReportMedia().objects,
    [voiceKey, { bytes: voice, contentType: 'audio/wav' }],
    ...driveObjects(stripedPng, simplePdf),
  ]);
  return new Map([[SEEDED_ORGANIZATION, seeded]]);
}

/**
 * The object store belongs to the demo data it was seeded with: a reset
 * replaces the data, and with it forgets every upload. Each organisation has
 * its own keys: another organisation's object is not there for a caller (not
 * even to learn that it exists), and an upload under the same key stores the
 * caller's own object beside it, never over it.
 */
const stores = new WeakMap<ServiceData, Store>();

function objectsOf(data: ServiceData, organizationId: string): Map<string, StoredObject> {
  let store = stores.get(data);
  if (!store) {
    store = seedObjects();
    stores.set(data, store);
  }
  let objects = store.get(organizationId);
  if (!objects) {
    objects = new Map();
    store.set(organizationId, objects);
  }
  return objects;
}

/** Puts an object into an organisation's store of this demo data (the drive's uploads land here too). */
export function putObject(
  data: ServiceData,
  organizationId: string,
  key: string,
  bytes: Uint8Array,
  contentType: string,
): void {
  objectsOf(data, organizationId).set(key, { bytes, contentType });
}

/** The size in bytes of the organisation's object under the key, or null when it holds nothing. */
export function storedSize(data: ServiceData, organizationId: string, key: string): number | null {
  return objectsOf(data, organizationId).get(key)?.bytes.byteLength ?? null;
}

/** The types the app shows itself (pictures, video, sound and PDF); an SVG may carry script, so it is not one. */
const shownInline = (contentType: string) =>
  /^(image\/(?!svg)|video\/|audio\/|application\/pdf\b)/i.test(contentType);

/**
 * The headers of a stored object's bytes, for every route that serves one: its
 * type is never sniffed into another, a page among them runs sandboxed, and a
 * type the app does not show itself comes as a download.
 */
export function storedObjectHeaders(contentType: string, fileName?: string): Record<string, string> {
  const shown = shownInline(contentType);
  const named =
    fileName === undefined
      ? ''
      : `; filename="${fileName.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
  return {
    'Content-Type': contentType,
    'Content-Disposition': `${shown ? 'inline' : 'attachment'}${named}`,
    'Content-Security-Policy': "sandbox; default-src 'none'",
    'X-Content-Type-Options': 'nosniff',
  };
}

/**
 * Object storage: raw bytes by a key the client chooses, only for a session
 * in an organisation, and only that organisation's objects.
 */
export function registerStorageRoutes(api: Hono, context: () => SessionContext): void {
  const organizationOf = (c: Context) => currentSession(c, context())?.session.organizationId ?? null;

  api.get('/storage/file', (c) => {
    const organizationId = organizationOf(c);
    if (!organizationId) return fail(c, 401, 'Unauthorized');
    const key = c.req.query('key');
    if (!key) return fail(c, 400, 'A "key" is required');
    const stored = objectsOf(context().data, organizationId).get(key);
    if (!stored) return fail(c, 404, 'File not found');
    // A copy: a Node Buffer's own `.buffer` may be the whole shared pool.
    return c.body(new Uint8Array(stored.bytes).buffer, 200, {
      ...storedObjectHeaders(stored.contentType),
      'Content-Length': String(stored.bytes.byteLength),
      'Cache-Control': 'private, no-store',
    });
  });

  api.put('/storage/upload', async (c) => {
    const organizationId = organizationOf(c);
    if (!organizationId) return fail(c, 401, 'Unauthorized');
    const key = c.req.query('key');
    if (!key) return fail(c, 400, 'A "key" is required');
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const contentType = c.req.header('Content-Type') || 'application/octet-stream';
    putObject(context().data, organizationId, key, bytes, contentType);
    return c.json({ key, size: bytes.byteLength });
  });
}
