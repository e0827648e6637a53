/*
 * Renders the dialog in a browser page against faked routes, works it through roles and labels as
 * a user would, then checks what is on screen and which requests went out. Every case starts from
 * its own `open`, which returns the messages in use as `t` and the recorded requests through
 * `sent`. Controls are found by `t`, so a case follows the chosen language, while the errors and
 * hints under test are spelled out in full.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { deferred, type FakeAnswer, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { renderChatPage } from '@/features/chat/presentation/chat_pages.fixture';
import { CreateChannelDialog } from '@/features/chat/presentation/create_channel_dialog';
import type { AppLanguage } from '@/l10n/plural';

/**
 * The counts come as a number, a numeric string and a word on purpose: '7' has to read as 7
 * members, and 'many', which is no number, as 0 members.
 */
const groups = [
  { id: 'g1', name: 'Office', member_count: 2 },
  { id: 'g2', name: 'Workshop', member_count: '7' },
  { id: 'g3', name: 'Field crew', member_count: 'many' },
];

/**
 * The overrides are spread last, so a case can replace a default answer, such as turning the
 * groups into a 500, or add a POST route.
 */
const service = (more: FakeRoutes = {}): FakeRoutes => ({
  'GET /api/team/groups': { data: { data: groups } },
  'GET /api/chat/channels': { data: { data: [] } },
  ...more,
});

const open = (routes = service(), language: AppLanguage = 'en') =>
  renderChatPage('/new', <CreateChannelDialog onClose={() => {}} />, { routes, language });

const sheet = () => page.getByRole('dialog');

describe('CreateChannelDialog', () => {
  it.each([
    [
      'en',
      'Channel name is required',
      'Anyone in the organization can find and join',
      'Only invited members can access',
      '7 members',
    ],
    [
      'uk',
      "Назва каналу обов'язкова",
      'Будь-хто в організації може знайти та приєднатися',
      'Доступ тільки для запрошених учасників',
      '7 учасників',
    ],
  ] as const)(
    'in %s checks the name, follows the visibility and lists the groups',
    async (language, required, publicHint, privateHint, seven) => {
      const { t, sent } = await open(service(), language);
      // The rows appear once the groups request has answered, so this waits for them before the
      // form is used.
      await expect.element(sheet().getByText(seven)).toBeVisible();
      await expect.element(sheet().getByText(language === 'en' ? '0 members' : '0 учасників')).toBeVisible();
      await expect.element(sheet().getByLabelText(t.channelName)).toHaveFocus();
      // Three spaces count as typed text but trim to nothing, so the form shows the error and
      // sends no request.
      await sheet().getByLabelText(t.channelName).fill('   ');
      await sheet().getByRole('button', { name: t.createChannel }).click();
      await expect.element(sheet().getByRole('alert')).toHaveTextContent(required);
      expect(sent('POST /api/chat/channels')).toHaveLength(0);
      await expect.element(sheet().getByText(publicHint)).toBeVisible();
      await sheet().getByRole('button', { name: t.private }).click();
      await expect.element(sheet().getByText(privateHint)).toBeVisible();
      await sheet().getByRole('button', { name: t.public }).click();
      await expect.element(sheet().getByText(publicHint)).toBeVisible();
    },
  );

  it('refuses more than 50 characters at the field', async () => {
    const { t } = await open();
    // The field cuts the 60 characters to its limit of 50, so the counter reads 50/50 and no error
    // is needed.
    await sheet().getByLabelText(t.channelName).fill('x'.repeat(60));
    await expect.element(sheet().getByLabelText(t.channelName)).toHaveValue('x'.repeat(50));
    await expect.element(sheet().getByText('50/50')).toBeVisible();
  });

  it('sends the trimmed form with the groups ticked, busy until it closes', async () => {
    // Holding the answer back keeps the request open, which gives the test time to see the button
    // disabled.
    const answer = deferred<FakeAnswer>();
    const { t, sent } = await open(service({ 'POST /api/chat/channels': () => answer.promise }));
    await sheet().getByLabelText(t.channelName).fill('  Site news  ');
    await sheet().getByLabelText(t.descriptionOptional).fill('   ');
    await sheet().getByRole('button', { name: t.private }).click();
    await sheet()
      .getByRole('checkbox', { name: /Workshop/ })
      .click();
    await sheet()
      .getByRole('checkbox', { name: /Office/ })
      .click();
    // Field crew is ticked here and unticked by the next click, so g3 must be missing from the
    // body.
    await sheet()
      .getByRole('checkbox', { name: /Field crew/ })
      .click();
    await sheet()
      .getByRole('checkbox', { name: /Field crew/ })
      .click();
    await sheet().getByRole('button', { name: t.createChannel }).click();
    await expect.element(sheet().getByRole('button', { name: t.createChannel })).toBeDisabled();
    // The groups go out in the order they were ticked, Workshop before Office, and not in list
    // order. The description of three spaces leaves no key at all.
    expect(JSON.parse(String(sent('POST /api/chat/channels')[0]?.body))).toStrictEqual({
      name: 'Site news',
      visibility: 'private',
      groupIds: ['g2', 'g1'],
    });
    answer.resolve({ status: 201, data: { data: { id: 'c9', name: 'Site news' } } });
    // The count of 1 shows that opening the dialog reads no channel list; the one read follows the
    // successful create.
    await expect.poll(() => sent('GET /api/chat/channels').length).toBe(1);
  });

  it("shows the service's refusal above the button and lets the user try again; groups that fail are left out", async () => {
    const { t, sent } = await open(
      service({
        'GET /api/team/groups': { status: 500, data: {} },
        'POST /api/chat/channels': { status: 400, data: { error: 'A channel with this name exists' } },
      }),
    );
    await sheet().getByLabelText(t.channelName).fill('general');
    await sheet().getByRole('button', { name: t.createChannel }).click();
    await expect.element(sheet().getByRole('alert')).toHaveTextContent('A channel with this name exists');
    await expect.element(sheet().getByRole('button', { name: t.createChannel })).toBeEnabled();
    // `query` looks once without waiting, which is enough here because the alert awaited above
    // already followed a full send.
    expect(sheet().getByText(t.addGroups).query()).toBeNull();
    expect(JSON.parse(String(sent('POST /api/chat/channels')[0]?.body))).toStrictEqual({
      name: 'general',
      visibility: 'public',
    });
  });
});
