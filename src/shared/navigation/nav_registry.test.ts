/*
 * Runs the navigation registry's queries against the table the app itself uses, so a changed gate,
 * route, label or order there fails an expectation here. The small helpers turn destinations into
 * ids and sections into English labels, which keeps the expected values readable. The visibility
 * cases vary the set of disabled modules and the role, while the lookup cases vary the location
 * string, query included.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_APPROVAL } from '@/core/providers/modules_provider';
import { navigationMessages } from '@/shared/l10n/navigation_messages';
import {
  destinationForLocation,
  type NavDestination,
  type NavSection,
  navDestinations,
  sectionById,
  sectionForLocation,
  visibleDestinations,
  visibleTabs,
} from '@/shared/navigation/nav_registry';

const en = navigationMessages.en;
const noneDisabled: ReadonlySet<string> = new Set();
/**
 * With this one module off, both device sections drop out of the team, so the role cases don't
 * depend on them.
 */
const defaultDisabled: ReadonlySet<string> = new Set([DEVICE_APPROVAL]);

const labels = (sections: readonly NavSection[]) => sections.map((s) => s.label(en));
const ids = (destinations: readonly NavDestination[]) => destinations.map((d) => d.id);

/**
 * Throws on an unknown id, so a mistyped case fails by name and can't pass as a location that
 * matches no section.
 */
function byId(id: string): NavDestination {
  const found = navDestinations.find((d) => d.id === id);
  if (!found) throw new Error(`no destination ${id}`);
  return found;
}

/**
 * Applies both filters in turn, the destination first and then its sections. Null says the
 * destination itself is hidden; an empty list never comes back, because a destination with
 * sections goes once none of them is allowed.
 */
function visibleSectionsOf(id: string, disabled: ReadonlySet<string>, role: string | null) {
  const found = visibleDestinations(disabled, role).find((d) => d.id === id);
  return found ? labels(visibleTabs(found.sections, disabled, role)) : null;
}

/**
 * Kept in registry order, since toEqual compares order as well as content. Home and the assistant
 * are absent because visibleDestinations filters navDestinations, which holds neither.
 */
const everyDestination = [
  'tasks',
  'reports',
  'calendar',
  'chat',
  'drive',
  'equipment',
  'operations',
  'shopfloor',
  'team',
  'notifications',
  'audit',
  'settings',
];
const without = (...hidden: string[]) => everyDestination.filter((id) => !hidden.includes(id));

describe('visibleDestinations', () => {
  // Null in the last column means the shop floor is hidden: a viewer passes neither section's
  // permission. With no role, operations goes too, as each of its sections asks for a permission,
  // while team stays on its ungated ones.
  it.each<[string | null, string[], string[] | null]>([
    ['owner', everyDestination, ['Board', 'My work']],
    ['manager', everyDestination, ['Board', 'My work']],
    ['user', without('audit'), ['My work']],
    ['viewer', without('audit', 'shopfloor'), null],
    [null, without('audit', 'shopfloor', 'operations'), null],
  ])('for the role %s shows its destinations and shop-floor sections', (role, expected, shopfloor) => {
    expect(ids(visibleDestinations(defaultDisabled, role))).toEqual(expected);
    expect(visibleSectionsOf('shopfloor', defaultDisabled, role)).toEqual(shopfloor);
  });

  it('hides operations once every module of its sections is off, and keeps it for one left', () => {
    // Operations names no gate of its own, so it can only disappear through its sections. These
    // five modules cover its seven sections: inventory and manufacturing gate two each.
    const operationModules = ['inventory', 'manufacturing', 'sales', 'purchasing', 'instructions'];
    expect(ids(visibleDestinations(new Set(operationModules), 'owner'))).not.toContain('operations');
    const onlySales = new Set(operationModules.filter((m) => m !== 'sales'));
    expect(visibleSectionsOf('operations', onlySales, 'manager')).toEqual(['Sales']);
    // Sales needs "sales.view", which a user lacks: nothing is left.
    expect(ids(visibleDestinations(onlySales, 'user'))).not.toContain('operations');
  });

  it.each<[string, ReadonlySet<string>, string | null, string[]]>([
    ['without device approval', defaultDisabled, 'owner', []],
    ['with device approval', noneDisabled, 'manager', ['My Devices']],
    ['with device approval', noneDisabled, 'owner', ['My Devices', 'Device Approval']],
    ['with device approval, signed out', noneDisabled, null, ['My Devices']],
  ])('shows the device pages %s to %s as %j', (_case, disabled, role, devicePages) => {
    // A hidden team would count as no device pages.
    const team = visibleSectionsOf('team', disabled, role) ?? [];
    expect(team.filter((label) => label.includes('Device'))).toEqual(devicePages);
  });

  it('drops the attendance sections of the team with the attendance module off', () => {
    // Duty stays because it has a module of its own, apart from attendance.
    expect(visibleSectionsOf('team', new Set(['attendance', DEVICE_APPROVAL]), 'owner')).toEqual([
      'Members',
      'Groups',
      'Work schedule',
      'Duty',
    ]);
    expect(visibleSectionsOf('team', defaultDisabled, 'viewer')).toEqual([
      'Members',
      'Groups',
      'Work schedule',
      'Attendance',
      'Time Off',
      'Duty',
      'QR Check-in',
    ]);
  });

  it('hides a destination whose own module is off', () => {
    // The sections of reports carry no gate, so it's the destination's own module that must hide
    // it here.
    const shown = ids(visibleDestinations(new Set(['reports', 'shopfloor', 'drive']), 'owner'));
    expect(shown).toEqual(without('reports', 'shopfloor', 'drive'));
  });
});

describe('destinationForLocation', () => {
  // A route also claims the pages below it, as '/products' does '/products/p1', but only at a
  // slash: '/reportsarchive' isn't part of '/reports'. Queries play no part, and the assistant's
  // '/ai-chat' belongs to nothing.
  it.each<[string, string | null]>([
    ['/dashboard', 'home'],
    ['/manufacturing/items/i7', 'operations'],
    ['/manufacturing/ledger', 'operations'],
    ['/products/p1', 'operations'],
    ['/production/units', 'operations'],
    ['/shopfloor/stats', 'shopfloor'],
    ['/shopfloor?station=abc', 'shopfloor'],
    ['/time-off', 'team'],
    ['/team/device-approval', 'team'],
    ['/attendance/qr-scan', 'team'],
    ['/repairs/my', 'equipment'],
    ['/equipment?section=requests', 'equipment'],
    ['/equipment/scan', 'equipment'],
    ['/report-requests', 'reports'],
    ['/templates', 'reports'],
    ['/documents-v2?room=r1', 'drive'],
    ['/notifications', 'notifications'],
    ['/ai-chat', null],
    ['/search', null],
    ['/reportsarchive', null],
    ['/', null],
  ])('%s belongs to %s', (location, expected) => {
    expect(destinationForLocation(location)?.id ?? null).toBe(expected);
  });
});

describe('sectionForLocation', () => {
  // Unlike the destination lookup, the path must match exactly, so '/equipment/e1' has no section.
  // Extra query keys such as page=2 are ignored, and an unknown section value falls back to
  // Inventory, whose route asks for no query.
  it.each<[string, string, string | null]>([
    ['equipment', '/equipment?section=requests', 'Requests'],
    ['equipment', '/equipment?page=2&section=consumables', 'Consumables'],
    ['equipment', '/equipment', 'Inventory'],
    ['equipment', '/equipment?section=other', 'Inventory'],
    ['equipment', '/equipment/e1', null],
    ['operations', '/manufacturing/ledger', 'Components'],
    ['operations', '/manufacturing', 'Components'],
    ['operations', '/products/p1', null],
    ['shopfloor', '/shopfloor/stats', null],
    ['shopfloor', '/shopfloor?station=abc', 'My work'],
    ['team', '/team?section=duty', 'Duty'],
    ['tasks', '/tasks', null],
  ])('in %s, %s gives %s', (destination, location, expected) => {
    expect(sectionForLocation(byId(destination), location)?.label(en) ?? null).toBe(expected);
  });
});

describe('sectionById', () => {
  it('finds the components section with its stock pages', () => {
    const components = sectionById('components');
    expect(components?.route).toBe('/manufacturing');
    // The first child shares its parent's route, so that route alone can't tell the two apart.
    expect(components?.children.map((c) => [c.label(en), c.route])).toEqual([
      ['Materials', '/manufacturing'],
      ['Stock count', '/manufacturing/stock-takes'],
      ['Stock movements', '/manufacturing/ledger'],
    ]);
    expect(sectionById('nothing')).toBeNull();
  });
});
