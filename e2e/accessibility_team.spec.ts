// The accessibility of the team, the drive, rosters and the calendar.
import { checkJourneys, dialog, type Journey, visit } from './accessibility';
import { accounts } from './session';
import { expect } from './test';

/**
 * Each journey pairs an account with an ordered list of screens, and each screen is a name with a
 * function that brings the page there and resolves once something characteristic of it is visible.
 * Order matters: a function that doesn't call visit starts from whatever the screen before it left
 * open, so moving or removing an entry can strand the one after it. Where say is used, it is given
 * the English wording first and the Ukrainian second, because the button names depend on the
 * language the page is shown in.
 */
const journeys: readonly Journey[] = [
  {
    name: 'the team and the drive',
    account: accounts.owner,
    screens: [
      ['the team', (page) => visit(page, '/team', page.getByText('Hanna Tkachenko'))],
      [
        'the team with the member actions sheet',
        async (page) => {
          // Needs the team page opened by the previous screen. The pattern is tied to the start of
          // the name, so a button may carry more text after it, but one that only mentions Taras
          // Shevchuk further on doesn't match.
          await page.getByRole('button', { name: /^Taras Shevchuk/ }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['the groups tab', (page) => visit(page, '/team?section=groups', page.getByText('Field crew'))],
      ['a group page', (page) => visit(page, '/team/groups/group-office', page.getByText('Olena Kovalenko'))],
      [
        "a member's documents",
        (page) =>
          visit(page, '/team/user-user/documents?name=Iryna%20Melnyk', page.getByText('Employment contract')),
      ],
      [
        'the team with the create group sheet',
        async (page, say) => {
          // The previous screen ended on a member's documents, so the groups tab has to be opened
          // again. No element to wait for is passed, because the click that follows waits for its
          // own button.
          await visit(page, '/team?section=groups');
          await page.getByRole('button', { name: say('Create Group', 'Створити групу') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the attendance grid',
        (page) =>
          visit(page, '/team?section=attendance', page.getByRole('button', { name: /^Hanna Tkachenko, / })),
      ],
      [
        'the attendance grid with a day sheet',
        async (page) => {
          // Picks one cell of the grid left open by the previous screen. The 20th exists in every
          // month, so the pattern works whatever month is shown, and the ending accepts a label
          // that stops after the date or goes on with a colon: "…-20" and "…-20: text" both match.
          await page.getByRole('button', { name: /^Hanna Tkachenko, \d{4}-\d{2}-20(:|$)/ }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      ['a task', (page) => visit(page, '/tasks/task-gate-hinge', page.getByTestId('task-comment'))],
      [
        'a task with its text sheet',
        async (page, say) => {
          // Works on the task page of the previous screen. Without exact, a name is matched as a
          // part of the text and regardless of case, so any button containing "edit" would match
          // too and the click would fail as ambiguous.
          await page.getByRole('button', { name: say('Edit', 'Редагувати'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the drive file picker',
        async (page, say) => {
          // The picker is reached through a report rather than by an address of its own: open the
          // reports, start a new one, choose the "Site handover" entry inside the dialog, then
          // press From Drive. Each click waits for its target, so the chain needs no waits in
          // between.
          await visit(page, '/reports');
          await page.getByRole('button', { name: say('New Report', 'Новий звіт') }).click();
          await dialog(page).getByText('Site handover', { exact: true }).click();
          await page.getByRole('button', { name: say('From Drive', 'З Drive') }).click();
          // The level 1 heading is the sign that the picker is there to be checked.
          await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        },
      ],
      [
        'the drive file picker in a folder',
        async (page, say) => {
          // Carries on inside the picker opened by the previous screen, going down through the
          // organization room into its Projects folder.
          await page.getByRole('button', { name: say('Organization', 'Організація') }).click();
          await page.getByRole('button', { name: 'Projects' }).click();
          await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        },
      ],
      [
        'the drive',
        (page, say) => visit(page, '/documents-v2', page.getByText(say('ROOMS', 'КІМНАТИ'), { exact: true })),
      ],
      [
        'a drive folder',
        (page) =>
          visit(page, '/documents-v2?room=organization&folder=dfo-footage', page.getByText('Span north.mp4')),
      ],
      [
        'a drive folder in the grid',
        async (page, say) => {
          // Switches the folder from the previous screen to the grid. The PDF and editor screens
          // further down look for their files inside drive-grid after a fresh visit without
          // pressing this button again, so they count on the choice made here still holding.
          await page.getByRole('button', { name: say('Grid view', 'Сітка') }).click();
          await expect(page.getByTestId('drive-grid')).toBeVisible();
        },
      ],
      [
        'the trash',
        (page, say) =>
          visit(
            page,
            '/documents-v2?room=trash',
            page.getByText(say('Items are deleted', 'Файли автоматично')),
          ),
      ],
      [
        'a PDF preview',
        async (page) => {
          await visit(page, '/documents-v2?room=organization&folder=dfo-bridge');
          // The search is limited to the grid and the name is exact, because a file's menu button
          // repeats the file name, as in "More: Safety handbook.pdf", and a partial match would
          // find both buttons.
          await page
            .getByTestId('drive-grid')
            .getByRole('button', { name: 'Bridge plan.pdf', exact: true })
            .click();
          // A document may have several pages, and an expectation on a locator that matches more
          // than one element fails, so only the first page is awaited.
          await expect(page.getByTestId('pdf-page').first()).toBeVisible();
        },
      ],
      [
        'the document editor',
        async (page) => {
          await visit(page, '/documents-v2?room=organization&folder=dfo-contracts');
          await page
            .getByTestId('drive-grid')
            .getByRole('button', { name: 'Service contract', exact: true })
            .click();
          // The document is shown inside an iframe, which locators on the page itself do not look
          // into. Waiting for the heading within the frame proves that the content has loaded and
          // not just the frame around it.
          await expect(
            page.frameLocator('iframe').getByRole('heading', { name: 'Service contract' }),
          ).toBeVisible();
        },
      ],
      [
        'the starred files',
        (page) => visit(page, '/documents-v2/starred', page.getByText('Safety handbook.pdf')),
      ],
      [
        'the recent files',
        (page) => visit(page, '/documents-v2/recent', page.getByText('Safety handbook.pdf')),
      ],
      [
        'a drive file menu',
        async (page, say) => {
          await visit(page, '/documents-v2?room=organization', page.getByText('Safety handbook.pdf'));
          // The menu button's name is the translated word followed by the file name, which stays
          // the same in both languages. That singles out this file's menu among those of its
          // neighbours.
          await page
            .getByRole('button', { name: say('More: Safety handbook.pdf', 'Більше: Safety handbook.pdf') })
            .click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the drive create menu',
        async (page, say) => {
          // Waits for a file of the folder first, so that the menu is opened over a loaded folder.
          await visit(
            page,
            '/documents-v2?room=organization&folder=dfo-projects',
            page.getByText('Roof walkthrough.mp4'),
          );
          // Exact, so that a longer name that merely contains the word, such as "Create Group", is
          // not taken for this button.
          await page.getByRole('button', { name: say('Create', 'Створити'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the move page',
        (page, say) =>
          visit(
            page,
            '/documents-v2/move?itemKind=file&itemId=df-handbook&currentRoom=organization',
            page.getByText(say('Choose destination', 'Оберіть місце призначення')),
          ),
      ],
      [
        'the move page in a room',
        async (page, say) => {
          // Starts from the move page of the previous screen, whose address says that the file is
          // in the organization room. Choosing that same room is therefore a move to where the
          // file already is, and the button says so instead of offering the move.
          await page.getByRole('button', { name: say('Organization', 'Організація') }).click();
          await expect(
            page.getByRole('button', { name: say('Already in this folder', 'Вже в цій папці') }),
          ).toBeVisible();
        },
      ],
      [
        'the share page',
        (page) =>
          visit(
            page,
            '/documents-v2/share?kind=file&itemId=df-my-shared&itemName=Owner+notes.pdf&visibility=shared',
            page.getByText('Taras Shevchuk'),
          ),
      ],
      [
        'the comments page',
        (page) =>
          visit(
            page,
            '/documents-v2/files/df-contract/comments?fileName=Service+contract&fileOwnerId=user-owner',
            page.getByText('Please check the dates in section 2.'),
          ),
      ],
      [
        'the who has access sheet',
        async (page, say) => {
          // The screens in between have left the drive, so the room is opened again before the
          // file's menu.
          await visit(page, '/documents-v2?room=organization', page.getByText('Safety handbook.pdf'));
          await page
            .getByRole('button', { name: say('More: Safety handbook.pdf', 'Більше: Safety handbook.pdf') })
            .click();
          await dialog(page)
            .getByRole('button', { name: say('Who has access', 'Хто має доступ'), exact: true })
            .click();
          // Waiting for a dialog alone would prove nothing here, since the file menu is already
          // one. A person's name inside it shows that the access sheet has taken the menu's place.
          await expect(dialog(page).getByText('Taras Shevchuk')).toBeVisible();
        },
      ],
      [
        'the approval history sheet',
        async (page, say) => {
          await visit(
            page,
            '/documents-v2?room=organization&folder=dfo-contracts',
            page.getByText('Service contract'),
          );
          await page
            .getByRole('button', { name: say('More: Service contract', 'Більше: Service contract') })
            .click();
          // The entry is looked up inside the dialog, so text on the page behind the menu cannot
          // match.
          await dialog(page)
            .getByRole('button', { name: say('Approval history', 'Історія погоджень'), exact: true })
            .click();
          // The Approve button tells the history sheet from the menu that led to it: the menu's
          // own entry, "Approval history", does not contain the word "Approve".
          await expect(dialog(page).getByRole('button', { name: say('Approve', 'Погодити') })).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the team rosters and devices',
    account: accounts.owner,
    screens: [
      ['the duty roster', (page) => visit(page, '/team?section=duty', page.getByTestId('duty-day'))],
      ['the monthly report', (page) => visit(page, '/team/attendance-report', page.locator('tbody tr'))],
      ['the work schedule', (page) => visit(page, '/team/schedule', page.getByRole('combobox'))],
      [
        'the work schedule with the break dialog',
        async (page, say) => {
          // Uses the schedule page that the previous screen left open.
          await page.getByRole('button', { name: say('Add break', 'Додати перерву') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the device approval',
        (page) => visit(page, '/team/device-approval', page.getByTestId('device-card')),
      ],
      ['own devices', (page) => visit(page, '/team/my-devices', page.getByTestId('own-device'))],
    ],
  },
  {
    name: 'the calendar and time off',
    account: accounts.manager,
    screens: [
      ['the calendar', (page) => visit(page, '/calendar', page.getByText('Team standup'))],
      [
        'the calendar with the event editor',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Event', 'Нова подія') }).click();
          // The editor is checked in its all-day form, so the switch is turned before the radio
          // group is awaited.
          await page.getByRole('switch', { name: say('All day', 'Весь день') }).click();
          await expect(dialog(page).getByRole('radiogroup')).toBeVisible();
        },
      ],
      [
        'the time-off page',
        (page, say) =>
          visit(page, '/time-off', page.getByRole('button', { name: say('Approve', 'Затвердити') })),
      ],
      [
        'the time-off page with the request sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Request Time Off', 'Відпроситися') }).click();
          // Choosing a kind of leave comes before the wait, because the figures are expected in
          // the sheet once Day off is chosen. This way they are on screen when the sheet is
          // checked.
          await dialog(page)
            .getByRole('button', { name: say('Day off', 'Вихідний'), exact: true })
            .click();
          await expect(dialog(page).getByTestId('time-off-figures')).toBeVisible();
        },
      ],
    ],
  },
];

// Nothing above has touched a page yet: the table only holds functions, and this call hands them
// over to be run.
checkJourneys(journeys);
