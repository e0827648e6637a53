/*
 * Holds the app's navigation as one frozen table of destinations with their sections, and answers
 * two kinds of question about it. Visibility queries filter the table by the disabled modules and
 * the role, passing destinations and sections through the same gate check. Location queries cut a
 * location into path and query, then find the destination by longest matching route or the section
 * by exact path and best matching query. The table is built once when the module loads, and the
 * route list used for lookups is derived from it, so a new entry takes part in both without
 * further wiring.
 */
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import BuildIcon from '@mui/icons-material/Build';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChatIcon from '@mui/icons-material/Chat';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DescriptionIcon from '@mui/icons-material/Description';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FactoryIcon from '@mui/icons-material/Factory';
import FactoryOutlinedIcon from '@mui/icons-material/FactoryOutlined';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import HistoryIcon from '@mui/icons-material/History';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import SpeedOutlinedIcon from '@mui/icons-material/SpeedOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { hasPermission } from '@/core/auth/permissions';
import { DEVICE_APPROVAL } from '@/core/providers/modules_provider';
import { longestPrefixMatch } from '@/core/router/route_prefix';
import type { NavigationMessages } from '@/shared/l10n/navigation_messages';

export type NavGroup = 'work' | 'organization';

/** The drawer's groups in the order it shows them. */
export const navGroups: readonly NavGroup[] = ['work', 'organization'];

/**
 * A function of the messages rather than a string, so the table can be built once and still give
 * labels in whichever language is passed in.
 */
export type NavLabel = (messages: NavigationMessages) => string;
export type NavIcon = ComponentType<SvgIconProps>;

/**
 * Module and permission are independent gates, and null means the gate doesn't apply. The gates of
 * children are not checked by the filters here; children serve the location lookups through their
 * routes.
 */
export type NavSection = {
  readonly label: NavLabel;
  /**
   * May carry a query, as '/team?section=duty' does; sections that share a path are told apart by
   * it.
   */
  readonly route: string;
  /**
   * Set where code looks the section up through sectionById, null otherwise.
   */
  readonly id: string | null;
  readonly module: string | null;
  readonly permission: string | null;
  readonly children: readonly NavSection[];
  /** Opened on top of the current page instead of replacing it. */
  readonly external: boolean;
};

/**
 * Its own gates hide it with all its sections; its sections' gates hide it only when none of them
 * passes.
 */
export type NavDestination = {
  readonly id: string;
  readonly label: NavLabel;
  readonly icon: NavIcon;
  readonly selectedIcon: NavIcon;
  readonly group: NavGroup;
  readonly route: string;
  readonly module: string | null;
  readonly permission: string | null;
  readonly sections: readonly NavSection[];
};

/**
 * Label and route stay out because section() takes them as arguments of their own.
 */
type SectionFields = Partial<Omit<NavSection, 'label' | 'route'>>;

/**
 * Fills each omitted field with null, false or an empty list, so readers needn't handle undefined.
 * Children are copied before freezing, which leaves the caller's array untouched; they come from
 * section() themselves and so are frozen already.
 */
function section(label: NavLabel, route: string, fields: SectionFields = {}): NavSection {
  return Object.freeze({
    label,
    route,
    id: fields.id ?? null,
    module: fields.module ?? null,
    permission: fields.permission ?? null,
    children: Object.freeze([...(fields.children ?? [])]),
    external: fields.external ?? false,
  });
}

type DestinationFields = Omit<NavDestination, 'module' | 'permission' | 'sections'> &
  Partial<Pick<NavDestination, 'module' | 'permission' | 'sections'>>;

/**
 * The spread comes first so that the lines after it replace a missing module, permission or
 * section list with its default. Placed last, an explicit undefined in the fields would overwrite
 * those defaults.
 */
function destination(fields: DestinationFields): NavDestination {
  return Object.freeze({
    ...fields,
    module: fields.module ?? null,
    permission: fields.permission ?? null,
    sections: Object.freeze([...(fields.sections ?? [])]),
  });
}

/**
 * Kept apart from navDestinations, so visibleDestinations never returns it and no gate is applied
 * to it; the route list for location lookups adds it by hand.
 */
export const homeDestination: NavDestination = destination({
  id: 'home',
  label: (m) => m.home,
  icon: DashboardOutlinedIcon,
  selectedIcon: DashboardIcon,
  group: 'work',
  route: '/dashboard',
});

/**
 * In neither navDestinations nor the route list, so destinationForLocation gives null for
 * '/ai-chat'.
 */
export const assistantDestination: NavDestination = destination({
  id: 'zef',
  label: (m) => m.assistant,
  icon: AutoAwesomeOutlinedIcon,
  selectedIcon: AutoAwesomeIcon,
  group: 'organization',
  route: '/ai-chat',
});

/**
 * Order matters twice: visibleDestinations returns entries in this order, and when two
 * destinations list the same path, the earlier one owns it. Ids are expected to be unique, since
 * callers and tests find entries by them.
 */
export const navDestinations: readonly NavDestination[] = Object.freeze([
  destination({
    id: 'tasks',
    label: (m) => m.tasks,
    icon: ChecklistOutlinedIcon,
    selectedIcon: ChecklistIcon,
    group: 'work',
    route: '/tasks',
    module: 'tasks',
  }),
  destination({
    id: 'reports',
    label: (m) => m.reports,
    icon: FolderOpenOutlinedIcon,
    selectedIcon: FolderOpenIcon,
    group: 'work',
    route: '/reports',
    module: 'reports',
    sections: [
      section((m) => m.reportsList, '/reports'),
      section((m) => m.reportRequests, '/report-requests'),
      section((m) => m.templates, '/templates'),
    ],
  }),
  destination({
    id: 'calendar',
    label: (m) => m.calendar,
    icon: CalendarMonthOutlinedIcon,
    selectedIcon: CalendarMonthIcon,
    group: 'work',
    route: '/calendar',
    module: 'calendar',
  }),
  destination({
    id: 'chat',
    label: (m) => m.chat,
    icon: ChatOutlinedIcon,
    selectedIcon: ChatIcon,
    group: 'work',
    route: '/chat',
    module: 'chat',
  }),
  destination({
    id: 'drive',
    label: (m) => m.drive,
    icon: DescriptionOutlinedIcon,
    selectedIcon: DescriptionIcon,
    group: 'work',
    route: '/documents-v2',
    module: 'drive',
  }),
  destination({
    id: 'equipment',
    // Three sections share the path '/equipment'. The plain one asks for no query and so is the
    // fallback when the section parameter is absent or unknown, while the other two win when their
    // value is present.
    label: (m) => m.equipment,
    icon: BuildOutlinedIcon,
    selectedIcon: BuildIcon,
    group: 'work',
    route: '/equipment',
    module: 'equipment',
    sections: [
      section((m) => m.inventory, '/equipment'),
      section((m) => m.consumables, '/equipment?section=consumables'),
      section((m) => m.equipmentRequests, '/equipment?section=requests'),
      section((m) => m.myRepairs, '/repairs/my'),
      section((m) => m.scanQrCode, '/equipment/scan', { external: true }),
    ],
  }),
  destination({
    id: 'operations',
    // No gate here on purpose of the table's shape: the entry shows while at least one section
    // passes both its module and its permission. With all modules off but sales, it stays for a
    // manager and goes for a user, who lacks sales.view.
    label: (m) => m.operations,
    icon: FactoryOutlinedIcon,
    selectedIcon: FactoryIcon,
    group: 'work',
    route: '/products',
    sections: [
      section((m) => m.products, '/products', { module: 'inventory', permission: 'inventory.view' }),
      section((m) => m.productionOrders, '/production', {
        module: 'manufacturing',
        permission: 'manufacturing.view',
      }),
      section((m) => m.serialization, '/production/units', {
        module: 'manufacturing',
        permission: 'manufacturing.view',
      }),
      section((m) => m.components, '/manufacturing', {
        id: 'components',
        module: 'inventory',
        permission: 'inventory.view',
        children: [
          section((m) => m.materials, '/manufacturing'),
          section((m) => m.stockCount, '/manufacturing/stock-takes'),
          section((m) => m.stockMovements, '/manufacturing/ledger'),
        ],
      }),
      section((m) => m.sales, '/sales', { module: 'sales', permission: 'sales.view' }),
      section((m) => m.purchasing, '/purchasing', { module: 'purchasing', permission: 'purchasing.view' }),
      section((m) => m.instructions, '/instructions', {
        module: 'instructions',
        permission: 'instructions.view',
      }),
    ],
  }),
  destination({
    id: 'shopfloor',
    // The '/shopfloor' route of the second section also makes pages such as '/shopfloor/stats'
    // belong here, which '/shopfloor/board' alone would not.
    label: (m) => m.shopfloor,
    icon: SpeedOutlinedIcon,
    selectedIcon: SpeedIcon,
    group: 'work',
    route: '/shopfloor/board',
    module: 'shopfloor',
    sections: [
      section((m) => m.board, '/shopfloor/board', { permission: 'shopfloor.manage' }),
      section((m) => m.myWork, '/shopfloor', { permission: 'shopfloor.log' }),
    ],
  }),
  destination({
    id: 'team',
    // Members, groups and the work schedule have no gate, so this destination stays visible for
    // every role, signed out included, whatever modules are off.
    label: (m) => m.team,
    icon: PeopleOutlinedIcon,
    selectedIcon: PeopleIcon,
    group: 'organization',
    route: '/team',
    sections: [
      section((m) => m.members, '/team'),
      section((m) => m.groups, '/team?section=groups'),
      section((m) => m.workSchedule, '/team/schedule'),
      section((m) => m.attendance, '/team?section=attendance', { module: 'attendance' }),
      section((m) => m.timeOff, '/time-off', { module: 'attendance' }),
      section((m) => m.duty, '/team?section=duty', { module: 'duty' }),
      section((m) => m.qrCheckIn, '/attendance/qr-scan', { module: 'attendance', external: true }),
      section((m) => m.myDevices, '/team/my-devices', { module: DEVICE_APPROVAL }),
      section((m) => m.deviceApproval, '/team/device-approval', {
        module: DEVICE_APPROVAL,
        permission: 'team.manage_roles',
      }),
    ],
  }),
  destination({
    id: 'notifications',
    label: (m) => m.notifications,
    icon: NotificationsOutlinedIcon,
    selectedIcon: NotificationsIcon,
    group: 'organization',
    route: '/notifications',
  }),
  destination({
    id: 'audit',
    label: (m) => m.audit,
    icon: HistoryOutlinedIcon,
    selectedIcon: HistoryIcon,
    group: 'organization',
    route: '/audit',
    permission: 'audit.view',
  }),
  destination({
    id: 'settings',
    label: (m) => m.settings,
    icon: SettingsOutlinedIcon,
    selectedIcon: SettingsIcon,
    group: 'organization',
    route: '/settings',
  }),
]);

/**
 * Every group other than 'work' gets the organization label, so a third NavGroup member would need
 * a branch of its own here.
 */
export function navGroupLabel(messages: NavigationMessages, group: NavGroup): string {
  return group === 'work' ? messages.groupWork : messages.groupOrganization;
}

/**
 * The part that sections and destinations have in common, which lets one check serve both.
 */
type Gated = { readonly module: string | null; readonly permission: string | null };

/**
 * Both gates must pass. The module is tested first and holds for every role: a disabled module
 * hides its entry even from an owner. A null or undefined role goes on to hasPermission, so it
 * matters only for entries that name a permission.
 */
function allowed(entry: Gated, disabled: ReadonlySet<string>, role: string | null | undefined): boolean {
  if (entry.module !== null && disabled.has(entry.module)) return false;
  if (entry.permission !== null && !hasPermission(role, entry.permission)) return false;
  return true;
}

/** The sections the modules and the role allow, judged by their own gates only (children are not). */
export function visibleTabs(
  sections: readonly NavSection[],
  disabled: ReadonlySet<string>,
  role: string | null | undefined,
): NavSection[] {
  // Gives a new array in table order and leaves the frozen one alone.
  return sections.filter((entry) => allowed(entry, disabled, role));
}

/** An entry with sections stays only while one of them is allowed, even when it names no gate itself. */
export function visibleDestinations(
  disabled: ReadonlySet<string>,
  role: string | null | undefined,
): NavDestination[] {
  // Own gates come first, then the sections. An entry without sections, such as settings, needs
  // only the first test; without the length check it would be dropped for having no visible
  // section.
  return navDestinations.filter(
    (entry) =>
      allowed(entry, disabled, role) &&
      (entry.sections.length === 0 || visibleTabs(entry.sections, disabled, role).length > 0),
  );
}

/**
 * The hash is cut off before the question mark is looked for, so a '?' inside the hash isn't taken
 * for a query. '/equipment?section=requests#top' gives the path '/equipment' and the query
 * section=requests.
 */
function splitLocation(location: string): { path: string; query: URLSearchParams } {
  // Splitting at a non-empty separator yields at least one piece, even for an empty string, so the
  // fallback only satisfies the type.
  const withoutHash = location.split('#', 1)[0] ?? '';
  const mark = withoutHash.indexOf('?');
  // Without a question mark the index is -1, and slicing with it would cut off the path's last
  // character.
  if (mark < 0) return { path: withoutHash, query: new URLSearchParams() };
  return { path: withoutHash.slice(0, mark), query: new URLSearchParams(withoutHash.slice(mark + 1)) };
}

/**
 * Collects the destination's route, its sections' and their children's. Repeats are harmless,
 * because they all lead to the same destination.
 */
function routesOf(entry: NavDestination): string[] {
  return [
    entry.route,
    ...entry.sections.flatMap((s) => [s.route, ...s.children.map((child) => child.route)]),
  ];
}

// On a tie the earlier destination keeps the location.
const destinationRoutes: ReadonlyArray<readonly [string, NavDestination]> = [
  homeDestination,
  ...navDestinations,
].flatMap((candidate) => routesOf(candidate).map((route) => [splitLocation(route).path, candidate] as const));

/** The destination that owns a location (home included, the assistant not): the longest matching route wins. */
export function destinationForLocation(location: string): NavDestination | null {
  // The query is dropped on both sides, so only paths compete. '/manufacturing/ledger' matches
  // both '/manufacturing' and the longer child route, and either way leads to operations.
  return longestPrefixMatch(splitLocation(location).path, destinationRoutes);
}

/** The section of a destination whose route (or a child's) names exactly this path and query. */
export function sectionForLocation(destination: NavDestination, location: string): NavSection | null {
  // Gates aren't consulted here: a section is found even when the role or the modules would hide
  // it.
  const { path, query } = splitLocation(location);
  let best: NavSection | null = null;
  // Starts below zero so that a route without a query, which counts 0 pairs, can still win.
  let bestCount = -1;
  for (const entry of destination.sections) {
    // A child's route counts for its parent: '/manufacturing/ledger' matches the stock movements
    // child and returns the components section, not the child.
    for (const route of [entry.route, ...entry.children.map((child) => child.route)]) {
      const wanted = splitLocation(route);
      if (wanted.path !== path) continue;
      const pairs = [...wanted.query];
      // Each pair the route asks for must be in the location, while the location may hold more.
      // getAll covers a repeated key, where any one of its values will do.
      if (!pairs.every(([key, value]) => query.getAll(key).includes(value))) continue;
      // The most specific route wins. For '/equipment?section=requests', Inventory matches first
      // with 0 pairs, then Requests replaces it with 1. The strict comparison leaves a tie with
      // the earlier section.
      if (pairs.length > bestCount) {
        best = entry;
        bestCount = pairs.length;
      }
    }
  }
  return best;
}

/**
 * Searches the sections of all destinations, the first match winning, but not their children. An
 * unknown id gives null.
 */
export function sectionById(id: string): NavSection | null {
  for (const entry of navDestinations) {
    const found = entry.sections.find((s) => s.id === id);
    if (found) return found;
  }
  return null;
}

/** The path of an app location, without its query. */
export function locationPath(location: string): string {
  return splitLocation(location).path;
}
