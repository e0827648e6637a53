/*
 * Lists and adds the voice notes of a report, with a transcription that is made up in advance and
 * held back for a while. Both routes first find the report within the session's organisation, then
 * work on the shared voiceNotes array by the report's id. No timer runs: each answer compares the
 * clock with the time stored in the note.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { VoiceNoteRecord } from './report_media_seed.ts';
import type { ReportRecord } from './reports_seed.ts';

export type VoiceNotesContext = SessionContext & {
  /**
   * A note is reached through its report, so the organisation is checked on the report.
   */
  readonly reports: ReportRecord[];
  readonly voiceNotes: VoiceNoteRecord[];
};

/** How long the stand-in transcriber takes. */
export const TRANSCRIPTION_DELAY_MS = 3000;

/**
 * The text is there from the start and merely hidden. A note saved at 10000 has transcribedAt
 * 13000: read at 12999 it shows null, at 13000 the text.
 */
function noteJson({ reportId: _, text, transcribedAt, ...note }: VoiceNoteRecord, now: number) {
  return { ...note, transcription: now >= transcribedAt ? text : null };
}

/** A report's voice notes; a new note's transcription appears a few seconds after it is saved. */
export function registerVoiceNoteRoutes(api: Hono, context: () => VoiceNotesContext): void {
  // Answers 401 without a session and 404 for a report of another organisation, the same as for an
  // unknown id.
  const reportOf = (c: Context) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return { refusal: fail(c, 401, 'Unauthorized'), report: null, signedIn: null };
    const report = context().reports.find(
      (r) => r.id === c.req.param('id') && r.organizationId === signedIn.session.organizationId,
    );
    if (!report) return { refusal: fail(c, 404, 'Report not found'), report: null, signedIn: null };
    return { refusal: null, report, signedIn };
  };

  api.get('/reports/:id/voice-notes', (c) => {
    const found = reportOf(c);
    if (found.refusal) return found.refusal;
    // Read once, so all notes in the answer are judged at the same moment.
    const now = Date.now();
    return c.json({
      data: context()
        .voiceNotes.filter((note) => note.reportId === found.report.id)
        .map((note) => noteJson(note, now)),
    });
  });

  api.post('/reports/:id/voice-notes', async (c) => {
    const found = reportOf(c);
    if (found.refusal) return found.refusal;
    const body: unknown = await jsonBody(c);
    // A body that is null or a bare value becomes an empty record and so ends in the 400 for the
    // missing key instead of throwing.
    const record = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    const key = record.audio_storage_key;
    const duration = record.duration_seconds;
    if (typeof key !== 'string' || key === '') return fail(c, 400, '"audio_storage_key" is required');
    // Null and a missing value both pass and are stored as null; 2.5 and '12' are refused.
    if (duration !== null && duration !== undefined && !Number.isInteger(duration))
      return fail(c, 400, '"duration_seconds" must be a whole number or null');
    // One reading serves created_at, transcribedAt and the answer, so the 201 answer carries a
    // null transcription: now is still 3000 below transcribedAt.
    const now = Date.now();
    const note: VoiceNoteRecord = {
      id: `vn-${randomUUID()}`,
      reportId: found.report.id,
      audio_storage_key: key,
      duration_seconds: (duration as number | null | undefined) ?? null,
      author_name: found.signedIn.user.fullName,
      created_at: new Date(now).toISOString(),
      text: `Voice note of ${duration ?? 'unknown'} seconds.`,
      transcribedAt: now + TRANSCRIPTION_DELAY_MS,
    };
    // Newest first, as the service lists them.
    context().voiceNotes.unshift(note);
    return c.json({ data: noteJson(note, now) }, 201);
  });
}
