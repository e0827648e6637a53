import type { JsonObject } from '@/core/network/api_response';
import { isJsonObject } from '@/core/network/api_response';
import type { Tone } from '@/core/theme/tones';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import type { AppLanguage } from '@/l10n/plural';
import {
  type AttendanceStatus,
  attendanceStatusColors,
  isAttendanceStatus,
} from '@/models/attendance_status';
import type { AttendanceTodayData } from '@/models/dashboard';

export function attendanceChipColor(status: string): Tone {
  return isAttendanceStatus(status) ? attendanceStatusColors[status] : 'grey';
}

/** What the personal card offers: check-in when unmarked, check-out only after a GPS check-in. */
export function personalCardAction(data: AttendanceTodayData): 'checkIn' | 'checkOut' | 'none' {
  if (data.status === null) return 'checkIn';
  return data.checkOutTime === null && data.source === 'mobile_gps' ? 'checkOut' : 'none';
}

/** Who is at work: present, late and interns (remote workers are not on site). */
export function onSiteFigure(data: AttendanceTodayData): { onSite: number; total: number } {
  return {
    onSite: (data.present ?? 0) + (data.late ?? 0) + (data.internship ?? 0),
    total: data.totalActive ?? 0,
  };
}

const chipOrder: readonly [AttendanceStatus, (data: AttendanceTodayData) => number | null][] = [
  ['present', (d) => d.present],
  ['late', (d) => d.late],
  ['remote', (d) => d.remote],
  ['absent', (d) => d.absent],
  ['sick', (d) => d.sick],
  ['vacation', (d) => d.vacation],
  ['day_off', (d) => d.dayOff],
  ['business_trip', (d) => d.businessTrip],
  ['internship', (d) => d.internship],
];

/** The manager's chips, only for counts above 0. */
export function attendanceChips(data: AttendanceTodayData): { status: string; count: number }[] {
  return chipOrder
    .map(([status, count]) => ({ status, count: count(data) ?? 0 }))
    .filter((chip) => chip.count > 0);
}

export function notMarkedCount(data: AttendanceTodayData): number {
  return (data.totalActive ?? 0) - (data.totalMarked ?? 0);
}

/** The names not yet marked, with "+k" for those the service did not name. */
export function notMarkedNames(data: AttendanceTodayData): string | null {
  if (data.missing.length === 0) return null;
  const unnamed = notMarkedCount(data) - data.missing.length;
  return `${data.missing.join(', ')}${unnamed > 0 ? ` +${unnamed}` : ''}`;
}

function errorCode(body: JsonObject): string | null {
  const error = body.error;
  return error == null ? null : String(error);
}

// A figure as the service sent it (153 or 152.5), "?" when it sent none.
function figure(value: unknown): string {
  return value == null ? '?' : String(value);
}

/** The refusal of a GPS check-in in words, or null for a success. */
export function checkinErrorText(body: JsonObject, language: AppLanguage): string | null {
  const code = errorCode(body);
  if (code === null) return null;
  const t = dashboardMessages[language];
  switch (code) {
    case 'workplace_not_configured':
      return t.workplaceNotConfigured;
    case 'outside_geofence': {
      const workplace = body.nearestWorkplace;
      return workplace != null
        ? t.outsideNear(figure(body.distance), String(workplace), figure(body.radius))
        : t.outsideAway(figure(body.distance), figure(body.radius));
    }
    case 'already_checked_in':
      return t.alreadyCheckedIn;
    default:
      return code;
  }
}

/** The refusal of a QR check-in in words, or null for a success. */
export function qrCheckinErrorText(body: JsonObject, language: AppLanguage): string | null {
  const code = errorCode(body);
  if (code === null) return null;
  const t = dashboardMessages[language];
  switch (code) {
    case 'already_checked_in':
      return t.alreadyCheckedIn;
    case 'invalid_or_expired_token':
      return t.tokenExpired;
    case 'org_mismatch':
      return t.orgMismatch;
    default:
      return code;
  }
}

/** "Checked in at Workshop", or the plain success when the service named no workplace. */
export function checkinSuccessText(body: JsonObject, language: AppLanguage): string {
  const t = dashboardMessages[language];
  const data = body.data;
  const workplace = isJsonObject(data) ? data.workplace : undefined;
  const name = isJsonObject(workplace) ? workplace.name : undefined;
  return name != null ? t.checkedInAtPlace(String(name)) : t.checkedInSuccessfully;
}

/**
 * The organisation and token of an attendance code: a link, with or without
 * scheme and host, whose path holds "/attendance/checkin" and whose query
 * has both (an empty value counts). Anything else is no check-in code.
 */
export function extractCheckinParams(text: string): { org: string; token: string } | null {
  let url: URL;
  try {
    url = new URL(text, 'http://checkin.invalid');
  } catch {
    return null;
  }
  if (!url.pathname.includes('/attendance/checkin')) return null;
  const org = url.searchParams.get('org');
  const token = url.searchParams.get('token');
  return org !== null && token !== null ? { org, token } : null;
}
