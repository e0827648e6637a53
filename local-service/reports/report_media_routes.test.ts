/*
 * Exercises the seeded media report through the whole service app: its pictures, its defects and
 * its voice notes. Each of these tests starts from a new app with two sessions, so what one test
 * adds does not reach the next. Expected numbers such as 12 pictures or 5 defects come from the
 * seed and have to change along with it. The last test needs no app and checks the bytes of the
 * PDF fixture writer directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { simplePdf } from '../fixtures/pdf.ts';
import { createServiceApp } from '../service_app.ts';
import { MEDIA_REPORT } from './report_media_seed.ts';

function service() {
  const { app, context } = createServiceApp();
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  context.sessions.set('other', { userId: 'user-owner', organizationId: 'org-second' });
  // Parses every answer as JSON, so it serves the JSON routes only; the test that fetches stored
  // files calls app.request itself.
  const call = async (method: string, path: string, body?: unknown, session = 'owner') => {
    const response = await app.request(`/api${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { Cookie: `${SESSION_COOKIE}=${session}`, 'Content-Type': 'application/json' },
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> & unknown[] };
  };
  return { app, context, call };
}

// Runs after a failed test too, so the fake clock of the voice note test cannot leak into another
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the media report', () => {
  it('lists its pictures, a summary of active defects and the custom fields', async () => {
    const { call } = service();
    const { body } = await call('GET', `/reports/${MEDIA_REPORT}`);
    const data = body.data as Record<string, unknown>;
    const images = data.images as Array<Record<string, unknown>>;
    expect(images).toHaveLength(12);
    expect(images.some((i) => i.mime_type === 'video/mp4')).toBe(true);
    expect(images.some((i) => i.thumbnail_key !== null)).toBe(true);
    expect(images.some((i) => i.width === null)).toBe(true);
    // The defect list below holds five entries for this report and the total here is 4, because a
    // dismissed one is left out. The zero for major has to be present as a key.
    expect(data.defect_summary).toEqual({ total: 4, critical: 1, major: 0, minor: 1, cosmetic: 2 });
    expect(Object.keys(data.custom_fields as object)).toContain('__schema');
  });

  it('stores the listed pictures but one, which stays broken', async () => {
    const { app, call } = service();
    const { body } = await call('GET', `/reports/${MEDIA_REPORT}`);
    const statuses = await Promise.all(
      ((body.data as Record<string, unknown>).images as Array<{ storage_key: string }>).map(
        async ({ storage_key }) =>
          (
            await app.request(`/api/storage/file?key=${encodeURIComponent(storage_key)}`, {
              headers: { Cookie: `${SESSION_COOKIE}=owner` },
            })
          ).status,
      ),
    );
    // Exactly one: none would mean that the broken picture had gained its bytes, and two that
    // another listed picture had lost them. Which picture it is stays open here.
    expect(statuses.filter((status) => status === 404)).toHaveLength(1);
  });
});

describe('defects', () => {
  it('lists, creates and dismisses within the organisation', async () => {
    const { call } = service();
    const listed = await call('GET', `/defects?report_id=${MEDIA_REPORT}`);
    expect(listed.body).toHaveLength(5);
    expect((await call('GET', `/defects?report_id=${MEDIA_REPORT}`, undefined, 'other')).status).toBe(404);

    const box = { bbox_x: 0.1, bbox_y: 0.1, bbox_w: 0.2, bbox_h: 0.2 };
    const draft = {
      report_id: MEDIA_REPORT,
      image_id: 'img-1',
      defect_type: 'Dent',
      severity: 'minor',
      ...box,
    };
    // Only the width is out of range. The same draft without that change is accepted in the next
    // call, so the 400 is due to the box.
    expect((await call('POST', '/defects', { ...draft, bbox_w: 1.5 })).status).toBe(400);
    const created = await call('POST', '/defects', draft);
    expect(created.status).toBe(201);
    const id = (created.body.data as { id: string; is_manual: boolean }).id;

    const dismissed = await call('PATCH', `/defects/${id}`, { is_dismissed: true });
    expect((dismissed.body.data as { is_dismissed: boolean }).is_dismissed).toBe(true);
    // The defect exists, so it is the text in place of a boolean that is refused; the next call
    // has a valid body and an unknown id.
    expect((await call('PATCH', `/defects/${id}`, { is_dismissed: 'yes' })).status).toBe(400);
    expect((await call('PATCH', '/defects/nope', { is_dismissed: true })).status).toBe(404);
  });
});

describe('voice notes', () => {
  it('lists a new note first, its transcription a few seconds later', async () => {
    // Only Date is faked, so real timers still serve the awaited requests while the time they read
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { call } = service();
    const path = `/reports/${MEDIA_REPORT}/voice-notes`;
    // Refused for want of an audio key. It must leave no note behind, or the count of two below
    // would be three.
    expect((await call('POST', path, { duration_seconds: 2 })).status).toBe(400);
    await call('POST', path, { audio_storage_key: 'uploads/u/voice_1.webm', duration_seconds: 3 });
    const first = (await call('GET', path)).body.data as Array<Record<string, unknown>>;
    // One seeded note and the new one, which has to come first.
    expect(first).toHaveLength(2);
    expect(first[0]).toMatchObject({
      author_name: 'Olena Kovalenko',
      duration_seconds: 3,
      transcription: null,
    });
    // Moves the fake clock five seconds on without waiting. No timer fires through this, so the
    // transcription has to follow from the time at which the list is read.
    vi.setSystemTime(Date.now() + 5000);
    const later = (await call('GET', path)).body.data as Array<Record<string, unknown>>;
    expect(typeof later[0]?.transcription).toBe('string');
  });
});

describe('the PDF writer', () => {
  it('writes a file whose cross-reference table points at each object', () => {
    // Offsets in a PDF count bytes, while the checks below count characters. The two agree here as
    // long as the file is plain ASCII; a character of several bytes would shift every position
    // after it.
    const text = new TextDecoder().decode(simplePdf(['One', 'Two (2)']));
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('/Count 2');
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Entries in use end in "n". The free entry that heads the table ends in "f" and is not
    // matched, so the first offset belongs to object 1, hence the i + 1 below.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => {
      expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true);
    });
  });
});
