/*
 * Renders the settings sheet in a browser over faked service routes and checks what each role sees
 * and what each action sends. `openSheet` mounts it through `Host`, waits for the member list and
 * hands back the callback spies along with the fixture's texts, recorded requests and snackbar
 * texts. A test changes the service's answers by passing its own routes, and some flip a flag
 * halfway to turn a refusal into a success. Tests end on the requests sent, the callbacks run and
 * whether the sheet closed.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import {
  ChannelSettingsSheet,
  type ChannelSettingsSheetProps,
} from '@/features/chat/presentation/channel_settings_sheet';
import { renderChatPage } from '@/features/chat/presentation/chat_pages.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { Channel } from '@/models/chat';

const site = Channel.fromJson({ id: 'c1', name: 'site' });
const general = Channel.fromJson({ id: 'c0', name: 'general', is_default: true });
/**
 * Shares the id of `site`, so the same member and PATCH routes serve both states of the room.
 */
const archived = Channel.fromJson({ id: 'c1', name: 'site', is_active: false });

const members = [
  { user_id: 'me', full_name: 'Olena Kovalenko' },
  { user_id: 'u2', full_name: 'Taras Shevchuk' },
];
/**
 * A superset of `members`: only u3 and u4 are outside the room, so they are the ones the add panel
 * can offer.
 */
const team = [
  { user_id: 'me', full_name: 'Olena Kovalenko' },
  { user_id: 'u2', full_name: 'Taras Shevchuk' },
  { user_id: 'u3', full_name: 'Hanna Tkachenko', phone: '+380500000011' },
  { user_id: 'u4', full_name: 'Oksana Romanenko' },
];

/**
 * `more` is spread last, so a test can add a route or replace a default one under the same key.
 */
const service = (more: FakeRoutes = {}): FakeRoutes => ({
  'GET /api/chat/channels/c1/members': { data: { data: members } },
  'GET /api/chat/channels/c0/members': { data: { data: members } },
  'GET /api/team/members': { data: { data: team } },
  'GET /api/chat/channels': { data: { data: [] } },
  ...more,
});

type Options = { channel?: Channel; role?: string; language?: AppLanguage; routes?: FakeRoutes };

/**
 * The sheet leaves its own removal to the parent. This parent unmounts it on `onClose` and shows
 * "closed", which gives the tests something to wait for.
 */
function Host(props: Omit<ChannelSettingsSheetProps, 'onClose'>) {
  const [open, setOpen] = useState(true);
  return open ? <ChannelSettingsSheet {...props} onClose={() => setOpen(false)} /> : <p>closed</p>;
}

async function openSheet({
  channel = site,
  role = 'manager',
  language = 'en',
  routes = service(),
}: Options = {}) {
  const onUpdated = vi.fn();
  const onArchiveOrLeave = vi.fn();
  const rendered = await renderChatPage(
    '/room',
    <Host
      channel={channel}
      currentUserId="me"
      currentUserRole={role}
      onUpdated={onUpdated}
      onArchiveOrLeave={onArchiveOrLeave}
    />,
    { language, routes },
  );
  // The count reads 0 until the members arrive. Waiting for 2 means the rows are in place, so
  // later checks that a button is absent do not pass merely because nothing has loaded.
  await expect.element(page.getByText(`${rendered.t.membersRow} (2)`)).toBeVisible();
  return { ...rendered, onUpdated, onArchiveOrLeave };
}

const sheet = () => page.getByRole('dialog');
const json = (body: unknown) => JSON.parse(String(body));

describe('ChannelSettingsSheet', () => {
  it.each(['en', 'uk'] as const)(
    'in %s shows a viewer the name locked and only the way out',
    async (language) => {
      const { t } = await openSheet({ role: 'viewer', language });
      await expect.element(sheet().getByRole('heading', { name: t.roomSettings })).toBeVisible();
      await expect.element(sheet().getByLabelText(t.rooms)).toBeDisabled();
      expect(sheet().getByRole('button', { name: t.addMembers }).query()).toBeNull();
      expect(sheet().getByRole('button', { name: t.archiveRoom }).query()).toBeNull();
      expect(sheet().getByRole('button', { name: t.removeFromRoom }).query()).toBeNull();
      // Exactly one: the viewer's own row carries it, while the row of u2 has no action at all.
      expect(sheet().getByRole('button', { name: t.leaveRoom }).elements()).toHaveLength(1);
      await expect.element(sheet().getByText(t.you, { exact: true })).toBeVisible();
    },
  );

  it('offers a manager nothing on the default channel but its note', async () => {
    const { t } = await openSheet({ channel: general });
    await expect.element(sheet().getByText('Default channel cannot be archived.')).toBeVisible();
    await expect.element(sheet().getByLabelText(t.rooms)).toBeDisabled();
    // `query()` looks once without waiting, which is enough here because the member rows were
    // awaited in `openSheet`.
    for (const name of [t.addMembers, t.archiveRoom, t.removeFromRoom, t.leaveRoom, t.saveName])
      expect(sheet().getByRole('button', { name }).query()).toBeNull();
  });

  it('renames as a manager, keeping the check mark for the same name sent again', async () => {
    const { t, sent, snacks, onUpdated } = await openSheet({
      routes: service({ 'PATCH /api/chat/channels/c1': { data: { data: {} } } }),
    });
    const name = sheet().getByLabelText(t.rooms);
    // Trimmed, this is the current name, so no check mark may appear.
    await name.fill('  site  ');
    expect(sheet().getByRole('button', { name: t.saveName }).query()).toBeNull();
    await name.fill('site two');
    await sheet().getByRole('button', { name: t.saveName }).click();
    await expect.poll(() => snacks).toEqual(['Room renamed']);
    expect(onUpdated).toHaveBeenCalledTimes(1);
    // `Host` keeps passing the channel named "site", so "site two" still differs from it after the
    // first rename and can be sent again.
    await sheet().getByRole('button', { name: t.saveName }).click();
    await expect
      .poll(() => sent('PATCH /api/chat/channels/c1').map((c) => json(c.body)))
      .toEqual([{ name: 'site two' }, { name: 'site two' }]);
  });

  it('adds the people ticked, and a refused addition keeps the panel, the ticks and the query', async () => {
    // The route reads this flag on each request, so flipping it later changes the answer without
    // mounting the sheet again.
    let refuse = true;
    const { t, sent, snacks, onUpdated } = await openSheet({
      routes: service({
        'POST /api/chat/channels/c1/members': () =>
          refuse ? { status: 403, data: { error: 'Not allowed' } } : { data: { data: {} } },
      }),
    });
    await sheet().getByRole('button', { name: t.addMembers }).click();
    // Those already in the room are not offered.
    await expect.element(sheet().getByRole('button', { name: /Hanna Tkachenko/ })).toBeVisible();
    expect(
      sheet()
        .getByRole('button', { name: /Taras Shevchuk/ })
        .query(),
    ).toBeNull();
    const search = sheet().getByRole('textbox', { name: t.searchHint });
    // "O" matches in any case: "Oksana Romanenko" by its first letter and "Hanna Tkachenko" by its
    // last, so both can be ticked under one query.
    await search.fill('O');
    await sheet()
      .getByRole('button', { name: /Oksana Romanenko/ })
      .click();
    await sheet()
      .getByRole('button', { name: /Hanna Tkachenko/ })
      .click();
    await sheet().getByRole('button', { name: 'Add members (2)' }).click();
    await expect.poll(() => snacks).toEqual(['Not allowed']);
    await expect.element(search).toHaveValue('O');
    expect(sheet().getByTestId('candidate-check').elements()).toHaveLength(2);
    expect(onUpdated).not.toHaveBeenCalled();

    refuse = false;
    await sheet().getByRole('button', { name: 'Add members (2)' }).click();
    // `onUpdated` runs last, after the panel is closed and the members are reloaded, so once it
    // has been called the checks below need no waiting of their own.
    await expect.poll(() => onUpdated.mock.calls.length).toBe(1);
    // Both attempts carry the ids in the order ticked, Oksana (u4) before Hanna (u3), which shows
    // that the refusal left the selection untouched.
    expect(sent('POST /api/chat/channels/c1/members').map((c) => json(c.body).userIds)).toEqual([
      ['u4', 'u3'],
      ['u4', 'u3'],
    ]);
    expect(sheet().getByRole('textbox', { name: t.searchHint }).query()).toBeNull();
    // One load on mount and one after the accepted addition; the refused one reloads nothing.
    expect(sent('GET /api/chat/channels/c1/members')).toHaveLength(2);
  });

  it('keeps the sheet and calls nothing when leaving is refused, then closes on the way out', async () => {
    let refuse = true;
    const { t, sent, snacks, onUpdated, onArchiveOrLeave } = await openSheet({
      role: 'user',
      routes: service({
        'DELETE /api/chat/channels/c1/members': () =>
          refuse ? { status: 403, data: { error: 'Not allowed' } } : { data: { data: {} } },
      }),
    });
    await sheet().getByRole('button', { name: t.leaveRoom }).click();
    await expect.poll(() => snacks).toEqual(['Not allowed']);
    await expect.element(sheet()).toBeVisible();
    // The row is released after a failure too, otherwise the second attempt could not be clicked.
    await expect.element(sheet().getByRole('button', { name: t.leaveRoom })).toBeEnabled();
    refuse = false;
    await sheet().getByRole('button', { name: t.leaveRoom }).click();
    await expect.element(page.getByText('closed')).toBeVisible();
    expect(onArchiveOrLeave).toHaveBeenCalledTimes(1);
    // Leaving reports through `onArchiveOrLeave` alone, as the user is no longer in the room.
    expect(onUpdated).not.toHaveBeenCalled();
    expect(sent('DELETE /api/chat/channels/c1/members').map((c) => c.url)).toContain(
      '/api/chat/channels/c1/members',
    );
  });

  it('disables a row while its removal runs', async () => {
    // Replaced by the promise's own `resolve` once the route is called, so the test decides when
    // the removal finishes.
    let answer: (value: { data: unknown }) => void = () => {};
    const { t, onUpdated } = await openSheet({
      routes: service({
        'DELETE /api/chat/channels/c1/members': () => new Promise((resolve) => (answer = resolve)),
      }),
    });
    const remove = sheet().getByRole('button', { name: t.removeFromRoom });
    await remove.click();
    await expect.element(remove).toBeDisabled();
    // Waiting is tracked per user id, so the user's own row stays usable while the removal of u2
    // is pending.
    await expect.element(sheet().getByRole('button', { name: t.leaveRoom })).toBeEnabled();
    answer({ data: { data: {} } });
    await expect.poll(() => onUpdated.mock.calls.length).toBe(1);
    // The faked member list still holds u2 after the reload, so the row remains and its button can
    // be seen to come back.
    await expect.element(remove).toBeEnabled();
  });

  // Archiving announces a fixed text, restoring announces the room's name. The last column is the
  // `is_active` value sent, the opposite of the channel's current state.
  it.each([
    ['archives an active room', site, 'Room archived', false],
    ['restores an archived room', archived, 'site', true],
  ])('%s, closes and reports it', async (_case, channel, snack, active) => {
    const { t, sent, snacks, onArchiveOrLeave } = await openSheet({
      channel,
      routes: service({ 'PATCH /api/chat/channels/c1': { data: { data: {} } } }),
    });
    await sheet()
      .getByRole('button', { name: channel.isActive ? t.archiveRoom : t.roomArchived })
      .click();
    await expect.element(page.getByText('closed')).toBeVisible();
    // The sheet closes, shows the snackbar and calls back without a pause in between, so when
    // "closed" is visible the other two have happened.
    expect(snacks).toEqual([snack]);
    expect(onArchiveOrLeave).toHaveBeenCalledTimes(1);
    expect(json(sent('PATCH /api/chat/channels/c1')[0]?.body)).toEqual({ is_active: active });
  });
});
