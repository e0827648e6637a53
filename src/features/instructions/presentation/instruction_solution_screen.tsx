/*
 * Collects a text and photos as the solution to one entry and sends them as request blocks. Saving
 * passes two checks, running uploads and empty content, before the repository is called. A success
 * then invalidates the cached entry and lists, reports itself and leaves for the entry's page. A
 * failure keeps the form and its contents for another try.
 */
import { Box, Stack, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { instructionRoute } from '@/core/router/route_builders';
import { instructionsRepositoryProvider } from '@/features/instructions/data/instructions_repository';
import { instructionsMessages } from '@/features/instructions/l10n/instructions_messages';
import { SaveButton } from '@/features/instructions/presentation/instruction_issue_screen';
import {
  InstructionPhotosField,
  useInstructionPhotos,
} from '@/features/instructions/presentation/instruction_photos_field';
import {
  instructionDetailProvider,
  instructionsProvider,
  workInstructionsProvider,
} from '@/features/instructions/providers/instructions_providers';
import { useMessages } from '@/l10n/use_l10n';
import { instructionRequestBlocks } from '@/models/instruction';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useShown } from '@/shared/widgets/hooks/use_shown';

export type InstructionSolutionScreenProps = { id: string };

/** "Add a solution" to a problem: how to fix it, in words and photos. */
export function InstructionSolutionScreen({ id }: InstructionSolutionScreenProps) {
  const texts = useMessages(instructionsMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  // Needed only for the title: while the entry loads, or if loading fails, the form below still
  // works without it.
  const entry = useAsyncValue(instructionDetailProvider(id));
  const photos = useInstructionPhotos();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useShown();

  const save = async () => {
    // Checked first, because the blocks are built from the photo ids held at this moment.
    if (photos.uploading) {
      snackbarMessenger.show({ text: texts.waitForPhotos });
      return;
    }
    // No blocks means neither words nor photos to send, so the save ends before the button goes
    // busy or a request starts.
    const blocks = instructionRequestBlocks(text, photos.ids);
    if (blocks.length === 0) {
      snackbarMessenger.show({ text: texts.solutionEmpty });
      return;
    }
    setSaving(true);
    try {
      await store.get(instructionsRepositoryProvider).setSolution(id, blocks);
    } catch {
      snackbarMessenger.show({ text: texts.saveFailed, tone: 'error' });
      // The busy state is lifted only on failure. After a success it stays on until the screen is
      // left, so the button does not return to idle in between.
      if (mounted.current) setSaving(false);
      return;
    }
    // The detail is invalidated for this id alone, the two lists as a whole, since the entry may
    // appear under several queries. This runs before the mounted check, so the caches are renewed
    // even if the user has already gone elsewhere.
    store.set(instructionDetailProvider.invalidate, id);
    store.set(instructionsProvider.invalidate);
    store.set(workInstructionsProvider.invalidate);
    snackbarMessenger.show({ text: texts.solutionSaved, tone: 'success' });
    // Without the check, a slow save would pull a user who had moved on back to this entry.
    if (mounted.current) navigation.leave(instructionRoute(id));
  };

  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <PageAppBar title={texts.addSolution} />
      <Stack spacing={2} sx={{ p: 2, pb: 6 }}>
        {entry.state === 'data' && <Typography variant="subtitle1">{entry.data.title}</Typography>}
        <TextField
          label={texts.howToFix}
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          minRows={5}
          maxRows={14}
          autoFocus
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <InstructionPhotosField controller={photos} />
        <SaveButton saving={saving} label={texts.save} onSave={() => void save()} />
      </Stack>
    </Box>
  );
}
