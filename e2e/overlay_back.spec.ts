/*
 * Drives the app in a browser and checks that a step back in history closes the topmost overlay
 * before the page itself is left. The tests open a layer, call page.goBack(), and then assert that
 * the layer is gone while the page under it, its URL or its typed values are unchanged. Each test
 * starts from a reset service and a fresh sign-in, after which the dashboard is the history entry
 * that the last back falls to. Two of the overlays hold input that would be lost, the New Task
 * sheet and the share page, and those must ask first.
 */
import { heaterSerial, SHIP_DEMO_SALE_ID } from '../local-service/manufacturing/shipping_seed.ts';
import { resetService } from './control';
import { fakeCameraLaunch, writeQrVideo } from './fake_camera';
import { swipeLeft } from './gestures';
import { accounts, signInAs, signInAsOwner } from './session';
import { expect, type Page, test } from './test';

// Chromium's fake camera shows one heater's serial number to the scanner.
const scanned = heaterSerial(4);
/**
 * Written while the module loads, because the launch options below need the video before the
 * browser starts. The scanner test expects the same `scanned` value, so the picture and the
 * asserted text can't drift apart.
 */
const video = writeQrVideo(scanned, 'back-serial');

// launchOptions belongs to the worker and not to a single test, so Playwright accepts it only at
// the top level of a file, not inside a describe group. The camera permission is granted in
// advance because a browser prompt is not part of the page and a locator can't answer it.
test.use({
  launchOptions: fakeCameraLaunch(video),
  permissions: ['camera'],
});

test.beforeEach(async ({ request }) => resetService(request));

/**
 * A function, since a locator needs the page of the running test. The name keeps the drawer apart
 * from the sheets and questions, which have the dialog role too.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

// History holds the dashboard and then /reports. The first three backs must each be used up by an
// overlay, and only the fourth may reach the dashboard.
test('back closes the drawer, a sheet and a dialog before it leaves the page', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/reports');
  // Without exact, getByText matches any text that contains these words, so a title ending in 300
  // would match as well and the locator would no longer point to one element.
  const card = page.getByText('Inspection report 30', { exact: true });
  await expect(card).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  // A hidden drawer alone proves little, as it would also be gone if back had left /reports. The
  // URL check tells the two cases apart.
  await expect(page).toHaveURL(/\/reports$/);

  await page.getByRole('button', { name: 'Status: All' }).click();
  // A locator is looked up anew at each use, so `sheet` also serves further down, when the sheet
  // is opened a second time.
  const sheet = page.getByRole('dialog', { name: 'Status' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/reports$/);

  // A swipe to the left asks before it deletes.
  await swipeLeft(page, card);
  const question = page.getByRole('dialog', { name: 'Delete report?' });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  // Back has to count as a refusal: the question goes away and the report is still listed.
  await expect(card).toBeVisible();
  await expect(page).toHaveURL(/\/reports$/);

  // A sheet closed by its own choice leaves no step behind: the next back leaves the page.
  await page.getByRole('button', { name: 'Status: All' }).click();
  await sheet.getByText('Draft', { exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.goBack();
  // If the closed sheet had left its step in the history, the back above would only use up that
  // step, the URL would stay at /reports and this check would time out.
  await expect(page).toHaveURL(/\/dashboard$/);
});

// The drawer's choice turns the history from dashboard, /reports into dashboard, /templates. That
// is why the last back lands on the dashboard and not on /reports.
test('a destination chosen in the drawer replaces the page, and back closes a dialog there first', async ({
  page,
}) => {
  await signInAsOwner(page);
  await page.goto('/reports');
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'Templates' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(page).toHaveURL(/\/templates$/);

  // Here a right click brings up the delete question, where the report list uses a swipe. The name
  // is anchored at its start only, so further text in the button after the title doesn't matter.
  await page.getByRole('button', { name: /^Roof inspection/ }).click({ button: 'right' });
  const question = page.getByRole('dialog', { name: 'Delete' });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/\/templates$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test("back closes the wizard's date picker and keeps what was typed", async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/reports/new');
  await expect(page.getByRole('heading', { name: 'Choose a template' })).toBeVisible();
  await page.getByText('Blank report', { exact: true }).click();
  const heading = page.getByRole('heading', { name: 'New Report: Blank report' });
  await expect(heading).toBeVisible();
  const name = page.getByRole('textbox', { name: 'Report Name' });
  await name.fill('Roof over block B');

  await page.getByRole('button', { name: 'Report Date' }).click();
  // Found by role alone, which works while the picker is the only dialog open. Waiting for its
  // Cancel button makes sure that back isn't sent before the picker is on screen.
  const picker = page.getByRole('dialog');
  await expect(picker.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await page.goBack();
  await expect(picker).toBeHidden();
  await expect(heading).toBeVisible();
  // The heading and the typed name together show that the wizard is still at the same step and
  // kept its state.
  await expect(name).toHaveValue('Roof over block B');
});

// The template name and the field label are typed before any overlay opens. The last lines can
// then show that neither back left the form or rebuilt it empty.
test("back closes the template builder's type list and option dialog, and the template stays", async ({
  page,
}) => {
  await signInAsOwner(page);
  await page.goto('/templates');
  await page.getByRole('button', { name: 'New Template' }).click();
  await expect(page).toHaveURL(/\/templates\/new$/);
  const name = page.getByRole('textbox', { name: 'Template Name' });
  await name.fill('Boiler check');
  await page.getByRole('button', { name: 'Add Field' }).click();
  await page.getByRole('textbox', { name: 'Field Label' }).fill('Pressure');

  const type = page.getByRole('combobox', { name: 'Field Type' });
  await type.click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  // Back closes the list without choosing from it, so the type is still the one set before the
  // click.
  await expect(type).toHaveText('Text');

  await type.click();
  await page.getByRole('option', { name: 'Select', exact: true }).click();
  await page.getByRole('button', { name: 'Add Option' }).click();
  // The button and the dialog it opens share the name Add Option, and only the role tells them
  // apart.
  const option = page.getByRole('dialog', { name: 'Add Option' });
  await expect(option).toBeVisible();
  await page.goBack();
  await expect(option).toBeHidden();

  await expect(page).toHaveURL(/\/templates\/new$/);
  await expect(name).toHaveValue('Boiler check');
  await expect(page.getByRole('textbox', { name: 'Field Label' })).toHaveValue('Pressure');
});

// Each of the three pages is reached with goto, which loads a new document, so an overlay from one
// part can't reach into the next.
test("back closes a page's menu, an autocomplete's offers, and a date field's calendar over its dialog", async ({
  page,
}) => {
  await signInAsOwner(page);
  await page.goto('/reports');
  await page.getByText('Inspection report 30', { exact: true }).click();
  await expect(page).toHaveURL(/\/reports\/[^/]+$/);
  // page.url() answers at once and doesn't wait. Read before the URL check above, it could still
  // give the list's address, and the comparison after back would be made with the wrong page.
  const report = page.url();
  await page.getByRole('button', { name: 'Actions' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  expect(page.url()).toBe(report);

  await page.goto('/production/new');
  const product = page.getByRole('combobox', { name: 'Select product' });
  await product.click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(page).toHaveURL(/\/production\/new$/);

  await page.goto('/manufacturing/ledger');
  await page.getByRole('button', { name: 'Dates', exact: true }).click();
  const range = page.getByRole('dialog', { name: 'Choose dates' });
  await expect(range).toBeVisible();
  await range.getByRole('button', { name: 'Choose date' }).first().click();
  // Two dialogs are open at this point. The calendar is the one that holds a grid, and the range
  // dialog is found by its name, so each back can be checked for taking just the upper one.
  const calendar = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  await expect(calendar).toBeVisible();
  await page.goBack();
  await expect(calendar).toBeHidden();
  await expect(range).toBeVisible();
  await page.goBack();
  await expect(range).toBeHidden();
  await expect(page).toHaveURL(/\/manufacturing\/ledger$/);
});

test('back closes one layer at a time: the scanner over the ship sheet, then the sheet', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await page.goto(`/sales/${SHIP_DEMO_SALE_ID}`);
  await page.getByRole('button', { name: 'Відвантажити', exact: true }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Відвантажити · S-0900' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Сканувати штрихкод' }).click();
  // The longer timeout leaves room for the camera to start and for a frame of the video to be
  // decoded.
  await expect(page.getByText(`Додано: ${scanned}`)).toBeVisible({ timeout: 15_000 });

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Сканувати штрихкод' })).toBeHidden();
  await expect(sheet).toBeVisible();
  // What the scanner has already added stays in the sheet when back closes the scanner.
  await expect(sheet.getByRole('button', { name: scanned })).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  // The id goes into the pattern unescaped, so it must not hold characters that have a meaning in
  // a regular expression.
  await expect(page).toHaveURL(new RegExp(`/sales/${SHIP_DEMO_SALE_ID}$`));
});

test("back from the set-quantity sheet's confirmation keeps the typed quantity", async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/manufacturing');
  await page.getByRole('textbox', { name: 'Search by name or SKU…' }).fill('MAT-0002');
  // The word boundary accepts "Bolt M8 2" with more text after it but not "Bolt M8 20", as there
  // is no boundary between the 2 and the 0.
  await page.getByRole('button', { name: /^Bolt M8 2\b/ }).click();
  await expect(page.getByRole('heading', { name: 'Bolt M8 2' })).toBeVisible();
  await page.getByRole('button', { name: 'Set quantity' }).click();
  // 130 is far enough from the seeded quantity to bring up the confirmation instead of being saved
  // at once. A change of the seed could take that step away.
  await page.getByLabel('New quantity').fill('130');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm a large change' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Confirm a large change' })).toBeHidden();
  await expect(page.getByLabel('New quantity')).toHaveValue('130');
  // The confirmation used up the first back, so this one closes the sheet, and the item under it
  // must still be shown.
  await page.goBack();
  await expect(page.getByLabel('New quantity')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Bolt M8 2' })).toBeVisible();
});

// `as const` keeps each pair a tuple. Without it `language` and `say` would both have the union of
// string and object as their type, and `say.task` would not compile.
for (const [language, say] of [
  [
    'en',
    { newTask: 'New Task', task: 'Task', ask: 'Discard changes?', keep: 'Keep editing', discard: 'Discard' },
  ],
  [
    'uk',
    {
      newTask: 'Нове завдання',
      task: 'Завдання',
      ask: 'Скасувати зміни?',
      keep: 'Продовжити редагування',
      discard: 'Скасувати',
    },
  ],
] as const) {
  // The language is part of the title because Playwright refuses two tests with the same title in
  // one file.
  test(`back on New Task with a typed title asks before it drops it, in ${language}`, async ({ page }) => {
    // Signing in comes first because localStorage belongs to an origin, so the page has to be on
    // the app before the value is stored. The goto below then loads the app anew with that
    // language in place.
    await signInAsOwner(page);
    // The device's own choice of language wins over the account's.
    await page.evaluate((code) => localStorage.setItem('app_locale', code), language);
    await page.goto('/tasks');
    await page.getByRole('button', { name: say.newTask }).click();
    const sheet = page.getByRole('dialog', { name: say.newTask });
    const title = sheet.getByRole('textbox', { name: say.task, exact: true });
    await title.fill('Oil the gate hinges');

    await page.goBack();
    const question = page.getByRole('dialog', { name: say.ask });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: say.keep }).click();
    await expect(question).toBeHidden();
    await expect(title).toHaveValue('Oil the gate hinges');
    await expect(page).toHaveURL(/\/tasks$/);

    // Staying must arm the guard again: the first back was answered with "keep editing", and this
    // second one has to bring up the same question.
    await page.goBack();
    await question.getByRole('button', { name: say.discard, exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/tasks$/);
    // Nothing typed, the sheet closes on back at once.
    await page.getByRole('button', { name: say.newTask }).click();
    // The empty title shows that the discarded text was not kept as a draft. It is also what the
    // next back depends on, since a typed title would bring up the question.
    await expect(title).toHaveValue('');
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(question).toBeHidden();
    await expect(page).toHaveURL(/\/tasks$/);
  });
}

// The manager's profile speaks Ukrainian.
test('back on the share page with a chosen person asks first, and so does its back button', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/documents-v2?room=personal');
  await page.getByRole('button', { name: 'Більше: Quote draft.pdf', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Поділитись', exact: true }).click();
  // Found by level and not by name, so the same locator reads the share page's title now and the
  // title of the document list after the discard.
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Поділитись «Quote draft.pdf»');
  await page.getByRole('radio', { name: 'Обраним людям або командам' }).click();
  await page.getByPlaceholder('Знайти людину чи команду…').fill('iryna');
  await page.getByRole('button', { name: /^Iryna Melnyk/ }).click();
  // The button that removes the person stands for the choice itself, so seeing it again after back
  // shows that the choice survived.
  const chosen = page.getByRole('button', { name: /^Прибрати Iryna Melnyk/ });
  await expect(chosen).toBeVisible();

  await page.goBack();
  const question = page.getByRole('dialog', { name: 'Скасувати зміни?' });
  await question.getByRole('button', { name: 'Продовжити редагування' }).click();
  await expect(question).toBeHidden();
  await expect(heading).toHaveText('Поділитись «Quote draft.pdf»');
  await expect(chosen).toBeVisible();

  // The page's own back button has to lead to the same question as the browser's back, so the
  // `question` locator is used again.
  await page.getByRole('button', { name: 'Назад' }).click();
  await question.getByRole('button', { name: 'Скасувати', exact: true }).click();
  await expect(heading).toHaveText('Мій диск');
  // Discarded, nothing of the page is left behind in the history either.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
});
