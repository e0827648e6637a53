/*
 * Runs the template list in a real browser against a fake service and checks what the user sees
 * and which calls are made. Each test goes through `openTemplates`, which answers the list and
 * delete requests, signs in a user with a chosen role and renders the screen beside a catch-all
 * route that prints its location. The returned `deletes` and `loads` record the traffic, so a test
 * can tell a reload from a list that merely stayed on screen. Deferred answers hold a request open
 * where the state in between is what matters.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  renderAt,
} from '@/features/auth/presentation/auth_screen.fixture';
import { TemplatesScreen } from '@/features/report_templates/presentation/templates_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';

/**
 * Left loose on purpose of the tests: a template may lack fields, as `bare` does.
 */
type Template = Record<string, unknown>;

/**
 * The slash in the id shows whether the id is encoded on its way into the location. The two fields
 * call for the Ukrainian plural form used for 2.
 */
const roof: Template = {
  id: 'tpl/roof',
  name: 'Roof inspection',
  description: 'Pitched and flat roofs',
  fields: [
    { key: 'a', label: 'A', type: 'text' },
    { key: 'b', label: 'B', type: 'rating' },
  ],
};
/**
 * Has no `fields` at all and an empty description, so its card should read '0 fields' with no
 * separator after it.
 */
const bare: Template = { id: 'tpl-bare', name: 'Bare', description: '' };

/**
 * Stands in for the pages the list leads to. Printing the path and the query lets a test check the
 * target without rendering the builder.
 */
function Elsewhere() {
  const location = useLocation();
  return <p>{`at ${location.pathname}${location.search}`}</p>;
}

type Setup = {
  /**
   * An array is served on each load. A function is called once per load, so it can fail first and
   * succeed later, or return a promise that the test settles.
   */
  templates?: Template[] | (() => FakeAnswer | Promise<FakeAnswer>);
  /**
   * Receives the parsed request body, which lets the answer depend on `confirmed`. Without it a
   * delete succeeds at once.
   */
  remove?: (body: { templateId: string; confirmed: boolean }) => FakeAnswer | Promise<FakeAnswer>;
  role?: string;
  language?: AppLanguage;
};

async function openTemplates(setup: Setup = {}) {
  const list = setup.templates ?? [roof, bare];
  const deletes: Array<{ templateId: string; confirmed: boolean }> = [];
  // Counts requests for the list, reloads included.
  let loads = 0;
  const service = createServiceStore(
    {
      'GET /api/report-templates': () => {
        loads += 1;
        return typeof list === 'function' ? list() : { data: { data: list } };
      },
      'DELETE /api/report-templates': (config: InternalAxiosRequestConfig) => {
        // The request body arrives as serialised JSON, so it is parsed before it is recorded and
        // compared.
        const body = JSON.parse(String(config.data));
        deletes.push(body);
        return setup.remove ? setup.remove(body) : { data: { data: { deleted: true } } };
      },
    },
    { [LOCALE_KEY]: setup.language ?? 'en' },
  );
  // The role decides whether the manage controls appear. 'manager' is the default, so a test of
  // the read-only list has to pass another role.
  service.store.set(
    authStateProvider,
    asyncData(testUser({ organization_id: 'o1', organization_role: setup.role ?? 'manager' })),
  );
  // The snackbar host belongs to the list route only, so messages can be checked while the test is
  // on '/templates'.
  const rendered = await renderAt(service.store, '/templates', {
    '/templates': (
      <>
        <TemplatesScreen />
        <SnackbarHost />
      </>
    ),
    '/templates/*': <Elsewhere />,
  });
  // `loads` is a function because the plain number would be copied here and stay at its value from
  // this moment.
  return { ...rendered, deletes, loads: () => loads };
}

/** The cards' texts in order. */
const cardTexts = () => [...document.querySelectorAll('li')].map((card) => card.textContent);

/**
 * Matches from the start of the accessible name, since the card's subtitle follows the name. It
 * finds buttons only, so it does not match the card of a user who may not manage templates.
 */
const card = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const dialog = () => page.getByRole('dialog');

/** Pulls the list down by `distance` pixels and lets go. */
function pull(distance: number) {
  // The gesture goes to the element around the list, so a non-empty list must be on screen before
  // this is called.
  const area = document.querySelector('ul')?.parentElement as HTMLElement;
  const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 100, clientY: y });
  area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
  area.dispatchEvent(
    new TouchEvent('touchmove', { touches: [touch(100 + distance)], bubbles: true, cancelable: true }),
  );
  // A lifted finger is no longer among `touches`, hence the empty list.
  area.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
}

describe('TemplatesScreen list', () => {
  // The expected texts are the raw text content, where the name and the subtitle meet without a
  // space. In Ukrainian, 2 takes 'поля' and 0 takes 'полів'.
  it.each([
    ['en', 'Templates', 'New Template', 'Roof inspection2 fields · Pitched and flat roofs', 'Bare0 fields'],
    ['uk', 'Шаблони', 'Новий шаблон', 'Roof inspection2 поля · Pitched and flat roofs', 'Bare0 полів'],
  ] as const)(
    'in %s shows the cards in the service order, a count and a non-empty description',
    async (language, title, add, first, second) => {
      await openTemplates({ language });
      await expect.element(page.getByText(title, { exact: true })).toBeVisible();
      await expect.element(page.getByRole('button', { name: add })).toBeVisible();
      await expect.poll(cardTexts).toEqual([first, second]);
    },
  );

  it.each([
    ['en', 'No templates', 'Create report templates for your team'],
    ['uk', 'Немає шаблонів', 'Створіть шаблони звітів для вашої команди'],
  ] as const)(
    'in %s shows the empty state for an answer without a list',
    async (language, title, subtitle) => {
      // The answer succeeds but has no inner `data`. This must count as an empty list and not as a
      // failure.
      await openTemplates({ language, templates: () => ({ data: {} }) });
      await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
      await expect.element(page.getByText(subtitle)).toBeVisible();
    },
  );

  it('opens a template in the builder with its id encoded, and the add button on a new one', async () => {
    const { router } = await openTemplates();
    await card('Roof inspection').click();
    // 'tpl/roof' has to arrive as 'tpl%2Froof' in the query.
    await expect.element(page.getByText('at /templates/edit?id=tpl%2Froof')).toBeVisible();
    // Goes back to the list, where the add button is, before the second half of the test.
    router.navigate(-1);
    await page.getByRole('button', { name: 'New Template' }).click();
    await expect.element(page.getByText('at /templates/new')).toBeVisible();
  });

  it('shows a user without the permission the same list, but nothing to tap, press or add', async () => {
    const { deletes } = await openTemplates({ role: 'user' });
    await expect.poll(cardTexts).toHaveLength(2);
    // The cards must be plain content: no button inside and no arrow that hints at a page behind
    // them.
    expect(document.querySelectorAll('li button, li [data-testid="ChevronRightIcon"]')).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'New Template' })).not.toBeInTheDocument();
    await page.getByText('Roof inspection').click();
    // A right click opens the delete question for a manager, so here it has to do nothing.
    await page.getByText('Roof inspection').click({ button: 'right' });
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(deletes).toEqual([]);
    await expect.element(page.getByText('Roof inspection')).toBeVisible();
  });

  it('shows a failed load with a retry, and the list after it', async () => {
    let answers = 0;
    await openTemplates({
      // The first load fails and the later ones succeed. The retry therefore has to send a new
      // request to get the list.
      templates: () =>
        ++answers === 1 ? { status: 403, data: { error: 'Hidden' } } : { data: { data: [bare] } },
    });
    await expect.element(page.getByText('Failed to load templates')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(cardTexts).toEqual(['Bare0 fields']);
  });

  it('keeps the list on screen while a pull reloads it, then shows the new one', async () => {
    // Holds the second load open, so the old list can be checked while the reload is still
    // running.
    const reload = deferred<FakeAnswer>();
    let answers = 0;
    const { loads } = await openTemplates({
      templates: () => (++answers === 1 ? { data: { data: [roof] } } : reload.promise),
    });
    await expect.poll(cardTexts).toHaveLength(1);
    // A pull of 40 pixels is too short to reload, so the count stays at 1. The pull of 200 below
    // goes far enough.
    pull(40);
    expect(loads()).toBe(1);
    pull(200);
    await expect.element(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    expect(loads()).toBe(2);
    // The old card is still there while the new answer is pending, together with the progress
    // indicator.
    await expect.element(page.getByText('Roof inspection')).toBeVisible();
    reload.resolve({ data: { data: [bare] } });
    await expect.poll(cardTexts).toEqual(['Bare0 fields']);
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
  });
});

describe('TemplatesScreen delete', () => {
  it('deletes an unused template after one confirmation, with one call', async () => {
    // Without this pause the card's busy state could be over before the test looks at it.
    const answer = deferred<FakeAnswer>();
    const { deletes, loads } = await openTemplates({ remove: () => answer.promise });
    await card('Roof inspection').click({ button: 'right' });
    await expect.element(dialog()).toHaveTextContent('DeleteDelete template "Roof inspection"?CancelDelete');
    await dialog().getByRole('button', { name: 'Delete' }).click();

    await expect.element(dialog()).not.toBeInTheDocument();
    // The dialog is closed and the request is unanswered, so the card must be locked against a
    // second tap.
    await expect.element(card('Roof inspection')).toBeDisabled();
    answer.resolve({ data: { data: { deleted: true } } });
    await expect.element(page.getByText('Template deleted')).toBeVisible();
    expect(deletes).toEqual([{ templateId: 'tpl/roof', confirmed: false }]);
    // One load on opening and one after the delete.
    expect(loads()).toBe(2);
  });

  // Half a second is not waited for explicitly: the assertion on the dialog retries until the hold
  // has run its time.
  it('opens the delete on a touch held for half a second and leaves it open when the finger lifts', async () => {
    await openTemplates();
    const target = card('Bare').element();
    const box = target.getBoundingClientRect();
    // The centre of the card, used for the touch and later to find what covers that same point.
    const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
    const finger = new Touch({ identifier: 1, target, ...at });
    const touch = { bubbles: true, cancelable: true, pointerType: 'touch', button: 0, ...at };
    target.dispatchEvent(new PointerEvent('pointerdown', touch));
    target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [finger] }));
    await expect.element(dialog()).toHaveTextContent('Delete template "Bare"?');

    // As a browser does: the lifted finger's events go to the pressed element,
    // its mouse-compatible ones to whatever now lies under it.
    target.dispatchEvent(new PointerEvent('pointerup', touch));
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [finger] }));
    const under = document.elementFromPoint(at.clientX, at.clientY) as HTMLElement;
    // Makes sure that the dialog now covers the card. Otherwise the mouse events below would land
    // on the card and the check would prove nothing.
    expect(target.contains(under)).toBe(false);
    // Records the events that reach the covering element. An empty list means they were stopped on
    // the way down, before they could close the dialog.
    const reached: string[] = [];
    for (const type of ['mousedown', 'mouseup', 'click']) {
      under.addEventListener(type, () => reached.push(type));
      under.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, ...at }));
    }
    expect(reached).toEqual([]);
    // A closing dialog fades out at once; this one stays fully shown.
    await expect.element(page.getByRole('presentation').last()).toHaveStyle({ opacity: '1' });
    await expect.element(dialog()).toBeVisible();
    await dialog().getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('asks again for a template in use and deletes it only on a confirmed second call', async () => {
    const { deletes, loads } = await openTemplates({
      // The first call, sent with `confirmed` false, is answered with a demand for confirmation.
      // The delete goes through on the second.
      remove: (body) =>
        body.confirmed
          ? { data: { data: { deleted: true } } }
          : { data: { data: { needsConfirmation: true } } },
    });
    const confirmIn = (answer: 'Cancel' | 'Delete') => dialog().getByRole('button', { name: answer }).click();

    await card('Roof inspection').click({ button: 'right' });
    await confirmIn('Delete');
    // The answer carries no number of reports, so the question reads 0. It still has to be asked,
    // as 0 is not the same as 'deleted'.
    await expect
      .element(dialog())
      .toHaveTextContent(
        '0 reports use "Roof inspection". They will keep their filled-in fields, but lose the link to this template. Delete anyway?',
      );
    // Refusing the second question leaves one unconfirmed call behind, with no reload and no
    // success message.
    await confirmIn('Cancel');
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(deletes).toEqual([{ templateId: 'tpl/roof', confirmed: false }]);
    expect(loads()).toBe(1);
    await expect.element(page.getByText('Template deleted')).not.toBeInTheDocument();

    await card('Roof inspection').click({ button: 'right' });
    await confirmIn('Delete');
    await expect.element(dialog()).toHaveTextContent('0 reports use');
    await confirmIn('Delete');
    await expect.element(page.getByText('Template deleted')).toBeVisible();
    // The first entry belongs to the cancelled attempt above. The new attempt starts again with an
    // unconfirmed call.
    expect(deletes.slice(1)).toEqual([
      { templateId: 'tpl/roof', confirmed: false },
      { templateId: 'tpl/roof', confirmed: true },
    ]);
    // The cancelled attempt caused no reload, so only the completed delete adds to the first load.
    expect(loads()).toBe(2);
  });

  it.each([
    ['en', 'Delete', 'Видалити шаблон', 'Operation failed'],
    ['uk', 'Видалити', 'Видалити шаблон', 'Операція не вдалася'],
  ] as const)(
    'in %s tells of a refused delete and leaves the list as it was',
    async (language, confirm, question, failed) => {
      const { loads } = await openTemplates({
        language,
        // The service gives a reason, but the user should see the general message in the chosen
        // language. The check below makes sure that the reason does not appear.
        remove: () => ({ status: 409, data: { error: 'Template is locked' } }),
      });
      await card('Bare').click({ button: 'right' });
      if (language === 'uk') await expect.element(dialog()).toHaveTextContent(`${question} "Bare"?`);
      await expect
        .element(dialog().getByRole('button', { name: language === 'uk' ? 'Скасувати' : 'Cancel' }))
        .toBeVisible();
      await dialog().getByRole('button', { name: confirm }).click();
      await expect.element(page.getByText(failed)).toBeVisible();
      expect(page.getByText('Template is locked').elements()).toHaveLength(0);
      // A refused delete must not fetch the list again.
      expect(loads()).toBe(1);
    },
  );
});
