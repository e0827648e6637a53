/*
 * Turns method calls into HTTP requests and their answers into models, plain objects, counts or
 * Blobs. The client hands back refused answers as well, so the status has to be dealt with here:
 * listOf, objectOf and bodyOf do it on the way to the body, and acceptOrThrow does it where no
 * JSON is read. Each method supplies the failure text used when the service gives none. Ids that
 * become part of a path go through ApiConstants, while others travel in the query or the body.
 */
import { atom } from 'jotai';
import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  acceptOrThrow,
  bodyOf,
  isAccepted,
  type JsonObject,
  listOf,
  objectOf,
  readList,
} from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import { keyedRequest } from '@/core/utils/write_key';
import {
  type AttendanceMonth,
  AttendanceRecord,
  AwayInterval,
  DutyDay,
  DutySummaryRow,
  MemberDocument,
  TeamGroup,
  TeamMember,
} from '@/models/team';
import { documentContentType } from '@/shared/upload/file_types';

/**
 * Gives the body of an accepted answer as a Blob. A Blob passes through untouched, null, undefined
 * and '' become a Blob of size 0, and another value is wrapped as its single part. The status is
 * not looked at, so callers must refuse first, or an error body would be handed out as the file.
 */
function bytesOf(answer: ApiAnswer): Blob {
  const data = answer.data;
  if (data instanceof Blob) return data;
  return new Blob(data == null || data === '' ? [] : [data as BlobPart]);
}

/**
 * Decides whether an optional text is sent at all. Null, undefined and '' count as not given, but
 * nothing is trimmed, so ' ' is still sent.
 */
const given = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * The team area's client of the service: members and accounts, groups,
 * member documents, attendance, duty and work schedules. It keeps nothing.
 * The creating calls take the caller's write key: a create sent again after
 * a lost answer is then made once.
 */
export class TeamRepository {
  constructor(private readonly client: ApiClient) {}

  // Members and accounts

  async getTeamMembers(): Promise<TeamMember[]> {
    // With orEmpty an accepted answer without "data", a 204 included, reads as []. A refusal still
    // rejects, so an empty team and a failed load stay apart.
    return listOf(await this.client.get('/api/team/members'), TeamMember.fromJson, {
      failure: 'Failed to load team members',
      orEmpty: true,
    });
  }

  async getUngroupedMembers(): Promise<TeamMember[]> {
    return listOf(await this.client.get('/api/team/members/ungrouped'), TeamMember.fromJson, {
      failure: 'Failed to load ungrouped members',
      orEmpty: true,
    });
  }

  /** Every member with their group, in the service's order. */
  async getGroupedMembers(): Promise<TeamMember[]> {
    return listOf(await this.client.get('/api/team/members/grouped'), TeamMember.fromJson, {
      failure: 'Failed to load grouped members',
      orEmpty: true,
    });
  }

  async createAccount(args: {
    phone: string;
    fullName: string;
    role: string;
    email: string | null;
    idempotencyKey?: string;
  }): Promise<JsonObject> {
    // The write key is not part of this body; it goes into the request options.
    const body: JsonObject = { phone: args.phone, fullName: args.fullName, role: args.role };
    if (given(args.email)) body.email = args.email;
    // Unlike the other creates, an answer without "data" is a fault here, not an empty account.
    return objectOf(
      await this.client.post('/api/team/create-account', body, keyedRequest(args.idempotencyKey)),
      { failure: 'Failed to create account' },
    );
  }

  async getActivationLinks(userId: string): Promise<JsonObject> {
    return objectOf(await this.client.get('/api/team/create-account/links', { params: { userId } }), {
      failure: 'Failed to get activation links',
      orEmpty: true,
    });
  }

  async resendActivationSms(userId: string): Promise<void> {
    acceptOrThrow(
      await this.client.post('/api/team/create-account/resend-sms', { userId }),
      'Failed to resend SMS',
    );
  }

  /**
   * Role, active flag and profile changes share one PATCH route, so each method sends only the
   * members it means to change.
   */
  async updateMemberRole(args: { userId: string; role: string }): Promise<void> {
    acceptOrThrow(
      await this.client.patch(ApiConstants.teamMember(args.userId), { role: args.role }),
      'Failed to update role',
    );
  }

  async toggleMemberActive(args: { userId: string; active: boolean }): Promise<void> {
    acceptOrThrow(
      await this.client.patch(ApiConstants.teamMember(args.userId), { is_active: args.active }),
      'Failed to update member status',
    );
  }

  /**
   * The changes go out untouched: their keys must already be the service's own, such as job_title,
   * and a null value is sent as null rather than dropped.
   */
  async updateMemberProfile(args: { userId: string; changes: JsonObject }): Promise<void> {
    acceptOrThrow(
      await this.client.patch(ApiConstants.teamMember(args.userId), args.changes),
      'Failed to update profile',
    );
  }

  async removeMember(userId: string): Promise<void> {
    acceptOrThrow(
      await this.client.delete('/api/team/members', { params: { userId } }),
      'Failed to remove member',
    );
  }

  // Groups

  async getTeamGroups(): Promise<TeamGroup[]> {
    return listOf(await this.client.get('/api/team/groups'), TeamGroup.fromJson, {
      failure: 'Failed to load groups',
      orEmpty: true,
    });
  }

  async createGroup(args: {
    name: string;
    description: string | null;
    idempotencyKey?: string;
  }): Promise<JsonObject> {
    const body: JsonObject = { name: args.name };
    if (given(args.description)) body.description = args.description;
    return objectOf(await this.client.post('/api/team/groups', body, keyedRequest(args.idempotencyKey)), {
      failure: 'Failed to create group',
      orEmpty: true,
    });
  }

  async deleteGroup(groupId: string): Promise<void> {
    acceptOrThrow(
      await this.client.delete('/api/team/groups', { params: { groupId } }),
      'Failed to delete group',
    );
  }

  /**
   * The array's order is the order sent: ['g2', 'g1'] goes out just so, with no sorting and no
   * check for duplicates.
   */
  async reorderGroups(groupIds: readonly string[]): Promise<void> {
    acceptOrThrow(
      await this.client.patch('/api/team/groups/reorder', { groupIds }),
      'Failed to reorder groups',
    );
  }

  async getGroupMembers(groupId: string): Promise<TeamMember[]> {
    // An id such as '..' makes building the path throw; inside an async method that becomes a
    // rejection, and no request is sent.
    return listOf(await this.client.get(ApiConstants.teamGroupMembers(groupId)), TeamMember.fromJson, {
      failure: 'Failed to load group members',
      orEmpty: true,
    });
  }

  /** How many of the members the service added. */
  async addGroupMembers(args: { groupId: string; userIds: readonly string[] }): Promise<number> {
    const data = objectOf(
      await this.client.post(ApiConstants.teamGroupMembers(args.groupId), { userIds: args.userIds }),
      { failure: 'Failed to add members', orEmpty: true },
    );
    // A missing or null count reads as 0, so an accepted answer without "data" does not fail the
    // call.
    if (data.added == null) return 0;
    // The value comes from JSON and has no checked type: 2 passes, while "2" or 2.5 throws instead
    // of reaching the caller as a count.
    if (typeof data.added !== 'number' || !Number.isInteger(data.added))
      throw new AppException('Expected a whole number in "added"');
    return data.added;
  }

  async removeGroupMember(args: { groupId: string; userId: string }): Promise<void> {
    acceptOrThrow(
      await this.client.delete(ApiConstants.teamGroupMembers(args.groupId), {
        params: { userId: args.userId },
      }),
      'Failed to remove member',
    );
  }

  async reorderGroupMembers(args: { groupId: string; userIds: readonly string[] }): Promise<void> {
    acceptOrThrow(
      await this.client.patch(ApiConstants.teamGroupMembersReorder(args.groupId), { userIds: args.userIds }),
      'Failed to reorder members',
    );
  }

  // Member documents

  async getMemberDocuments(userId: string): Promise<MemberDocument[]> {
    return listOf(await this.client.get(ApiConstants.teamMemberDocuments(userId)), MemberDocument.fromJson, {
      failure: 'Failed to load documents',
      orEmpty: true,
    });
  }

  async uploadMemberDocument(args: {
    userId: string;
    file: Blob;
    fileName: string;
    category: string | null;
    title: string | null;
    visibleToMember: boolean;
    idempotencyKey?: string;
  }): Promise<JsonObject> {
    const form = new FormData();
    // Wrapped anew so that the part's type follows from the file name and not from the type the
    // given Blob carries: 'Contract.PDF' is sent as application/pdf.
    const file = new Blob([args.file], { type: documentContentType(args.fileName) });
    form.append('file', file, args.fileName);
    // An empty title or category is skipped rather than sent as ''. The fields keep the order
    // file, title, category, visible_to_member.
    if (given(args.title)) form.append('title', args.title);
    if (given(args.category)) form.append('category', args.category);
    form.append('visible_to_member', args.visibleToMember ? 'true' : 'false');
    return objectOf(
      await this.client.post(
        ApiConstants.teamMemberDocuments(args.userId),
        form,
        keyedRequest(args.idempotencyKey),
      ),
      { failure: 'Failed to upload document', orEmpty: true },
    );
  }

  async updateMemberDocument(args: {
    userId: string;
    documentId: string;
    changes: JsonObject;
  }): Promise<void> {
    acceptOrThrow(
      await this.client.patch(ApiConstants.teamMemberDocument(args.userId, args.documentId), args.changes),
      'Failed to update document',
    );
  }

  async deleteMemberDocument(args: { userId: string; documentId: string }): Promise<void> {
    acceptOrThrow(
      await this.client.delete(ApiConstants.teamMemberDocument(args.userId, args.documentId)),
      'Failed to delete document',
    );
  }

  /** The document's bytes; a refusal carries its status but never the service's text. */
  async downloadMemberDocument(args: { userId: string; documentId: string }): Promise<Blob> {
    const answer = await this.client.get<unknown>(
      ApiConstants.teamMemberDocumentDownload(args.userId, args.documentId),
      { responseType: 'blob' },
    );
    // Must come before bytesOf, which does not check the status.
    acceptOrThrow(answer, 'Failed to download document', false);
    return bytesOf(answer);
  }

  // Attendance

  async getAttendance(month: string): Promise<AttendanceMonth> {
    const answer = await this.client.get('/api/attendance', { params: { month } });
    // Shared by both readers, so they word a refusal alike. listOf runs first and throws before
    // "away" is looked at.
    const read = { failure: 'Failed to load attendance', orEmpty: true };
    return {
      records: listOf(answer, AttendanceRecord.fromJson, read),
      // The month's away intervals ride beside its "data".
      away: readList(bodyOf(answer, read).away, AwayInterval.fromJson, '"away"', true),
    };
  }

  async upsertAttendance(args: {
    userId: string;
    date: string;
    status: string | null;
    note: string;
    halfDay: boolean;
    paid: boolean;
  }): Promise<JsonObject> {
    // Trimmed before the check, so '   ' counts as blank and goes out as null, while ' late bus '
    // is sent as 'late bus'. A null status is sent as null too, not left out.
    const note = args.note.trim();
    return objectOf(
      await this.client.post('/api/attendance', {
        user_id: args.userId,
        date: args.date,
        status: args.status,
        note: note === '' ? null : note,
        half_day: args.halfDay,
        paid: args.paid,
      }),
      { failure: 'Failed to save attendance', orEmpty: true },
    );
  }

  async addAway(args: {
    userId: string;
    date: string;
    startTime: string;
    endTime: string;
    paid: boolean;
    idempotencyKey?: string;
  }): Promise<AwayInterval | null> {
    // The away calls keep the refusal's status: the day sheet tells an overlap by its 409.
    const added = objectOf(
      await this.client.post(
        '/api/attendance/away',
        {
          user_id: args.userId,
          date: args.date,
          start_time: args.startTime,
          end_time: args.endTime,
          paid: args.paid,
        },
        keyedRequest(args.idempotencyKey),
      ),
      { failure: 'Failed to save', orEmpty: true },
    );
    // A missing "data" and an empty one both arrive here as {}. Null then means that no interval
    // came back, not that the service refused, since a refusal has already thrown.
    return Object.keys(added).length === 0 ? null : AwayInterval.fromJson(added);
  }

  async deleteAway(awayId: string): Promise<void> {
    // The object is dropped, but reading it matters: a body that is no object, or one that holds
    // only an "error", rejects even on a success status.
    objectOf(await this.client.delete(ApiConstants.attendanceAwayItem(awayId)), {
      failure: 'Failed to delete',
      orEmpty: true,
    });
  }

  async setAwayPaid(args: { awayId: string; paid: boolean }): Promise<JsonObject> {
    return objectOf(
      await this.client.patch(ApiConstants.attendanceAwayItem(args.awayId), { paid: args.paid }),
      { failure: 'Failed to save', orEmpty: true },
    );
  }

  async getAttendanceSummary(month: string): Promise<JsonObject[]> {
    return listOf(await this.client.get('/api/attendance/summary', { params: { month } }), undefined, {
      failure: 'Failed to load summary',
      orEmpty: true,
    });
  }

  /** The month's CSV; a refusal carries neither the service's text nor a status. */
  async exportAttendanceCsv(args: { month: string; lang: string }): Promise<Blob> {
    const answer = await this.client.get<unknown>('/api/attendance/export', {
      params: { month: args.month, lang: args.lang },
      responseType: 'blob',
    });
    // acceptOrThrow would put the status into the error; leaving it out here makes it null.
    if (!isAccepted(answer)) throw new ApiException('Failed to export attendance');
    return bytesOf(answer);
  }

  // Duty

  async getDutyDays(args: { from: string; to: string }): Promise<DutyDay[]> {
    // Both ends are passed on as given, without checking that they are dates or that `from` comes
    // first; getDutySummary does the same.
    return listOf(
      await this.client.get('/api/duty/days', { params: { from: args.from, to: args.to } }),
      DutyDay.fromJson,
      { failure: 'Failed to load duty schedule', orEmpty: true },
    );
  }

  async getDutySummary(args: { from: string; to: string }): Promise<DutySummaryRow[]> {
    return listOf(
      await this.client.get('/api/duty/summary', { params: { from: args.from, to: args.to } }),
      DutySummaryRow.fromJson,
      { failure: 'Failed to load duty summary', orEmpty: true },
    );
  }

  async markDutyDay(args: { dutyDayId: string; status: string }): Promise<JsonObject> {
    return objectOf(await this.client.patch(ApiConstants.dutyDay(args.dutyDayId), { status: args.status }), {
      failure: 'Failed to mark duty',
      orEmpty: true,
    });
  }

  // Work schedules

  /** The whole answer, envelope included: its days, breaks and their scope are read by the caller. */
  async getWorkSchedule(userId: string | null): Promise<JsonObject> {
    const answer = await this.client.get(
      '/api/work-schedules',
      userId === null ? {} : { params: { userId } },
    );
    // The spread makes a shallow copy: replacing a top-level member leaves the answer's body
    // alone, but nested values such as the days are shared with it.
    return { ...bodyOf(answer, { failure: 'Failed to load working hours' }) };
  }

  async putWorkSchedule(args: { userId: string | null; days: unknown; breaks: unknown }): Promise<void> {
    const body: JsonObject = {};
    // Only null leaves the member out, so '' would be sent. Breaks are left out when null or
    // undefined, but an empty array is sent, as is an empty `days`.
    if (args.userId !== null) body.userId = args.userId;
    body.days = args.days;
    if (args.breaks != null) body.breaks = args.breaks;
    acceptOrThrow(await this.client.put('/api/work-schedules', body), 'Failed to save working hours');
  }

  /** False when the member had no schedule of their own to reset. */
  async deleteWorkSchedule(userId: string): Promise<boolean> {
    const answer = await this.client.delete('/api/work-schedules', { params: { userId } });
    // Must run before acceptOrThrow, which would turn the 404 into an error.
    if (answer.status === 404) return false;
    acceptOrThrow(answer, 'Failed to reset working hours');
    return true;
  }
}

/**
 * Built on the first read and then kept by Jotai; a new repository is made only when the client's
 * atom yields another client.
 */
export const teamRepositoryProvider = atom((get) => new TeamRepository(get(apiClientProvider)));
