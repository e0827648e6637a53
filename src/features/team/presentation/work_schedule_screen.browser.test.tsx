import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoute,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import { WorkScheduleScreen } from '@/features/team/presentation/work_schedule_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';

let detach = () => {};
afterEach(() => detach());

const members = [
  { user_id: 'u2', full_name: 'Taras Shevchuk' },
  { user_id: 'u3', phone: '+380500000013' },
];

const own = {
  data: [{ weekday: 1, isWorking: true, startTime: '08:00', endTime: '16:00' }],
  breaks: [{ name: 'Lunch', startTime: '12:00', endTime: '12:30', paid: false }],
  breaksScope: 'user',
};

type Options = {
  language?: AppLanguage;
  role?: string;
  schedule?: FakeRoute;
  routes?: Record<string, FakeRoute>;
};

async function renderSchedule(options: Options = {}) {
  const asked: unknown[] = [];
  const schedule = options.schedule ?? (() => ({ data: {} }));
  const service = createServiceStore(
    {
      'GET /api/team/members': { data: { data: members } },
      'GET /api/work-schedules': (config) => {
        asked.push(config.params ?? null);
        return typeof schedule === 'function' ? schedule(config) : schedule;
      },
      'PUT /api/work-schedules': { data: { data: {} } },
      ...options.routes,
    },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  service.store.set(
    authStateProvider,
    asyncData(testUser({ organization_id: 'o1', organization_role: options.role ?? 'manager' })),
  );
  const snacks: string[] = [];
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  const { screen } = await renderAt(service.store, '/team/schedule', {
    '/team/schedule': <WorkScheduleScreen />,
  });
  const puts = () =>
    service.calls.filter((c) => c.key === 'PUT /api/work-schedules').map((c) => JSON.parse(String(c.body)));
  return { ...service, screen, snacks, asked, puts };
}

const dayTexts = () => [...document.querySelectorAll('[data-testid="day-row"]')].map((li) => li.textContent);

async function choose(
  screen: Awaited<ReturnType<typeof renderSchedule>>['screen'],
  label: string,
  option: string,
) {
  await screen.getByRole('combobox', { name: label }).click();
  await screen.getByRole('option', { name: option }).click();
}

describe('WorkScheduleScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s lets a manager switch a day on, add a break through the dialog and save the organisation',
    async (language) => {
      const t = rostersMessages[language];
      const { screen, puts, snacks, asked } = await renderSchedule({ language });
      await expect.element(screen.getByRole('heading', { level: 1, name: t.workSchedule })).toBeVisible();
      await expect
        .element(screen.getByRole('combobox', { name: t.appliesTo }))
        .toHaveTextContent(t.wholeOrganization);
      await expect.element(screen.getByText(t.noBreaks)).toBeVisible();
      await expect
        .element(screen.getByText(`${t.workingTime}: 9${t.hoursUnit}0${t.minutesUnit}`))
        .toBeVisible();
      expect(screen.getByRole('button', { name: t.useOrgHours }).elements()).toHaveLength(0);
      expect(document.body.textContent).not.toContain(t.orgBreaks);
      expect(asked).toEqual([null]);

      const saturday = t.weekdays[6] as string;
      await screen.getByRole('switch', { name: saturday }).click();
      await expect
        .element(screen.getByRole('button', { name: `${saturday}, ${t.startTime} 09:00` }))
        .toBeVisible();

      await screen.getByRole('button', { name: t.addBreak }).click();
      const dialog = screen.getByRole('dialog', { name: t.breakTitle });
      const name = dialog.getByRole('textbox', { name: t.breakTitle });
      await expect.element(name).toHaveValue(t.breakTitle);
      await expect.element(dialog.getByRole('button', { name: `${t.startTime} 12:00` })).toBeVisible();
      await expect.element(dialog.getByRole('button', { name: `${t.endTime} 12:30` })).toBeVisible();
      const save = dialog.getByRole('button', { name: t.save });
      await name.fill('   ');
      await expect.element(save).toBeDisabled();
      await name.fill('  Lunch  ');
      await dialog.getByRole('switch', { name: t.paid }).click();
      await save.click();
      await expect.element(screen.getByText(`12:00–12:30 · ${t.paid}`)).toBeVisible();
      await expect.element(screen.getByText('Lunch', { exact: true })).toBeVisible();
      await expect
        .element(screen.getByText(`${t.productionTime}: 8${t.hoursUnit}30${t.minutesUnit}`))
        .toBeVisible();

      await screen.getByRole('button', { name: t.save, exact: true }).click();
      await expect.poll(() => snacks).toEqual([t.hoursSaved]);
      const [body] = puts();
      expect(body.userId).toBeUndefined();
      expect(body.days[6]).toEqual({ weekday: 6, isWorking: true, startTime: '09:00', endTime: '18:00' });
      expect(body.days[0]).toEqual({ weekday: 0, isWorking: false, startTime: null, endTime: null });
      expect(body.breaks).toEqual([{ name: 'Lunch', startTime: '12:00', endTime: '12:30', paid: true }]);
      await expect.poll(() => asked).toEqual([null, null]);
    },
  );

  it('shows a member’s own breaks, sends their days without untouched organisation breaks, and resets them', async () => {
    const { screen, puts, asked, calls } = await renderSchedule({
      schedule: (config) => ({ data: config.params?.userId === 'u2' ? own : { breaks: own.breaks } }),
      routes: { 'DELETE /api/work-schedules': { status: 404, data: { error: 'Not found' } } },
    });
    await choose(screen, 'Applies to', 'Taras Shevchuk');
    await expect.element(screen.getByText('Own breaks')).toBeVisible();
    expect(dayTexts()[0]).toContain('08:00');
    await screen.getByRole('button', { name: /^Lunch/ }).click();
    const dialog = screen.getByRole('dialog', { name: 'Break' });
    await expect.element(dialog.getByRole('textbox', { name: 'Break' })).toHaveValue('Lunch');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    await screen.getByRole('button', { name: /^Lunch/ }).click();
    await dialog.getByRole('textbox', { name: 'Break' }).fill('Long lunch');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.element(screen.getByText('Long lunch')).toBeVisible();
    await choose(screen, 'Applies to', '+380500000013');
    await expect.element(screen.getByText("Organisation's breaks")).toBeVisible();
    expect(asked).toEqual([null, { userId: 'u2' }, { userId: 'u3' }]);
    await screen.getByRole('switch', { name: 'Sat' }).click();
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => puts().length).toBe(1);
    expect(Object.keys(puts()[0])).toEqual(['userId', 'days']);
    expect(puts()[0].userId).toBe('u3');

    await screen.getByRole('button', { name: 'Delete' }).click();
    await expect.element(screen.getByText('No breaks yet.')).toBeVisible();
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => puts().length).toBe(2);
    expect(puts()[1].breaks).toEqual([]);

    await screen.getByRole('button', { name: 'Use organization hours' }).click();
    await expect.poll(() => asked.length).toBe(6);
    expect(calls.filter((c) => c.key === 'DELETE /api/work-schedules')).toHaveLength(1);
  });

  it('refuses a working day that does not end after it starts, and sends nothing', async () => {
    const { screen, snacks, puts } = await renderSchedule({
      schedule: { data: { data: [{ weekday: 2, isWorking: true, startTime: '18:00', endTime: '09:00' }] } },
    });
    await expect.element(screen.getByRole('button', { name: 'Tue, Start 18:00' })).toBeVisible();
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => snacks).toEqual(['End time must be after start time on every working day']);
    expect(puts()).toEqual([]);
  });

  it('keeps the chooser and the buttons disabled while a save runs', async () => {
    const put = deferred<FakeAnswer>();
    const { screen, snacks } = await renderSchedule({
      routes: { 'PUT /api/work-schedules': () => put.promise },
    });
    await choose(screen, 'Applies to', 'Taras Shevchuk');
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.element(screen.getByRole('button', { name: 'Save', exact: true })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Use organization hours' })).toBeDisabled();
    await expect
      .element(screen.getByRole('combobox', { name: 'Applies to' }))
      .toHaveAttribute('aria-disabled', 'true');
    put.resolve({ status: 500, data: { error: 'Boom' } });
    await expect.poll(() => snacks).toEqual(['Boom']);
    await expect.element(screen.getByRole('button', { name: 'Save', exact: true })).toBeEnabled();
  });

  it('goes back to the shown choice after a failed load, so a save keeps the rows’ own id', async () => {
    const { screen, snacks, puts } = await renderSchedule({
      schedule: (config) =>
        config.params?.userId === 'u2' ? { status: 403, data: { error: 'Forbidden' } } : { data: {} },
    });
    await expect.element(screen.getByText('No breaks yet.')).toBeVisible();
    await choose(screen, 'Applies to', 'Taras Shevchuk');
    await expect.poll(() => snacks).toEqual(['Forbidden']);
    await expect
      .element(screen.getByRole('combobox', { name: 'Applies to' }))
      .toHaveTextContent('Whole organization');
    await screen.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => puts().length).toBe(1);
    expect(puts()[0].userId).toBeUndefined();
  });

  it('opens the time picker at a day’s time', async () => {
    const { screen } = await renderSchedule();
    await screen.getByRole('button', { name: 'Mon, End 18:00' }).click();
    await expect.element(screen.getByRole('button', { name: 'OK' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByRole('button', { name: 'OK' })).not.toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Mon, End 18:00' })).toBeVisible();
  });

  it.each(['en', 'uk'] as const)('in %s shows everyone else their own week to read', async (language) => {
    const t = rostersMessages[language];
    const { screen, asked } = await renderSchedule({ language, role: 'user', schedule: { data: own } });
    await expect.element(screen.getByText(`12:00–12:30 · ${t.unpaid}`)).toBeVisible();
    expect(asked).toEqual([{ userId: 'me' }]);
    const controls = [...document.querySelectorAll('button, [role="combobox"], [role="switch"]')];
    expect(controls.filter((control) => !control.closest('header'))).toEqual([]);
    expect(document.body.textContent).not.toContain(t.ownBreaks);
    expect(dayTexts()).toEqual([
      `${t.weekdays[1]}08:00–16:00`,
      ...[2, 3, 4, 5].map((d) => `${t.weekdays[d]}09:00–18:00`),
      ...[6, 0].map((d) => `${t.weekdays[d]}${t.dayOff}`),
    ]);
  });
});
