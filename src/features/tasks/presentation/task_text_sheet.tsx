/*
 * Shows a sheet for editing a task's title and description and hands the result back as a promise.
 * The fields start from the task given at opening and live in local state, so nothing outside
 * changes until Save. Save and the form's own submit share one check, which either shows an error
 * and keeps the sheet open or closes it with both texts. Closing without a result means cancelled.
 */
import { Box, Button, TextField } from '@mui/material';
import { useState } from 'react';
import { tasksMessages } from '@/features/tasks/l10n/tasks_messages';
import { useMessages } from '@/l10n/use_l10n';
import type { Task } from '@/models/task';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

export type TaskTexts = { title: string; description: string };

/**
 * Both limits count the text as typed, spaces included: " gate " counts as 6 though 4 characters
 * are returned. `maxLength` restricts typing only, so a longer text that was already stored still
 * appears whole, with a counter such as 230/200.
 */
const TITLE_MAX = 200;
const DESCRIPTION_MAX = 5000;

function Counter({ length, max, error }: { length: number; max: number; error?: string | null }) {
  // The empty span stays when there is no error, because `space-between` needs two items to hold
  // the count at the far end.
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <span>{error ?? ''}</span>
      <span>{`${length}/${max}`}</span>
    </Box>
  );
}

export type TaskTextSheetProps = {
  /** The task as the page showed it when the sheet opened. */
  task: Task;
  /** Opens with the description focused rather than the title. */
  description: boolean;
  /**
   * Called with no argument it means cancelled, which callers see as undefined.
   */
  close: (result?: TaskTexts) => void;
};

/** Edits a task's title and description; closes with both texts trimmed, or nothing when cancelled. */
export function TaskTextSheet({ task, description, close }: TaskTextSheetProps) {
  const texts = useMessages(tasksMessages);
  const [title, setTitle] = useState(task.title);
  // A missing description becomes an empty string, which keeps the field controlled from the first
  // render.
  const [details, setDetails] = useState(task.description ?? '');
  const edited = useEdited({ title, details });
  // Checked only on Save, so a field emptied on the way to new text says nothing yet.
  const [titleError, setTitleError] = useState<string | null>(null);

  const submit = () => {
    // A title of "  " trims to nothing, so the error is set and the sheet stays open; " Fix gate "
    // closes it with "Fix gate". The description may be empty.
    if (title.trim() === '') {
      setTitleError(texts.titleRequired);
      return;
    }
    close({ title: title.trim(), description: details.trim() });
  };

  return (
    <SheetFrame
      title={texts.edit}
      onClose={() => close()}
      dirty={edited}
      body={
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. Enter in
            // the title gets here although the form holds no submit button, because the title is
            // its only single-line input; a second one would end that.
            event.preventDefault();
            submit();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
        >
          <TextField
            label={texts.titleLabel}
            placeholder={texts.titleHint}
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            error={titleError !== null}
            helperText={<Counter length={title.length} max={TITLE_MAX} error={titleError} />}
            autoFocus={!description}
            slotProps={{ htmlInput: { maxLength: TITLE_MAX, autoCapitalize: 'sentences' } }}
          />
          <TextField
            label={texts.description}
            placeholder={texts.addDetails}
            value={details}
            onChange={(event) => setDetails(event.target.value)}
            helperText={<Counter length={details.length} max={DESCRIPTION_MAX} />}
            multiline
            minRows={3}
            maxRows={10}
            autoFocus={description}
            slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX, autoCapitalize: 'sentences' } }}
          />
        </Box>
      }
      footer={[
        <Button key="cancel" onClick={() => close()}>
          {texts.cancel}
        </Button>,
        <Button key="save" variant="contained" onClick={submit}>
          {texts.save}
        </Button>,
      ]}
    />
  );
}

/** Opens the text sheet over the page and resolves with the new texts, or nothing. */
export function showTaskTextSheet(
  presenter: ModalPresenter,
  task: Task,
  description: boolean,
): Promise<TaskTexts | undefined> {
  return showFramedSheet<TaskTexts>(presenter, (close) => (
    <TaskTextSheet task={task} description={description} close={close} />
  ));
}
