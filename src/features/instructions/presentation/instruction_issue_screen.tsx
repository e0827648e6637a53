/*
 * Collects a new problem and sends it through the instructions repository. The title, details and
 * ties live in the screen's state, while the photos live in a controller that uploads them as they
 * are added, so a save sends just their attachment ids. The options load separately and fill in
 * the operation and product once; until then the form works without those two selects. A save
 * checks the title, then the uploads, then calls the repository; success invalidates two providers
 * and leaves the form, and failure keeps what was entered.
 */
import { Box, Button, CircularProgress, MenuItem, Stack, TextField } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations } from '@/core/router/route_builders';
import { instructionsRepositoryProvider } from '@/features/instructions/data/instructions_repository';
import { instructionsMessages } from '@/features/instructions/l10n/instructions_messages';
import { seedTies } from '@/features/instructions/presentation/instruction_issue_rules';
import {
  InstructionPhotosField,
  useInstructionPhotos,
} from '@/features/instructions/presentation/instruction_photos_field';
import {
  instructionOptionsProvider,
  instructionsProvider,
  workInstructionsProvider,
} from '@/features/instructions/providers/instructions_providers';
import { useMessages } from '@/l10n/use_l10n';
import { instructionRequestBlocks } from '@/models/instruction';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/**
 * Ids to choose in advance, or null for none. They are not checked here: an id the options don't
 * hold leaves its select unset.
 */
export type InstructionIssueScreenProps = { process: string | null; product: string | null };

/**
 * The selects' value for no choice. State and requests use null instead, so each select converts
 * on the way in and back in its onChange.
 */
const NOT_SET = '';

/** "Add a problem": a title, details, photos and, optionally, the operation and product. */
export function InstructionIssueScreen({ process, product }: InstructionIssueScreenProps) {
  const texts = useMessages(instructionsMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const options = useAsyncValue(instructionOptionsProvider.holder);
  const photos = useInstructionPhotos();
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  const [operationId, setOperationId] = useState<string | null>(null);
  const [productId, setProductId] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [titleError, setTitleError] = useState(false);
  // A ref, because marking the form as seeded needs no render and has to outlast later runs of the
  // effect.
  const seeded = useRef(false);
  const mounted = useShown();

  // Null both while the options load and when loading fails. The selects are then left out, and
  // the problem can still be saved, with null ties.
  const loaded = options.state === 'data' ? options.data : null;
  // Seeded once, when the options first arrive: a later choice by hand stays.
  useEffect(() => {
    // Without the seeded check, options that load again as a new object would rerun the effect and
    // overwrite what the user picked.
    if (loaded === null || seeded.current) return;
    seeded.current = true;
    const ties = seedTies(loaded, process, product);
    setOperationId(ties.operationId);
    setProductId(ties.productId);
  }, [loaded, process, product]);

  // Both checks come before saving is set, so a refused press leaves the button enabled.
  const save = async () => {
    const trimmed = title.trim();
    if (trimmed === '') {
      setTitleError(true);
      return;
    }
    // The wait is needed because a photo has no attachment id until its upload ends; saving now
    // would drop it from the body. A failed photo doesn't hold the save back.
    if (photos.uploading) {
      snackbarMessenger.show({ text: texts.waitForPhotos });
      return;
    }
    // Disables the button, so a second press can't create the same problem twice while the call
    // runs.
    setSaving(true);
    try {
      const body = instructionRequestBlocks(details, photos.ids);
      // The product goes before the operation. Both are string or null, so the type checker would
      // not notice a swap.
      await store.get(instructionsRepositoryProvider).createIssue(trimmed, body, productId, operationId);
    } catch {
      snackbarMessenger.show({ text: texts.saveFailed, tone: 'error' });
      // The form may have been closed during the call. The message is shown either way, but state
      // is touched only while the form is still there.
      if (mounted.current) setSaving(false);
      return;
    }
    // Invalidated after the call has succeeded, so data read before the save isn't kept as
    // current.
    store.set(instructionsProvider.invalidate);
    store.set(workInstructionsProvider.invalidate);
    snackbarMessenger.show({ text: texts.problemSaved, tone: 'success' });
    // A user who has already left isn't moved again. Saving stays true on this path, which keeps
    // the button disabled while the form goes away.
    if (mounted.current) navigation.leave(appLocations.instructions);
  };

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar title={texts.addProblem} />
      <Stack spacing={2} sx={{ p: 2, pb: 6 }}>
        <TextField
          label={texts.whatHappened}
          placeholder={texts.inOneLine}
          value={title}
          onChange={(event) => {
            // Any edit clears the error, even one that leaves the title blank; the next Save
            // checks again. The helper text then returns to the untrimmed length, so 'Leak' shows
            // 4 / 300.
            setTitle(event.target.value);
            setTitleError(false);
          }}
          error={titleError}
          helperText={titleError ? texts.titleError : `${title.length} / 300`}
          slotProps={{ htmlInput: { maxLength: 300, autoCapitalize: 'sentences' } }}
        />
        <TextField
          label={texts.details}
          value={details}
          onChange={(event) => setDetails(event.target.value)}
          multiline
          minRows={4}
          maxRows={12}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <InstructionPhotosField controller={photos} />
        {loaded !== null && loaded.operations.length > 0 && (
          <TextField
            select
            fullWidth
            label={texts.operation}
            value={operationId ?? NOT_SET}
            onChange={(event) => setOperationId(event.target.value === NOT_SET ? null : event.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value={NOT_SET}>{texts.notSet}</MenuItem>
            {loaded.operations.map((operation) => (
              <MenuItem key={operation.id} value={operation.id}>
                {operation.stageName ? `${operation.name} · ${operation.stageName}` : operation.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        {loaded !== null && loaded.products.length > 0 && (
          <TextField
            select
            fullWidth
            label={texts.product}
            value={productId ?? NOT_SET}
            onChange={(event) => setProductId(event.target.value === NOT_SET ? null : event.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value={NOT_SET}>{texts.notSet}</MenuItem>
            {loaded.products.map((item) => (
              <MenuItem key={item.id} value={item.id}>
                {item.name}
              </MenuItem>
            ))}
          </TextField>
        )}
        <SaveButton saving={saving} label={texts.save} onSave={() => void save()} />
      </Stack>
    </Box>
  );
}

/** The form's "Save": a spinner in place of its text while the call runs. */
export function SaveButton({
  saving,
  label,
  onSave,
}: {
  saving: boolean;
  label: string;
  onSave: () => void;
}) {
  // The aria-label keeps the button's name for screen readers and for lookups by role while the
  // spinner stands in for the text.
  return (
    <Button variant="contained" size="large" disabled={saving} onClick={onSave} aria-label={label}>
      {saving ? <CircularProgress size={20} color="inherit" /> : label}
    </Button>
  );
}
