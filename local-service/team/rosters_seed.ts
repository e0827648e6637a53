/*
 * Builds in-memory roster data for one demo organisation, with dates worked out from the day it is
 * given. The types describe the records that the roster routes read and change. A call to
 * seedRosters makes new arrays and objects, so two contexts do not share them. It reads people's
 * names from the service data, which must therefore be seeded first.
 */
import type { ServiceData } from '../seed.ts';
import { monthOf } from './team_seed.ts';

// The duty rosters of the month, the working hours of the organisation and of
// two members, and devices waiting for approval or registered to the demo
// users, beside what sign-ins record.

export type DutyDayRecord = {
  id: string;
  organizationId: string;
  duty_date: string;
  /** Absent on a day the service has no status for yet. */
  status?: string;
  roster_id: string;
  roster_name: string;
  user_id: string;
  user_name: string | null;
};

export type ScheduleDay = {
  /**
   * Runs from 0 to 6 and equals the entry's index in the week; the routes refuse a week where it
   * does not.
   */
  weekday: number;
  isWorking: boolean;
  /**
   * Null on a day off, otherwise "HH:mm".
   */
  startTime: string | null;
  endTime: string | null;
};
export type ScheduleBreak = { name: string; startTime: string; endTime: string; paid: boolean };

export type OrganizationSchedule = { organizationId: string; days: ScheduleDay[]; breaks: ScheduleBreak[] };
export type MemberSchedule = {
  organizationId: string;
  userId: string;
  days: ScheduleDay[];
  /** None: the organisation's breaks apply. */
  breaks: ScheduleBreak[] | null;
};

export type SeededDevice = {
  id: string;
  userId: string;
  label: string | null;
  /** Any text the service may hold, or none. */
  status: string | null;
  createdAt: string | null;
};

export type RostersData = {
  dutyDays: DutyDayRecord[];
  organizationSchedules: OrganizationSchedule[];
  memberSchedules: MemberSchedule[];
  devices: SeededDevice[];
};

const ORG = 'org-demo';

/**
 * The order of a crew is its rotation. Its length, 4 or 3, also shifts the status cycle, so the
 * two rosters differ on the same date.
 */
const rosters = [
  {
    id: 'roster-kitchen',
    name: 'Kitchen',
    crew: ['user-owner', 'user-manager', 'user-user', 'member-oksana'],
  },
  { id: 'roster-yard', name: 'Yard', crew: ['member-hanna', 'user-pending', 'user-declined'] },
];

// The demo users are on duty today, whatever the day: the owner in the kitchen, the manager in the yard.
const today = { 'roster-kitchen': 'user-owner', 'roster-yard': 'user-manager' } as const;

/**
 * One step per day number, repeating after five. The undefined step produces a day without a
 * status key.
 */
const past = ['done', 'done', 'missed', 'skipped', undefined] as const;

const week = (working: (weekday: number) => boolean, start: string, end: string): ScheduleDay[] =>
  Array.from({ length: 7 }, (_, weekday) => ({
    weekday,
    isWorking: working(weekday),
    startTime: working(weekday) ? start : null,
    endTime: working(weekday) ? end : null,
  }));

export function seedRosters(data: ServiceData, now = new Date()): RostersData {
  const month = monthOf(now);
  const todayText = `${month}-${String(now.getDate()).padStart(2, '0')}`;
  // Day 0 of the next month is the last day of this one, so March gives 31.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  // Two members have fixed names here for when they are not among the users; another unknown id
  // gives null.
  const nameOf = (userId: string) => {
    const user = data.users.find((u) => u.id === userId);
    if (user) return user.fullName;
    return userId === 'member-oksana'
      ? 'Oksana Romanenko'
      : userId === 'member-hanna'
        ? 'Hanna Tkachenko'
        : null;
  };
  const dutyDays: DutyDayRecord[] = [];
  for (let d = 1; d <= days; d += 1) {
    const date = `${month}-${String(d).padStart(2, '0')}`;
    const weekday = new Date(now.getFullYear(), now.getMonth(), d).getDay();
    // Weekends have no duty unless today falls on one, so today has its two rows whatever the
    // weekday.
    if ((weekday === 0 || weekday === 6) && date !== todayText) continue;
    for (const roster of rosters) {
      // Outside today the day number picks from the crew: on the 12th, 12 % 4 = 0 gives the owner
      // in the kitchen and 12 % 3 = 0 gives member-hanna in the yard.
      const userId =
        date === todayText
          ? today[roster.id as keyof typeof today]
          : (roster.crew[d % roster.crew.length] as string);
      // Dates in this form sort as text, so < means earlier. On the 3rd the kitchen has (3 + 4) %
      // 5 = 2, missed, and the yard (3 + 3) % 5 = 1, done. Today and later days are planned.
      const status = date < todayText ? past[(d + roster.crew.length) % past.length] : 'planned';
      // Cutting off the seven characters of "roster-" gives ids such as duty-kitchen-10. They hold
      // no month, so they are unique within one seeded month.
      dutyDays.push({
        id: `duty-${roster.id.slice(7)}-${d}`,
        organizationId: ORG,
        duty_date: date,
        ...(status === undefined ? {} : { status }),
        roster_id: roster.id,
        roster_name: roster.name,
        user_id: userId,
        user_name: nameOf(userId),
      });
    }
  }

  // An hour is 3,600,000 milliseconds, so ago(72) lies three days before the seeding time.
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  // The variants are there for the edge cases of the routes: one member has own breaks and the
  // other null, and the owner's devices include one without label, status or time.
  return {
    dutyDays,
    organizationSchedules: [
      {
        organizationId: ORG,
        days: week((w) => w >= 1 && w <= 5, '09:00', '18:00'),
        breaks: [
          { name: 'Coffee', startTime: '11:00', endTime: '11:15', paid: true },
          { name: 'Lunch', startTime: '13:00', endTime: '14:00', paid: false },
        ],
      },
    ],
    memberSchedules: [
      {
        organizationId: ORG,
        userId: 'user-user',
        days: week((w) => w >= 1 && w <= 4, '08:00', '17:00'),
        breaks: [{ name: 'Lunch', startTime: '12:00', endTime: '12:45', paid: false }],
      },
      {
        organizationId: ORG,
        userId: 'member-oksana',
        days: week((w) => w >= 2 && w <= 6, '07:00', '16:00'),
        breaks: null,
      },
    ],
    devices: [
      {
        id: 'dev-pending-pixel',
        userId: 'user-pending',
        label: 'Pixel 7',
        status: 'pending',
        createdAt: ago(2),
      },
      {
        id: 'dev-pending-galaxy',
        userId: 'user-declined',
        label: null,
        status: 'pending',
        createdAt: ago(72),
      },
      {
        id: 'dev-owner-pixel',
        userId: 'user-owner',
        label: 'Pixel 8 Pro',
        status: 'approved',
        createdAt: ago(24 * 40),
      },
      {
        id: 'dev-owner-nokia',
        userId: 'user-owner',
        label: 'Old Nokia',
        status: 'declined',
        createdAt: ago(24 * 10),
      },
      { id: 'dev-owner-tablet', userId: 'user-owner', label: 'Tablet', status: 'pending', createdAt: ago(5) },
      {
        id: 'dev-owner-blocked',
        userId: 'user-owner',
        label: 'Work phone',
        status: 'blocked',
        createdAt: null,
      },
      { id: 'dev-owner-bare', userId: 'user-owner', label: null, status: null, createdAt: null },
    ],
  };
}
