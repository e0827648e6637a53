// The accessibility of the shell, settings, reports, notifications and the home screen.
import { checkJourneys, closeDialog, dialog, type Journey, visit } from './accessibility';
import { swipeLeft } from './gestures';
import { accounts } from './session';
import { expect } from './test';

/**
 * The first journey is one long walk as the owner, from the home screen through settings and
 * reports to the templates and report requests. Steps inside the wizard, the gallery and the
 * annotation page build on each other without a fresh visit, so their order is fixed.
 */
const journeys: readonly Journey[] = [
  {
    name: 'the shell, settings and reports',
    account: accounts.owner,
    screens: [
      [
        "the home screen with a manager's attendance",
        (page, say) =>
          visit(
            page,
            '/dashboard',
            page.getByRole('heading', { name: say('Recent Reports', 'Останні звіти') }),
          ),
      ],
      [
        'the shell with its drawer open',
        async (page, say) => {
          // The drawer has the dialog role too, which is why the same helper finds it. It needs no
          // closing because the next screen visits another address.
          await page.getByRole('button', { name: say('Menu', 'Меню') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the settings',
        (page, say) => visit(page, '/settings', page.getByRole('button', { name: say('Sign Out', 'Вийти') })),
      ],
      [
        'the notification preferences',
        (page, say) =>
          visit(
            page,
            '/settings/notifications',
            page.getByRole('button', { name: say('Unlink Telegram', 'Відключити Telegram') }),
          ),
      ],
      [
        'the notification preferences with the unlink dialog',
        async (page, say) => {
          // Opened but not confirmed, so the account keeps its Telegram link.
          await page.getByRole('button', { name: say('Unlink Telegram', 'Відключити Telegram') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the password page',
        (page, say) =>
          visit(
            page,
            '/settings/password',
            page.getByRole('button', { name: say('Update Password', 'Оновити пароль') }),
          ),
      ],
      [
        'the reports list',
        (page) => visit(page, '/reports', page.getByText('Inspection report 30', { exact: true })),
      ],
      [
        'the reports list with a filter sheet',
        async (page, say) => {
          // The button's name carries the current choice after the colon. The pattern becomes
          // "^Status: " or "^Статус: " and so matches whatever value is selected.
          await page.getByRole('button', { name: new RegExp(`^${say('Status', 'Статус')}: `) }).click();
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          // The next screen swipes a row of the list, which it cannot do while the sheet lies over
          // it.
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'the reports list with a delete dialog',
        async (page) => {
          // The delete dialog is reached by the touch gesture on the row. exact picks the element
          // whose whole text is this title.
          await swipeLeft(page, page.getByText('Inspection report 30', { exact: true }));
          await expect(dialog(page)).toBeVisible();
          // Escape dismisses the dialog without deleting, so the report stays in the list.
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'the reports list with the new-report sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Report', 'Новий звіт') }).click();
          // This is the name of a template, not a label of the app, so it is the same in both
          // languages and does not go through say.
          await expect(dialog(page).getByText('Site handover', { exact: true })).toBeVisible();
        },
      ],
      [
        "the wizard's first step",
        async (page) => {
          // The visit drops the new-report sheet and starts from the template choice. No locator
          // is passed, since the click that follows waits by itself for the template to appear.
          await visit(page, '/reports/new?task_id=task-roof-check');
          await page.getByText('Site handover', { exact: true }).click();
          await expect(page.getByRole('heading', { level: 1, name: /Site handover/ })).toBeVisible();
          // The heading can be there before the fields are. Waiting for a switch shows that the
          // step's form has been rendered as well.
          await expect(page.getByRole('switch').first()).toBeVisible();
        },
      ],
      [
        "the wizard's first step at its rating",
        async (page) => {
          // Below the fold, where the probe does not reach until it is scrolled to.
          await page.getByRole('group', { name: 'Cleanliness' }).scrollIntoViewIfNeeded();
        },
      ],
      [
        "the wizard's date picker",
        async (page) => {
          // The template's own field names, the same in both languages.
          await page.getByRole('button', { name: 'Handover date' }).click();
          // A calendar is exposed as a grid, so this waits for the days themselves and not only
          // for the frame around them.
          await expect(dialog(page).getByRole('grid')).toBeVisible();
        },
      ],
      [
        "the wizard's time picker",
        async (page) => {
          // The date picker is closed with no day chosen. The wizard stays on the same step, where
          // the time field is.
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
          await page.getByRole('button', { name: 'Handover time' }).click();
          await expect(dialog(page).getByRole('option').first()).toBeVisible();
        },
      ],
      [
        "the wizard's review",
        async (page, say) => {
          // Visiting again starts the wizard afresh, away from the Site handover form with its
          // pickers. The blank report has a shorter way to the review, a name and a single press
          // of Next.
          await visit(page, '/reports/new?task_id=task-roof-check');
          // Unlike the template name used earlier, this label belongs to the app and is
          // translated, so it goes through say.
          await page.getByText(say('Blank report', 'Порожній звіт'), { exact: true }).click();
          await page
            .getByRole('textbox', { name: say('Report Name', 'Назва звіту') })
            .fill('Roof of block B');
          await page.getByRole('button', { name: say('Next', 'Далі') }).click();
          await expect(page.getByRole('button', { name: say('Finish', 'Завершити') })).toBeVisible();
        },
      ],
      ['a report', (page) => visit(page, '/reports/rep-030', page.getByTestId('image-tile'))],
      [
        'the gallery',
        async (page) => {
          // Needs the report page the previous screen opened. The click opens the gallery at the
          // first photo.
          await page.getByTestId('image-tile').first().click();
          // The heading gives the position and the total, so opening the first of twelve photos
          // reads "1 / 12". It changes if the report gets another number of photos.
          await expect(page.getByRole('heading', { level: 1, name: '1 / 12' })).toBeVisible();
        },
      ],
      [
        'the annotation page',
        async (page, say) => {
          // Pressed from within the gallery, so the photo being annotated is the one opened in the
          // previous step.
          await page.getByRole('button', { name: say('Annotate', 'Позначити') }).click();
          await expect(page.getByTestId('defect-pill')).toBeVisible();
        },
      ],
      [
        'the annotation page with the add-defect sheet',
        async (page) => {
          // The annotation page reads English alone.
          await page.getByRole('button', { name: 'Draw', exact: true }).click();
          // boundingBox returns null for an element that is not visible. Its coordinates are
          // relative to the viewport, as are those of page.mouse, so they can be used together
          // directly.
          const body = await page.getByTestId('annotation-body').boundingBox();
          if (!body) throw new Error('the photo is not on screen');
          // The drag is set in fractions of the photo, so it stays inside it at any size. For a
          // box at x 0, y 100 that is 400 wide and 600 high, it runs from (120, 400) to (240,
          // 460), which gives the shape both width and height.
          await page.mouse.move(body.x + body.width * 0.3, body.y + body.height * 0.5);
          await page.mouse.down();
          // steps splits the movement into eight move events. A single jump would give drawing
          // code that follows the pointer only one point to work with.
          await page.mouse.move(body.x + body.width * 0.6, body.y + body.height * 0.6, { steps: 8 });
          await page.mouse.up();
          // The sheet is expected once the button has been released, so the whole drag has to be
          // finished first.
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the PDF viewer',
        async (page, say) => {
          // Leaves the annotation page and its open sheet for another report, the one whose PDF is
          // shown.
          await visit(page, '/reports/rep-002');
          await page.getByRole('button', { name: say('Download PDF', 'Завантажити PDF') }).click();
          // pdfjs takes its time to load on a busy machine.
          await expect(page.getByTestId('pdf-page').first()).toBeVisible({ timeout: 20_000 });
        },
      ],
      [
        'the templates',
        (page) => visit(page, '/templates', page.getByRole('button', { name: /^Roof inspection/ })),
      ],
      ['the template builder', (page) => visit(page, '/templates/new')],
      [
        'the template builder with a new field',
        async (page, say) => {
          await page.getByRole('button', { name: say('Add Field', 'Додати поле') }).click();
          // Fields are named by their number. The builder was opened for a new template, so the
          // one just added is expected as "#1".
          await expect(page.getByRole('group', { name: '#1' })).toBeVisible();
        },
      ],
      ['the report requests', (page) => visit(page, '/report-requests', page.getByTestId('request-card'))],
      [
        'the report requests with the new-request dialog',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Request', 'Новий запит') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the notifications, search and the audit log',
    account: accounts.owner,
    screens: [
      ['the notifications', (page) => visit(page, '/notifications', page.getByTestId('notification-tile'))],
      [
        'the search with its hits',
        async (page, say) => {
          await visit(page, '/search');
          // Nothing is pressed after the text is filled in, because the search starts from the
          // typing itself. The check below waits for the first hit to arrive.
          await page
            .getByRole('textbox', {
              name: say('Search reports, tasks, team...', 'Пошук звітів, завдань, команди...'),
            })
            .fill('Inspection report 1');
          await expect(page.getByTestId('search-hit').first()).toBeVisible();
        },
      ],
      ['the audit log', (page) => visit(page, '/audit', page.getByTestId('audit-entry'))],
      [
        'the audit log with an entry sheet',
        async (page, say) => {
          // Both languages expect the same English text for this entry. Several entries may carry
          // it, so the first is opened.
          await page
            .getByTestId('audit-entry')
            .filter({ hasText: say('Task updated', 'Task updated') })
            .first()
            .click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the audit log of one person',
        async (page, say) => {
          // The way out of the entry sheet is the link that narrows the log to its author, so this
          // one press both closes the sheet and sets the filter.
          await closeDialog(page, say('Everything this person did', 'Усе, що зробила ця людина'));
          // The button shows that the filter is on, and the entry checked after it shows that the
          // narrowed log is not empty.
          await expect(page.getByRole('button', { name: say('This person', 'Ця людина') })).toBeVisible();
          await expect(page.getByTestId('audit-entry').first()).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the home screen and attendance check-in',
    account: accounts.user,
    screens: [
      [
        'the home screen with the personal attendance card',
        (page, say) =>
          visit(page, '/dashboard', page.getByRole('button', { name: say("I'm here", 'Я на місці') })),
      ],
      [
        'the home screen with the customise sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Customize', 'Налаштувати') }).click();
          // Waits for the sheet's Save button but does not press it. The next screen leaves with
          // Escape, so the home screen is not changed by saving.
          await expect(dialog(page).getByRole('button', { name: say('Save', 'Зберегти') })).toBeVisible();
        },
      ],
      [
        'the QR check-in',
        async (page, say) => {
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
          await page.getByRole('button', { name: say('QR Check-in', 'QR реєстрація') }).click();
          // The button just pressed has the same name as the page it leads to. Asking for a level
          // 1 heading makes sure the check does not pass on the button.
          await expect(
            page.getByRole('heading', { level: 1, name: say('QR Check-in', 'QR реєстрація') }),
          ).toBeVisible();
        },
      ],
    ],
  },
];

// The option adds the sign-in pages to the check. They are not in any journey above, since each of
// those runs under an account.
checkJourneys(journeys, { signInPages: true });
