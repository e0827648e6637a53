/*
 * Drives the settings page in the browser against canned service answers, checking what the user
 * sees and which requests go out. The cases call renderSettings with routes keyed by method and
 * path, then press and type as a user would and wait with retrying assertions. An answer can be a
 * plain object, a function read at request time, or a deferred promise that holds the request open
 * so a busy state can be observed. Requests and snack bars collect in arrays, and the fake
 * biometric check and media picker record what was asked of them. Cases run in both languages take
 * most expected texts from the message table.
 */
import { describe, expect, it } from 'vitest';
import { biometricEnabledProvider } from '@/core/providers/biometric_provider';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { settingsMessages } from '@/features/settings/l10n/settings_messages';
import {
  renderSettings,
  sessionUser,
  snackTexts,
} from '@/features/settings/presentation/settings_screen.fixture';
import { settingsProfileProvider } from '@/features/settings/providers/settings_provider';
import { createFakeBiometric } from '@/platform/biometric/fake_biometric';
import { createFakeMediaPicker } from '@/platform/media_picker/fake_media_picker';

/**
 * The outer data is the body of the fake answer, the inner one the envelope around the profile. An
 * empty object therefore means a profile that was read but has no fields.
 */
const profileRoute = (data: object) => ({ 'GET /api/settings/profile': { data: { data: data } } });

describe('SettingsScreen load', () => {
  it.each(['en', 'uk'] as const)('in %s shows a failed load with Retry, then the cards', async (language) => {
    const t = settingsMessages[language];
    // The route below is a function over this variable, so assigning a new answer changes the next
    // request without another render. The first read fails with 500 and the one started by Retry
    // succeeds.
    let answer: FakeAnswer = { status: 500, data: { error: 'Down' } };
    const { screen } = await renderSettings({
      language,
      routes: { 'GET /api/settings/profile': () => answer },
    });
    await expect.element(screen.getByRole('heading', { level: 1, name: t.settingsTitle })).toBeVisible();
    await expect.element(screen.getByText(t.failedToLoadSettings)).toBeVisible();
    answer = { data: { data: { full_name: 'Olena Kovalenko', birth_date: '1990-03-05' } } };
    await screen.getByRole('button', { name: t.retry }).click();
    await expect.element(screen.getByRole('textbox', { name: t.fullName })).toHaveValue('Olena Kovalenko');
    // The service sends 1990-03-05 and the field shows 05.03.1990 in both languages. The pattern
    // accepts the label of either one.
    expect(screen.getByRole('textbox', { name: /birth|народж/i }).element()).toHaveValue('05.03.1990');
    const headings = screen
      .getByRole('heading', { level: 2 })
      .elements()
      .map((h) => h.textContent);
    // Lists the titled cards in page order. The notification and password cards are given no
    // title, so they add no heading here.
    expect(headings).toEqual([t.account, t.organization, t.profile, t.appearance, t.language, t.app]);
    await expect.element(screen.getByText('Corvantis v1.0.29')).toBeVisible();
  });
});

describe('SettingsScreen cards by case', () => {
  it.each(['en', 'uk'] as const)(
    'in %s groups owned and other organisations, with badges and the current one marked',
    async (language) => {
      const t = settingsMessages[language];
      const { screen } = await renderSettings({
        language,
        user: {
          ...sessionUser,
          organizations: [
            { id: 'o1', name: 'Corvantis Demo', role: 'owner' },
            { id: 'o2', name: 'Second Workshop', role: 'manager' },
            { id: 'o3', name: 'third', role: 'owner' },
          ],
        },
        routes: {
          ...profileRoute({}),
          'GET /api/organizations/unread-counts': { data: { data: { o1: 1, o2: 250, o3: 0 } } },
        },
      });
      // The counts come from a request of their own, after the cards can already be drawn. Waiting
      // for one badge matters because the tiles below are read once, without retrying.
      await expect.element(screen.getByText('99+')).toBeVisible();
      const card = screen
        .getByRole('heading', { name: t.organization, exact: true })
        .element()
        .closest('.MuiCard-root');
      const text = (card?.textContent ?? '').replace(/\s+/g, ' ');
      expect(text).toContain(t.yourOrganizations);
      const tiles = screen.getByTestId('org-tile').elements();
      // Owned organisations come before the others, so o3 moves ahead of o2 although the session
      // lists it last.
      expect(tiles.map((tile) => tile.querySelector('.MuiListItemText-primary')?.textContent)).toEqual([
        'Corvantis Demo',
        'third',
        'Second Workshop',
      ]);
      // These follow the tile order, not the order of the answer: o1 has 1, o3 has 0 and so no
      // badge, and o2 has 250, which is cut to 99+.
      expect(tiles.map((tile) => tile.querySelector('.MuiBox-root')?.textContent ?? null)).toEqual([
        '1',
        null,
        '99+',
      ]);
      // The capitals come from styling, so the label is found by its own text and the computed
      // style is checked apart from it.
      expect(getComputedStyle(screen.getByText(t.memberOf).element()).textTransform).toBe('uppercase');
      // The session user's organizationId is o1, which makes the first tile the current one.
      expect(tiles[0]?.getAttribute('aria-current')).toBe('true');
      expect(tiles[0]?.querySelector('[data-testid="CheckCircleIcon"]')).not.toBeNull();
    },
  );

  it('shows one owned organisation without labels', async () => {
    const { screen } = await renderSettings({
      user: { ...sessionUser, organizations: [{ id: 'o1', name: 'Corvantis Demo', role: 'owner' }] },
      routes: profileRoute({}),
    });
    // This wait has to come first: the absence check below runs once and would also pass on a page
    // that is still loading.
    await expect.element(screen.getByText('Corvantis Demo')).toBeVisible();
    expect(screen.getByText('Your organizations').query()).toBeNull();
  });

  it('shows a user without memberships, e-mail or role only the phone', async () => {
    const { screen } = await renderSettings({
      user: { ...sessionUser, email: null, organizationRole: null, organizations: [] },
      routes: profileRoute({}),
    });
    // The phone proves that the account card is drawn before the three absence checks. An empty
    // membership list drops the whole organisation card, and the null e-mail and role drop their
    // rows.
    await expect.element(screen.getByText('+380500000001')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Organization', exact: true }).query()).toBeNull();
    expect(screen.getByText('Email').query()).toBeNull();
    expect(screen.getByText('Role').query()).toBeNull();
  });

  it('switches organisation with the tiles held while it runs, and tells a failure', async () => {
    const answer = deferred<FakeAnswer>();
    // Holds a pending promise for the first switch and a plain refusal for the second. The route
    // reads it at request time, so one render serves both.
    let switchAnswer: Promise<FakeAnswer> | FakeAnswer = answer.promise;
    const { screen, snacks, calls } = await renderSettings({
      routes: { ...profileRoute({}), 'POST /api/auth/switch-org': () => switchAnswer },
    });
    const second = screen.getByRole('button', { name: /Second Workshop/ });
    await second.click();
    // Observable only because the request is still open; it is answered on the next line.
    await expect.element(second).toBeDisabled();
    answer.resolve({ data: { data: {} } });
    await expect.poll(() => snackTexts(snacks)).toEqual(['Switched organization']);
    // The body is compared as the JSON text that was sent, which ties the request to the pressed
    // tile, o2.
    expect(calls.find((c) => c.key === 'POST /api/auth/switch-org')?.body).toBe('{"organizationId":"o2"}');
    // The tile must be released before it can be pressed again for the refused switch.
    await expect.element(second).toBeEnabled();
    switchAnswer = { status: 403, data: { error: 'Not a member' } };
    await second.click();
    // Snack bars add up over the test, so the refusal is the second entry and the first one stays.
    await expect.poll(() => snackTexts(snacks)).toEqual(['Switched organization', 'Operation failed']);
  });

  it.each(['en', 'uk'] as const)(
    'in %s reads "Set Password" with its note only for a user without one',
    async (language) => {
      const t = settingsMessages[language];
      const { screen, store } = await renderSettings({
        language,
        routes: profileRoute({ has_password: false }),
      });
      // Matched as a pattern because the row's accessible name also takes in the note under the
      // title; an exact match on the title alone would not find it.
      await expect.element(screen.getByRole('button', { name: new RegExp(t.setPassword) })).toBeVisible();
      await expect.element(screen.getByText(t.codeOnlyNote)).toBeVisible();
      // Reads the profile again. The answer still has has_password false, so the row must keep the
      // same title.
      store.set(settingsProfileProvider);
      await expect.element(screen.getByRole('button', { name: new RegExp(t.setPassword) })).toBeVisible();
    },
  );

  // Covers an https address, an address with another scheme, and no address. Only the first gives
  // links, so having some string is not enough.
  it.each<[string | null, boolean]>([
    ['https://corvantis.app', true],
    ['javascript:alert(1)', false],
    [null, false],
  ])('with the site %j shows the legal links: %j', async (siteUrl, present) => {
    const { screen } = await renderSettings({ siteUrl, routes: profileRoute({}) });
    // The version text appears only once the page body is drawn. Without this wait, the checks for
    // missing links could pass during loading.
    await expect.element(screen.getByText('Corvantis v1.0.29')).toBeVisible();
    const privacy = screen.getByRole('link', { name: 'Privacy Policy' }).query();
    if (!present) {
      expect(privacy).toBeNull();
      expect(screen.getByRole('link', { name: 'Terms of Service' }).query()).toBeNull();
      return;
    }
    // The path is joined to the site address with a single slash.
    expect(privacy?.getAttribute('href')).toBe('https://corvantis.app/privacy');
    expect(privacy?.getAttribute('target')).toBe('_blank');
    // The link opens a new tab, and noopener keeps that page from reaching this one through
    // window.opener.
    expect(privacy?.getAttribute('rel')).toContain('noopener');
    expect(screen.getByRole('link', { name: 'Terms of Service' }).element().getAttribute('href')).toBe(
      'https://corvantis.app/terms',
    );
  });
});

describe('SettingsScreen photo', () => {
  it('offers "Add photo" with the initial of the typed name, and uploads the picture as resized', async () => {
    // Differs from the picked file in name, type and size, so the assertions can tell which of the
    // two was uploaded.
    const resizedFile = new File([new Uint8Array(10)], 'photo.jpg', { type: 'image/jpeg' });
    const picker = createFakeMediaPicker({
      resize: async () => ({ file: resizedFile, drawnSize: { width: 1024, height: 768 } }),
    });
    const original = new File([new Uint8Array(100)], 'IMG_1.heic', { type: 'image/heic' });
    let uploads = 0;
    const uploaded: unknown[] = [];
    const { screen, snacks } = await renderSettings({
      picker,
      routes: {
        ...profileRoute({ full_name: 'olena' }),
        'POST /api/settings/avatar': (config) => {
          // The counter refuses the first upload with 413 and accepts later ones, while the avatar
          // part of each form is kept for the comparison at the end.
          uploads += 1;
          uploaded.push((config.data as FormData).get('avatar'));
          return uploads === 1 ? { status: 413, data: { error: 'Too large' } } : { data: { data: {} } };
        },
      },
    });
    // The first letter comes from the loaded name "olena". The second comes from the typed "
    // taras", where the leading spaces are passed over and the letter is raised to a capital.
    await expect.element(screen.getByTestId('profile-photo')).toHaveTextContent('O');
    await screen.getByRole('textbox', { name: 'Full Name' }).fill('  taras');
    await expect.element(screen.getByTestId('profile-photo')).toHaveTextContent('T');

    // Cancelled: nothing is sent.
    await screen.getByRole('button', { name: 'Add photo' }).click();
    // The fake picker has no answer queued yet, so this pick brings no file. The request is still
    // recorded, which is why the count at the end is two.
    expect(picker.requests).toEqual([{ source: 'gallery', multiple: false }]);

    // Queued before the click, because the pick starts as soon as the button is pressed.
    picker.answerNext([original]);
    await screen.getByRole('button', { name: 'Add photo' }).click();
    await expect.poll(() => snackTexts(snacks)).toEqual(['Upload failed']);
    // The limits are written out instead of imported, so a change to the card's limits makes this
    // test fail.
    expect(picker.resized).toEqual([
      { file: original, limits: { maxWidth: 1024, maxHeight: 1024, imageQuality: 85 } },
    ]);
    // The failure keeps the picture: Retry sends the same resized file again, without picking.
    snacks[0]?.action?.onPress();
    await expect.poll(() => snackTexts(snacks)).toEqual(['Upload failed', 'Photo updated']);
    // One entry is the refused upload and the other the retry. The picked original does not appear
    // among them.
    expect(uploaded).toEqual([resizedFile, resizedFile]);
    // Two presses of the button gave two picks; a third would mean that Retry had opened the
    // picker again.
    expect(picker.requests).toHaveLength(2);
  });

  it('with a photo key offers Change and Remove, holds both while the removal runs, and tells a failure', async () => {
    const removal = deferred<FakeAnswer>();
    const { screen, snacks } = await renderSettings({
      routes: {
        ...profileRoute({ full_name: 'Olena', company_logo_url: 'avatars/u1.jpg' }),
        'DELETE /api/settings/avatar': () => removal.promise,
      },
    });
    await expect.element(screen.getByRole('button', { name: 'Change photo' })).toBeVisible();
    // The stored picture does not load here: the initial stands in for it.
    await expect.element(screen.getByTestId('profile-photo')).toHaveTextContent('O');
    await screen.getByRole('button', { name: 'Remove' }).click();
    // Both buttons depend on one busy flag, so a running removal also blocks a change of photo.
    await expect.element(screen.getByRole('button', { name: 'Change photo' })).toBeDisabled();
    await expect.element(screen.getByRole('button', { name: 'Remove' })).toBeDisabled();
    removal.resolve({ status: 404, data: { error: 'No photo' } });
    await expect.poll(() => snackTexts(snacks)).toEqual(['Upload failed']);
    // Retry belongs to uploads, where a file would otherwise be lost. After a failed removal the
    // button itself is free again, as checked next.
    expect(snacks[0]?.action).toBeUndefined();
    await expect.element(screen.getByRole('button', { name: 'Remove' })).toBeEnabled();
  });
});

describe('SettingsScreen profile form', () => {
  it('keeps a typed name over a profile reload and a visit of the password page', async () => {
    let reads = 0;
    const { screen, store, router } = await renderSettings({
      routes: {
        'GET /api/settings/profile': () => ({ data: { data: { full_name: `Olena ${++reads}` } } }),
      },
    });
    const name = screen.getByRole('textbox', { name: 'Full Name' });
    await expect.element(name).toHaveValue('Olena 1');
    await name.fill('Olena Typed');
    store.set(settingsProfileProvider);
    // Waits until the second read has been asked for; otherwise the field could be checked before
    // the reload had begun.
    await expect.poll(() => reads).toBe(2);
    await expect.element(name).toHaveValue('Olena Typed');

    await screen.getByRole('button', { name: /Change Password/ }).click();
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Change Password' })).toBeVisible();
    // Going back mounts the settings page anew. The typed name survives because the draft's
    // provider is held during the visit, and the filled mark stops the profile from being copied
    // in again.
    await router.navigate(-1);
    await expect.element(screen.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Olena Typed');
  });

  it.each(['en', 'uk'] as const)(
    'in %s saves the trimmed name and a cleared date, busy while it runs, then reloads the session',
    async (language) => {
      const t = settingsMessages[language];
      const save = deferred<FakeAnswer>();
      const { screen, snacks, calls } = await renderSettings({
        language,
        routes: {
          ...profileRoute({ full_name: 'Olena', birth_date: '1990-03-05' }),
          'PATCH /api/settings/profile': () => save.promise,
        },
      });
      await screen.getByRole('textbox', { name: t.fullName }).fill(' Olena K ');
      await screen.getByRole('button', { name: /Clear|Очистити/ }).click();
      const button = screen.getByRole('button', { name: t.saveProfile });
      await button.click();
      // Seen while the PATCH request is held open; the success text can come only after the
      // deferred answer is resolved.
      await expect.element(button).toBeDisabled();
      save.resolve({ data: { data: {} } });
      await expect.poll(() => snackTexts(snacks)).toEqual([t.profileUpdated]);
      // The surrounding spaces are gone from the name, and the cleared date is sent as an explicit
      // null, not left out of the body.
      expect(calls.find((c) => c.key === 'PATCH /api/settings/profile')?.body).toBe(
        '{"full_name":"Olena K","birth_date":null}',
      );
      // The session is checked again, so the new name shows everywhere.
      expect(calls.filter((c) => c.key === 'GET /api/auth/session').length).toBeGreaterThan(0);
      // The button is released in the last step of the save, after the text is shown, hence
      // another waiting assertion.
      await expect.element(button).toBeEnabled();
    },
  );

  it.each(['en', 'uk'] as const)('in %s says a blank name is missing and sends nothing', async (language) => {
    const t = settingsMessages[language];
    const { screen, calls } = await renderSettings({
      language,
      routes: {
        ...profileRoute({ full_name: 'Olena' }),
        'PATCH /api/settings/profile': { data: { data: {} } },
      },
    });
    const name = screen.getByRole('textbox', { name: t.fullName });
    // Two spaces instead of nothing, which shows that blank is judged without the whitespace.
    await name.fill('  ');
    await screen.getByRole('button', { name: t.saveProfile }).click();
    await expect.element(screen.getByText(t.fullNameMissing)).toBeVisible();
    await expect.element(name).toHaveAttribute('aria-invalid', 'true');
    // The route would accept a save, so an empty list means the page itself stopped it. The check
    // comes after the message is visible, when the click has been handled.
    expect(calls.filter((c) => c.key === 'PATCH /api/settings/profile')).toEqual([]);
  });

  it.each(['en', 'uk'] as const)('in %s tells a refused save and keeps what was typed', async (language) => {
    const t = settingsMessages[language];
    const { screen, snacks } = await renderSettings({
      language,
      routes: {
        ...profileRoute({ full_name: 'Olena' }),
        'PATCH /api/settings/profile': { status: 400, data: { error: 'Bad name' } },
      },
    });
    await screen.getByRole('textbox', { name: t.fullName }).fill('New Name');
    await screen.getByRole('button', { name: t.saveProfile }).click();
    await expect.poll(() => snackTexts(snacks)).toEqual([t.operationFailed]);
    // The service still holds "Olena". A refused save neither reads the profile again nor writes
    // to the draft, so "New Name" stays.
    await expect.element(screen.getByRole('textbox', { name: t.fullName })).toHaveValue('New Name');
  });
});

describe('SettingsScreen app card', () => {
  it('holds the biometric switch while the device asks, and turns it on once passed', async () => {
    const biometric = createFakeBiometric();
    const { screen, store } = await renderSettings({ biometric, routes: profileRoute({}) });
    const lock = screen.getByRole('switch', { name: 'Biometric lock' });
    await lock.click();
    // Prompts are counted from 1. Awaiting the first makes sure the device check is open before
    // the switch is examined.
    const prompt = await biometric.nthPrompt(1);
    expect(prompt.reason).toBe("Confirm it's you to turn on biometric lock");
    await expect.element(lock).toBeDisabled();
    prompt.pass();
    await expect.element(lock).toBeChecked();
    await expect.element(lock).toBeEnabled();
    // Off needs no check of the user.
    await lock.click();
    await expect.element(lock).not.toBeChecked();
    // Reads the provider as well as the drawn switch, so the two are known to agree.
    expect(store.get(biometricEnabledProvider)).toBe(false);
    // The total is still the one prompt from turning the lock on.
    expect(biometric.prompts).toHaveLength(1);
  });

  it.each(['en', 'uk'] as const)('in %s tells a device without a check', async (language) => {
    const t = settingsMessages[language];
    const { screen, snacks } = await renderSettings({
      language,
      biometric: createFakeBiometric({ available: false }),
      routes: profileRoute({}),
    });
    // With available set to false, the press leads to a text for the user and the switch stays
    // off.
    await screen.getByRole('switch', { name: t.biometricLock }).click();
    await expect.poll(() => snackTexts(snacks)).toEqual([t.biometricUnavailable]);
    await expect.element(screen.getByRole('switch', { name: t.biometricLock })).not.toBeChecked();
  });

  it('says nothing of a refused check and leaves the lock off', async () => {
    const biometric = createFakeBiometric();
    const { screen, snacks } = await renderSettings({ biometric, routes: profileRoute({}) });
    const lock = screen.getByRole('switch', { name: 'Biometric lock' });
    await lock.click();
    (await biometric.nthPrompt(1)).fail();
    // Being enabled again marks the end of the check. Before that, an unchecked switch and an
    // empty list of snack bars would prove nothing.
    await expect.element(lock).toBeEnabled();
    await expect.element(lock).not.toBeChecked();
    expect(snacks).toEqual([]);
  });

  it('signs out busy until the sign-in page is shown', async () => {
    const signOut = deferred<FakeAnswer>();
    const { screen, router } = await renderSettings({
      routes: {
        ...profileRoute({}),
        'GET /api/auth/csrf': { data: { csrfToken: 'c' } },
        'POST /api/auth/signout': () => signOut.promise,
      },
    });
    await screen.getByRole('button', { name: 'Sign Out' }).click();
    // The sign-out request is still open here, so the busy label can be seen; the sign-in page
    // follows once it is answered.
    await expect.element(screen.getByRole('button', { name: 'Signing out...' })).toBeDisabled();
    signOut.resolve({ status: 200, data: {} });
    await expect.element(screen.getByText('sign-in page')).toBeVisible();
    expect(router.state.location.pathname).toBe('/login');
  });

  it('switches language and theme, leaving the selected rows alone', async () => {
    const { screen, calls } = await renderSettings({
      routes: { ...profileRoute({}), 'PATCH /api/settings/locale': { status: 500 } },
    });
    // The page starts in English, so this row is already selected. Pressing it must send no locale
    // request, and neither must the theme chosen next.
    await screen.getByRole('radio', { name: 'English' }).click();
    await screen.getByRole('radio', { name: 'Dark' }).click();
    await expect.element(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(calls.filter((c) => c.key === 'PATCH /api/settings/locale')).toHaveLength(0);
    await screen.getByRole('radio', { name: 'Українська' }).click();
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Налаштування' })).toBeVisible();
    // A failed save on the service leaves the device's choice.
    await expect.poll(() => calls.filter((c) => c.key === 'PATCH /api/settings/locale').length).toBe(1);
    await expect.element(screen.getByRole('radio', { name: 'Українська' })).toBeChecked();
  });
});
