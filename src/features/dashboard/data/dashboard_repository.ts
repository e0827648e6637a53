/*
 * Loads and saves what the home screen needs over HTTP and turns the answers into models or plain
 * values. One call starts the home-screen loads together and joins the results into a single
 * object, with a small wrapper swapping the failures of the less important loads for empty values.
 * The single loads throw on bad data by themselves, so that tolerance holds only inside the joint
 * call. Layout, check-in and download calls stand apart, and their callers have to handle the
 * failures.
 */
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  bodyOf,
  dataOf,
  isAccepted,
  isJsonObject,
  type JsonObject,
  listOf,
  objectOf,
  readList,
  refusalOf,
} from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import { DateHelper } from '@/core/utils/date_helper';
import {
  AttendanceTodayData,
  BirthdayItem,
  type DashboardData,
  DashboardTeamMember,
  DashboardWidgetConfig,
  PinnedFile,
  QuickTask,
} from '@/models/dashboard';
import { PaginatedReports } from '@/models/report';
import { UserProfile } from '@/models/user_profile';
import { overridable } from '@/platform/overridable';

/** A load the home screen does without: any failure gives its empty value. */
async function tolerant<T>(load: () => Promise<T>, empty: T): Promise<T> {
  try {
    // The await has to stay inside the try: a promise returned bare would reject outside it and
    // miss the catch.
    return await load();
  } catch {
    return empty;
  }
}

/** The seven-day birthday window from today's local date, both ends "yyyy-MM-dd". */
export function birthdayWindow(today: Date): { start: string; end: string } {
  // A day past the month's end rolls over: 29 January gives day 35, which is 4 February. Counting
  // calendar days also holds across clock changes, where adding six times 24 hours to a midnight
  // before the autumn change would end at 23:00 a day early.
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 6);
  return { start: DateHelper.formatDate(today), end: DateHelper.formatDate(end) };
}

/** What the home screen reads and writes; it keeps nothing between calls. */
export class DashboardRepository {
  constructor(private readonly client: ApiClient) {}

  /**
   * The eight loads at once. Only the profile and the reports can fail the
   * page; the others fall back to their empty value, so a disabled module or
   * a forbidden list never keeps the home screen from opening.
   */
  async fetchDashboard(today: Date = new Date()): Promise<DashboardData> {
    // The loads start as this array is built, before any of them is awaited.
    const loads = [
      this.fetchProfile(),
      this.fetchRecentReports(),
      tolerant(() => this.fetchActiveTasks(), [] as QuickTask[]),
      tolerant(() => this.fetchNotificationCount(), 0),
      tolerant(() => this.fetchPinnedFiles(), [] as PinnedFile[]),
      tolerant(() => this.fetchTeamMembers(), [] as DashboardTeamMember[]),
      tolerant(() => this.fetchAttendanceToday(), null),
      tolerant(() => this.fetchUpcomingBirthdays(today), [] as BirthdayItem[]),
    ] as const;
    // Waits for every load, so no rejection is left unhandled. The failure thrown next is the
    // first in array order, not in time: if profile and reports both fail, the profile's is told.
    const settled = await Promise.allSettled(loads);
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    // By now all are fulfilled, so nothing is requested again; this only unpacks the values with
    // their types.
    const [
      profile,
      recentReports,
      activeTasks,
      notificationCount,
      pinnedFiles,
      teamMembers,
      attendance,
      birthdays,
    ] = await Promise.all(loads);
    return {
      profile,
      recentReports,
      activeTasks,
      notificationCount,
      pinnedFiles,
      teamMembers,
      attendanceToday: attendance,
      birthdays,
    };
  }

  /** The settings profile laid over the session's user: every key of the profile wins, null included. */
  async fetchProfile(): Promise<UserProfile> {
    const profileAnswer = await this.client.get('/api/settings/profile');
    if (profileAnswer.status != null && profileAnswer.status >= 400) {
      throw refusalOf(profileAnswer, 'Failed to load profile');
    }
    const profile = dataOf(profileAnswer, { orEmpty: true });
    if (!isJsonObject(profile))
      throw new ApiException('Failed to load profile', profileAnswer.status ?? null);
    // Asked only once the profile has been accepted, so a refused profile costs no second request.
    const sessionAnswer = await this.client.get('/api/auth/session');
    const session = sessionAnswer.data;
    const user = isJsonObject(session) ? session.user : undefined;
    if (!isJsonObject(user)) throw new ApiException('Failed to load profile', sessionAnswer.status ?? null);
    // The spread must stay last, since later keys win. A key the profile lacks keeps the session's
    // value, and the empty phone default covers only a missing session phone, not a null sent by
    // the profile.
    const merged: JsonObject = {
      id: user.id,
      phone: user.phone ?? '',
      email: user.email,
      full_name: user.name,
      organization_id: user.organizationId,
      organization_role: user.organizationRole,
      ...profile,
    };
    return UserProfile.fromJson(merged);
  }

  async fetchRecentReports(): Promise<PaginatedReports> {
    const answer = await this.client.get('/api/reports', { params: { page: 1, limit: 5 } });
    if (answer.status != null && answer.status >= 400) throw refusalOf(answer, 'Failed to load reports');
    return PaginatedReports.fromJson(bodyOf(answer));
  }

  async fetchActiveTasks(): Promise<QuickTask[]> {
    const answer = await this.client.get('/api/tasks', {
      params: { limit: 5, status: 'todo,in_progress', sort: 'priority' },
    });
    return listOf(answer, QuickTask.fromJson, { orEmpty: true });
  }

  async fetchNotificationCount(): Promise<number> {
    const answer = await this.client.get('/api/notifications/count');
    const data = dataOf(answer, { orEmpty: true });
    const count = isJsonObject(data) ? data.count : undefined;
    if (count == null) return 0;
    // Thrown for a text or a non-finite number; fetchDashboard turns it into 0, a direct caller
    // gets the error.
    if (typeof count !== 'number' || !Number.isFinite(count)) throw new AppException('Expected a count');
    return Math.trunc(count);
  }

  async fetchPinnedFiles(): Promise<PinnedFile[]> {
    const answer = await this.client.get('/api/v2/starred');
    const data = objectOf(answer, { orEmpty: true });
    // Cut after reading, so a broken entry beyond the tenth still fails the load.
    return readList(data.files, PinnedFile.fromJson, '"files"', true).slice(0, 10);
  }

  async fetchTeamMembers(): Promise<DashboardTeamMember[]> {
    const answer = await this.client.get('/api/team/members');
    return listOf(answer, DashboardTeamMember.fromJson, { orEmpty: true }).slice(0, 8);
  }

  async fetchAttendanceToday(): Promise<AttendanceTodayData | null> {
    const answer = await this.client.get('/api/attendance/today');
    // No data means no attendance to show, which is a result and not an error.
    if (dataOf(answer, { orEmpty: true }) == null) return null;
    return AttendanceTodayData.fromJson(objectOf(answer));
  }

  async fetchUpcomingBirthdays(today: Date = new Date()): Promise<BirthdayItem[]> {
    const answer = await this.client.get('/api/team/birthdays', { params: birthdayWindow(today) });
    return listOf(answer, BirthdayItem.fromJson, { orEmpty: true });
  }

  async getLayout(): Promise<DashboardWidgetConfig[]> {
    const answer = await this.client.get('/api/dashboard/layout');
    // An answer without a status counts as failed here, whereas fetchProfile and
    // fetchRecentReports let one through to the parsing.
    if (answer.status == null || answer.status > 399) {
      throw new ApiException('Failed to load dashboard layout', answer.status ?? null);
    }
    return readList(bodyOf(answer).widgets, DashboardWidgetConfig.fromJson, '"widgets"', true);
  }

  async saveLayout(widgets: readonly DashboardWidgetConfig[]): Promise<void> {
    const answer = await this.client.put('/api/dashboard/layout', {
      widgets: widgets.map((widget) => widget.toJson()),
    });
    const status = answer.status ?? null;
    if (!isAccepted(answer)) throw new ApiException('Failed to save dashboard layout', status);
  }

  /** A pinned upload's bytes, fetched with the session rather than opened as a page of ours. */
  async downloadFile(storageKey: string): Promise<Blob> {
    const answer = await this.client.get('/api/storage/file', {
      params: { key: storageKey },
      responseType: 'blob',
    });
    const status = answer.status ?? null;
    // The type check also refuses an accepted answer whose body is not a Blob, so the caller gets
    // bytes or an exception.
    if (!isAccepted(answer) || !(answer.data instanceof Blob)) {
      throw new ApiException('Failed to download file', status);
    }
    return answer.data;
  }

  // The three check-ins answer refusals inside the body ("error" codes the
  // card words itself), so no status is checked here.

  async checkin(latitude: number, longitude: number): Promise<JsonObject> {
    // A resolved promise does not mean the mark was made: the caller must look at the body's error
    // key first.
    return bodyOf(await this.client.post('/api/attendance/checkin', { lat: latitude, lng: longitude }));
  }

  async checkout(): Promise<JsonObject> {
    return bodyOf(await this.client.post('/api/attendance/checkout'));
  }

  async checkinQr(org: string, token: string): Promise<JsonObject> {
    return bodyOf(await this.client.post('/api/attendance/checkin/qr', { org, token }));
  }
}

/** The repository on the shared client: a new client (another base URL) gives a new one. */
export const dashboardRepositoryProvider = overridable<DashboardRepository>(
  (get) => new DashboardRepository(get(apiClientProvider)),
);
