/*
 * Supplies dashboard tests with sample data and with a repository that never answers by itself.
 * Each call on the repository adds an entry to a list and returns a pending promise; the test
 * finds the entry, inspects its arguments and resolves or rejects it. This lets a test look at the
 * screen while a request is still running. GPS check-in, check-out and QR check-in share one list,
 * told apart by the first element of args.
 */
import type { JsonObject } from '@/core/network/api_response';
import type { DashboardRepository } from '@/features/dashboard/data/dashboard_repository';
import { reportJson } from '@/features/reports/data/report.fixture';
import {
  AttendanceTodayData,
  BirthdayItem,
  type DashboardData,
  DashboardTeamMember,
  type DashboardWidgetConfig,
  PinnedFile,
  QuickTask,
} from '@/models/dashboard';
import { PaginatedReports, Report } from '@/models/report';
import { UserProfile } from '@/models/user_profile';

/** A home screen's data with one of every section, over which a test names what differs. */
export function dashboardData(changes: Partial<DashboardData> = {}): DashboardData {
  // The changes are spread last and replace whole sections: { birthdays: [] } empties the
  // birthdays and leaves everything else as below.
  return {
    profile: UserProfile.fromJson({ id: 'u1', phone: '+380500000001', full_name: 'Anna Koval' }),
    recentReports: new PaginatedReports({
      data: [Report.fromJson(reportJson('r1', { name: 'Roof inspection', image_count: 3 }))],
      total: 1,
      page: 1,
      totalPages: 1,
    }),
    activeTasks: [new QuickTask('t1', 'Replace filter', 'in_progress', 'high', null)],
    notificationCount: 0,
    pinnedFiles: [new PinnedFile('f1', 'budget.xlsx', 'upload', null, 'drive/budget.xlsx', 'Ivan')],
    teamMembers: [
      new DashboardTeamMember('Ivan Petrenko', null, null, 'manager', true),
      new DashboardTeamMember('Olha Bondar', null, null, 'user', false),
    ],
    attendanceToday: AttendanceTodayData.fromJson({ role: 'user' }),
    birthdays: [new BirthdayItem('Taras', '2099-01-01')],
    ...changes,
  };
}

/**
 * The two ends of a promise that is left open, kept so that the test can settle it later.
 */
type Held<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

/** A repository whose loads, saves and check-ins wait for the test to answer them. */
export function fakeDashboardRepository() {
  const loads: Held<DashboardData>[] = [];
  const layouts: Held<DashboardWidgetConfig[]>[] = [];
  const saves: (Held<void> & { widgets: DashboardWidgetConfig[] })[] = [];
  const checkins: (Held<JsonObject> & { args: unknown[] })[] = [];
  const downloads: (Held<Blob> & { key: string })[] = [];
  // A promise's executor runs at once, so the entry is in the list before the caller gets its
  // promise. Entries stand in call order and stay after being settled: checkinQr('o1', 'old') as
  // the first call gives checkins[0].args = ['qr', 'o1', 'old'].
  const held = <T, E extends object>(list: (Held<T> & E)[], extra: E) =>
    new Promise<T>((resolve, reject) => list.push({ resolve, reject, ...extra }));
  const repository = {
    fetchDashboard: () => held(loads, {}),
    getLayout: () => held(layouts, {}),
    saveLayout: async (widgets: DashboardWidgetConfig[]) => held(saves, { widgets }),
    checkin: (lat: number, lng: number) =>
      held<JsonObject, { args: unknown[] }>(checkins, { args: ['checkin', lat, lng] }),
    checkout: () => held<JsonObject, { args: unknown[] }>(checkins, { args: ['checkout'] }),
    checkinQr: (org: string, token: string) =>
      held<JsonObject, { args: unknown[] }>(checkins, { args: ['qr', org, token] }),
    downloadFile: (key: string) => held(downloads, { key }),
  };
  // The cast through unknown turns off the compiler's comparison with DashboardRepository, so a
  // method added there must be added here by hand once a test needs it.
  return {
    repository: repository as unknown as DashboardRepository,
    loads,
    layouts,
    saves,
    checkins,
    downloads,
  };
}
