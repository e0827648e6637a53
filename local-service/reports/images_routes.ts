/*
 * Grants upload slots for photos, confirms them and creates draft reports, all as records in the
 * context's arrays. A slot request stores an unconfirmed image record and answers an address under
 * the storage routes, which take the bytes. Confirmation gives the record its position and facts
 * and raises the report's image_count; reportImagesJson leaves the photo out until then. Each
 * handler settles session and input before it changes a record, so a refused request leaves the
 * arrays as they were.
 */
import { randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { isJsonObject, jsonObject } from '../http_body.ts';
import type { ImageRecord } from './report_media_seed.ts';
import { withTemplateSchema } from './report_schema.ts';
import type { ReportRecord } from './reports_seed.ts';
import type { TemplateRecord } from './templates_seed.ts';

export type ImagesContext = SessionContext & {
  readonly reports: ReportRecord[];
  readonly images: ImageRecord[];
  /** The organisations' own templates, whose fields a new custom report's schema names. */
  readonly templates?: readonly Pick<TemplateRecord, 'id' | 'organizationId' | 'fields'>[];
};

const MAX_FILES = 200;

type Json = Record<string, unknown>;

/**
 * An absent key, an empty text and a value of another type all come back as null, so callers have
 * one case to test.
 */
const text = (json: Json, key: string): string | null => {
  const value = json[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

type Announced = { filename: string; contentType: string; sizeBytes: number };

/**
 * All or nothing: one bad entry makes the whole result null, and the caller answers 400 without
 * granting a slot. Between 1 and 200 entries pass. A size of 0 is accepted, while -1, 1.5 or a
 * number beyond the safe integers is not.
 */
function announcedFiles(value: unknown): Announced[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_FILES) return null;
  const files: Announced[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) return null;
    const filename = text(entry, 'filename');
    const contentType = text(entry, 'contentType');
    const sizeBytes = entry.sizeBytes;
    if (!filename || !contentType || !Number.isSafeInteger(sizeBytes) || (sizeBytes as number) < 0)
      return null;
    // Rebuilt from the three checked fields, because the slot handler spreads this object into the
    // image record; any other key a client sends, such as "confirmed", is dropped here.
    files.push({ filename, contentType, sizeBytes: sizeBytes as number });
  }
  return files;
}

// The key is the service's, not the client's file name, which may hold anything.
const extensionOf = (filename: string) => /\.[a-z0-9]{1,5}$/i.exec(filename)?.[0].toLowerCase() ?? '';

/** The report's confirmed photos, as the report detail lists its images. */
export function reportImagesJson(context: ImagesContext, reportId: string): Json[] {
  // Photos come in the order of the images array; sort_order is passed along and not applied here.
  // Facts that were not sent answer as null, so each photo has the same keys.
  return context.images
    .filter((image) => image.reportId === reportId && image.confirmed)
    .map((image) => ({
      id: image.id,
      storage_key: image.storageKey,
      thumbnail_key: image.thumbnailKey ?? null,
      filename: image.filename,
      mime_type: image.contentType,
      size_bytes: image.sizeBytes,
      width: image.metadata.width ?? null,
      height: image.metadata.height ?? null,
      gps_lat: image.metadata.gpsLat ?? null,
      gps_lon: image.metadata.gpsLon ?? null,
      captured_at: image.metadata.capturedAt ?? null,
      camera_model: image.metadata.cameraModel ?? null,
      sort_order: image.sortOrder,
    }));
}

/**
 * Photo batches (one slot per photo, bytes to the storage, one confirmation)
 * and the creation of draft reports, only for a signed-in session and only in
 * its organisation.
 */
export function registerImageRoutes(api: Hono, context: () => ImagesContext): void {
  // Id and organisation must both match, so a report of another organisation is as good as unknown
  // to the callers.
  const reportOf = (organizationId: string | null, id: string | null) =>
    context().reports.find((report) => report.id === id && report.organizationId === organizationId);

  api.post('/images/upload-urls', async (c) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const body = await jsonObject(c);
    const files = body && announcedFiles(body.files);
    if (!body || !files) return fail(c, 400, `"reportId" and 1 to ${MAX_FILES} "files" are required`);
    const report = reportOf(signedIn.session.organizationId, text(body, 'reportId'));
    if (!report) return fail(c, 404, 'Report not found');
    // Same origin as the API, so the uploads carry the session like any call to it.
    const origin = new URL(c.req.url).origin;
    // Slots answer in the order of the announced files, which lets the client pair them by
    // position. The random id keeps two files of the same name apart: "roof.JPG" sent twice gives
    // two keys, each ending in ".jpg".
    const slots = files.map((file) => {
      const id = `img-${randomUUID()}`;
      const storageKey = `reports/${report.id}/${id}${extensionOf(file.filename)}`;
      // The record exists before its bytes do. Its sortOrder of 0 holds no position yet;
      // confirmation sets the real one.
      context().images.push({
        id,
        reportId: report.id,
        organizationId: report.organizationId,
        userId: signedIn.user.id,
        ...file,
        storageKey,
        confirmed: false,
        metadata: {},
        sortOrder: 0,
      });
      return {
        imageId: id,
        uploadUrl: `${origin}/api/storage/upload?${new URLSearchParams({ key: storageKey })}`,
        storageKey,
      };
    });
    return ok(c, slots);
  });

  api.post('/images/confirm', async (c) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const body = await jsonObject(c);
    const ids = body?.imageIds;
    // Metadata may be left out, in which case the photos are confirmed without facts.
    const metadata = body?.metadata ?? [];
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string'))
      return fail(c, 400, '"imageIds" must be a list of texts');
    if (!Array.isArray(metadata) || !metadata.every(isJsonObject))
      return fail(c, 400, '"metadata" must be a list of objects');
    // The whole batch is looked up before the loop below changes anything. An image of another
    // organisation comes out undefined and is refused like an unknown id.
    const images = ids.map((id) =>
      context().images.find(
        (image) => image.id === id && image.organizationId === signedIn.session.organizationId,
      ),
    );
    // Nothing changes unless every id is known.
    const unknown = ids.find((_, i) => images[i] === undefined);
    if (unknown !== undefined) return fail(c, 404, `Image not found: ${unknown}`);
    for (const image of images as ImageRecord[]) {
      // The imageId only matches the entry to its photo and is not stored; a photo without an
      // entry gets an empty object.
      const { imageId: _, ...facts } = (metadata as Json[]).find((entry) => entry.imageId === image.id) ?? {};
      // Position and count are given on the first confirmation only, so an id sent twice does not
      // count its photo twice. With two photos of the report already confirmed, the next one gets
      // position 2 and the one after it 3.
      if (!image.confirmed) {
        const report = reportOf(image.organizationId, image.reportId);
        image.sortOrder = context().images.filter((i) => i.reportId === image.reportId && i.confirmed).length;
        if (report) report.image_count += 1;
      }
      // Must follow the count above, or the photo would count itself and the first position would
      // be 1. The facts are replaced as a whole each time, not merged with earlier ones.
      image.confirmed = true;
      image.metadata = facts;
    }
    return ok(c, { confirmed: images.length });
  });

  api.post('/reports', async (c) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const organizationId = signedIn.session.organizationId;
    // A session can exist without an organisation, and a report needs one, since each lookup here
    // matches on it.
    if (!organizationId) return fail(c, 403, 'No organization selected');
    const body = await jsonObject(c);
    const name = body && text(body, 'name');
    const template = body && text(body, 'template_type');
    if (!body || !name || !template) return fail(c, 400, '"name" and "template_type" are required');
    // A status that is absent, empty or not a text counts as "draft"; any other text is refused.
    const status = text(body, 'status') ?? 'draft';
    if (status !== 'draft') return fail(c, 400, 'A new report is a draft');
    const now = new Date().toISOString();
    const report: ReportRecord = {
      id: `rep-${randomUUID()}`,
      organizationId,
      user_id: signedIn.user.id,
      name,
      status,
      template_type: template,
      client_name: text(body, 'client_name'),
      property_address: text(body, 'property_address'),
      report_date: text(body, 'report_date'),
      image_count: 0,
      defect_count: 0,
      notes: text(body, 'notes'),
      custom_template_id: text(body, 'custom_template_id'),
      custom_fields: isJsonObject(body.custom_fields) ? body.custom_fields : null,
      pilot_name: text(body, 'pilot_name'),
      drive_links: Array.isArray(body.drive_links) ? body.drive_links.filter(isJsonObject) : null,
      report_request_id: text(body, 'report_request_id'),
      created_at: now,
      updated_at: now,
    };
    // Runs once the record is built, because withTemplateSchema takes the report itself as well as
    // its fields. A context without templates passes an empty list.
    report.custom_fields = withTemplateSchema(report, report.custom_fields, context().templates ?? []);
    // The list shows the newest first.
    context().reports.unshift(report);
    // Only the answer loses organizationId; the stored record keeps it for later lookups.
    const { organizationId: _, ...visible } = report;
    return ok(c, visible, 201);
  });
}
