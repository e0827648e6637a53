/*
 * Serves the changes that managers make to accounts, members, groups and documents, all held in
 * the memory of one shared TeamContext. Each handler first calls caller, directly or through
 * documentsCall, and gets either a finished refusal to return or lookups limited to the signed-in
 * person's organisation. Changes are made on the shared records themselves, so input is checked in
 * full before the first write. An account lives in two places, as a user with memberships and as a
 * row of the team list, and handlers that create, remove or change the role of one keep both in
 * step.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { manages, may } from '../access.ts';
import { currentSession } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonObject } from '../http_body.ts';
import type { Role } from '../seed.ts';
import { storedObjectHeaders } from '../storage/storage_routes.ts';
import { type DocumentRecord, documentsOf } from './team_documents_seed.ts';
import { publicMember, type TeamContext } from './team_routes.ts';
import type { MemberRecord } from './team_seed.ts';

/** The largest document the service takes: 20 MB. */
export const MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;

/**
 * 'owner' is left out, so neither a new account nor a role change can make someone an owner.
 */
const ROLES = new Set(['user', 'manager']);
const PROFILE_TEXTS = ['full_name', 'email', 'job_title', 'responsibilities'] as const;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

// Profile keys beyond what the team list seeds; set by a profile change.
type AdminMember = MemberRecord & {
  responsibilities?: string | null;
  day_off_allowance?: number | null;
  birth_date?: string | null;
};

/**
 * Removes the two named fields and sends all the rest, so a field added to DocumentRecord reaches
 * clients unless it is named here too.
 */
const publicDocument = ({ organizationId: _, bytes: __, ...row }: DocumentRecord) => row;

/**
 * An empty array passes, because every() holds for no elements; callers that need at least one id
 * check the length themselves.
 */
const idsOf = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((id) => typeof id === 'string') ? (value as string[]) : null;

/**
 * Account administration, group membership and order, and member documents:
 * what the team's managers change. Owners alone change roles.
 */
export function registerTeamAdminRoutes(api: Hono, context: () => TeamContext): void {
  // Answers 401 without a session, then 403 for someone who does not manage where that is needed,
  // then 403 for a session with no organisation. Handlers must return a refusal that is not null
  // before they use anything else; that test is also what lets TypeScript see the other fields.
  const caller = (c: Context, managersOnly = false) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return { refusal: fail(c, 401, 'Unauthorized') } as const;
    if (managersOnly && !manages(signedIn)) return { refusal: fail(c, 403, 'Forbidden') } as const;
    const organizationId = signedIn.session.organizationId;
    if (organizationId === null) return { refusal: fail(c, 403, 'Forbidden') } as const;
    const team = context().team;
    // A new array holding the same objects: setting a field on a member here changes the team, but
    // adding, removing or reordering has to be done on team.members.
    const members = team.members.filter((m) => m.organizationId === organizationId) as AdminMember[];
    // Looks only among the organisation's own members, so an id from another organisation is
    // simply not found. A missing id gives null as well.
    const member = (id: string | undefined) => members.find((m) => m.user_id === id) ?? null;
    const group = (id: string | undefined) =>
      team.groups.find((g) => g.id === id && g.organizationId === organizationId) ?? null;
    return { refusal: null, signedIn, organizationId, team, members, member, group } as const;
  };

  /** The member's set-password link, and a token made for it when they have none yet. */
  const linksOf = (c: Context, member: AdminMember) => {
    // Someone with a password needs no link, so no token is made for them.
    if (member.has_password) return { activationUrl: '', telegramLink: '', hasPassword: true };
    const data = context().data;
    // An existing token is used again, so links sent earlier keep matching the stored one and
    // repeated calls do not pile up tokens.
    let grant = data.passwordTokens.find((t) => t.userId === member.user_id);
    if (!grant) {
      // Sixteen random bytes, written as 32 hexadecimal characters.
      grant = { token: randomBytes(16).toString('hex'), userId: member.user_id };
      data.passwordTokens.push(grant);
    }
    // Taken from the request, so the link leads back to the host and port that the caller used.
    const origin = new URL(c.req.url).origin;
    return {
      activationUrl: `${origin}/set-password?token=${grant.token}`,
      telegramLink: `https://t.me/corvantis_demo_bot?start=${grant.token}`,
      hasPassword: false,
    };
  };

  // Accounts

  api.post('/team/create-account', async (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const body = await jsonObject(c);
    const phone = typeof body?.phone === 'string' ? body.phone.trim() : '';
    const fullName = typeof body?.fullName === 'string' ? body.fullName.trim() : '';
    const role = typeof body?.role === 'string' ? body.role : 'user';
    if (phone === '' || fullName === '') return fail(c, 400, 'Phone and name are required');
    // A plus sign and 10 to 15 digits with no spaces or dashes: '+380509990000' has 12 digits and
    // passes.
    if (!/^\+\d{10,15}$/.test(phone)) return fail(c, 400, 'Invalid phone number');
    if (!ROLES.has(role)) return fail(c, 400, 'Unknown role');
    const data = context().data;
    // Compared with the users of all organisations, not just the caller's own.
    if (data.users.some((u) => u.phone === phone))
      return fail(c, 409, 'This phone number is already registered');
    const email = typeof body?.email === 'string' && body.email.trim() !== '' ? body.email.trim() : null;
    // The counter is shared with uploaded documents, so the numbers in user ids can have gaps:
    // after user-41 a document may take 42.
    who.team.nextId += 1;
    const userId = `user-${who.team.nextId}`;
    // The user and the member row below must carry the same id and role, since later handlers find
    // the one from the other. The password stays null, matching has_password: false on the row.
    data.users.push({
      id: userId,
      phone,
      email,
      fullName,
      password: null,
      locale: 'en',
      createdAt: new Date().toISOString(),
      memberships: [{ organizationId: who.organizationId, role: role as Role }],
      newDeviceStatus: 'approved',
      birthDate: null,
      avatarKey: null,
      telegramLinked: false,
      whatsappAvailable: false,
    });
    const member: AdminMember = {
      organizationId: who.organizationId,
      user_id: userId,
      full_name: fullName,
      phone,
      email,
      role: role as Role,
      is_active: true,
      has_joined: false,
      has_password: false,
      job_title: null,
      group_id: null,
    };
    who.team.members.push(member);
    // linksOf finds no token for the new id and makes one, so the reply already holds a working
    // link.
    return ok(c, { userId, ...linksOf(c, member) }, 201);
  });

  api.get('/team/create-account/links', (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const member = who.member(c.req.query('userId'));
    if (!member) return fail(c, 404, 'Member not found');
    // This GET can write: the first call for a member without a password or a token stores a new
    // token.
    return ok(c, linksOf(c, member));
  });

  api.post('/team/create-account/resend-sms', async (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const body = await jsonObject(c);
    // An id that is not a string becomes undefined, finds nobody and ends as 404.
    const member = who.member(typeof body?.userId === 'string' ? body.userId : undefined);
    if (!member) return fail(c, 404, 'Member not found');
    if (member.has_password) return fail(c, 400, 'This member is already activated');
    // No SMS leaves a stand-in; the link stays what it was.
    return ok(c, { sent: true });
  });

  // Members

  api.patch('/team/members/:memberId', async (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const member = who.member(c.req.param('memberId'));
    if (!member) return fail(c, 404, 'Member not found');
    // Compared before the body is read, so managers and owners alike are refused on their own row
    // whatever they send.
    if (member.user_id === who.signedIn.user.id) return fail(c, 403, 'You cannot change your own membership');
    const body = await jsonObject(c);
    if (body === null) return fail(c, 400, 'A JSON object is required');
    if (member.role === 'owner') return fail(c, 403, 'The owner cannot be changed');
    // The mere presence of the key asks for the right to manage roles, even when the value is the
    // role the member already has.
    if ('role' in body) {
      if (!may(who.signedIn, 'team.manage_roles')) return fail(c, 403, 'Only the owner changes roles');
      if (typeof body.role !== 'string' || !ROLES.has(body.role)) return fail(c, 400, 'Unknown role');
    }
    if ('is_active' in body && typeof body.is_active !== 'boolean')
      return fail(c, 400, '"is_active" must be true or false');
    // Only texts are accepted, so null is refused here; an empty text is how a client clears a
    // field.
    for (const key of PROFILE_TEXTS)
      if (key in body && typeof body[key] !== 'string') return fail(c, 400, `"${key}" must be a text`);
    if ('full_name' in body && String(body.full_name).trim() === '')
      return fail(c, 400, 'A name is required');
    const allowance = body.day_off_allowance;
    // Absent leaves the allowance alone and null clears it. 24 and 0 pass, while 1.5, -1 and 'x'
    // are refused.
    if (
      allowance !== undefined &&
      allowance !== null &&
      !(Number.isInteger(allowance) && (allowance as number) >= 0)
    )
      return fail(c, 400, '"day_off_allowance" must be a whole number');
    const birth = body.birth_date;
    if (birth !== undefined && birth !== null && !(typeof birth === 'string' && DATE.test(birth)))
      return fail(c, 400, '"birth_date" must be "yyyy-MM-dd"');

    // From here on nothing is refused. A refusal after the first assignment would leave the member
    // half changed.
    if (typeof body.role === 'string') {
      member.role = body.role as Role;
      const user = context().data.users.find((u) => u.id === member.user_id);
      const membership = user?.memberships.find((m) => m.organizationId === who.organizationId);
      // The role is held by the membership as well as by the team row, so both are set. Only the
      // membership of this organisation changes.
      if (membership) membership.role = body.role as Role;
    }
    if (typeof body.is_active === 'boolean') member.is_active = body.is_active;
    if (typeof body.full_name === 'string') member.full_name = body.full_name;
    if (typeof body.email === 'string') member.email = body.email === '' ? null : body.email;
    if (typeof body.job_title === 'string') member.job_title = body.job_title === '' ? null : body.job_title;
    if (typeof body.responsibilities === 'string')
      member.responsibilities = body.responsibilities === '' ? null : body.responsibilities;
    // Tested by presence and not by type, because null is a meaningful value here.
    if ('day_off_allowance' in body) member.day_off_allowance = (allowance as number | null) ?? null;
    if ('birth_date' in body) member.birth_date = (birth as string | null) ?? null;
    return ok(c, publicMember(member));
  });

  api.delete('/team/members', (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const member = who.member(c.req.query('userId'));
    if (!member) return fail(c, 404, 'Member not found');
    if (member.role === 'owner' || member.user_id === who.signedIn.user.id)
      return fail(c, 403, 'This member cannot be removed');
    // Assigned to the team itself, since who.members is a filtered copy.
    who.team.members = who.team.members.filter((m) => m !== member);
    const user = context().data.users.find((u) => u.id === member.user_id);
    // The user record stays, along with its memberships in other organisations; only the one for
    // this organisation goes.
    if (user) user.memberships = user.memberships.filter((m) => m.organizationId !== who.organizationId);
    return ok(c, { removed: true });
  });

  // Groups

  api.delete('/team/groups', (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const group = who.group(c.req.query('groupId'));
    if (!group) return fail(c, 404, 'Group not found');
    who.team.groups = who.team.groups.filter((g) => g !== group);
    // Clears every reference to the deleted group, so its members show up as ungrouped instead of
    // pointing at a group that is gone.
    for (const member of who.members) if (member.group_id === group.id) member.group_id = null;
    return ok(c, { deleted: true });
  });

  api.patch('/team/groups/reorder', async (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const ids = idsOf((await jsonObject(c))?.groupIds);
    const mine = who.team.groups.filter((g) => g.organizationId === who.organizationId);
    // The right length without repeats, together with the lookup below, proves that the list is a
    // full reordering. With four groups, one id fails on length, and four ids with one given twice
    // fail on the set.
    if (ids === null || ids.length !== mine.length || new Set(ids).size !== ids.length)
      return fail(c, 400, '"groupIds" must list every group once');
    const ordered = ids.map((id) => who.group(id));
    if (ordered.some((g) => g === null)) return fail(c, 400, 'Unknown group');
    const others = who.team.groups.filter((g) => g.organizationId !== who.organizationId);
    // The team's list holds the groups of all organisations. The others move to the front in their
    // old order, which does not change how any single organisation's groups are ordered.
    who.team.groups = [...others, ...(ordered as typeof mine)];
    return ok(c, { reordered: true });
  });

  api.get('/team/groups/:groupId/members', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    const group = who.group(c.req.param('groupId'));
    if (!group) return fail(c, 404, 'Group not found');
    // The order is that of the team's list, which is why the reorder route below rearranges that
    // list and stores no positions.
    return ok(c, who.members.filter((m) => m.group_id === group.id).map(publicMember));
  });

  // A member belongs to one group: adding moves them from the one they were in.
  api.post('/team/groups/:groupId/members', async (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const group = who.group(c.req.param('groupId'));
    if (!group) return fail(c, 404, 'Group not found');
    const ids = idsOf((await jsonObject(c))?.userIds);
    if (ids === null || ids.length === 0) return fail(c, 400, '"userIds" must list members');
    const adding = ids.map((id) => who.member(id));
    // Every id is resolved before anyone moves, so one unknown member leaves the group as it was.
    if (adding.some((m) => m === null)) return fail(c, 400, 'Unknown member');
    let added = 0;
    for (const member of adding as AdminMember[]) {
      // Members already in the group are not counted. An id listed twice counts once, because the
      // first pass has already moved that member.
      if (member.group_id === group.id) continue;
      member.group_id = group.id;
      added += 1;
    }
    return ok(c, { added }, 201);
  });

  api.delete('/team/groups/:groupId/members', (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const group = who.group(c.req.param('groupId'));
    const member = who.member(c.req.query('userId'));
    // An unknown group, an unknown member and a member of some other group all get the same
    // answer.
    if (!group || !member || member.group_id !== group.id) return fail(c, 404, 'Member not in this group');
    member.group_id = null;
    return ok(c, { removed: true });
  });

  // The group's members take the places they held in the team's list, in the new order.
  api.patch('/team/groups/:groupId/members/reorder', async (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const group = who.group(c.req.param('groupId'));
    if (!group) return fail(c, 404, 'Group not found');
    const ids = idsOf((await jsonObject(c))?.userIds);
    const inGroup = who.members.filter((m) => m.group_id === group.id);
    // Needs exactly the group's members, each once. The replacement below relies on this to have
    // one entry for each place.
    if (
      ids === null ||
      ids.length !== inGroup.length ||
      new Set(ids).size !== ids.length ||
      !ids.every((id) => inGroup.some((m) => m.user_id === id))
    )
      return fail(c, 400, '"userIds" must list every member of the group once');
    const ordered = ids.map((id) => inGroup.find((m) => m.user_id === id) as AdminMember);
    let next = 0;
    // Only places held by the group take the next entry. With the list A, X, B, C, the group A, B,
    // C and the new order C, A, B, the result is C, X, A, B, and X keeps its place.
    who.team.members = who.team.members.map((m) =>
      inGroup.includes(m) ? (ordered[next++] as AdminMember) : m,
    );
    return ok(c, { reordered: true });
  });

  // Member documents

  /** The documents' owner, for a manager or the member themselves. */
  const documentsCall = (c: Context, managersOnly: boolean) => {
    const who = caller(c, managersOnly);
    if (who.refusal !== null) return who;
    const member = who.member(c.req.param('memberId'));
    const own = member?.user_id === who.signedIn.user.id;
    // Someone who does not manage gets the same 404 for another member as for an unknown id, so
    // the answer does not tell whether that member exists.
    if (!member || (!manages(who.signedIn) && !own))
      return { ...who, refusal: fail(c, 404, 'Member not found') } as const;
    // The upload and delete handlers push to and splice this array directly, so it has to be the
    // stored list and not a copy.
    const all = documentsOf(who.team);
    const mine = all.filter((d) => d.organizationId === who.organizationId && d.user_id === member.user_id);
    // A member who does not manage sees only what is shown to them.
    const seen = manages(who.signedIn) ? mine : mine.filter((d) => d.visible_to_member);
    // Searched among the visible documents only, so a hidden one is not found when its member asks
    // for it by id.
    const document = seen.find((d) => d.id === c.req.param('documentId')) ?? null;
    return { ...who, member, all, seen, document } as const;
  };

  api.get('/team/members/:memberId/documents', (c) => {
    const call = documentsCall(c, false);
    if (call.refusal !== null) return call.refusal;
    return ok(c, call.seen.map(publicDocument));
  });

  api.post('/team/members/:memberId/documents', async (c) => {
    const call = documentsCall(c, true);
    if (call.refusal !== null) return call.refusal;
    // Refused before the body is read: nothing over the limit is held.
    const declared = Number(c.req.header('content-length') ?? '0');
    // The extra 64 KB leaves room for the multipart wrapping and the text fields around the file.
    // A missing header counts as 0 and passes, which is why the file's own size is checked again
    // below.
    if (declared > MAX_DOCUMENT_BYTES + 64 * 1024) return fail(c, 413, 'File too large (max 20 MB)');
    // A body that cannot be parsed becomes null and then fails the file check with a 400.
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    if (!(file instanceof File)) return fail(c, 400, 'A file is required');
    if (file.size > MAX_DOCUMENT_BYTES) return fail(c, 413, 'File too large (max 20 MB)');
    // Blank and missing fields, and those that are not text, all become null, so a title of spaces
    // is stored as no title.
    const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
    call.team.nextId += 1;
    // The title is cut to 200 characters. Only the exact text 'true' makes the document visible,
    // so leaving the field out keeps it hidden from the member.
    const document: DocumentRecord = {
      id: `doc-${call.team.nextId}`,
      organizationId: call.organizationId,
      user_id: call.member.user_id,
      title: text(form?.title)?.slice(0, 200) ?? null,
      file_name: file.name,
      category: text(form?.category) ?? 'other',
      size_bytes: file.size,
      expires_at: null,
      visible_to_member: form?.visible_to_member === 'true',
      mime_type: file.type === '' ? null : file.type,
      created_at: new Date().toISOString(),
      bytes: new Uint8Array(await file.arrayBuffer()),
    };
    call.all.push(document);
    return ok(c, publicDocument(document), 201);
  });

  api.patch('/team/members/:memberId/documents/:documentId', async (c) => {
    const call = documentsCall(c, true);
    if (call.refusal !== null) return call.refusal;
    if (!call.document) return fail(c, 404, 'Document not found');
    const body = await jsonObject(c);
    // A body that is not a JSON object changes nothing, and the reply is the document as it
    // stands.
    if (body !== null && 'visible_to_member' in body) {
      if (typeof body.visible_to_member !== 'boolean')
        return fail(c, 400, '"visible_to_member" must be true or false');
      call.document.visible_to_member = body.visible_to_member;
    }
    // A title left blank after trimming clears the stored one. This runs after the visibility
    // check, so a refused request leaves both fields alone.
    if (typeof body?.title === 'string') call.document.title = body.title.trim() || null;
    return ok(c, publicDocument(call.document));
  });

  api.delete('/team/members/:memberId/documents/:documentId', (c) => {
    const call = documentsCall(c, true);
    if (call.refusal !== null) return call.refusal;
    const document = call.document;
    if (!document) return fail(c, 404, 'Document not found');
    // The document was found through this same list, so indexOf cannot give -1, which splice would
    // take as the last entry.
    call.all.splice(call.all.indexOf(document), 1);
    return ok(c, { deleted: true });
  });

  api.get('/team/members/:memberId/documents/:documentId/download', (c) => {
    const call = documentsCall(c, false);
    if (call.refusal !== null) return call.refusal;
    if (!call.document) return fail(c, 404, 'Document not found');
    // For a Uint8Array, slice copies the bytes into a buffer of exactly their length. Taking
    // .buffer of a view into a larger buffer would send the bytes around it too.
    return c.body(call.document.bytes.slice().buffer as ArrayBuffer, 200, {
      ...storedObjectHeaders(call.document.mime_type ?? 'application/octet-stream'),
      'Cache-Control': 'no-store',
    });
  });
}
