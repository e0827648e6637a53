/*
 * Runs the approval page and the own-devices page in a real browser against faked service routes.
 * Each test renders a page through one helper, acts on it as a user would, then checks the visible
 * text, the recorded calls and the collected snackbar texts. Routes given as functions are
 * answered at call time, which lets a test change the service's reply between two loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoutes,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import { DeviceApprovalScreen } from '@/features/team/presentation/device_approval_screen';
import { MyDevicesScreen } from '@/features/team/presentation/my_devices_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { cssColor } from '@/shared/widgets/widget.fixture';

// Only Date is faked: the ages stay fixed while real timers keep polling and rendering alive. At
// this moment a registration from 08:00Z is two hours old.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-20T10:00:00Z'));
});
/**
 * Starts as a no-op so the cleanup also works when a test fails before a page attached its
 * listener.
 */
let detach = () => {};
// Without detaching, the messenger would go on feeding the snack list of a finished test.
afterEach(() => {
  detach();
  vi.useRealTimers();
});

/**
 * The slash in the first id checks that it is escaped in the request path, where it becomes a%2F1.
 * The second row has only a phone, so it must fall back for the person and the label and show no
 * age.
 */
const pending = [
  { id: 'a/1', full_name: 'Petro Hnatiuk', device_label: 'Pixel 8', created_at: '2026-03-20T08:00:00Z' },
  { id: 'd2', phone: '+380500000006' },
];

/**
 * Seeds the language and a signed-in owner before rendering, so the page starts with both in
 * place. The returned count matches a whole key, method and path together.
 */
async function renderPage(page: 'approval' | 'mine', routes: FakeRoutes, language: AppLanguage = 'en') {
  const service = createServiceStore(routes, { [LOCALE_KEY]: language });
  service.store.set(
    authStateProvider,
    asyncData(testUser({ organization_id: 'o1', organization_role: 'owner' })),
  );
  const snacks: string[] = [];
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  const { screen } = await renderAt(service.store, '/page', {
    '/page': page === 'approval' ? <DeviceApprovalScreen /> : <MyDevicesScreen />,
  });
  const count = (key: string) => service.calls.filter((c) => c.key === key).length;
  return { ...service, screen, snacks, count };
}

const cards = () => [...document.querySelectorAll('[data-testid="device-card"]')];

describe('DeviceApprovalScreen', () => {
  it.each(['en', 'uk'] as const)('in %s lists the waiting devices and approves one', async (language) => {
    const t = rostersMessages[language];
    // The list route reads this variable on each call, so the approval below can shrink what the
    // next load returns.
    let list = pending;
    const { screen, calls, count, snacks } = await renderPage(
      'approval',
      {
        'GET /api/team/devices': () => ({ data: { data: list } }),
        'PATCH /api/team/devices/a%2F1': () => {
          list = pending.slice(1);
          return { data: { data: {} } };
        },
      },
      language,
    );
    await expect.element(screen.getByRole('heading', { level: 1, name: t.deviceApproval })).toBeVisible();
    await expect.element(screen.getByText('Petro Hnatiuk')).toBeVisible();
    // The first div in a card is its top row, so the button texts stay out of the comparison.
    expect(cards().map((c) => c.querySelector('div')?.textContent)).toEqual([
      `Petro HnatiukPixel 8${language === 'en' ? '2h ago' : '2 год тому'}`,
      `+380500000006${t.unknownDevice}`,
    ]);
    await screen.getByRole('button', { name: t.approve }).first().click();
    await expect.poll(() => snacks).toEqual([t.deviceApproved]);
    expect(JSON.parse(String(calls.find((c) => c.key.startsWith('PATCH'))?.body))).toEqual({
      status: 'approved',
    });
    // The card goes away because the reloaded list no longer has it, not because the page removed
    // it.
    await expect.poll(() => cards().length).toBe(1);
    // One call for the first load and one for the reload after the decision.
    expect(count('GET /api/team/devices')).toBe(2);
  });

  it('keeps a card busy on its own while its decision runs, and tells a rejection', async () => {
    // Holding the answer back keeps the decision running while the buttons are checked.
    const answer = deferred<FakeAnswer>();
    const { screen, calls, snacks } = await renderPage('approval', {
      'GET /api/team/devices': { data: pending },
      'PATCH /api/team/devices/d2': () => answer.promise,
    });
    // Index 1 is the second card, d2. Its buttons can still be found by name while a spinner
    // replaces their text, because they carry an aria-label.
    await screen.getByRole('button', { name: 'Reject' }).nth(1).click();
    await expect.element(screen.getByRole('button', { name: 'Reject' }).nth(1)).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Approve' }).nth(1)).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Approve' }).first()).toBeEnabled();
    // A rejection travels as "declined", not as "rejected".
    expect(JSON.parse(String(calls.find((c) => c.key.startsWith('PATCH'))?.body))).toEqual({
      status: 'declined',
    });
    answer.resolve({ data: {} });
    await expect.poll(() => snacks).toEqual(['Device rejected']);
    // The list route still returns both rows, so the card remains and must become usable again.
    await expect.element(screen.getByRole('button', { name: 'Reject' }).nth(1)).toBeEnabled();
  });

  it('shows a refused decision as a failure and leaves the list', async () => {
    const { screen, count, snacks } = await renderPage('approval', {
      'GET /api/team/devices': { data: { data: pending } },
      'PATCH /api/team/devices/a%2F1': { status: 403, data: { error: 'Forbidden' } },
    });
    await screen.getByRole('button', { name: 'Approve' }).first().click();
    await expect.poll(() => snacks).toEqual(['Operation failed']);
    // Still only the first load: a failed decision must not trigger a reload.
    expect(count('GET /api/team/devices')).toBe(1);
    expect(cards()).toHaveLength(2);
  });

  it('shows a refused list with a retry, never as an empty one, and an empty list', async () => {
    let answer: FakeAnswer = { status: 403, data: { error: 'Forbidden' } };
    const { screen } = await renderPage('approval', { 'GET /api/team/devices': () => answer });
    await expect.element(screen.getByText('Forbidden')).toBeVisible();
    expect(document.body.textContent).not.toContain('No pending device approvals');
    // A null list in a successful answer counts as empty, unlike the 403 before it.
    answer = { data: { data: null } };
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByText('No pending device approvals')).toBeVisible();
  });
});

describe('MyDevicesScreen', () => {
  // Covers the fallbacks too: an unknown state such as "blocked" and a missing state both read as
  // pending. The first device was registered exactly 24 hours before the fixed time, hence one day
  // ago.
  it.each(['en', 'uk'] as const)('in %s badges each state', async (language) => {
    const t = rostersMessages[language];
    const { screen } = await renderPage(
      'mine',
      {
        'GET /api/team/devices/my': {
          data: {
            data: [
              { id: '1', device_label: 'Pixel 8', status: 'approved', created_at: '2026-03-19T10:00:00Z' },
              { id: '2', device_label: 'Galaxy', status: 'declined' },
              { id: '3', status: 'pending' },
              { id: '4', device_label: 'Old phone', status: 'blocked' },
              { id: '5', device_label: 'Tablet' },
            ],
          },
        },
      },
      language,
    );
    await expect.element(screen.getByRole('heading', { level: 1, name: t.myDevices })).toBeVisible();
    await expect.element(screen.getByText('Pixel 8')).toBeVisible();
    const rows = [...document.querySelectorAll('[data-testid="own-device"]')];
    expect(rows.map((row) => row.textContent)).toEqual([
      `Pixel 8${language === 'en' ? '1d ago' : '1 дн тому'}${t.badgeApproved}`,
      `Galaxy${t.badgeDeclined}`,
      `${t.unknownDevice}${t.badgePending}`,
      `Old phone${t.badgePending}`,
      `Tablet${t.badgePending}`,
    ]);
    const colours = rows.map((row) => row.querySelector('[data-colour]')?.getAttribute('data-colour'));
    // The declined badge has no colour of its own, so it is marked "error" and takes the theme's
    // colour.
    expect(colours).toEqual(['#4CAF50', 'error', '#FF9800', '#FF9800', '#FF9800']);
    const declined = rows[1]?.querySelector('[data-colour]') as HTMLElement;
    // Black would mean that the theme's error colour was never applied to the text.
    expect(getComputedStyle(declined).color).not.toBe(cssColor('#000000'));
  });

  it('shows no devices, and a failed list with a retry', async () => {
    let answer: FakeAnswer = { status: 500, data: { error: 'Boom' } };
    const { screen } = await renderPage('mine', { 'GET /api/team/devices/my': () => answer });
    await expect.element(screen.getByText('Boom')).toBeVisible();
    // An answer without any list is read as no devices.
    answer = { data: {} };
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByText('No devices registered')).toBeVisible();
  });
});
