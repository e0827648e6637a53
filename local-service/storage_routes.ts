import type { Hono } from 'hono';
import { currentSession, type SessionContext } from './auth_routes.ts';
import { fail } from './envelope.ts';
import { stripedPng } from './fixtures/png.ts';
import { seedReportMedia, seedVoiceNotes } from './report_media_seed.ts';
import type { ServiceData } from './seed.ts';

type StoredObject = { bytes: Uint8Array; contentType: string };

/** Demo objects that every fresh start (and every reset) begins with. */
export const SEEDED_OBJECTS = {
  logo: 'demo/logo.png',
  reportPhoto: 'reports/sample photo.png',
} as const;

function seedObjects(): Map<string, StoredObject> {
  const [voiceKey, voice] = seedVoiceNotes().audio;
  return new Map([
    [SEEDED_OBJECTS.logo, { bytes: stripedPng(32, 32, 0x1565c0, 0xffffff), contentType: 'image/png' }],
    [SEEDED_OBJECTS.reportPhoto, { bytes: stripedPng(48, 32, 0xe65100, 0x263238), contentType: 'image/png' }],
    ...seedReportMedia().objects,
    [voiceKey, { bytes: voice, contentType: 'audio/wav' }],
  ]);
}

/**
 * The object store belongs to the demo data it was seeded with: a reset
 * replaces the data, and with it forgets every upload.
 */
const stores = new WeakMap<ServiceData, Map<string, StoredObject>>();

function storeOf(data: ServiceData): Map<string, StoredObject> {
  let store = stores.get(data);
  if (!store) {
    store = seedObjects();
    stores.set(data, store);
  }
  return store;
}

/** Puts an object into the store of this demo data (the drive's uploads land here too). */
export function putObject(data: ServiceData, key: string, bytes: Uint8Array, contentType: string): void {
  storeOf(data).set(key, { bytes, contentType });
}

/** The stored object's size in bytes, or null when the key holds nothing. */
export function storedSize(data: ServiceData, key: string): number | null {
  return storeOf(data).get(key)?.bytes.byteLength ?? null;
}

/** Object storage: raw bytes by a key the client chooses, only for a signed-in session. */
export function registerStorageRoutes(api: Hono, context: () => SessionContext): void {
  api.get('/storage/file', (c) => {
    if (!currentSession(c, context())) return fail(c, 401, 'Unauthorized');
    const key = c.req.query('key');
    if (!key) return fail(c, 400, 'A "key" is required');
    const stored = storeOf(context().data).get(key);
    if (!stored) return fail(c, 404, 'File not found');
    // A copy: a Node Buffer's own `.buffer` may be the whole shared pool.
    return c.body(new Uint8Array(stored.bytes).buffer, 200, {
      'Content-Type': stored.contentType,
      'Content-Length': String(stored.bytes.byteLength),
      'Cache-Control': 'private, no-store',
    });
  });

  api.put('/storage/upload', async (c) => {
    if (!currentSession(c, context())) return fail(c, 401, 'Unauthorized');
    const key = c.req.query('key');
    if (!key) return fail(c, 400, 'A "key" is required');
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const contentType = c.req.header('Content-Type') || 'application/octet-stream';
    putObject(context().data, key, bytes, contentType);
    return c.json({ key, size: bytes.byteLength });
  });
}
