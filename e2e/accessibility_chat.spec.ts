// The accessibility of tasks, the chat and the assistant.
import { checkJourneys, closeDialog, dialog, type Journey, visit } from './accessibility';
import { injectFault } from './control';
import { accounts } from './session';
import { expect } from './test';

/**
 * Each entry pairs an account with an ordered list of screens, and each screen pairs a name with a
 * function that brings the page there. Many of these functions have no visit of their own and
 * carry on from the page, or the open dialog, that the one before left behind. Moving or removing
 * a screen can therefore break the next one. Where a label is translated, say takes the English
 * wording first and the Ukrainian second.
 */
const journeys: readonly Journey[] = [
  {
    name: 'the tasks list and board',
    account: accounts.owner,
    screens: [
      ['the tasks list', (page) => visit(page, '/tasks', page.getByTestId('task-tile').first())],
      [
        'the tasks list with the create-task dialog',
        async (page, say) => {
          // Pressed on the list the previous screen opened. The dialog stays open at the end, and
          // the kanban screen closes it.
          await page.getByRole('button', { name: say('New Task', 'Нове завдання') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the kanban board',
        async (page, say) => {
          // The create-task dialog is still open from the previous screen. toHaveCount(0) retries
          // until it has left the DOM, so the click on Board does not land while it is closing.
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
          // By default a name matches as a case-insensitive substring, so "Board" would also fit
          // "Manage boards", the button the next screen presses. With exact only the full label
          // counts.
          await page.getByRole('button', { name: say('Board', 'Дошка'), exact: true }).click();
          await expect(page.getByTestId('task-card').first()).toBeVisible();
        },
      ],
      [
        'the kanban board with the board actions',
        async (page, say) => {
          // Needs the board view that the previous screen switched to. Nothing closes this dialog
          // because the journey ends here.
          await page.getByRole('button', { name: say('Manage boards', 'Керування дошками') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: 'the chat',
    account: accounts.owner,
    screens: [
      ['a conversation', (page) => visit(page, '/chat/ch-general', page.getByText('@Taras Shevchuk'))],
      [
        'a conversation with the emoji sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Insert emoji', 'Вставити emoji') }).click();
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          // The next screen presses a button of the conversation itself, so the emoji sheet has to
          // be gone before this step returns.
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'a conversation with the attach sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('Attach file', 'Прикріпити файл') }).click();
          await expect(dialog(page)).toBeVisible();
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
        },
      ],
      [
        'an archived channel',
        (page) => visit(page, '/chat/ch-old', page.getByText('This channel is archived')),
      ],
      [
        'a direct conversation',
        (page) => visit(page, '/chat/ch-dm-owner-manager', page.getByText('Sure, after lunch.')),
      ],
      [
        'a conversation that is gone',
        (page, say) =>
          visit(
            page,
            '/chat/ch-unknown',
            page.getByText(
              say(
                'This item was deleted or is no longer available',
                'Цей елемент було видалено або він більше недоступний',
              ),
            ),
          ),
      ],
    ],
  },
  {
    name: 'the assistant',
    account: accounts.user,
    screens: [
      [
        'the assistant with a conversation',
        (page) => visit(page, '/ai-chat', page.getByText('How many pumps are in stock?')),
      ],
      [
        'the assistant with a streamed answer',
        async (page, say) => {
          // A locator is looked up again on each use, so one constant serves both the fill and the
          // key press even if the field is re-rendered in between.
          const field = page.getByRole('textbox', {
            name: say('Ask Zef anything...', 'Запитайте Zef будь-що...'),
          });
          await field.fill('Which pumps do we have?');
          await field.press('Enter');
          // The answer comes in as a stream and this text is expected in a table cell, so the
          // check passes once the table has been rendered and not merely when some text has
          // arrived.
          await expect(page.getByRole('cell', { name: 'Pump stand' })).toBeVisible();
          // The cell can appear while the rest of the answer is still streaming. Waiting for the
          // send button to be enabled keeps the step from ending halfway, and the next screen asks
          // another question in the same field.
          await expect(
            page.getByRole('button', { name: say('Send message', 'Надіслати повідомлення') }),
          ).toBeEnabled();
        },
      ],
      [
        'the assistant with an answer cut short',
        async (page, say) => {
          // The fault must be in place before Enter sends the question, since it is this request's
          // stream that has to end early. page.request shares its cookies with the page, so the
          // call goes out under the same session.
          await injectFault(page.request, { path: '/api/ai/chat', endStreamAfter: 3, times: 1 });
          const field = page.getByRole('textbox', {
            name: say('Ask Zef anything...', 'Запитайте Zef будь-що...'),
          });
          await field.fill('And the stands?');
          await field.press('Enter');
          // The retry button is the sign that the app has noticed the broken stream. Without this
          // wait the step could end while the answer still looks as if it were arriving.
          await expect(page.getByRole('button', { name: say('Retry', 'Спробувати знову') })).toBeVisible();
        },
      ],
      [
        'the assistant with its attach sheet',
        async (page, say) => {
          // Without exact, "Attach" would also match a longer label such as "Attach file", and a
          // click fails when its locator finds more than one element.
          await page.getByRole('button', { name: say('Attach', 'Додати'), exact: true }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the assistant with the clear dialog',
        async (page, say) => {
          // Closes the attach sheet of the previous screen, which would otherwise be the dialog
          // that the visibility check below finds.
          await page.keyboard.press('Escape');
          await expect(dialog(page)).toHaveCount(0);
          await page.getByRole('button', { name: say('Clear chat', 'Очистити чат') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the conversation list',
        async (page, say) => {
          // Leaves the clear dialog by its Cancel label and not by confirming, so the conversation
          // is not cleared on the way to the list.
          await closeDialog(page, say('Cancel', 'Скасувати'));
          await page.getByRole('button', { name: say('Conversations', 'Розмови') }).click();
          await expect(page.getByText(/Telegram · /)).toBeVisible();
        },
      ],
      [
        'the conversation list with the delete dialog',
        async (page) => {
          // press focuses the element first and then sends the key, so the dialog is reached by
          // keyboard alone. The pattern fixes only the start of the name, and the title is data
          // that reads the same in both languages.
          await page.getByRole('button', { name: /^Shift report from Telegram/ }).press('Delete');
          await expect(dialog(page)).toBeVisible();
        },
      ],
    ],
  },
  {
    name: "the chat list, its sheets and a channel's members",
    account: accounts.owner,
    screens: [
      ['the channel list', (page) => visit(page, '/chat', page.getByTestId('dm-tile').first())],
      [
        'the channel list with the create menu',
        async (page, say) => {
          await page.getByRole('button', { name: say('New conversation', 'Нова розмова') }).click();
          await expect(dialog(page)).toBeVisible();
        },
      ],
      [
        'the create-channel sheet',
        async (page, say) => {
          await page.getByRole('button', { name: say('New Channel', 'Новий канал') }).click();
          // The create menu from the previous screen is already a dialog, so checking only that a
          // dialog is visible could pass too early. Text that belongs to the channel sheet proves
          // the change has happened.
          await expect(dialog(page).getByText(say('Add team groups', 'Додати групи команди'))).toBeVisible();
        },
      ],
      [
        'the room settings with the add panel',
        async (page, say) => {
          // Going to a room by its address leaves the create-channel sheet behind, so it needs no
          // closing first.
          await visit(page, '/chat/ch-board', page.getByRole('textbox'));
          await page.getByRole('button', { name: say('Settings', 'Settings') }).click();
          // Searching inside the dialog keeps out a button of the same name on the page beneath.
          await dialog(page)
            .getByRole('button', { name: say('Add members', 'Додати учасників'), exact: true })
            .click();
          await expect(dialog(page).getByRole('button', { name: /Andrii Bondar/ })).toBeVisible();
        },
      ],
      [
        "a channel's members",
        (page, say) =>
          visit(
            page,
            '/chat/ch-old/members',
            page.getByRole('button', { name: say('Remove Taras Shevchuk', 'Видалити Taras Shevchuk') }),
          ),
      ],
    ],
  },
];

// Runs while the module loads, because Playwright has to know its tests before it starts any of
// them. Nothing else here declares one.
checkJourneys(journeys);
