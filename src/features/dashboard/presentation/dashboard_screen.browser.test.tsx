/*
 * Drives the real home screen in a browser against a fake repository whose calls stay pending
 * until the test settles them. A test opens the page, answers the layout and data requests in the
 * order it wants to examine, then acts through visible controls and checks both the page and the
 * recorded calls. This makes the in-between states observable, such as the spinner, the wait for a
 * position or a reload behind the old page. Geolocation, file opening and preferences are fakes
 * too, set in a new store for each test.
 */
import { createMemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import type { AppStore } from '@/core/providers/app_store';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { DISABLED_MODULES_KEY } from '@/core/providers/modules_provider';
import { dashboardMessages } from '@/features/dashboard/l10n/dashboard_messages';
import { dashboardData, fakeDashboardRepository } from '@/features/dashboard/presentation/dashboard.fixture';
import { DashboardScreen } from '@/features/dashboard/presentation/dashboard_screen';
import {
  dashboardDataProvider,
  dashboardRepositoryProvider,
} from '@/features/dashboard/providers/dashboard_providers';
import { dragByPointer } from '@/features/team/presentation/sortable_rows.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { AttendanceTodayData, DashboardWidgetConfig, PinnedFile } from '@/models/dashboard';
import { createFakeFileOpener } from '@/platform/file_opener/fake_file_opener';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { createFakeGeolocation } from '@/platform/geolocation/fake_geolocation';
import { geolocationPortProvider } from '@/platform/geolocation/geolocation_port_provider';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * Kept at module level so that the hook below can dispose of the router of whichever test ran
 * last, even when that test failed midway.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

/**
 * Stands in for every route except the dashboard and prints path and query, so a test can check
 * where a tap led without loading the target screen.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

/**
 * Opens the dashboard with its requests still unanswered. The fakes go into the store before
 * rendering, since the screen starts loading as soon as it mounts. The casts on the defaults widen
 * their types, so callers may pass the other language or a filled module list.
 */
async function openHome({ language = 'en' as AppLanguage, disabled = [] as string[] } = {}) {
  const fake = fakeDashboardRepository();
  const store: AppStore = signedInStore(language, 'user');
  // The language and the switched-off modules go in as saved preferences, the modules as JSON
  // text, so the screen gets them by the same path as a returning user's choices.
  store.set(
    preferencesPortProvider,
    createMemoryPreferences({ [LOCALE_KEY]: language, [DISABLED_MODULES_KEY]: JSON.stringify(disabled) }),
  );
  store.set(dashboardRepositoryProvider, fake.repository);
  const geolocation = createFakeGeolocation();
  store.set(geolocationPortProvider, geolocation);
  const opener = createFakeFileOpener();
  store.set(fileOpenerPortProvider, opener);
  router = createMemoryRouter(
    settlingRoutes([
      {
        path: '/dashboard',
        element: (
          <>
            <DashboardScreen />
            <SnackbarHost />
          </>
        ),
      },
      { path: '*', element: <Where /> },
    ]),
    { initialEntries: ['/dashboard'] },
  );
  await renderRouted(store, router);
  // Waits for the first data request, so tests can settle loads[0] at once. The optional chaining
  // on such entries only satisfies the type checker's view of an index that may be absent.
  await expect.poll(() => fake.loads.length).toBe(1);
  return { ...fake, store, geolocation, opener };
}

/**
 * Builds stored entries from id, order and an optional visible flag that defaults to true.
 */
const layout = (...entries: [string, number, boolean?][]) =>
  entries.map(([id, order, visible = true]) => new DashboardWidgetConfig(id, visible, order));

describe('the home screen', () => {
  it.each([
    [
      'en',
      {
        greet: /^Good (night|morning|afternoon|evening), Anna$/,
        team: 'Team',
        files: 'Pinned Files',
        bell: 'Notifications 12',
      },
    ],
    [
      'uk',
      {
        greet: /^Доброго? (ночі|ранку|дня|вечора), Anna$|^Доброї ночі, Anna$/,
        team: 'Команда',
        files: 'Закріплені файли',
        bell: 'Сповіщення 12',
      },
    ],
  ] as const)(
    'draws the stored order, hides what modules turn off, and badges the bell (%s)',
    async (language, t) => {
      // Team leads with order 0 and attendance is hidden by the user, while the two disabled
      // modules remove pinned files and tasks. That leaves team, reports and birthdays, hence the
      // three sections expected below.
      const home = await openHome({ language, disabled: ['drive', 'tasks'] });
      home.layouts[0]?.resolve(layout(['team', 0], ['attendance', 1, false]));
      home.loads[0]?.resolve(dashboardData({ notificationCount: 12 }));
      await expect.element(page.getByText(t.greet)).toBeVisible();
      await expect.element(page.getByRole('button', { name: t.bell })).toBeVisible();
      expect(page.getByTestId('bell-badge').element().textContent).toContain('12');
      // Reads the section labels in document order, which shows the order on the page as well as
      // what is present.
      const titles = [...document.querySelectorAll('section')].map((s) => s.getAttribute('aria-label'));
      expect(titles[0]).toBe(t.team);
      expect(titles).not.toContain(t.files);
      expect(titles).toHaveLength(3);
      expect(page.getByText('8 members · 3 online').elements()).toHaveLength(0);
      await expect.element(page.getByText('2 members · 1 online')).toBeVisible();
    },
  );

  it('shows a spinner, then the error view, retries, and keeps the page during a reload', async () => {
    const home = await openHome();
    // The layout fails while the data is still pending: the spinner has to stay, because only a
    // failed data load leads to the error view.
    home.layouts[0]?.reject(new Error('no layout'));
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // The error view shows the exception's own message, unlike a failed save or download further
    // down, where a general text appears.
    home.loads[0]?.reject(new ApiException('Failed to load reports', 403));
    await expect.element(page.getByText('Failed to load reports')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => home.loads.length).toBe(2);
    home.loads[1]?.resolve(dashboardData());
    // A failed layout read leaves the canonical order.
    await expect.element(page.getByText('Roof inspection')).toBeVisible();
    expect([...document.querySelectorAll('section')].map((s) => s.getAttribute('aria-label'))).toEqual([
      "Today's Attendance",
      'Pinned Files',
      'Active Tasks',
      'Recent Reports',
      'Team',
      'Upcoming birthdays',
    ]);
    // Writing to the provider without a value asks for a fresh load. The third request is left
    // pending on purpose: the earlier report must still be there, once, with no spinner over it.
    home.store.set(dashboardDataProvider);
    await expect.poll(() => home.loads.length).toBe(3);
    expect(page.getByText('Roof inspection').elements()).toHaveLength(1);
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
  });

  it('loads once on the first visit and again, behind the kept page, on every later one', async () => {
    const home = await openHome();
    home.layouts[0]?.resolve([]);
    home.loads[0]?.resolve(dashboardData());
    await expect.element(page.getByText('Roof inspection')).toBeVisible();
    expect(home.loads).toHaveLength(1);
    await router?.navigate('/reports');
    await expect.element(page.getByTestId('where')).toHaveTextContent('/reports');
    await router?.navigate('/dashboard');
    // The second load is never answered, so the report seen after coming back can only come from
    // the first one. The layout is not read again on a return visit, as the count below shows.
    await expect.poll(() => home.loads.length).toBe(2);
    await expect.element(page.getByText('Roof inspection')).toBeVisible();
    expect(home.layouts).toHaveLength(1);
  });

  it.each(['en', 'uk'] as const)(
    'customises: hide, drag, reset, save, a failed save, and a dismiss that discards (%s)',
    async (language) => {
      const t =
        language === 'en'
          ? {
              customize: 'Customize',
              hideTeam: 'Hide Team',
              save: 'Save',
              reset: 'Reset',
              failed: 'Failed to save layout',
            }
          : {
              customize: 'Налаштувати',
              hideTeam: 'Сховати: Команда',
              save: 'Зберегти',
              reset: 'Скинути',
              failed: 'Не вдалося зберегти розкладку',
            };
      const home = await openHome({ language, disabled: ['tasks'] });
      // Equipment is an id the page does not know, and tasks belongs to a disabled module. Neither
      // gets a row in the sheet, yet both must be present in what is saved later.
      home.layouts[0]?.resolve(layout(['equipment', 0], ['tasks', 3, false]));
      home.loads[0]?.resolve(dashboardData());
      await page.getByRole('button', { name: t.customize }).click();
      const sheet = page.getByRole('dialog');
      const rows = () =>
        [...document.querySelectorAll('[data-widget]')].map((row) => row.getAttribute('data-widget'));
      await expect.poll(rows).toEqual(['attendance', 'pinnedFiles', 'reports', 'team', 'birthdays']);

      // Dismissed: nothing is saved.
      await sheet.getByRole('button', { name: t.hideTeam }).click();
      // Escape closes the sheet after a change was made in it, so this checks that edits live in
      // the sheet's working copy until Save.
      await userEvent.keyboard('{Escape}');
      await expect.poll(() => document.querySelectorAll('[role="dialog"]').length).toBe(0);
      expect(home.saves).toHaveLength(0);

      await page.getByRole('button', { name: t.customize }).click();
      // The button offers to hide the team again, which shows that the earlier, dismissed change
      // did not carry over into the reopened sheet.
      await expect.element(sheet.getByRole('button', { name: t.hideTeam })).toBeVisible();
      await sheet.getByRole('button', { name: t.hideTeam }).click();
      const handles = sheet.getByTestId('drag-handle');
      // Drags the last of five rows onto the first. Birthdays takes position 0 and the others
      // shift down by one, keeping their order among themselves.
      await dragByPointer(handles.nth(4).element(), handles.nth(0).element());
      await expect.poll(rows).toEqual(['birthdays', 'attendance', 'pinnedFiles', 'reports', 'team']);
      await sheet.getByRole('button', { name: t.save }).click();
      await expect.poll(() => home.saves.length).toBe(1);
      // The sheet's rows come first, renumbered from 0 to 4 with team hidden. The two entries it
      // does not cover follow with their stored values, which is why order 0 and order 3 appear
      // twice.
      expect(home.saves[0]?.widgets.map((w) => `${w.id}:${w.order}${w.visible ? '' : '-'}`)).toEqual([
        'birthdays:0',
        'attendance:1',
        'pinnedFiles:2',
        'reports:3',
        'team:4-',
        'equipment:0',
        'tasks:3-',
      ]);
      home.saves[0]?.reject(new ApiException('Failed to save dashboard layout', 500));
      await expect.element(page.getByText(t.failed)).toBeVisible();
      // A failed save does not trigger another read of the layout; a successful one does, as the
      // end of this test checks.
      expect(home.layouts).toHaveLength(1);

      await page.getByRole('button', { name: t.customize }).click();
      // Finding this button again shows that the failed save left the team visible. Hiding it
      // before the reset gives the reset something to undo, in visibility as well as in order.
      await sheet.getByRole('button', { name: t.hideTeam }).click();
      await sheet.getByRole('button', { name: t.reset }).click();
      await sheet.getByRole('button', { name: t.save }).click();
      await expect.poll(() => home.saves.length).toBe(2);
      // Reset covers only the sheet's rows: team is visible again and the order is canonical,
      // while the hidden tasks entry keeps its stored state because its module is off.
      expect(home.saves[1]?.widgets.map((w) => `${w.id}:${w.order}${w.visible ? '' : '-'}`)).toEqual([
        'attendance:0',
        'pinnedFiles:1',
        'reports:2',
        'team:3',
        'birthdays:4',
        'equipment:0',
        'tasks:3-',
      ]);
      // Once the save succeeds the layout is requested a second time, so the page goes on from
      // what the service holds.
      home.saves[1]?.resolve();
      await expect.poll(() => home.layouts.length).toBe(2);
    },
  );

  it('opens a pinned upload as bytes under a safe name, the editor for documents, and nothing without a key', async () => {
    const home = await openHome();
    home.layouts[0]?.resolve([]);
    // Three kinds of pinned file: an upload with a storage key, an upload without one, and a rich
    // document, which has no key either but opens by its id.
    home.loads[0]?.resolve(
      dashboardData({
        pinnedFiles: [
          new PinnedFile('f1', 'бюджет 2026.xlsx', 'upload', 'application/x', 'drive/k1', null),
          new PinnedFile('f2', 'no key.pdf', 'upload', null, null, null),
          new PinnedFile('f3', 'Plan', 'rich', null, null, null),
        ],
      }),
    );
    await page.getByText('бюджет 2026.xlsx').click();
    await expect.poll(() => home.downloads.map((d) => d.key)).toEqual(['drive/k1']);
    home.downloads[0]?.resolve(new Blob(['x']));
    // The six Cyrillic letters and the blank become seven underscores, one for one, while digits,
    // dot and extension stay. The MIME type passes through unchanged.
    await expect
      .poll(() => home.opener.opened.map((o) => [o.fileName, o.mimeType]))
      .toEqual([['_______2026.xlsx', 'application/x']]);
    // The tap on the file without a key must start nothing. The next tap repeats the first file,
    // so the total of two downloads below accounts for its two taps and leaves none for this one.
    await page.getByText('no key.pdf').click();
    await page.getByText('бюджет 2026.xlsx').click();
    home.downloads[1]?.reject(new ApiException('Not found', 404));
    // A failed download shows a general message and not the exception's own text.
    await expect.element(page.getByText('Operation failed')).toBeVisible();
    expect(home.downloads).toHaveLength(2);
    await page.getByText('Plan').click();
    // The document opens in the editor by its id, with the name carried in the query.
    await expect.element(page.getByTestId('where')).toHaveTextContent('/documents-v2/editor/f3?name=Plan');
  });
});

describe('the attendance card', () => {
  // The role comes before the spread, so a case could override it; otherwise the data describes a
  // person's own attendance and not a manager's totals.
  const personal = (json: Record<string, unknown>) => AttendanceTodayData.fromJson({ role: 'user', ...json });

  it.each([
    ['en', { present: 'Present', at: 'Checked in at 08:57', out: 'Check out', left: 'Checked out at 17:02' }],
    ['uk', { present: 'Присутній', at: 'Прийшов о 08:57', out: 'Завершити зміну', left: 'Пішов о 17:02' }],
  ] as const)('shows a GPS mark with its check-out, and no buttons after it (%s)', async (language, t) => {
    const home = await openHome({ language });
    home.layouts[0]?.resolve([]);
    home.loads[0]?.resolve(
      dashboardData({
        attendanceToday: personal({ status: 'present', checkInTime: '08:57:13', source: 'mobile_gps' }),
      }),
    );
    await expect.element(page.getByText(t.present)).toBeVisible();
    await expect.element(page.getByText(t.at)).toBeVisible();
    await page.getByRole('button', { name: t.out }).click();
    // A check-out sends no coordinates, unlike a check-in by GPS, so the action is the only
    // argument.
    await expect.poll(() => home.checkins.map((c) => c.args)).toEqual([['checkout']]);
    // The answer itself carries no times. The card changes only after the reload it triggers,
    // which is why the test then supplies a second set of data with the check-out time.
    home.checkins[0]?.resolve({ data: {} });
    await expect.poll(() => home.loads.length).toBe(2);
    home.loads[1]?.resolve(
      dashboardData({
        attendanceToday: personal({
          status: 'present',
          checkInTime: '08:57',
          checkOutTime: '17:02:00',
          source: 'mobile_gps',
        }),
      }),
    );
    await expect.element(page.getByText(t.left)).toBeVisible();
    expect(page.getByRole('button', { name: t.out }).elements()).toHaveLength(0);
  });

  it.each(['en', 'uk'] as const)(
    'lays "I\'m here" and "QR" out on one row, the label on one line (%s)',
    async (language) => {
      const t = dashboardMessages[language];
      const home = await openHome({ language });
      home.layouts[0]?.resolve([]);
      home.loads[0]?.resolve(dashboardData());
      await expect.element(page.getByRole('button', { name: t.imHere })).toBeVisible();
      const here = page.getByRole('button', { name: t.imHere }).element().getBoundingClientRect();
      const qr = page.getByRole('button', { name: t.qrCheckinLabel }).element().getBoundingClientRect();
      // A second line of text would make the button taller than a tap.
      expect(here.height).toBeLessThanOrEqual(48);
      // Rounded because layout positions can differ by fractions of a pixel within the same row.
      expect(Math.round(qr.top)).toBe(Math.round(here.top));
      expect(here.width).toBeGreaterThan(2 * qr.width);
    },
  );

  it('checks in by GPS: "Getting location..." while the position is awaited, then the service\'s answer', async () => {
    const home = await openHome();
    home.layouts[0]?.resolve([]);
    home.loads[0]?.resolve(dashboardData());
    await expect.element(page.getByText('Your attendance is not marked yet today')).toBeVisible();
    // The tap only asks for a position. No check-in is sent until the test resolves it, so the
    // waiting label and the disabled button can be observed.
    await page.getByRole('button', { name: "I'm here" }).click();
    await expect.element(page.getByRole('button', { name: 'Getting location...' })).toBeDisabled();
    // The QR way stays open while the position is awaited.
    await expect.element(page.getByRole('button', { name: 'QR Check-in' })).toBeEnabled();
    expect(home.geolocation.requests).toEqual([30_000]);
    home.geolocation.resolve({ latitude: 50.45, longitude: 30.52 });
    await expect.poll(() => home.checkins.map((c) => c.args)).toEqual([['checkin', 50.45, 30.52]]);
    // The refusal arrives as a normal answer with an error code, not as a rejected call. The
    // message takes its figures from it: 153 m away against a radius of 150 m.
    home.checkins[0]?.resolve({
      error: 'outside_geofence',
      distance: 153,
      radius: 150,
      nearestWorkplace: 'Workshop',
    });
    await expect.element(page.getByText('You are 153m from Workshop. Must be within 150m.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: "I'm here" })).toBeEnabled();
    // A refused check-in changes nothing on the service's side of the page, so the data is not
    // loaded again; the accepted one below does cause a second load.
    expect(home.loads).toHaveLength(1);

    await page.getByRole('button', { name: "I'm here" }).click();
    home.geolocation.resolve({ latitude: 1, longitude: 2 });
    await expect.poll(() => home.checkins.length).toBe(2);
    home.checkins[1]?.resolve({ data: { workplace: { name: 'Workshop' } } });
    await expect.element(page.getByText('Checked in at Workshop')).toBeVisible();
    await expect.poll(() => home.loads.length).toBe(2);
  });

  // With permission already denied, no position is requested at all; at the prompt state one
  // request goes out and is then rejected. Both ways must end in the same message.
  it.each([
    ['denied for good', 'denied' as const, 0],
    ['refused at the prompt', 'prompt' as const, 1],
  ])(
    'says the permission is needed when it is %s, and sends nothing',
    async (_case, permission, requests) => {
      const home = await openHome({ language: 'uk' });
      // Set before the tap, since the permission decides whether a position is requested.
      home.geolocation.state.permission = permission;
      home.layouts[0]?.resolve([]);
      home.loads[0]?.resolve(dashboardData());
      await page.getByRole('button', { name: 'Я на місці' }).click();
      if (requests > 0) {
        await expect.poll(() => home.geolocation.requests.length).toBe(1);
        home.geolocation.reject();
      }
      await expect.element(page.getByText('Для реєстрації потрібен дозвіл на геолокацію')).toBeVisible();
      expect(home.geolocation.requests).toHaveLength(requests);
      expect(home.checkins).toHaveLength(0);
      // The button becomes usable again, so the user can retry after granting the permission.
      await expect.element(page.getByRole('button', { name: 'Я на місці' })).toBeEnabled();
    },
  );

  it('shows the manager counts', async () => {
    const home = await openHome();
    home.layouts[0]?.resolve([]);
    home.loads[0]?.resolve(
      dashboardData({
        attendanceToday: AttendanceTodayData.fromJson({
          role: 'manager',
          present: 5,
          late: 2,
          remote: 3,
          internship: 1,
          totalActive: 14,
          totalMarked: 11,
          missing: ['Ivan', 'Olha'],
          monthRate: 87,
        }),
      }),
    );
    await expect.element(page.getByText('3 not marked')).toBeVisible();
    await expect.element(page.getByText('Ivan, Olha +1')).toBeVisible();
    await expect.element(page.getByText('87%')).toBeVisible();
    expect(page.getByText('Remote 3').elements()).toHaveLength(1);
  });
});
