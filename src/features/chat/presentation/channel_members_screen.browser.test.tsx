/*
 * Renders the members screen in a real browser against faked routes and checks it by what the user
 * sees and which requests were sent. `service` supplies the default answers and `open` mounts the
 * page with them; a test overrides single routes to delay, refuse or fail a call. The cases cover
 * labels, who gets a remove button, lookup by id, the removal flow and a failed load.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { ChannelMembersScreen } from '@/features/chat/presentation/channel_members_screen';
import { renderChatPage } from '@/features/chat/presentation/chat_pages.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { Channel } from '@/models/chat';

const site = Channel.fromJson({ id: 'c1', name: 'site' });
const general = Channel.fromJson({ id: 'c0', name: 'general', is_default: true });

/**
 * One row for each way of being named: the signed-in user, a full name, a phone alone, and an id
 * with nothing else. Tests address them by this order, so a new entry belongs at the end, and the
 * counts of 4 rows and 3 buttons change with it.
 */
const members = [
  { user_id: 'me', full_name: 'Olena Kovalenko', org_role: 'owner' },
  { user_id: 'u2', full_name: 'Taras Shevchuk', org_role: 'manager' },
  { user_id: 'u3', phone: '+380500000013', org_role: 'viewer' },
  { user_id: 'u4' },
];

/**
 * `more` is spread last, so a test's route replaces the default with the same key.
 */
const service = (more: FakeRoutes = {}): FakeRoutes => ({
  'GET /api/chat/channels/c1/members': { data: { data: members } },
  'GET /api/chat/channels/c0/members': { data: { data: members } },
  'GET /api/chat/channels': { data: { data: [] } },
  ...more,
});

const open = (channel: Channel | undefined, routes = service(), language: AppLanguage = 'en') =>
  renderChatPage('/members', <ChannelMembersScreen channelId="c1" channel={channel} />, { routes, language });

const rows = () => page.getByTestId('channel-member');

describe('ChannelMembersScreen', () => {
  it.each([
    ['en', 'site Members', 'You', ['Owner', 'Manager', 'User']],
    ['uk', 'Учасники site', 'Ви', ['Власник', 'Менеджер', 'Користувач']],
  ] as const)(
    'in %s marks the user, labels roles and offers removal of the others',
    async (language, title, you, roles) => {
      await open(site, service(), language);
      await expect.element(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect.element(rows().nth(0).getByText(you, { exact: true })).toBeVisible();
      for (const role of roles) await expect.element(page.getByText(role, { exact: true })).toBeVisible();
      // The nameless member is "?" with no role line.
      expect(rows().nth(3).element().textContent).toBe('??');
      expect(rows().nth(0).getByRole('button').query()).toBeNull();
      // Four rows less the user's own leave three buttons. The pattern accepts the label's first
      // word in either language.
      expect(page.getByRole('button', { name: /^(Remove|Видалити) / }).elements()).toHaveLength(3);
    },
  );

  // The first case is ruled out by the channel and the second by the role. `general` loads its
  // members from the c0 route although `channelId` stays c1, because the page goes by the id of
  // the channel it was given.
  it.each([
    ['the default channel', general, 'manager'],
    ['a role that does not run rooms', site, 'user'],
  ] as const)('offers no removal on %s', async (_case, channel, role) => {
    await renderChatPage('/members', <ChannelMembersScreen channelId="c1" channel={channel} />, {
      routes: service(),
      role,
    });
    // Waiting for the last row matters: the absence check below would also pass while the list is
    // still loading.
    await expect.element(rows().nth(3)).toBeVisible();
    expect(page.getByRole('button', { name: /^Remove / }).query()).toBeNull();
  });

  // The default channel list is empty, so this test has to put c1 in it for the lookup to find.
  it('looks the channel up when it is opened by its location alone', async () => {
    await open(
      undefined,
      service({ 'GET /api/chat/channels': { data: { data: [{ id: 'c1', name: 'site' }] } } }),
    );
    await expect.element(page.getByRole('heading', { level: 1, name: 'site Members' })).toBeVisible();
  });

  it('asks first, spins on the running row, then reloads; a refusal says so and keeps the list', async () => {
    // Each DELETE parks here until the test resolves it, which keeps the spinner on screen long
    // enough to check. Entry 0 is the refused removal and entry 1 the successful one.
    const answers: Array<ReturnType<typeof deferred<FakeAnswer>>> = [];
    const { sent, snacks } = await open(
      site,
      service({
        'DELETE /api/chat/channels/c1/members': () => {
          const answer = deferred<FakeAnswer>();
          answers.push(answer);
          return answer.promise;
        },
      }),
    );
    const remove = page.getByRole('button', { name: 'Remove Taras Shevchuk' });
    await remove.click();
    await expect.element(page.getByText('Remove Taras Shevchuk from site?')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Cancelling the question must not send anything.
    expect(sent('DELETE /api/chat/channels/c1/members')).toHaveLength(0);

    await remove.click();
    // The exact match picks the dialog's button; the row buttons also begin with "Remove" but go
    // on with a name.
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.element(rows().nth(1).getByRole('progressbar')).toBeVisible();
    // A different row is checked here, since one running removal locks the buttons of all rows.
    await expect.element(page.getByRole('button', { name: 'Remove +380500000013' })).toBeDisabled();
    answers[0]?.resolve({ status: 403, data: { error: 'Forbidden' } });
    await expect.poll(() => snacks).toEqual(['Operation failed']);
    await expect.element(page.getByRole('button', { name: 'Remove +380500000013' })).toBeEnabled();
    expect(rows().elements()).toHaveLength(4);

    await page.getByRole('button', { name: 'Remove +380500000013' }).click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    answers[1]?.resolve({ data: { data: {} } });
    await expect.poll(() => snacks).toEqual(['Operation failed', 'User removed']);
    expect(sent('DELETE /api/chat/channels/c1/members').map((c) => c.url)).toHaveLength(2);
    // One load on opening and one after the successful removal; the refused one does not reload.
    await expect.poll(() => sent('GET /api/chat/channels/c1/members').length).toBe(2);
  });

  it('shows a failed load with a Retry that loads again', async () => {
    // Read on each request, so flipping it before Retry changes the next answer only.
    let fail = true;
    await open(
      site,
      service({
        'GET /api/chat/channels/c1/members': () =>
          fail ? { status: 500, data: {} } : { data: { data: [] } },
      }),
    );
    await expect.element(page.getByText('Failed to load members')).toBeVisible();
    fail = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByText('No members')).toBeVisible();
  });
});
