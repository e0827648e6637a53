// The home screen's own records: each user's stored layout, today's marks
// made from the phone, the workplace of the check-in fence and the QR tokens.

export type WidgetRecord = { id: string; visible: boolean; order: number };

/** A check-in of today, by GPS or by the code on the wall. */
export type MarkRecord = {
  organizationId: string;
  userId: string;
  date: string;
  status: string;
  checkInTime: string;
  checkOutTime: string | null;
  source: 'mobile_gps' | 'qr';
};

export type Workplace = { organizationId: string; name: string; lat: number; lng: number; radius: number };

export type CheckinToken = { organizationId: string; token: string; expired: boolean };

export type DashboardData = {
  /** By "<organisation> <user>". */
  layouts: Map<string, WidgetRecord[]>;
  marks: MarkRecord[];
  workplaces: Workplace[];
  tokens: CheckinToken[];
  /** Birthdays of the demo team beside the users' own, "yyyy-MM-dd". */
  birthdays: { organizationId: string; userId: string; name: string; birthDate: string }[];
};

export const WORKSHOP = { name: 'Workshop', lat: 50.4501, lng: 30.5234, radius: 150 } as const;
export const VALID_CHECKIN_TOKEN = 'checkin-demo-2f7c';
export const EXPIRED_CHECKIN_TOKEN = 'checkin-expired-91ad';
const ORG = 'org-demo';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as "yyyy-MM-dd". */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function seedDashboard(now = new Date()): DashboardData {
  const inTwoDays = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  return {
    // The owner's layout carries a section this client does not draw, as the web client stores it.
    layouts: new Map([
      [
        `${ORG} user-owner`,
        [
          { id: 'equipment', visible: true, order: 0 },
          { id: 'attendance', visible: true, order: 0 },
        ],
      ],
    ]),
    marks: [],
    workplaces: [{ organizationId: ORG, ...WORKSHOP }],
    tokens: [
      { organizationId: ORG, token: VALID_CHECKIN_TOKEN, expired: false },
      { organizationId: ORG, token: EXPIRED_CHECKIN_TOKEN, expired: true },
    ],
    birthdays: [
      {
        organizationId: ORG,
        userId: 'member-oksana',
        name: 'Oksana Romanenko',
        birthDate: `1994-${pad(inTwoDays.getMonth() + 1)}-${pad(inTwoDays.getDate())}`,
      },
    ],
  };
}
