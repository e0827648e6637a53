/*
 * Renders the template builder in a browser against fake service routes and works it as a user
 * would, by roles and labels. renderBuilder starts the screen, records the service calls and
 * collects the snackbar texts; the tests then compare what was shown with the bodies that were
 * sent. A null template id opens the form for a new template, and an id loads the stored one
 * first. The cases cover creating, editing, the field limit, and failed loads and saves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { type FakeRoutes, renderAt } from '@/features/auth/presentation/auth_screen.fixture';
import { templateBuilderMessages } from '@/features/report_templates/l10n/template_builder_messages';
import { TemplateBuilderScreen } from '@/features/report_templates/presentation/template_builder_screen';
import { reportsServiceStore } from '@/features/reports/presentation/report_page.fixture';
import type { AppLanguage } from '@/l10n/plural';

/**
 * Starts as an empty function so that the cleanup can run even when a test fails before its
 * listener is attached.
 */
let detach = () => {};
afterEach(() => detach());

/**
 * The second field has a type the builder does not offer and an extra config; both must survive an
 * edit. The first two fields leave out "required", which loads as false.
 */
const roof = {
  id: 't1',
  name: 'Roof',
  description: 'After a storm',
  fields: [
    { key: 'a', label: 'First', type: 'text' },
    { key: 'b', label: 'Second', type: 'signature', config: { pen: 2 } },
    { key: 'c', label: 'Third', type: 'number', required: true },
  ],
};

/**
 * The given routes are spread after the default GET, so a test can replace the template list by
 * naming the same key.
 */
async function renderBuilder(templateId: string | null, routes: FakeRoutes, language: AppLanguage = 'en') {
  const service = reportsServiceStore(
    { 'GET /api/report-templates': { data: { data: [roof] } }, ...routes },
    language,
    'manager',
  );
  const rendered = await renderAt(service.store, '/templates/builder', {
    '/templates/builder': <TemplateBuilderScreen templateId={templateId} />,
  });
  const snacks: string[] = [];
  // The messenger is a shared module object, so the listener has to be detached after the test, or
  // it would go on collecting messages from later ones.
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  return { ...rendered, ...service, snacks };
}

const sentBodies = (calls: Array<{ key: string; body: unknown }>, key: string) =>
  calls.filter((c) => c.key === key).map((c) => JSON.parse(String(c.body)) as Record<string, unknown>);

describe('TemplateBuilderScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s checks, then creates a template with a select field',
    async (language) => {
      const t = templateBuilderMessages[language];
      const { screen, calls, snacks } = await renderBuilder(
        null,
        { 'POST /api/report-templates': { status: 201, data: { data: { id: 'new' } } } },
        language,
      );
      await expect.element(screen.getByRole('heading', { level: 1, name: t.newTemplate })).toBeVisible();
      await expect.element(screen.getByText(t.noFields)).toBeVisible();
      // Each save is stopped by a different check: first the missing name, then the missing
      // fields, then the new field's empty label. The expected list fixes that order.
      await screen.getByRole('button', { name: t.save }).click();
      await screen.getByLabelText(t.templateName).fill('  Roof  ');
      await screen.getByRole('button', { name: t.save }).click();
      await screen.getByRole('button', { name: t.addField }).click();
      await screen.getByRole('button', { name: t.save }).click();
      expect(snacks).toEqual([t.nameRequired, t.addOneField, t.labelsRequired]);

      await screen.getByLabelText(t.fieldLabel).fill('Roof type');
      await screen.getByRole('combobox', { name: t.fieldType }).click();
      await screen.getByRole('option', { name: language === 'en' ? 'Select' : 'Вибір', exact: true }).click();
      // Waits until the dialog has gone before returning, so that the next step does not act on
      // one that is still closing.
      const addOption = async (value: string) => {
        await screen.getByRole('button', { name: t.addOption }).click();
        await screen.getByRole('textbox', { name: t.optionValue }).fill(value);
        await screen.getByRole('button', { name: t.add, exact: true }).click();
        await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
      };
      // The blank option is dropped, but the repeated 'Flat' is kept, which leaves Flat, Pitched,
      // Flat.
      await addOption('   ');
      await addOption('Flat');
      await addOption('Pitched');
      await addOption('Flat');
      expect(screen.getByRole('button', { name: 'Flat' }).elements()).toHaveLength(2);
      // Removing one of two equal options removes the first.
      await screen.getByRole('button', { name: 'Flat' }).first().getByTestId('CancelIcon').click();
      await expect
        .poll(() =>
          screen
            .getByRole('button', { name: /^(Flat|Pitched)$/ })
            .elements()
            .map((e) => e.textContent),
        )
        .toEqual(['Pitched', 'Flat']);
      // The options wait while another type is chosen.
      await screen.getByRole('combobox', { name: t.fieldType }).click();
      await screen.getByRole('option', { name: language === 'en' ? 'Text' : 'Текст', exact: true }).click();
      // The chips disappear with the Text type, yet the entry still holds its options, so choosing
      // Select again brings them back.
      expect(screen.getByRole('button', { name: 'Pitched' }).query()).toBeNull();
      await screen.getByRole('combobox', { name: t.fieldType }).click();
      await screen.getByRole('option', { name: language === 'en' ? 'Select' : 'Вибір', exact: true }).click();
      await expect.element(screen.getByRole('button', { name: 'Pitched' })).toBeVisible();

      await screen.getByRole('button', { name: t.save }).click();
      await expect.poll(() => snacks.at(-1)).toBe(t.templateCreated);
      // Exactly one body was sent, so the three stopped saves never reached the service. The name
      // is trimmed from '  Roof  ', and the blank description is left out. The key stays field_1,
      // given when the field was added; it is not made from the label 'Roof type'.
      expect(sentBodies(calls, 'POST /api/report-templates')).toEqual([
        {
          name: 'Roof',
          fields: [
            {
              key: 'field_1',
              label: 'Roof type',
              type: 'select',
              required: false,
              options: ['Pitched', 'Flat'],
            },
          ],
        },
      ]);
    },
    // The whole form typed and its menus opened field by field: on a busy
    // machine this takes longer than a test's default 15 s.
    40_000,
  );

  it('edits a loaded template: moves and removes fields, keeps an unknown type, and updates it', async () => {
    const { screen, calls, snacks } = await renderBuilder('t1', {
      'PUT /api/report-templates': { data: {} },
    });
    await expect.element(screen.getByRole('heading', { level: 1, name: 'Edit Template' })).toBeVisible();
    await expect.element(screen.getByLabelText('Template Name')).toHaveValue('Roof');
    const first = screen.getByRole('group', { name: '#1' });
    // The first field has no Move up button and the last no Move down, so the screen offers no
    // move past either end.
    expect(first.getByRole('button', { name: 'Move up' }).query()).toBeNull();
    expect(
      screen.getByRole('group', { name: '#3' }).getByRole('button', { name: 'Move down' }).query(),
    ).toBeNull();
    await expect.element(screen.getByRole('group', { name: '#2' }).getByText('signature')).toBeVisible();
    // Moving the third field up turns a, b, c into a, c, b; removing the first then leaves c, b,
    // the order the update must send.
    await screen.getByRole('group', { name: '#3' }).getByRole('button', { name: 'Move up' }).click();
    await screen.getByRole('group', { name: '#1' }).getByRole('button', { name: 'Remove field' }).click();
    await expect
      .element(screen.getByRole('group', { name: '#1' }).getByLabelText('Field Label'))
      .toHaveValue('Third');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => snacks).toEqual(['Template updated']);
    // The update carries the complete field list, so the removed field is simply absent from it.
    // Field b keeps its unknown type and its config, and now states "required" as false.
    expect(sentBodies(calls, 'PUT /api/report-templates')).toEqual([
      {
        templateId: 't1',
        name: 'Roof',
        description: 'After a storm',
        fields: [
          { key: 'c', label: 'Third', type: 'number', required: true },
          { key: 'b', label: 'Second', type: 'signature', required: false, config: { pen: 2 } },
        ],
      },
    ]);
  });

  // Fifty loaded fields reach the limit exactly, so adding is disabled at once; with 49 left it is
  // possible again. The fields have no type and load as text.
  it('allows at most 50 fields, and again one more after a removal', async () => {
    const many = {
      ...roof,
      fields: Array.from({ length: 50 }, (_, i) => ({ key: `k${i}`, label: `F${i}` })),
    };
    const { screen } = await renderBuilder('t1', { 'GET /api/report-templates': { data: { data: [many] } } });
    await expect.element(screen.getByRole('group', { name: '#50' })).toBeInTheDocument();
    await expect.element(screen.getByRole('button', { name: 'Add Field' })).toBeDisabled();
    await screen.getByRole('group', { name: '#50' }).getByRole('button', { name: 'Remove field' }).click();
    await expect.element(screen.getByRole('button', { name: 'Add Field' })).toBeEnabled();
  });

  // Goes through both failures in one run: the first load is answered with 503 and the retry
  // succeeds, then the save is refused with 409.
  it('shows a failed load with Retry and saves nothing until a load succeeds; a failed save keeps the form', async () => {
    let loads = 0;
    const { screen, snacks, calls } = await renderBuilder('t1', {
      'GET /api/report-templates': () => {
        // Counts the requests so that only the first one fails; Retry must therefore send a new
        // request to get the template.
        loads += 1;
        return loads === 1 ? { status: 503, data: {} } : { data: { data: [roof] } };
      },
      'PUT /api/report-templates': { status: 409, data: { error: 'Changed meanwhile' } },
    });
    await expect.element(screen.getByText('Could not load the template')).toBeVisible();
    // Until the template is loaded the form does not hold its stored fields, and an update sends
    // the complete list, so saving has to wait.
    await expect.element(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByLabelText('Template Name')).toHaveValue('Roof');
    await screen.getByRole('button', { name: 'Save' }).click();
    // The screen shows its general failure text, not the service's 'Changed meanwhile'.
    await expect.poll(() => snacks).toEqual(['Operation failed']);
    await expect.element(screen.getByLabelText('Template Name')).toHaveValue('Roof');
    // One PUT in all: nothing was sent during the failed load, and the refused save was not
    // repeated by itself.
    expect(calls.filter((c) => c.key === 'PUT /api/report-templates')).toHaveLength(1);
  });
});
