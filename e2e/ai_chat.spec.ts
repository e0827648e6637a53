/*
 * Drives the assistant's chat as the owner: a full streamed answer, a stream that breaks off in
 * two different ways, and a draft that survives a trip to the conversation list. Each test resets
 * the service and then goes through openAssistant, so it starts in the same existing conversation.
 * The two tests of broken streams arm the failure before sending the question, then check both the
 * screen and the messages the service has stored, since a repeated question could show up in
 * either.
 */
import { injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const field = (page: Page) => page.getByRole('textbox', { name: 'Ask Zef anything...' });

async function openAssistant(page: Page) {
  await signInAs(page, accounts.owner);
  await page.goto('/ai-chat');
  // The newest conversation opens first; a question sent before it has would start another.
  await expect(page.getByText('How many pumps are in stock?')).toBeVisible();
}

test('an answer streams in with its tool, table and code, and its item link opens the item', async ({
  page,
}) => {
  await openAssistant(page);
  await field(page).fill('Which pumps do we have?');
  await field(page).press('Enter');

  // This line is shown only while the tool runs, so it has to be looked for before the answer's
  // parts. Further down it is expected to be gone.
  await expect(page.getByText('Search inventory…')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pump stock' })).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Water pump WP-200' })).toBeVisible();
  await expect(page.getByText('reorder WP-200 --qty 6')).toBeVisible();
  await expect(page.getByText('Search inventory…')).toBeHidden();
  // Send being enabled again marks the end of the answer; only then is the link inside it
  // followed.
  await expect(page.getByRole('button', { name: 'Send message' })).toBeEnabled();

  await page.getByRole('button', { name: 'Water pump WP-200' }).click();
  await expect(page).toHaveURL(/\/manufacturing\/items\/prd-pump$/);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('Water pump WP-200');
});

test('a stream cut after its first event is answered by the plain request, in the same conversation', async ({
  page,
  request,
}) => {
  await openAssistant(page);
  // Affects the next stream, so it must come after the conversation has opened and before the
  // question is sent.
  await request.post('/__test__/ai/cut-next-stream');
  await field(page).fill('Stock after the cut?');
  await field(page).press('Enter');

  await expect(page.getByRole('cell', { name: 'Pump stand' })).toBeVisible();
  // The answer quotes the question, so a second answer to it would make this two.
  await expect(page.getByText('You asked: Stock after the cut?')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Send message' })).toBeEnabled();

  // page.request shares the page's cookies, so these calls read the signed-in owner's
  // conversations.
  const list = await (await page.request.get('/api/ai/conversations')).json();
  expect(list.data.conversations).toHaveLength(2);
  const kept = await (await page.request.get('/api/ai/conversations/ai-user-owner-web')).json();
  expect(kept.data.messages.map((message: { content: string }) => message.content)).toContain(
    'Stock after the cut?',
  );
  // Storing the question a second time when the plain request took over would make this five.
  expect(kept.data.messages).toHaveLength(4);
});

test('an answer cut short before its end offers Retry, which answers it with the question kept once', async ({
  page,
  request,
}) => {
  await openAssistant(page);
  // With times set to 1 the fault is used up by the first attempt, which lets Retry get through.
  await injectFault(request, { path: '/api/ai/chat', endStreamAfter: 3, times: 1 });
  await field(page).fill('Stock, cut short?');
  await field(page).press('Enter');

  await expect(page.getByRole('alert')).toHaveText(/Something went wrong/);
  await expect(page.getByRole('button', { name: 'Send message' })).toBeEnabled();
  await page.getByRole('button', { name: 'Retry' }).click();

  await expect(page.getByRole('cell', { name: 'Pump stand' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Send message' })).toBeEnabled();
  await expect(page.getByRole('alert')).toBeHidden();
  // Exact, so that an answer quoting the question, as "You asked: …", is not counted as the
  // question itself.
  await expect(page.getByText('Stock, cut short?', { exact: true })).toHaveCount(1);
  const kept = await (await page.request.get('/api/ai/conversations/ai-user-owner-web')).json();
  expect(
    kept.data.messages.filter((message: { content: string }) => message.content === 'Stock, cut short?'),
  ).toHaveLength(1);
});

test('back from the conversation list returns to the chat, not to the page before it', async ({ page }) => {
  await openAssistant(page);
  await field(page).fill('Half a question');
  await page.getByRole('button', { name: 'Conversations' }).click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();

  await page.goBack();
  // The text typed before leaving is still in the field, so going back did not start the chat
  // afresh.
  await expect(field(page)).toHaveValue('Half a question');
  await expect(page).toHaveURL(/\/ai-chat$/);
});
