/*
 * Builds the in-memory team data that the routes read and change. seedTeam joins the demo users of
 * one organisation with a fixed set of extra members and adds a few attendance days and away
 * intervals in the month of the given date. largeTeam generates a team of any size by arithmetic
 * instead, so the same arguments give the same rows. Both create new member, group and record
 * objects on each call, so changes to one team do not leak into another.
 */
import type { Role, ServiceData } from '../seed.ts';

// The organisation's members as the team pages see them, their groups, and a
// month of attendance. Members who sign in are the demo users; the rest stand
// for staff without a session here.

export type MemberRecord = {
  organizationId: string;
  user_id: string;
  full_name: string | null;
  phone: string;
  email: string | null;
  role: Role;
  is_active: boolean;
  has_joined: boolean;
  has_password: boolean;
  job_title: string | null;
  /**
   * Null for a member in no group; such members come last in the grouped listing.
   */
  group_id: string | null;
};

export type GroupRecord = {
  id: string;
  organizationId: string;
  name: string;
  description: string | null;
};

export type AttendanceRecord = {
  id: string;
  organizationId: string;
  user_id: string;
  /**
   * Written "yyyy-MM-dd" with padded digits, because the routes pick out a month by comparing the
   * start of the string.
   */
  date: string;
  /**
   * Null marks a day without a status; the record can still carry a note, and the summary leaves
   * it out of its counts.
   */
  status: string | null;
  note: string | null;
  half_day: boolean;
  paid: boolean;
};

export type AwayRecord = {
  id: string;
  organizationId: string;
  user_id: string;
  date: string;
  start_time: string;
  /**
   * The interval stops at this minute, so another may start at the same time.
   */
  end_time: string;
  paid: boolean;
};

export type TeamData = {
  members: MemberRecord[];
  groups: GroupRecord[];
  records: AttendanceRecord[];
  away: AwayRecord[];
  /**
   * The last number used, not the next free one: the routes add one before they build an id.
   */
  nextId: number;
};

const ORG = 'org-demo';

/**
 * The order matters, since the grouped listing shows groups in the order they have here.
 */
const groups: Array<Omit<GroupRecord, 'organizationId'>> = [
  { id: 'group-office', name: 'Office', description: 'Planning and accounts' },
  { id: 'group-workshop', name: 'Workshop', description: null },
  { id: 'group-field', name: 'Field crew', description: 'Inspections on site' },
  { id: 'group-drivers', name: 'Drivers', description: null },
];

// Which group each demo user is in; the rest stay ungrouped.
const groupOfUser: Readonly<Record<string, string>> = {
  'user-owner': 'group-office',
  'user-manager': 'group-office',
  'user-user': 'group-field',
  'user-pending': 'group-workshop',
  'user-declined': 'group-workshop',
};

/**
 * has_password is left out because seedTeam sets it from has_joined.
 */
type Extra = Omit<MemberRecord, 'organizationId' | 'has_password'>;

/**
 * These members cover cases the pages must cope with: no name, no email, not active, not joined,
 * and no group.
 */
const extras: Extra[] = [
  {
    user_id: 'member-hanna',
    full_name: 'Hanna Tkachenko',
    phone: '+380500000011',
    email: null,
    role: 'manager',
    is_active: true,
    has_joined: true,
    job_title: 'Workshop lead',
    group_id: 'group-workshop',
  },
  {
    user_id: 'member-serhii',
    full_name: 'Serhii Marchenko',
    phone: '+380500000012',
    email: 'serhii@example.com',
    role: 'user',
    is_active: false,
    has_joined: false,
    job_title: null,
    group_id: 'group-field',
  },
  {
    user_id: 'member-nameless',
    full_name: null,
    phone: '+380500000013',
    email: null,
    role: 'user',
    is_active: true,
    has_joined: true,
    job_title: null,
    group_id: null,
  },
  {
    user_id: 'member-oksana',
    full_name: 'Oksana Romanenko',
    phone: '+380500000014',
    email: 'oksana@example.com',
    role: 'user',
    is_active: true,
    has_joined: true,
    job_title: 'Welder',
    group_id: 'group-workshop',
  },
  {
    user_id: 'member-yurii',
    full_name: 'Yurii Pavlenko',
    phone: '+380500000015',
    email: null,
    role: 'viewer',
    is_active: true,
    has_joined: true,
    job_title: null,
    group_id: null,
  },
];

/** The month of a local date as "yyyy-MM". */
export function monthOf(date: Date): string {
  // getMonth counts from zero, hence the + 1; padding turns March 2026 into "2026-03".
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Does not check that the day exists in the month, so callers keep to numbers every month has.
 */
const day = (month: string, n: number) => `${month}-${String(n).padStart(2, '0')}`;

export function seedTeam(data: ServiceData, now = new Date()): TeamData {
  // Only users with a membership in the demo organisation are taken, and their role is the one
  // they hold there. A user without a password counts as not yet joined.
  const members: MemberRecord[] = data.users
    .filter((user) => user.memberships.some((m) => m.organizationId === ORG))
    .map((user) => ({
      organizationId: ORG,
      user_id: user.id,
      full_name: user.fullName,
      phone: user.phone,
      email: user.email,
      role: user.memberships.find((m) => m.organizationId === ORG)?.role ?? 'user',
      is_active: true,
      has_joined: user.password !== null,
      has_password: user.password !== null,
      job_title: null,
      group_id: groupOfUser[user.id] ?? null,
    }));
  // Each extra is copied, so a change to a team's member does not alter the constant the next seed
  // starts from.
  for (const extra of extras) members.push({ ...extra, organizationId: ORG, has_password: extra.has_joined });

  const month = monthOf(now);
  // The more argument is spread last, so it can override any default, as with the note on record
  // 2.
  const record = (
    n: number,
    userId: string,
    date: number,
    status: string | null,
    more: Partial<AttendanceRecord> = {},
  ): AttendanceRecord => ({
    id: `att-${n}`,
    organizationId: ORG,
    user_id: userId,
    date: day(month, date),
    status,
    note: null,
    half_day: false,
    paid: false,
    ...more,
  });
  // Together these use every status the routes accept at least once, and the route tests count on
  // that. Days 1 to 3 exist in every month.
  const records = [
    record(1, 'user-user', 1, 'present'),
    record(2, 'user-user', 2, 'late', { note: 'Bus was late' }),
    record(3, 'user-user', 3, 'absent'),
    record(4, 'user-manager', 1, 'remote', { half_day: true }),
    record(5, 'user-manager', 2, 'sick', { paid: true }),
    record(6, 'user-pending', 1, 'vacation', { paid: true }),
    record(7, 'user-pending', 2, 'day_off'),
    record(8, 'member-oksana', 1, 'business_trip'),
    record(9, 'member-oksana', 2, 'internship'),
    record(10, 'user-owner', 1, 'present'),
  ];
  // The route tests build their overlap cases around the first interval, so changing its times
  // means changing them too.
  const away: AwayRecord[] = [
    {
      id: 'away-1',
      organizationId: ORG,
      user_id: 'user-user',
      date: day(month, 1),
      start_time: '11:00',
      end_time: '12:30',
      paid: false,
    },
    {
      id: 'away-2',
      organizationId: ORG,
      user_id: 'user-user',
      date: day(month, 2),
      start_time: '15:00',
      end_time: '16:00',
      paid: true,
    },
  ];
  // The counter starts at 100, well above the numbers in the seeded ids, so new rows do not repeat
  // them.
  return {
    members,
    groups: groups.map((group) => ({ ...group, organizationId: ORG })),
    records,
    away,
    nextId: 100,
  };
}

/** A large team for the benchmark: `count` members in four groups, each with a month of records. */
export function largeTeam(count: number, now = new Date(), groupCount = 4): TeamData {
  const month = monthOf(now);
  const statuses = ['present', 'late', 'remote', 'present', 'sick', 'vacation', 'present'];
  const members: MemberRecord[] = [];
  const records: AttendanceRecord[] = [];
  const names = ['North', 'South', 'East', 'West'];
  // Groups beyond the four names are numbered by position, so the fifth is "Crew 5".
  const groupNames = Array.from({ length: groupCount }, (_, i) => names[i] ?? `Crew ${i + 1}`);
  const bigGroups = groupNames.map((name, index) => ({
    id: `group-${index + 1}`,
    organizationId: ORG,
    name,
    description: null,
  }));
  for (let i = 0; i < count; i += 1) {
    // The first member reuses the demo owner's id, and below the owner role, so the generated team
    // has one member who is also a demo user.
    const userId = i === 0 ? 'user-owner' : `bench-member-${i}`;
    // Members are dealt out to the groups in turn: with four groups, members 0, 4 and 8 share the
    // first. With no groups the lookup finds nothing and group_id is null.
    members.push({
      organizationId: ORG,
      user_id: userId,
      full_name: i === 0 ? 'Olena Kovalenko' : `Member ${String(i).padStart(3, '0')}`,
      phone: `+38050${String(1000000 + i)}`,
      email: null,
      role: i === 0 ? 'owner' : 'user',
      is_active: true,
      has_joined: true,
      has_password: true,
      job_title: null,
      group_id: bigGroups[i % bigGroups.length]?.id ?? null,
    });
    // Stops at 28 so the dates are valid in February too.
    for (let d = 1; d <= 28; d += 1) {
      // Leaves out about a third of the days, shifted by member so the gaps differ. Member 0
      // misses days 3, 6 and so on up to 27, nine in all, and keeps 19 records.
      if ((i + d) % 3 === 0) continue;
      // Status, note and half day follow from the indexes: member 0 on day 1 gets statuses[1],
      // "late", notes fall on days 7, 14, 21 and 28, and half days on 11 and 22.
      records.push({
        id: `bench-att-${i}-${d}`,
        organizationId: ORG,
        user_id: userId,
        date: day(month, d),
        status: statuses[(i + d) % statuses.length] ?? 'present',
        note: d % 7 === 0 ? 'Note' : null,
        half_day: d % 11 === 0,
        paid: false,
      });
    }
  }
  return { members, groups: bigGroups, records, away: [], nextId: 1 };
}
