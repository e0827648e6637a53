import { atom } from 'jotai';
import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  isAccepted,
  isJsonObject,
  type JsonObject,
  refusalOf,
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

function successBody(answer: ApiAnswer, failure: string): JsonObject {
  if (!isAccepted(answer)) throw refusalOf(answer, failure);
  if (!isJsonObject(answer.data)) throw new AppException('Expected an object answer');
  return answer.data;
}

function rowsOf(value: unknown, member: string): JsonObject[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new AppException(`Expected a list in "${member}"`);
  return value.map((row: unknown) => {
    if (!isJsonObject(row)) throw new AppException(`Expected objects in the "${member}" list`);
    return row;
  });
}

/** The answer's "data" list (empty when absent), or a refusal with the service's text or the call's own. */
function listOrThrow(answer: ApiAnswer, failure: string): JsonObject[] {
  return rowsOf(successBody(answer, failure).data, 'data');
}

/** The answer's "data" object (empty when absent), or the refusal. */
function objectOrThrow(answer: ApiAnswer, failure: string): JsonObject {
  const data = successBody(answer, failure).data;
  if (data == null) return {};
  if (!isJsonObject(data)) throw new AppException('Expected an object in "data"');
  return data;
}

// The away calls keep the refusal's status: the day sheet tells an overlap by its 409.
const awayResult = objectOrThrow;

/** Passes a success without reading its body. */
function acceptedOrThrow(answer: ApiAnswer, failure: string): void {
  if (!isAccepted(answer)) throw refusalOf(answer, failure);
}

function bytesOf(answer: ApiAnswer): Blob {
  const data = answer.data;
  if (data instanceof Blob) return data;
  return new Blob(data == null || data === '' ? [] : [data as BlobPart]);
}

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

  /** The members as they came; the drive's share page reads these rows itself. */
  async getMembers(): Promise<JsonObject[]> {
    return listOrThrow(await this.client.get('/api/team/members'), 'Failed to load team members');
  }

  async getTeamMembers(): Promise<TeamMember[]> {
    return (await this.getMembers()).map(TeamMember.fromJson);
  }

  async getUngroupedMembers(): Promise<TeamMember[]> {
    return listOrThrow(
      await this.client.get('/api/team/members/ungrouped'),
      'Failed to load ungrouped members',
    ).map(TeamMember.fromJson);
  }

  /** Every member with their group, in the service's order. */
  async getGroupedMembers(): Promise<TeamMember[]> {
    return listOrThrow(
      await this.client.get('/api/team/members/grouped'),
      'Failed to load grouped members',
    ).map(TeamMember.fromJson);
  }

  async createAccount(args: {
    phone: string;
    fullName: string;
    role: string;
    email: string | null;
    idempotencyKey?: string;
  }): Promise<JsonObject> {
    const body: JsonObject = { phone: args.phone, fullName: args.fullName, role: args.role };
    if (given(args.email)) body.email = args.email;
    const answer = successBody(
      await this.client.post('/api/team/create-account', body, keyedRequest(args.idempotencyKey)),
      'Failed to create account',
    );
    if (!('data' in answer)) throw new ApiException('Invalid response format');
    if (!isJsonObject(answer.data)) throw new AppException('Expected an object in "data"');
    return answer.data;
  }

  async getActivationLinks(userId: string): Promise<JsonObject> {
    return objectOrThrow(
      await this.client.get('/api/team/create-account/links', { params: { userId } }),
      'Failed to get activation links',
    );
  }

  async resendActivationSms(userId: string): Promise<void> {
    acceptedOrThrow(
      await this.client.post('/api/team/create-account/resend-sms', { userId }),
      'Failed to resend SMS',
    );
  }

  async updateMemberRole(args: { userId: string; role: string }): Promise<void> {
    acceptedOrThrow(
      await this.client.patch(ApiConstants.teamMember(args.userId), { role: args.role }),
      'Failed to update role',
    );
  }

  async toggleMemberActive(args: { userId: string; active: boolean }): Promise<void> {
    acceptedOrThrow(
      await this.client.patch(ApiConstants.teamMember(args.userId), { is_active: args.active }),
      'Failed to update member status',
    );
  }

  async updateMemberProfile(args: { userId: string; changes: JsonObject }): Promise<void> {
    acceptedOrThrow(
      await this.client.patch(ApiConstants.teamMember(args.userId), args.changes),
      'Failed to update profile',
    );
  }

  async removeMember(userId: string): Promise<void> {
    acceptedOrThrow(
      await this.client.delete('/api/team/members', { params: { userId } }),
      'Failed to remove member',
    );
  }

  // Groups

  /** The groups as they came; the drive's share page reads these rows itself. */
  async getGroups(): Promise<JsonObject[]> {
    return listOrThrow(await this.client.get('/api/team/groups'), 'Failed to load groups');
  }

  async getTeamGroups(): Promise<TeamGroup[]> {
    return (await this.getGroups()).map(TeamGroup.fromJson);
  }

  async createGroup(args: {
    name: string;
    description: string | null;
    idempotencyKey?: string;
  }): Promise<JsonObject> {
    const body: JsonObject = { name: args.name };
    if (given(args.description)) body.description = args.description;
    return objectOrThrow(
      await this.client.post('/api/team/groups', body, keyedRequest(args.idempotencyKey)),
      'Failed to create group',
    );
  }

  async deleteGroup(groupId: string): Promise<void> {
    acceptedOrThrow(
      await this.client.delete('/api/team/groups', { params: { groupId } }),
      'Failed to delete group',
    );
  }

  async reorderGroups(groupIds: readonly string[]): Promise<void> {
    acceptedOrThrow(
      await this.client.patch('/api/team/groups/reorder', { groupIds }),
      'Failed to reorder groups',
    );
  }

  async getGroupMembers(groupId: string): Promise<TeamMember[]> {
    return listOrThrow(
      await this.client.get(ApiConstants.teamGroupMembers(groupId)),
      'Failed to load group members',
    ).map(TeamMember.fromJson);
  }

  /** How many of the members the service added. */
  async addGroupMembers(args: { groupId: string; userIds: readonly string[] }): Promise<number> {
    const data = objectOrThrow(
      await this.client.post(ApiConstants.teamGroupMembers(args.groupId), { userIds: args.userIds }),
      'Failed to add members',
    );
    if (data.added == null) return 0;
    if (typeof data.added !== 'number' || !Number.isInteger(data.added))
      throw new AppException('Expected a whole number in "added"');
    return data.added;
  }

  async removeGroupMember(args: { groupId: string; userId: string }): Promise<void> {
    acceptedOrThrow(
      await this.client.delete(ApiConstants.teamGroupMembers(args.groupId), {
        params: { userId: args.userId },
      }),
      'Failed to remove member',
    );
  }

  async reorderGroupMembers(args: { groupId: string; userIds: readonly string[] }): Promise<void> {
    acceptedOrThrow(
      await this.client.patch(ApiConstants.teamGroupMembersReorder(args.groupId), { userIds: args.userIds }),
      'Failed to reorder members',
    );
  }

  // Member documents

  async getMemberDocuments(userId: string): Promise<MemberDocument[]> {
    return listOrThrow(
      await this.client.get(ApiConstants.teamMemberDocuments(userId)),
      'Failed to load documents',
    ).map(MemberDocument.fromJson);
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
    const file = new Blob([args.file], { type: documentContentType(args.fileName) });
    form.append('file', file, args.fileName);
    if (given(args.title)) form.append('title', args.title);
    if (given(args.category)) form.append('category', args.category);
    form.append('visible_to_member', args.visibleToMember ? 'true' : 'false');
    return objectOrThrow(
      await this.client.post(
        ApiConstants.teamMemberDocuments(args.userId),
        form,
        keyedRequest(args.idempotencyKey),
      ),
      'Failed to upload document',
    );
  }

  async updateMemberDocument(args: {
    userId: string;
    documentId: string;
    changes: JsonObject;
  }): Promise<void> {
    acceptedOrThrow(
      await this.client.patch(ApiConstants.teamMemberDocument(args.userId, args.documentId), args.changes),
      'Failed to update document',
    );
  }

  async deleteMemberDocument(args: { userId: string; documentId: string }): Promise<void> {
    acceptedOrThrow(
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
    if (!isAccepted(answer))
      throw new ApiException('Failed to download document', (answer as ApiAnswer).status ?? null);
    return bytesOf(answer);
  }

  // Attendance

  async getAttendance(month: string): Promise<AttendanceMonth> {
    const body = successBody(
      await this.client.get('/api/attendance', { params: { month } }),
      'Failed to load attendance',
    );
    return {
      records: rowsOf(body.data, 'data').map(AttendanceRecord.fromJson),
      away: rowsOf(body.away, 'away').map(AwayInterval.fromJson),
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
    const note = args.note.trim();
    return objectOrThrow(
      await this.client.post('/api/attendance', {
        user_id: args.userId,
        date: args.date,
        status: args.status,
        note: note === '' ? null : note,
        half_day: args.halfDay,
        paid: args.paid,
      }),
      'Failed to save attendance',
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
    const added = awayResult(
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
      'Failed to save',
    );
    return Object.keys(added).length === 0 ? null : AwayInterval.fromJson(added);
  }

  async deleteAway(awayId: string): Promise<void> {
    awayResult(await this.client.delete(ApiConstants.attendanceAwayItem(awayId)), 'Failed to delete');
  }

  async setAwayPaid(args: { awayId: string; paid: boolean }): Promise<JsonObject> {
    return awayResult(
      await this.client.patch(ApiConstants.attendanceAwayItem(args.awayId), { paid: args.paid }),
      'Failed to save',
    );
  }

  async getAttendanceSummary(month: string): Promise<JsonObject[]> {
    return listOrThrow(
      await this.client.get('/api/attendance/summary', { params: { month } }),
      'Failed to load summary',
    );
  }

  /** The month's CSV; a refusal carries neither the service's text nor a status. */
  async exportAttendanceCsv(args: { month: string; lang: string }): Promise<Blob> {
    const answer = await this.client.get<unknown>('/api/attendance/export', {
      params: { month: args.month, lang: args.lang },
      responseType: 'blob',
    });
    if (!isAccepted(answer)) throw new ApiException('Failed to export attendance');
    return bytesOf(answer);
  }

  // Duty

  async getDutyDays(args: { from: string; to: string }): Promise<DutyDay[]> {
    return listOrThrow(
      await this.client.get('/api/duty/days', { params: { from: args.from, to: args.to } }),
      'Failed to load duty schedule',
    ).map(DutyDay.fromJson);
  }

  async getDutySummary(args: { from: string; to: string }): Promise<DutySummaryRow[]> {
    return listOrThrow(
      await this.client.get('/api/duty/summary', { params: { from: args.from, to: args.to } }),
      'Failed to load duty summary',
    ).map(DutySummaryRow.fromJson);
  }

  async markDutyDay(args: { dutyDayId: string; status: string }): Promise<JsonObject> {
    return objectOrThrow(
      await this.client.patch(ApiConstants.dutyDay(args.dutyDayId), { status: args.status }),
      'Failed to mark duty',
    );
  }

  // Work schedules

  /** The whole answer, envelope included: its days, breaks and their scope are read by the caller. */
  async getWorkSchedule(userId: string | null): Promise<JsonObject> {
    const answer = await this.client.get(
      '/api/work-schedules',
      userId === null ? {} : { params: { userId } },
    );
    return { ...successBody(answer, 'Failed to load working hours') };
  }

  async putWorkSchedule(args: { userId: string | null; days: unknown; breaks: unknown }): Promise<void> {
    const body: JsonObject = {};
    if (args.userId !== null) body.userId = args.userId;
    body.days = args.days;
    if (args.breaks != null) body.breaks = args.breaks;
    acceptedOrThrow(await this.client.put('/api/work-schedules', body), 'Failed to save working hours');
  }

  /** False when the member had no schedule of their own to reset. */
  async deleteWorkSchedule(userId: string): Promise<boolean> {
    const answer = await this.client.delete('/api/work-schedules', { params: { userId } });
    if (answer.status === 404) return false;
    acceptedOrThrow(answer, 'Failed to reset working hours');
    return true;
  }
}

export const teamRepositoryProvider = atom((get) => new TeamRepository(get(apiClientProvider)));
