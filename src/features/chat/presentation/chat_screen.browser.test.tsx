/*
 * Drives the whole chat screen in a real browser against fake routes: loading, failure and retry,
 * pull to refresh, the create menu and starting a direct message. Each test opens the page with
 * the shared sample rows and replaces only the routes it cares about. Outcomes are read from the
 * visible text, the recorded requests, the snack bars and the router's location.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { renderChatPage } from '@/features/chat/presentation/chat_pages.fixture';
import { ChatScreen } from '@/features/chat/presentation/chat_screen';
import type { AppLanguage } from '@/l10n/plural';

/**
 * One row for each way a channel can be drawn: plain, private with a capped badge, archived, and a
 * conversation that must not be listed among the channels.
 */
const channels = [
  { id: 'c1', name: 'general', description: 'Everyone', unread_count: 0, member_count: 4 },
  { id: 'c2', name: 'site', visibility: 'private', unread_count: 250, member_count: 1 },
  { id: 'c3', name: 'old', is_active: false, member_count: 3 },
  { id: 'c4', name: 'dm', is_dm: true },
];
/**
 * The second row has no name, message or count, so its tile falls back to the email and shows
 * nothing else.
 */
const dms = [
  { id: 'd1', other_user_name: 'Taras Shevchuk', last_message: 'See you', unread_count: 3 },
  { id: 'd2', other_user_email: 'ann@example.com' },
];
/**
 * The second member has neither `user_id` nor a name, so `id` becomes the target and the phone
 * becomes the name.
 */
const team = [
  { user_id: 'u2', full_name: 'Hanna Tkachenko', phone: '+380500000011' },
  { id: 'm3', phone: '+380500000013' },
];

/**
 * Overrides are spread last and replace the default answer for the same key.
 */
const service = (more: FakeRoutes = {}): FakeRoutes => ({
  'GET /api/chat/channels': { data: { data: channels } },
  'GET /api/chat/dm': { data: { data: dms } },
  'GET /api/team/members': { data: { data: team } },
  ...more,
});

/**
 * Passing `routes` replaces the whole default set, which is why the tests wrap theirs in
 * `service()`.
 */
const open = (options: { routes?: FakeRoutes; role?: string; language?: AppLanguage } = {}) =>
  renderChatPage('/chat', <ChatScreen />, { routes: service(), ...options });

/**
 * Reads headings and tiles together in document order, so one comparison covers the sections,
 * their order and their contents.
 */
const tiles = () =>
  [...document.querySelectorAll('[data-testid$="-tile"], h2')].map((element) => element.textContent);

/** Pulls the list down well past the trigger and lets go. */
function pull() {
  // The pull area is found by its `aria-busy` attribute, whatever the value.
  const area = document.querySelector('[aria-busy]') as HTMLElement;
  const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 100, clientY: y });
  area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
  // The finger travels from 100 to 400, 300 px down, before it is lifted.
  area.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(400)], bubbles: true, cancelable: true }));
  area.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
}

describe('ChatScreen', () => {
  // The expected strings are plain `textContent`, which joins the parts without spaces: 'site',
  // '99+' and '1 member' read 'site99+1 member', and a conversation begins with its initials.
  it.each([
    [
      'en',
      [
        'Channels',
        'generalEveryone',
        'site99+1 member',
        'Direct messages',
        'TSTaras Shevchuk3See you',
        'Aann@example.com',
        'Archived',
        'old3 members',
      ],
    ],
    [
      'uk',
      [
        'Канали',
        'generalEveryone',
        'site99+1 учасник',
        'Особисті повідомлення',
        'TSTaras Shevchuk3See you',
        'Aann@example.com',
        'Архівовані',
        'old3 учасники',
      ],
    ],
  ] as const)('in %s spins first, then lists the three sections', async (language, want) => {
    // Holding the channels' answer back keeps the spinner up until the test has seen it.
    const first = deferred<FakeAnswer>();
    const { screen, router, sent } = await open({
      language,
      routes: service({ 'GET /api/chat/channels': () => first.promise }),
    });
    await expect.element(screen.getByRole('progressbar').first()).toBeVisible();
    first.resolve({ data: { data: channels } });
    await expect.element(screen.getByText('old')).toBeVisible();
    // The visit's reload is the list's first load, not a second one beside it.
    expect(sent('GET /api/chat/channels')).toHaveLength(1);
    expect(tiles()).toEqual(want);
    // The button's name also holds the badge and the subtitle, hence a pattern for its beginning.
    await screen.getByRole('button', { name: /^site/ }).click();
    await expect.element(page.getByTestId('elsewhere')).toHaveTextContent('/chat/c2 site');
    expect(router.state.location.pathname).toBe('/chat/c2');
  });

  it('gives each failed list its own Retry, and a pull that fails again ends and leaves both rows', async () => {
    let fail = true;
    // Returns undefined once `fail` is off, so each route then falls through to its good answer.
    // The flag is read per request, which lets the test switch it midway.
    const refused = () => (fail ? { status: 500, data: {} } : undefined);
    const { screen, t, sent } = await open({
      routes: service({
        'GET /api/chat/channels': () => refused() ?? { data: { data: channels } },
        'GET /api/chat/dm': () => refused() ?? { data: { data: dms } },
      }),
    });
    await expect.element(screen.getByText(t.failedChannels)).toBeVisible();
    await expect.element(screen.getByText(t.failedDms)).toBeVisible();
    // Counted only after both failures are on screen, so the first load is already included.
    const before = sent('GET /api/chat/channels').length;
    pull();
    await expect.poll(() => sent('GET /api/chat/channels').length).toBe(before + 1);
    // The label tells the pull's own indicator from the spinners inside the list.
    await expect.element(page.getByRole('progressbar', { name: t.refreshing })).not.toBeInTheDocument();
    await expect.element(screen.getByText(t.failedChannels)).toBeVisible();
    await expect.element(screen.getByText(t.failedDms)).toBeVisible();

    fail = false;
    // The channels' row comes first in the list, so the first button is theirs. Once they have
    // loaded, a single Retry is left and needs no `first()`.
    const retries = screen.getByRole('button', { name: t.tryAgain });
    await retries.first().click();
    await expect.element(screen.getByText('general')).toBeVisible();
    await expect.element(screen.getByText(t.failedDms)).toBeVisible();
    await screen.getByRole('button', { name: t.tryAgain }).click();
    await expect.element(screen.getByText('Taras Shevchuk')).toBeVisible();

    // With values shown, a reload that fails keeps them.
    fail = true;
    pull();
    // The first load, the failed pull and the Retry account for three requests, so a fourth
    // belongs to this pull.
    await expect.poll(() => sent('GET /api/chat/dm').length).toBeGreaterThan(3);
    await expect.element(page.getByRole('progressbar', { name: t.refreshing })).not.toBeInTheDocument();
    await expect.element(screen.getByText('general')).toBeVisible();
    await expect.element(screen.getByText('Taras Shevchuk')).toBeVisible();
    expect(screen.getByText(t.failedChannels).query()).toBeNull();
  });

  it.each([
    ['manager', true],
    ['viewer', false],
  ])('as a %s offers the create menu only with the right to invite', async (role, menu) => {
    const { screen, t } = await open({
      role,
      routes: service({ 'GET /api/chat/channels': { data: { data: [] } } }),
    });
    await expect.element(screen.getByText(t.noChannels)).toBeVisible();
    // The empty list's own create button depends on the same right as the menu.
    expect(screen.getByRole('button', { name: t.createChannel }).query() !== null).toBe(menu);
    await screen.getByRole('button', { name: t.newConversation }).click();
    // Without the right there is only one thing to create, so the button leads straight to the
    // picker.
    if (menu) {
      await expect.element(page.getByRole('button', { name: t.newChannel })).toBeVisible();
      await page.getByRole('button', { name: t.newChannel }).click();
      await expect.element(page.getByRole('heading', { name: t.newChannel })).toBeVisible();
    } else await expect.element(page.getByRole('heading', { name: t.startDm })).toBeVisible();
  });

  it('starts a direct message with the id in the body, and a dismissed picker sends nothing', async () => {
    const { screen, t, sent } = await open({
      role: 'viewer',
      routes: service({ 'POST /api/chat/dm': { status: 201, data: { data: { channelId: 'd9' } } } }),
    });
    await screen.getByRole('button', { name: t.newConversation }).click();
    await expect.element(page.getByRole('heading', { name: t.startDm })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // Waiting for the sheet to go gives the dismissal time to play out before the requests are
    // counted.
    await expect.element(page.getByRole('heading', { name: t.startDm })).not.toBeInTheDocument();
    expect(sent('POST /api/chat/dm')).toHaveLength(0);

    await screen.getByRole('button', { name: t.newConversation }).click();
    await page.getByRole('button', { name: /\+380500000013/ }).click();
    // The new page already has a name, taken from the chosen member rather than from the service's
    // answer, which holds only the id.
    await expect.element(page.getByTestId('elsewhere')).toHaveTextContent('/chat/d9 +380500000013');
    expect(JSON.parse(String(sent('POST /api/chat/dm')[0]?.body))).toEqual({ targetUserId: 'm3' });
  });

  it('says "Operation failed" when the conversation cannot be started, and stays', async () => {
    const { screen, t, snacks, router } = await open({
      routes: service({ 'POST /api/chat/dm': { status: 403, data: { error: 'No' } } }),
    });
    await screen.getByRole('button', { name: t.newConversation }).click();
    // The default role is manager, so the menu comes before the picker here.
    await page.getByRole('button', { name: t.newDm }).click();
    await page.getByRole('button', { name: /Hanna Tkachenko/ }).click();
    // The service's own text, 'No', is not what the user sees.
    await expect.poll(() => snacks).toEqual(['Operation failed']);
    expect(router.state.location.pathname).toBe('/chat');
  });
});
