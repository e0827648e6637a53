import { ThemeProvider } from '@mui/material/styles';
import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Provider } from 'jotai';
import { createMemoryRouter, type RouteObject, RouterProvider, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppShell } from '@/app/shell/app_shell';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { DEVICE_APPROVAL, DISABLED_MODULES_KEY } from '@/core/providers/modules_provider';
import { lightScheme, lightTheme } from '@/core/theme/app_theme';
import { unreadNotificationCountProvider } from '@/features/notifications/providers/notifications_provider';
import type { AppLanguage } from '@/l10n/plural';
import type { Json } from '@/models/json_readers';
import { UserProfile } from '@/models/user_profile';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { selectionClickProvider } from '@/shared/navigation/shell_controls';
import { cssColor } from '@/shared/widgets/widget.fixture';

/**
 * Writes its own location into the page, so a test can see which shell page is mounted and with
 * which query. The one exception is /own-bar, which mounts its own ShellAppBar.
 */
function ShellPage() {
  const location = useLocation();
  if (location.pathname === '/own-bar') {
    // The content is 3000 pixels tall so that the window has room to scroll under the bar.
    return (
      <>
        <ShellAppBar title="Own page" />
        <div style={{ height: 3000 }}>tall page</div>
      </>
    );
  }
  return <p data-testid="shell-page">{`${location.pathname}${location.search}`}</p>;
}

/**
 * The splat route catches every path inside the shell, yet the three fixed paths rank above it in
 * the router's matching. So /equipment/scan renders outside AppShell while /equipment stays
 * inside.
 */
const routes: RouteObject[] = [
  { element: <AppShell />, children: [{ path: '*', element: <ShellPage /> }] },
  ...['/ai-chat', '/search', '/equipment/scan'].map((path) => ({ path, element: <p>{`root ${path}`}</p> })),
];

/**
 * What a test may vary. An absent profile means the manager below, while null means nobody is
 * signed in; entries, when given, replaces the location passed to openShell.
 */
type Setup = {
  profile?: Json | null;
  language?: AppLanguage;
  disabled?: string[];
  deviceApproval?: boolean;
  unread?: number | 'pending';
  entries?: NonNullable<Parameters<typeof createMemoryRouter>[1]>['initialEntries'];
};

/**
 * The name keeps stray spaces and a small first letter on purpose for the header checks: it must
 * come out as "olena Koval" with the avatar letter "O". The current organisation, o2, is second in
 * the list, so taking the first entry would show "Old Works" and fail.
 */
const manager: Json = {
  id: 'u1',
  phone: '+380500000001',
  full_name: '  olena Koval ',
  organization_id: 'o2',
  organization_role: 'manager',
  organizations: [
    { id: 'o1', name: 'Old Works', role: 'user' },
    { id: 'o2', name: 'Acme Works', role: 'manager' },
  ],
};

/** A stand-in for the service's answers to the modules and unread-count requests. */
function answering(setup: Setup) {
  const client = createApiClient('http://service.test');
  // Replacing the adapter keeps requests off the network while the rest of the client still runs.
  // The body goes out as a JSON string, as it would come over the wire.
  client.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const respond = (body: unknown): AxiosResponse => ({
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      data: JSON.stringify(body),
    });
    if (config.url === '/api/organizations/modules')
      return respond({
        data: { disabled: setup.disabled ?? [], deviceApproval: setup.deviceApproval ?? false },
      });
    if (config.url === '/api/notifications/count') {
      // A promise that never settles holds the unread count in its loading state for the whole
      // test.
      if (setup.unread === 'pending') return new Promise(() => {});
      return respond({ data: { count: setup.unread ?? 0 } });
    }
    return { ...respond({ error: 'Not found' }), status: 404 };
  };
  return client;
}

async function openShell(location: string, setup: Setup = {}) {
  const store = createAppStore();
  // The stored list has to agree with what the modules request will answer. Device approval is off
  // unless asked for, and here that is written as one more disabled entry: an empty setup stores
  // just DEVICE_APPROVAL, while attendance off with approval on stores just "attendance".
  const disabled = [...(setup.disabled ?? []), ...(setup.deviceApproval ? [] : [DEVICE_APPROVAL])];
  store.set(
    preferencesPortProvider,
    createMemoryPreferences({
      [LOCALE_KEY]: setup.language ?? 'en',
      [DISABLED_MODULES_KEY]: JSON.stringify(disabled),
    }),
  );
  // The client is in the store before the first render, so no provider read by the tree can start
  // a request with another one.
  store.set(apiClientProvider, answering(setup));
  // Compared with undefined rather than defaulted with ??, which would turn an explicit null into
  // the manager.
  const profile = setup.profile === undefined ? manager : setup.profile;
  // The session is set as finished data, so no sign-in or session check has to run first.
  store.set(authStateProvider, asyncData(profile === null ? null : UserProfile.fromJson(profile)));
  const click = vi.fn();
  store.set(selectionClickProvider, click);
  // A memory router starts on the last of its entries, so a test that passes two begins on the
  // second with one page to go back to.
  const router = createMemoryRouter(routes, { initialEntries: setup.entries ?? [location] });
  const screen = await render(
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { store, router, screen, click };
}

/**
 * A locator is looked up anew at each use, so the same helper serves for both the open drawer and
 * its absence.
 */
const drawer = () => page.getByRole('navigation');

/**
 * Waits until the drawer is visible, because drawerRows reads the DOM once and does not retry. The
 * menu button's name depends on the language, hence the parameter.
 */
async function openDrawer(menu = 'Menu') {
  await page.getByRole('button', { name: menu, exact: true }).click();
  await expect.element(drawer()).toBeVisible();
}

/** The drawer's rows in order, marked with their selected and open states. */
function drawerRows(): string[] {
  // Without a drawer in the document this gives an empty list instead of throwing.
  const paper = document.querySelector('.MuiDrawer-paper');
  return [...(paper?.querySelectorAll('.MuiListItemButton-root') ?? [])].map((row) => {
    // A row without aria-expanded looks up the empty key, finds nothing and gets no mark; only
    // rows that can unfold are marked open or closed.
    const marks = [
      row.getAttribute('aria-current') === 'page' ? '[current]' : '',
      { true: '[open]', false: '[closed]' }[row.getAttribute('aria-expanded') ?? ''] ?? '',
    ];
    // Empty marks are dropped before joining, so a selected, unfolded row reads "Equipment
    // [current] [open]" and a plain one just "Tasks". A badge's text would be part of the row's
    // text too.
    return [row.textContent, ...marks].filter(Boolean).join(' ');
  });
}

describe('AppDrawer', () => {
  it('shows a manager the header and the allowed destinations, the current one open', async () => {
    // The query picks the section, so both the destination Equipment and its section Requests are
    // expected as current.
    const { click } = await openShell('/equipment?section=requests');
    await openDrawer();
    // Opening the drawer itself gives one click; later tests clear the spy after opening to count
    // only what follows.
    expect(click).toHaveBeenCalledTimes(1);

    await expect.element(page.getByText('Acme Works')).toBeVisible();
    await expect.element(page.getByText('olena Koval · Manager')).toBeVisible();
    expect(document.querySelector('.MuiDrawer-paper .MuiAvatar-root')?.textContent).toBe('O');
    // The whole list is compared, so a missing, extra or reordered row fails. Inside a closed
    // destination such as Reports no section rows are rendered at all.
    expect(drawerRows()).toEqual([
      'Dashboard',
      'Zef AI',
      'WORK [open]',
      'Tasks',
      'Reports [closed]',
      'Calendar',
      'Chat',
      'Drive',
      'Equipment [current] [open]',
      'Inventory',
      'Consumables',
      'Requests [current]',
      'My repairs',
      'Scan QR Code',
      'Operations [closed]',
      'Shop floor [closed]',
      'ORGANIZATION [open]',
      'Team [closed]',
      'Notifications',
      'Audit Log',
      'Settings',
      'Search everything',
    ]);

    const equipment = page.getByRole('button', { name: 'Equipment', exact: true }).element();
    expect(getComputedStyle(equipment).backgroundColor).toBe(cssColor(lightScheme.primaryContainer));
    await expect.element(page.getByRole('button', { name: 'Hide sections of Equipment' })).toBeVisible();

    await page.getByRole('button', { name: 'Show sections of Team' }).click();
    // Unfolding Team must leave Equipment unfolded: its section "My repairs" is still listed.
    expect(drawerRows()).toContain('My repairs');
    // Cuts out Team's sections: from the row after "Team [open]" up to the last four rows, which
    // are Notifications, Audit Log, Settings and the search. My devices is not among them, as
    // device approval is off here.
    expect(drawerRows().slice(drawerRows().indexOf('Team [open]') + 1, -4)).toEqual([
      'Members',
      'Groups',
      'Work schedule',
      'Attendance',
      'Time Off',
      'Duty',
      'QR Check-in',
    ]);
  });

  it('shows a user with attendance off what they may open, in Ukrainian', async () => {
    // Three things differ from the manager's case: the role hides the audit log, disabled
    // attendance takes Attendance, Time Off and QR Check-in out of Team, and device approval adds
    // the devices section.
    const { router, click } = await openShell('/team?section=groups', {
      language: 'uk',
      disabled: ['attendance'],
      deviceApproval: true,
      profile: { ...manager, organization_role: 'user' },
    });
    await openDrawer('Меню');

    await expect.element(page.getByText('olena Koval · Користувач')).toBeVisible();
    expect(drawerRows()).toEqual([
      'Панель',
      'Zef AI',
      'РОБОТА [open]',
      'Завдання',
      'Звіти [closed]',
      'Календар',
      'Чат',
      'Диск',
      'Обладнання [closed]',
      'Виробництво [closed]',
      'Цех',
      'ОРГАНІЗАЦІЯ [open]',
      'Команда [current] [open]',
      'Учасники',
      'Групи [current]',
      'Графік',
      'Чергування',
      'Мої пристрої',
      'Сповіщення',
      'Налаштування',
      'Шукати всюди',
    ]);
    await expect.element(page.getByRole('button', { name: 'Показати розділи: Обладнання' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Сховати розділи: Команда' })).toBeVisible();

    // With "My work" the only section left, the row opens it instead of a list.
    click.mockClear();
    await page.getByRole('button', { name: 'Цех', exact: true }).click();
    await expect.element(page.getByTestId('shell-page')).toHaveTextContent('/shopfloor');
    // Moving between shell pages replaces the history entry, so going back does not walk through
    // every destination visited.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(click).toHaveBeenCalledTimes(1);
    await expect.element(drawer()).not.toBeInTheDocument();
  });

  // Columns are the kind, the row, the location reached, the history action and the clicks
  // expected. Pages outside the shell are pushed, which leaves the shell page beneath them; those
  // inside replace it. The search is the one row here that gives no click.
  it.each<[string, string, string, 'PUSH' | 'REPLACE', number]>([
    ['a section', 'Consumables', '/equipment?section=consumables', 'REPLACE', 1],
    ['an external section', 'Scan QR Code', '/equipment/scan', 'PUSH', 1],
    ['a destination', 'Settings', '/settings', 'REPLACE', 1],
    ['home', 'Dashboard', '/dashboard', 'REPLACE', 1],
    ['the assistant', 'Zef AI', '/ai-chat', 'PUSH', 1],
    ['the search', 'Search everything', '/search', 'PUSH', 0],
  ])('choosing %s (%s) opens %s with %s', async (_kind, row, target, action, clicks) => {
    const { router, click } = await openShell('/equipment');
    await openDrawer();
    // Drops the click made by opening the drawer, so the count below belongs to the chosen row
    // alone.
    click.mockClear();
    await page.getByRole('button', { name: row, exact: true }).click();
    // Navigation may finish after the click resolves, so the location is polled before the action
    // is read.
    await vi.waitFor(() =>
      expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(target),
    );
    expect(router.state.historyAction).toBe(action);
    expect(click).toHaveBeenCalledTimes(clicks);
    await expect.element(drawer()).not.toBeInTheDocument();
  });

  it('toggles sections and groups without a click and without navigating', async () => {
    const { router, click } = await openShell('/shopfloor/stats');
    await openDrawer();
    // The owning destination is chosen, but no section names this page.
    expect(drawerRows()).toContain('Shop floor [current] [open]');
    // Exactly one row is current: a location no section names must not mark a section by
    // guesswork.
    expect(drawerRows().filter((row) => row.includes('[current]'))).toEqual(['Shop floor [current] [open]']);

    click.mockClear();
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    expect(drawerRows()).toContain('Report Requests');
    await page.getByRole('button', { name: 'WORK', exact: true }).click();
    // With WORK folded its destinations leave the list, so ORGANIZATION moves up to fourth place.
    expect(drawerRows().slice(0, 4)).toEqual(['Dashboard', 'Zef AI', 'WORK [closed]', 'ORGANIZATION [open]']);
    expect(click).not.toHaveBeenCalled();
    expect(router.state.location.pathname).toBe('/shopfloor/stats');

    // Each opening starts afresh: the current destination open, both groups shown.
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    // Before this, Reports was unfolded and WORK folded by hand; neither may survive the
    // reopening.
    await openDrawer();
    expect(drawerRows()).toContain('WORK [open]');
    expect(drawerRows()).toContain('Reports [closed]');
    expect(drawerRows()).toContain('Settings [current]');
  });

  it.each<[number | 'pending', string | null]>([
    [120, '120'],
    [0, null],
    ['pending', null],
  ])('with %s unread notifications shows the badge %s', async (unread, badge) => {
    const { store } = await openShell('/dashboard', { unread });
    await openDrawer();
    // Matched by its beginning, since a badge can add the count to the button's name.
    const row = page.getByRole('button', { name: /^Notifications/ });
    if (badge) await expect.element(row).toHaveTextContent(`Notifications${badge}`);
    else {
      // A count that arrives is shown as soon as it does; a pending one never arrives.
      if (unread !== 'pending') await store.get(unreadNotificationCountProvider);
      // The pattern is anchored at both ends because a plain string would match as a part, and
      // "Notifications0" would pass unnoticed.
      await expect.element(row).toHaveTextContent(/^Notifications$/);
    }
  });

  // The second case belongs to o9, which is not in the profile's organisation list, so there is no
  // name to show although the role is known. With nobody signed in the name is empty, and the line
  // starts with the bare separator.
  it.each<[string, Json | null, string | null, string, string]>([
    ['nobody signed in', null, null, '?', ' · User'],
    [
      'a member elsewhere',
      { ...manager, organization_id: 'o9', organization_role: 'owner' },
      null,
      'O',
      'olena Koval · Owner',
    ],
  ])('with %s shows the header without an organisation line', async (_case, profile, org, avatar, line) => {
    await openShell('/dashboard', { profile });
    await openDrawer();
    // The header is found as the avatar's parent, which keeps the text of the rows below out of
    // the comparison.
    const header = document.querySelector('.MuiDrawer-paper .MuiAvatar-root')?.parentElement;
    expect(header?.querySelector('.MuiAvatar-root')?.textContent).toBe(avatar);
    expect([...(header?.querySelectorAll('.MuiTypography-root') ?? [])].map((t) => t.textContent)).toEqual(
      org ? [org, line] : [line],
    );
  });
});

describe('the shell frame', () => {
  it('shows the back button on a pushed shell page and the menu once back', async () => {
    // The location argument is ignored here because entries are given. The state on the second
    // entry marks the page as pushed, which is what brings the back button in place of the menu.
    const { router } = await openShell('', {
      entries: ['/dashboard', { pathname: '/notifications', state: { depth: 1, pushed: true } }],
    });
    await expect.element(page.getByTestId('shell-page')).toHaveTextContent('/notifications');
    await expect.element(page.getByRole('button', { name: 'Menu' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByTestId('shell-page')).toHaveTextContent('/dashboard');
    expect(router.state.location.pathname).toBe('/dashboard');
    await expect.element(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });

  it("gives way to a page's own app bar, which rises when the page scrolls under it", async () => {
    const { screen } = await openShell('/own-bar');
    await expect.element(page.getByText('Own page')).toBeVisible();
    const bars = screen.container.querySelectorAll('header');
    expect(bars).toHaveLength(1);
    // The class is read from a plain element, so it is polled until the bar has rendered again
    // after a scroll.
    await expect.poll(() => bars[0]?.className).toContain('MuiPaper-elevation0');
    window.scrollTo(0, 400);
    await expect.poll(() => bars[0]?.className).toContain('MuiPaper-elevation1');
    window.scrollTo(0, 0);
    await expect.poll(() => bars[0]?.className).toContain('MuiPaper-elevation0');
  });

  // The ledger page brings no bar, so the title comes from the destination that owns the location,
  // in the user's language.
  it('names the page by its destination while the page brings no app bar', async () => {
    const { screen } = await openShell('/manufacturing/ledger', { language: 'uk' });
    await expect.element(screen.getByRole('banner')).toHaveTextContent('Виробництво');
  });
});
