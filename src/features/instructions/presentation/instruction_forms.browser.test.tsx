/*
 * Runs the two instruction forms in a browser against fake routes, a fake photo picker and uploads
 * that wait for an answer. openForm renders one screen and hands back what the tests steer and
 * check: the picker, the pending uploads and the bodies of the save requests. A test queues photos
 * on the picker, presses a button, then answers the uploads by index to move the tiles from one
 * state to the next. Since tiles and requests appear asynchronously, most checks poll instead of
 * reading once.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { deferred, type FakeAnswer } from '@/features/auth/presentation/auth_screen.fixture';
import { InstructionIssueScreen } from '@/features/instructions/presentation/instruction_issue_screen';
import { InstructionSolutionScreen } from '@/features/instructions/presentation/instruction_solution_screen';
import { renderInstructions } from '@/features/instructions/presentation/instructions.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { createFakeMediaPicker } from '@/platform/media_picker/fake_media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { fixturePhoto } from '@/platform/media_picker/photos.fixture';

/**
 * The second operation has no stage name, so both label shapes can occur: 'Sawing · Cutting' for
 * o1 and plain 'Drilling' for o2.
 */
const options = {
  data: {
    data: {
      products: [{ id: 'p1', name: 'Oak cabinet' }],
      operations: [
        { id: 'o1', name: 'Sawing', stage_name: 'Cutting' },
        { id: 'o2', name: 'Drilling' },
      ],
    },
  },
};

/**
 * One upload request still in flight: its config holds the progress callback a test can call, and
 * its answer settles when the test resolves it.
 */
type Upload = { config: InternalAxiosRequestConfig; answer: ReturnType<typeof deferred<FakeAnswer>> };

/**
 * Renders the chosen screen at '/form' with the product fixed to p1 and no process unless the
 * setup names one. The arrays it returns are the ones the routes push into, so a test sees
 * requests that arrive later.
 */
async function openForm(
  screen: 'issue' | 'solution',
  setup: { process?: string | null; language?: AppLanguage; save?: () => FakeAnswer } = {},
) {
  const uploads: Upload[] = [];
  const saved: unknown[] = [];
  const picker = createFakeMediaPicker();
  // Records the parsed body before choosing the answer, so a save that is told to fail still
  // leaves its body in saved.
  const save = (config: InternalAxiosRequestConfig) => {
    saved.push(JSON.parse(String(config.data)));
    return setup.save ? setup.save() : { status: 201, data: { data: { id: 'new', solution: [] } } };
  };
  const rendered = await renderInstructions(
    '/form',
    {
      '/form':
        screen === 'issue' ? (
          <InstructionIssueScreen process={setup.process ?? null} product="p1" />
        ) : (
          <InstructionSolutionScreen id="e1" />
        ),
      // Where a saved form opened by its address goes: it has no page beneath.
      '/instructions': <p>instructions page</p>,
      '/instructions/:id': <p>entry page</p>,
    },
    {
      language: setup.language,
      routes: {
        'GET /api/instructions/options': options,
        'GET /api/instructions/e1': {
          data: { data: { id: 'e1', kind: 'issue', title: 'Chips at the saw' } },
        },
        'POST /api/instructions': save,
        'PATCH /api/instructions/e1': save,
        'POST /api/instructions/attachments': (config) => {
          // The route hands back an unsettled promise, which keeps the photo uploading for as long
          // as the test needs. Requests are stored in order of arrival, so a retry gets a new
          // index at the end instead of replacing the failed one.
          const answer = deferred<FakeAnswer>();
          uploads.push({ config, answer });
          return answer.promise;
        },
      },
    },
  );
  // Setting the picker after the render is early enough, because the photo field reads it from the
  // store when a button is pressed.
  rendered.store.set(mediaPickerPortProvider, picker);
  return { ...rendered, uploads, saved, picker };
}

/**
 * The states in document order, so a test can check both a photo's state and its place among the
 * others.
 */
const tiles = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="photo-tile"]')].map((t) => t.dataset.state);
/**
 * The outer data is the response body, the inner one the envelope around the attachment's id.
 */
const uploaded = (id: string) => ({ data: { data: { id } } });

describe('photo tiles', () => {
  it('spin until the first progress report, show the share sent, retry a failure and remove a photo', async () => {
    const { picker, uploads } = await openForm('solution');
    picker.answerNext([fixturePhoto('a.jpg'), fixturePhoto('b.jpg')]);
    await page.getByRole('button', { name: 'Gallery' }).click();
    await expect.poll(tiles).toEqual(['uploading', 'uploading']);
    // Pins the limits the photo field passes to the picker; a change to its constant has to be
    // made here too.
    expect(picker.resized[0]?.limits).toEqual({ maxWidth: 2048, maxHeight: 2048, imageQuality: 85 });
    // A spinner without a known share carries no aria-valuenow, so the selector counts just the
    // tiles that have had no progress report.
    expect(document.querySelectorAll('[role="progressbar"]:not([aria-valuenow])')).toHaveLength(2);

    // One of four bytes is a share of 0.25, which the field multiplies by 100, giving the 25
    // looked for below.
    uploads[0]?.config.onUploadProgress?.({ loaded: 1, total: 4, bytes: 1, lengthComputable: true });
    await expect
      .poll(() => document.querySelector('[role="progressbar"][aria-valuenow="25"]'))
      .not.toBeNull();

    uploads[0]?.answer.resolve({ status: 500 });
    await expect.element(page.getByText("Couldn't upload the photo", { exact: true })).toBeVisible();
    await page.getByRole('button', { name: "Couldn't upload the photo" }).click();
    // The two picked photos made uploads 0 and 1, so the retry is the third request and is
    // answered at index 2.
    await expect.poll(() => uploads.length).toBe(3);
    uploads[2]?.answer.resolve(uploaded('a1'));
    // The retried photo keeps its first place, and the second one, not answered yet, is
    // unaffected.
    await expect.poll(tiles).toEqual(['uploaded', 'uploading']);
    expect(page.getByText("Couldn't upload the photo", { exact: true }).elements()).toHaveLength(0);

    // nth counts from zero, so this removes the second photo while its request is still pending.
    await page.getByRole('button', { name: 'Remove photo' }).nth(1).click();
    await expect.poll(tiles).toEqual(['uploaded']);
    // Settles the removed photo's request after its tile has gone.
    uploads[1]?.answer.resolve(uploaded('late'));
  });
});

describe('InstructionIssueScreen', () => {
  // Each row holds the language, the Save button's name, the expected error and the title field's
  // label, in the order the callback takes them.
  it.each([
    ['en', 'Save', 'Describe the problem in one line', 'What happened'],
    ['uk', 'Зберегти', 'Опишіть проблему одним рядком', 'Що сталося'],
  ] as const)('in %s refuses a blank title until it is edited', async (language, save, error, label) => {
    const { saved } = await openForm('issue', { language });
    // Three spaces trim to nothing, so the title counts as blank although the field isn't empty.
    await userEvent.type(page.getByLabelText(label), '   ');
    await page.getByRole('button', { name: save }).click();
    await expect.element(page.getByText(error)).toBeVisible();
    // The error goes on the edit itself, without another press of Save, and no request has been
    // sent by then.
    await userEvent.type(page.getByLabelText(label), 'x');
    await expect.element(page.getByText(error)).not.toBeInTheDocument();
    expect(saved).toEqual([]);
  });

  it('seeds the operation and product once, and a choice by hand stays', async () => {
    await openForm('issue', { process: 'o1' });
    const operation = page.getByRole('combobox', { name: 'Operation' });
    await expect.element(operation).toHaveTextContent('Sawing · Cutting');
    await expect.element(page.getByRole('combobox', { name: 'Product' })).toHaveTextContent('Oak cabinet');
    await operation.click();
    await page.getByRole('option', { name: 'Drilling' }).click();
    // Picking o2 renders the form again; the operation must not jump back to the seeded o1.
    await expect.element(operation).toHaveTextContent('Drilling');
  });

  it('leaves an unknown operation unset', async () => {
    // No operation has this id, so seedTies returns null for it and the select shows its unset
    // entry.
    await openForm('issue', { process: 'gone' });
    await expect.element(page.getByRole('combobox', { name: 'Operation' })).toHaveTextContent('Not set');
  });

  it('waits for uploads, then saves without a failed photo', async () => {
    const { picker, uploads, saved } = await openForm('issue', { process: 'o1' });
    await userEvent.type(page.getByLabelText('What happened'), 'Leak');
    picker.answerNext([fixturePhoto('a.jpg')]);
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect.poll(() => uploads.length).toBe(1);
    await page.getByRole('button', { name: 'Save' }).click();
    // With the upload unanswered, Save shows this message and stops before the request, so saved
    // stays empty.
    await expect.element(page.getByText('Wait until the photos finish uploading')).toBeVisible();
    expect(saved).toEqual([]);
    // A failure ends the wait as a success would. The second Save therefore goes through, and the
    // body below is empty because the failed photo never got an attachment id.
    uploads[0]?.answer.resolve({ status: 500 });
    await expect.poll(tiles).toEqual(['failed']);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => saved)
      .toEqual([{ kind: 'issue', title: 'Leak', body: [], productId: 'p1', processId: 'o1' }]);
    await expect.element(page.getByText('Problem saved')).toBeVisible();
    await expect.element(page.getByText('instructions page')).toBeVisible();
  });

  it('keeps everything after a failed save and enables Save again', async () => {
    const { saved } = await openForm('issue', {
      save: () => ({ status: 500, data: { error: 'Database down' } }),
    });
    await userEvent.type(page.getByLabelText('What happened'), 'Leak');
    await userEvent.type(page.getByLabelText('Details and cause'), '  Under the sink  ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText("Couldn't save")).toBeVisible();
    // The server's own error text stays off the page; the user sees the form's general message.
    expect(page.getByText('Database down').elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect.element(page.getByLabelText('What happened')).toHaveValue('Leak');
    // The field keeps the spaces as typed, while the request checked next carries the trimmed
    // text. Trimming happens on the way out, not in the form's state.
    await expect.element(page.getByLabelText('Details and cause')).toHaveValue('  Under the sink  ');
    // Exactly one request was sent. The product comes from the seeded p1, and the operation is
    // null because this form was opened without a process.
    expect(saved).toEqual([
      {
        kind: 'issue',
        title: 'Leak',
        body: [{ type: 'text', text: 'Under the sink' }],
        productId: 'p1',
        processId: null,
      },
    ]);
  });
});

describe('InstructionSolutionScreen', () => {
  it('shows the problem title and refuses an empty solution', async () => {
    const { saved } = await openForm('solution');
    await expect.element(page.getByText('Chips at the saw')).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('Write how to fix it or add a photo')).toBeVisible();
    // The refusal happens in the form: with neither text nor a photo, no request leaves.
    expect(saved).toEqual([]);
  });

  it('saves a solution of photos only as image blocks', async () => {
    const { picker, uploads, saved } = await openForm('solution');
    picker.answerNext([fixturePhoto('a.jpg')]);
    await page.getByRole('button', { name: 'Gallery' }).click();
    await expect.poll(() => uploads.length).toBe(1);
    // The id given here must come back in the saved block, which ties the tile to its uploaded
    // attachment.
    uploads[0]?.answer.resolve(uploaded('att-1'));
    await expect.poll(tiles).toEqual(['uploaded']);
    await page.getByRole('button', { name: 'Save' }).click();
    // No text was typed, so the solution holds the image block alone, with no empty text block
    // beside it.
    await expect.poll(() => saved).toEqual([{ solution: [{ type: 'image', attachmentId: 'att-1' }] }]);
    await expect.element(page.getByText('Solution saved')).toBeVisible();
    await expect.element(page.getByText('entry page')).toBeVisible();
  });
});
