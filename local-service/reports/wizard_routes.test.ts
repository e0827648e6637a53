/*
 * Runs the whole service app in memory and checks the requests a report wizard depends on: saving
 * reports, uploading files whole or in chunks, turning voice into fields, members and tasks, and
 * faults switched on for a test. Each test builds its own app through service() and talks to it as
 * the demo owner. Steps inside a test depend on their order, because later requests rely on what
 * earlier ones stored.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TRANSCRIPTION } from '../ai/ai_routes.ts';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { createServiceApp } from '../service_app.ts';
import { ROOF_TEMPLATE_ID } from './templates_seed.ts';

/**
 * Puts the session straight into the context, so no sign-in request is needed before the first
 * call.
 */
function service() {
  const { app, context } = createServiceApp({ testControl: true });
  context.sessions.set('s-owner', { userId: 'user-owner', organizationId: 'org-demo' });
  // A FormData body goes through untouched and without a Content-Type, because the request itself
  // has to add the multipart header with its boundary. Anything else that is given is sent as
  // JSON.
  const send = (method: string, path: string, body?: BodyInit | object) =>
    app.request(`/api${path}`, {
      method,
      headers: {
        Cookie: `${SESSION_COOKIE}=s-owner`,
        ...(body !== undefined && !(body instanceof FormData) ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body instanceof FormData || body === undefined ? body : JSON.stringify(body),
    });
  return { app, context, send };
}

const form = (fields: Record<string, string | Blob>) => {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    // A file name may be passed to append for a Blob but not for a string, hence the two branches.
    // The name clip.mp4 given here is what the single upload expects back.
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, value, name === 'chunk' ? 'chunk' : 'clip.mp4');
  }
  return data;
};

describe('reports made by the wizard', () => {
  it('keeps the template values, pilot, drive links and request on creation and on a change', async () => {
    const { send } = service();
    const created = await send('POST', '/reports', {
      name: 'Flight',
      template_type: 'flight',
      status: 'draft',
      pilot_name: 'Olena',
      custom_fields: { flight_place: 'Field 4' },
      drive_links: [{ file_id: 'f1', field_key: 'v' }],
      report_request_id: 'rq-1',
    });
    const { id } = ((await created.json()) as { data: { id: string } }).data;
    // Leaves out drive_links and report_request_id on purpose: the read below must still find them
    // as they were created.
    await send('PATCH', `/reports/${id}`, {
      custom_fields: { flight_place: 'Field 5' },
      pilot_name: 'Iryna',
    });
    const read = (await (await send('GET', `/reports/${id}`)).json()) as { data: Record<string, unknown> };
    expect(read.data).toMatchObject({
      pilot_name: 'Iryna',
      custom_fields: { flight_place: 'Field 5' },
      drive_links: [{ file_id: 'f1', field_key: 'v' }],
      report_request_id: 'rq-1',
    });
  });

  it("names a custom report's fields by its template on creation and on every change, whatever the client sent", async () => {
    const { send, context } = service();
    const template = context.templates.find((candidate) => candidate.id === ROOF_TEMPLATE_ID);
    // The expected schema keeps three keys of each field and drops the rest, so the roof type
    // becomes key 'roof_type', label 'Roof type', type 'select', without its options or required
    // mark.
    const schema = template?.fields.map(({ key, label, type }) => ({ key, label, type }));
    const created = await send('POST', '/reports', {
      name: 'Roof',
      template_type: 'custom',
      custom_template_id: ROOF_TEMPLATE_ID,
      custom_fields: { roof_type: 'Flat' },
    });
    const { id, custom_fields: made } = ((await created.json()) as { data: Record<string, unknown> }).data;
    // toEqual compares the whole object, so an extra key beside roof_type and __schema would fail
    // too.
    expect(made).toEqual({ roof_type: 'Flat', __schema: schema });
    // Sends an empty __schema to show that the client's own is overwritten by the template's, not
    // stored.
    await send('PATCH', `/reports/${id}`, { custom_fields: { roof_type: 'Pitched', __schema: [] } });
    const read = (await (await send('GET', `/reports/${id}`)).json()) as { data: Record<string, unknown> };
    expect(read.data.custom_fields).toEqual({ roof_type: 'Pitched', __schema: schema });
  });
});

describe('the drive uploads', () => {
  it('stores a file sent in one request', async () => {
    const { send, app } = service();
    const answer = await send(
      'POST',
      '/v2/files',
      form({ file: new Blob(['video']), space: 'organization', visibility: 'private' }),
    );
    expect(answer.status).toBe(201);
    const file = ((await answer.json()) as { data: Record<string, string> }).data;
    // The size is that of the word 'video', 5 bytes; the name comes from the form helper, as no
    // name field is sent.
    expect(file).toMatchObject({ name: 'clip.mp4', space: 'organization', size_bytes: 5 });
    // Reads the file back by its key to prove that the bytes were kept, not just the record.
    // Encoding keeps characters such as & or / inside the one query value.
    const stored = await app.request(
      `/api/storage/file?key=${encodeURIComponent(file.storage_key as string)}`,
      {
        headers: { Cookie: `${SESSION_COOKIE}=s-owner` },
      },
    );
    expect(await stored.text()).toBe('video');
  });

  it('assembles chunks sent in order, takes a resent one once and refuses a gap or a changed count', async () => {
    const { send, context } = service();
    // All calls share the upload id 'u1', which ties the pieces together. The total can be changed
    // for one call, and extra carries the file's details, sent here with the last chunk.
    const chunk = (index: number, bytes: string, total = '3', extra: Record<string, string> = {}) =>
      send(
        'POST',
        '/v2/files/chunk',
        form({
          chunk: new Blob([bytes]),
          uploadId: 'u1',
          chunkIndex: String(index),
          totalChunks: total,
          ...extra,
        }),
      );
    expect((await chunk(0, 'ab')).status).toBe(200);
    // The same chunk again, as a client sends it when the first answer got lost: accepted, but not
    // added twice.
    expect((await chunk(0, 'ab')).status).toBe(200);
    // Index 2 while 1 is still outstanding is the gap.
    expect((await chunk(2, 'ef')).status).toBe(409);
    // The right index, but a total of 4 after the upload began with 3.
    expect((await chunk(1, 'cd', '4')).status).toBe(409);
    // The same chunk with the right total goes through, so the two refusals have not spoiled the
    // upload.
    expect((await chunk(1, 'cd')).status).toBe(200);
    expect((await chunk(1, 'cd')).status).toBe(200);
    // The third of three chunks completes the file, so the status changes from 200 to 201.
    const last = await chunk(2, 'ef', '3', {
      name: 'clip.mov',
      mime: 'video/quicktime',
      space: 'organization',
      visibility: 'private',
    });
    expect(last.status).toBe(201);
    const file = ((await last.json()) as { data: Record<string, unknown> }).data;
    // 'ab', 'cd' and 'ef' make 6 bytes; had the two resent chunks been added again, it would be
    // 10.
    expect(file).toMatchObject({ name: 'clip.mov', mime_type: 'video/quicktime', size_bytes: 6 });
    // One file in the store, although six requests came before the one that finished it.
    expect(context.driveFiles.filter((stored) => stored.name === 'clip.mov')).toHaveLength(1);
  });
});

describe('voice to fields', () => {
  it('transcribes any audio to the demo sentence, an empty one to nothing, and extracts name and notes', async () => {
    const { send } = service();
    // Built apart from the form helper, which would name the recording clip.mp4.
    const audio = (bytes: string) => {
      const data = new FormData();
      data.append('audio', new Blob([bytes]), 'recording.m4a');
      data.append('language', 'en');
      return data;
    };
    // A single byte that is no real audio is enough, since the answer does not depend on the
    // content.
    expect(await (await send('POST', '/ai/transcribe', audio('x'))).json()).toEqual({
      data: { text: DEMO_TRANSCRIPTION },
    });
    expect(await (await send('POST', '/ai/transcribe', audio(''))).json()).toEqual({ data: { text: '' } });
    const extracted = await send('POST', '/ai/extract-fields', {
      transcription: DEMO_TRANSCRIPTION,
      fields: [{ key: 'name' }, { key: 'notes' }],
      locale: 'en',
    });
    // These two texts are written out while the sentence they come from is imported, so a change
    // to DEMO_TRANSCRIPTION has to be matched here.
    expect(await extracted.json()).toEqual({
      data: { name: 'Roof of block B checked', notes: 'two tiles cracked near the chimney' },
    });
  });
});

describe('members and tasks', () => {
  it('lists the organisation members and links a report to the seeded task', async () => {
    const { send } = service();
    const members = (await (await send('GET', '/team/members')).json()) as {
      data: Array<{ user_id: string }>;
    };
    // Asks for one known member instead of the full list, so further seeded members do not break
    // the test.
    expect(members.data.map((m) => m.user_id)).toContain('user-user');
    // 'rep-9' is not an id seedReports gives, as those are padded like rep-009; the test expects
    // the link to be kept as sent.
    const patched = await send('PATCH', '/tasks/task-roof-check', { report_id: 'rep-9' });
    expect(((await patched.json()) as { data: { report_id: string } }).data.report_id).toBe('rep-9');
    expect((await send('PATCH', '/tasks/none', { report_id: 'x' })).status).toBe(404);
  });
});

describe('faults', () => {
  it('lets the first matching requests pass when asked to start later', async () => {
    const { app, send } = service();
    // Goes through app.request because send would put /api in front of the path. The rule's own
    // path does include /api, as it names the full request path.
    await app.request('/__test__/faults', {
      method: 'POST',
      body: JSON.stringify({ path: '/api/team/members', status: 503, after: 1, times: 1 }),
      headers: { 'Content-Type': 'application/json' },
    });
    // With after 1 and times 1, the first request passes, the second gets the 503 and the third
    // passes again because the fault is used up. Another request to this path in between would
    // shift the count.
    expect((await send('GET', '/team/members')).status).toBe(200);
    expect((await send('GET', '/team/members')).status).toBe(503);
    expect((await send('GET', '/team/members')).status).toBe(200);
  });
});
