/*
 * Drives the notification settings page in a browser against faked routes, then reads back chips,
 * switches, snackbars and the recorded request bodies. openPage joins the default answers with a
 * test's own, and a route may be a fixed answer or a function called for the request. Deferred
 * answers hold a save open, so the page can be checked before and after the reply. The fixtures at
 * the top are shared, so a test that needs other settings spreads them into a new object.
 */
import { describe, expect, it } from 'vitest';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { settingsMessages } from '@/features/settings/l10n/settings_messages';
import { renderSettings, snackTexts } from '@/features/settings/presentation/settings_screen.fixture';

/**
 * The type 'mention' sits in two groups with the same flags, so a change must show in both.
 * 'audit_event' is locked although its Telegram flag is stored as false, and the last group has no
 * types, to show that its heading is left out.
 */
const groups = [
  {
    key: 'tasks',
    label: 'Tasks',
    types: [
      { type: 'task_assigned', label: 'Task assigned', in_app: true, phone: true, telegram: true },
      { type: 'audit_event', label: 'Audit events', locked: true, telegram: false },
      { type: 'mention', label: 'Mentions', in_app: false, phone: true },
    ],
  },
  { key: 'chat', label: 'Chat', types: [{ type: 'mention', label: 'Mentions', in_app: false, phone: true }] },
  { key: 'empty', label: 'Nothing here', types: [] },
];

/**
 * An account with Telegram linked and no quiet hours set; the time zone is there because the
 * quiet-hours line shows it.
 */
const linked = {
  has_telegram: true,
  has_whatsapp: false,
  notify_telegram: true,
  quiet_hours_start: null,
  quiet_hours_end: null,
  effective_timezone: 'Europe/Kyiv',
};

/**
 * Null settings make only the channel settings fail, with status 500, while the preferences still
 * load. The extra routes are spread last, so an entry with the same key replaces the default.
 */
function routes(settings: object | FakeAnswer['data'] | null, extra: FakeRoutes = {}): FakeRoutes {
  return {
    'GET /api/notifications/preferences': { data: { data: { groups } } },
    'GET /api/notifications/channel-settings':
      settings === null ? { status: 500, data: { error: 'Down' } } : { data: { data: settings } },
    ...extra,
  };
}

const openPage = (language: 'en' | 'uk', settings: object | null, extra: FakeRoutes = {}) =>
  renderSettings({ language, location: '/settings/notifications', routes: routes(settings, extra) });

/** Each chip of a row as "label: selected/enabled". */
function chipsOf(row: Element): string[] {
  // Selection is read from aria-pressed and the fixed state from MUI's disabled class, so a chip
  // that is on and cannot be changed reads "In app:on fixed". Changing how the chips are drawn can
  // break this helper without any change in behaviour.
  return [...row.querySelectorAll('.MuiChip-root')].map(
    (chip) =>
      `${chip.textContent}:${chip.getAttribute('aria-pressed') === 'true' ? 'on' : 'off'}${chip.classList.contains('Mui-disabled') ? ' fixed' : ''}`,
  );
}

describe('NotificationSettingsScreen preferences', () => {
  it.each(['en', 'uk'] as const)(
    'in %s shows a failed load with Retry, then the groups',
    async (language) => {
      const t = settingsMessages[language];
      // The route reads this variable on each call, so assigning a new answer before Retry lets
      // the second load succeed on the same page.
      let answer: FakeAnswer = { status: 400, data: { error: 'Nope' } };
      const { screen } = await openPage(language, linked, {
        'GET /api/notifications/preferences': () => answer,
      });
      await expect.element(screen.getByRole('heading', { level: 1, name: t.notifications })).toBeVisible();
      await expect.element(screen.getByText(t.operationFailed)).toBeVisible();
      answer = { data: { data: { groups } } };
      await screen.getByRole('button', { name: t.retry }).click();
      await expect.element(screen.getByRole('heading', { name: 'Tasks' })).toBeVisible();
      // query() looks once and does not wait, so it comes after the 'Tasks' heading has shown that
      // the groups are drawn.
      expect(screen.getByText('Nothing here').query()).toBeNull();
      await expect.element(screen.getByText(t.notificationsIntro)).toBeVisible();
    },
  );

  it.each(['en', 'uk'] as const)(
    'in %s fixes the locked and the blocked chips, with their hints',
    async (language) => {
      const t = settingsMessages[language];
      const { screen } = await openPage(language, linked);
      const rows = screen.getByTestId('preference-row');
      await expect.element(rows.first()).toBeVisible();
      // The channel settings come from a request of their own, and the rows have no Telegram chips
      // until it answers. Without this wait the chips could be read too early.
      await expect.element(screen.getByText('Telegram', { exact: true }).first()).toBeVisible();
      // The elements come in page order, so these are the three rows of 'Tasks'; the second
      // 'mention' row, under 'Chat', is not taken.
      const [plain, locked, blocked] = rows.elements();
      expect(chipsOf(plain as Element)).toEqual([`${t.chipInApp}:on`, `${t.chipPhone}:on`, 'Telegram:on']);
      // Telegram is stored as false but shows on, because the lock wins over the flag. The phone
      // has no stored flag, so it defaults to off, and the lock leaves it free.
      expect(chipsOf(locked as Element)).toEqual([
        `${t.chipInApp}:on fixed`,
        `${t.chipPhone}:off`,
        'Telegram:on fixed',
      ]);
      // The phone is stored as true; it shows off and fixed only because the app is off.
      expect(chipsOf(blocked as Element)).toEqual([
        `${t.chipInApp}:off`,
        `${t.chipPhone}:off fixed`,
        'Telegram:on',
      ]);
      expect(locked?.textContent).toContain(t.lockedHint);
      expect(blocked?.textContent).toContain(t.inAppOffHint);
      expect(plain?.textContent).not.toContain(t.inAppOffHint);
    },
  );

  it('shows no Telegram chips without a linked account', async () => {
    const unlinked = await openPage('en', { ...linked, has_telegram: false });
    // Waiting for the card shows that the settings have arrived, so the missing Telegram chips
    // come from the unlinked account and not from a pending request.
    await expect
      .element(unlinked.screen.getByRole('heading', { name: 'Notification Channels' }))
      .toBeVisible();
    expect(chipsOf(unlinked.screen.getByTestId('preference-row').first().element())).toEqual([
      'In app:on',
      'Phone:on',
    ]);
  });

  it('leaves the channel card out when its settings fail to load', async () => {
    // The failed settings take away the card and the Telegram chips, but the list itself still
    // shows.
    const { screen } = await openPage('en', null);
    await expect.element(screen.getByRole('heading', { name: 'Tasks' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Notification Channels' }).query()).toBeNull();
    expect(chipsOf(screen.getByTestId('preference-row').first().element())).toEqual([
      'In app:on',
      'Phone:on',
    ]);
  });

  it('turns a type on in every group at once, and back in every group when the save fails', async () => {
    // Keeps the save pending until the test resolves it, which leaves time to see the page change
    // before any answer.
    const save = deferred<FakeAnswer>();
    const { screen, snacks, calls } = await openPage('en', linked, {
      'PATCH /api/notifications/preferences': () => save.promise,
    });
    // Looks the rows up afresh on each call, so it can be used before and after the rollback. It
    // matches the start of the text because a hint may follow the label.
    const mentions = () =>
      screen
        .getByTestId('preference-row')
        .elements()
        .filter((row) => row.textContent?.startsWith('Mentions'))
        .map(chipsOf);
    await expect.element(screen.getByRole('heading', { name: 'Chat' })).toBeVisible();
    // Only the row in the first group is clicked; the one under 'Chat' has to follow by itself.
    await screen
      .getByRole('group', { name: 'Mentions' })
      .first()
      .getByRole('button', { name: 'In app' })
      .click();
    // At once in both groups, the phone shown again as it was stored.
    expect(mentions()).toEqual([
      ['In app:on', 'Phone:on', 'Telegram:on'],
      ['In app:on', 'Phone:on', 'Telegram:on'],
    ]);
    // The body names the type and the one changed channel, with no group, which fits a change that
    // applies wherever the type is listed.
    expect(calls.find((c) => c.key === 'PATCH /api/notifications/preferences')?.body).toBe(
      '{"notification_type":"mention","web_enabled":true}',
    );
    save.resolve({ status: 400, data: { error: 'Nope' } });
    // The refusal is handled after the promise settles, so the message is polled for before the
    // chips are read again.
    await expect.poll(() => snackTexts(snacks)).toEqual(['Could not save the setting']);
    // With the app off once more, the phone is blocked again although its stored flag never
    // changed.
    expect(mentions()).toEqual([
      ['In app:off', 'Phone:off fixed', 'Telegram:on'],
      ['In app:off', 'Phone:off fixed', 'Telegram:on'],
    ]);
  });
});

describe('NotificationSettingsScreen channel card', () => {
  it.each(['en', 'uk'] as const)('in %s tells an unlinked Telegram and offers WhatsApp', async (language) => {
    const t = settingsMessages[language];
    const { screen } = await openPage(language, {
      has_telegram: false,
      notify_telegram: true,
      has_whatsapp: true,
      notify_whatsapp: true,
    });
    // The stored notify_telegram is true, yet the switch is off and disabled: without a linked
    // account the flag does not count.
    const telegram = screen.getByRole('switch', { name: 'Telegram' });
    await expect.element(telegram).toBeDisabled();
    await expect.element(telegram).not.toBeChecked();
    await expect.element(screen.getByText(`${t.notLinked} · ${t.linkHint}`)).toBeVisible();
    expect(screen.getByRole('button', { name: t.unlinkTelegram }).query()).toBeNull();
    await expect.element(screen.getByRole('switch', { name: 'WhatsApp' })).toBeChecked();
    // No time zone: the line stands alone.
    await expect.element(screen.getByText(t.quietHoursLine, { exact: true })).toBeVisible();
  });

  it('drops a change made while one saves, and adopts what the service saved', async () => {
    const save = deferred<FakeAnswer>();
    const { screen, calls } = await openPage('en', linked, {
      'PATCH /api/notifications/channel-settings': () => save.promise,
    });
    const telegram = screen.getByRole('switch', { name: 'Telegram' });
    await expect.element(telegram).toBeChecked();
    await telegram.click();
    await expect.element(telegram).not.toBeChecked();
    // The first save is still open, so this click must neither turn the switch back on nor send a
    // second request.
    await telegram.click();
    await expect.element(telegram).not.toBeChecked();
    const patches = () => calls.filter((c) => c.key === 'PATCH /api/notifications/channel-settings');
    expect(patches().map((c) => c.body)).toEqual(['{"notify_telegram":false}']);
    // The reply carries quiet hours that the click never sent. Seeing 23:00 on the button
    // therefore shows that the page takes over the whole answer, not just its own change.
    save.resolve({
      data: {
        data: { ...linked, notify_telegram: false, quiet_hours_start: '23:00', quiet_hours_end: '06:00' },
      },
    });
    await expect.element(screen.getByRole('button', { name: 'From 23:00' })).toBeVisible();
  });

  it('puts a refused change back silently', async () => {
    const { screen, snacks } = await openPage('en', linked, {
      'PATCH /api/notifications/channel-settings': { status: 400, data: { error: 'Nope' } },
    });
    const telegram = screen.getByRole('switch', { name: 'Telegram' });
    await telegram.click();
    await expect.element(telegram).toBeChecked();
    // Unlike a failed preference change, which shows a message, a refused channel setting leaves
    // the returned switch as the only sign.
    expect(snacks).toEqual([]);
  });

  it.each(['en', 'uk'] as const)(
    'in %s sets quiet hours from "--:--" with their defaults and clears them',
    async (language) => {
      const t = settingsMessages[language];
      // Plays the service's memory: each PATCH body is merged over it and the result is sent back,
      // so the nulls from Clear overwrite the times saved before.
      let saved: Record<string, unknown> = linked;
      const { screen, calls } = await openPage(language, linked, {
        'PATCH /api/notifications/channel-settings': (config) => {
          saved = { ...saved, ...JSON.parse(String(config.data)) };
          return { data: { data: saved } };
        },
      });
      await expect.element(screen.getByText(`${t.quietHoursLine} (Europe/Kyiv)`)).toBeVisible();
      expect(screen.getByRole('button', { name: 'Clear' }).query()).toBeNull();
      // With no time stored the picker opens at 22:00, for this end too, and OK accepts it
      // unchanged. The start is not stored either and takes its default of 22:00, which is why
      // both buttons then show the same time.
      await screen.getByRole('button', { name: `${t.quietTo} --:--` }).click();
      await screen.getByRole('button', { name: 'OK' }).click();
      await expect.element(screen.getByRole('button', { name: `${t.quietTo} 22:00` })).toBeVisible();
      await expect.element(screen.getByRole('button', { name: `${t.quietFrom} 22:00` })).toBeVisible();
      await screen.getByRole('button', { name: 'Clear' }).click();
      await expect.element(screen.getByRole('button', { name: `${t.quietFrom} --:--` })).toBeVisible();
      expect(screen.getByRole('button', { name: 'Clear' }).query()).toBeNull();
      // The bodies are compared as exact strings, so the order of the keys counts. The list also
      // shows that picking and clearing sent one request each, both carrying the two ends.
      expect(calls.filter((c) => c.key.startsWith('PATCH')).map((c) => c.body)).toEqual([
        '{"quiet_hours_start":"22:00","quiet_hours_end":"22:00"}',
        '{"quiet_hours_start":null,"quiet_hours_end":null}',
      ]);
    },
  );

  it.each(['en', 'uk'] as const)('in %s unlinks Telegram only once confirmed', async (language) => {
    const t = settingsMessages[language];
    // The DELETE route changes this and the GET route reads it, so settings loaded after the
    // unlink describe an unlinked account.
    let settings: Record<string, unknown> = linked;
    const { screen, snacks, calls } = await openPage(language, linked, {
      'GET /api/notifications/channel-settings': () => ({ data: { data: settings } }),
      'DELETE /api/auth/telegram-link': () => {
        settings = { ...linked, has_telegram: false, notify_telegram: false };
        return { data: { data: {} } };
      },
    });
    await screen.getByRole('button', { name: t.unlinkTelegram }).click();
    const dialog = screen.getByRole('dialog', { name: t.unlinkTelegram });
    await expect.element(dialog.getByText(t.unlinkQuestion)).toBeVisible();
    await dialog.getByRole('button', { name: t.cancel }).click();
    // The first dialog has to be gone before the page is used again, so that the later lookup by
    // role finds just the new one.
    await expect.element(dialog).not.toBeInTheDocument();
    expect(calls.filter((c) => c.key === 'DELETE /api/auth/telegram-link')).toHaveLength(0);

    await screen.getByRole('button', { name: t.unlinkTelegram }).click();
    // The page's button and the confirming one share a name, so the second is looked up inside the
    // dialog.
    await screen.getByRole('dialog').getByRole('button', { name: t.unlinkTelegram }).click();
    await expect.poll(() => snackTexts(snacks)).toEqual([t.telegramUnlinked]);
    await expect.element(screen.getByRole('switch', { name: 'Telegram' })).toBeDisabled();
    await expect.element(screen.getByText(`${t.notLinked} · ${t.linkHint}`)).toBeVisible();
    // Once the settings are read again, the list drops its Telegram chips.
    await expect
      .poll(() => chipsOf(screen.getByTestId('preference-row').first().element()))
      .toEqual([`${t.chipInApp}:on`, `${t.chipPhone}:on`]);
  });

  it('tells a failed unlink and keeps the account shown as linked', async () => {
    const { screen, snacks } = await openPage('en', linked, {
      'DELETE /api/auth/telegram-link': { status: 500, data: {} },
    });
    await screen.getByRole('button', { name: 'Unlink Telegram' }).click();
    await screen.getByRole('dialog').getByRole('button', { name: 'Unlink Telegram' }).click();
    await expect.poll(() => snackTexts(snacks)).toEqual(['Something went wrong']);
    // The switch stays on because the link is dropped from view only after the DELETE succeeds.
    await expect.element(screen.getByRole('switch', { name: 'Telegram' })).toBeChecked();
  });
});
