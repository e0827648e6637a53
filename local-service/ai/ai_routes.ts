import type { Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';

/** What every non-empty recording "says": the demo has no speech model. */
export const DEMO_TRANSCRIPTION = 'Roof of block B checked, notes: two tiles cracked near the chimney';

/**
 * Speech to text and text to form fields, as stand-ins: a fixed sentence for
 * any audio, and values for "name" and "notes" when the form asks for them.
 */
export function registerAiRoutes(api: Hono, context: () => SessionContext): void {
  api.post('/ai/transcribe', async (c) => {
    if (!currentSession(c, context())) return fail(c, 401, 'Unauthorized');
    const form = await c.req.parseBody().catch(() => null);
    const audio = form?.audio;
    if (!(audio instanceof File)) return fail(c, 400, 'An "audio" file is required');
    return ok(c, { text: audio.size === 0 ? '' : DEMO_TRANSCRIPTION });
  });

  api.post('/ai/extract-fields', async (c) => {
    if (!currentSession(c, context())) return fail(c, 401, 'Unauthorized');
    const body: unknown = await jsonBody(c);
    if (body === null || typeof body !== 'object') return fail(c, 400, 'A JSON object is required');
    const { transcription, fields } = body as { transcription?: unknown; fields?: unknown };
    if (typeof transcription !== 'string' || !Array.isArray(fields))
      return fail(c, 400, '"transcription" and "fields" are required');
    const asked = new Set(
      fields.map((field) =>
        field !== null && typeof field === 'object' ? (field as { key?: unknown }).key : null,
      ),
    );
    const [head = '', ...rest] = transcription.split(', notes: ');
    const values: Record<string, string> = {};
    if (asked.has('name') && head !== '') values.name = head;
    if (asked.has('notes') && rest.length > 0) values.notes = rest.join(', notes: ');
    return ok(c, values);
  });
}
