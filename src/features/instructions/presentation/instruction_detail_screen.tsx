/*
 * Shows a single entry and lets users with the manage permission delete it or add a solution. The
 * entry comes from a provider keyed by id, and its loading, error or data state decides the page's
 * body, the app bar's title and whether the delete button is there. `EntryBody` then lays the
 * content out by kind and reports taps through callbacks, so navigation stays in the screen.
 * Deleting runs in a fixed order: confirm, call the repository, invalidate the lists that may hold
 * the entry, announce, leave.
 */
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { Box, Button, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, instructionPhotosRoute, instructionSolutionRoute } from '@/core/router/route_builders';
import { DateHelper } from '@/core/utils/date_helper';
import { instructionsRepositoryProvider } from '@/features/instructions/data/instructions_repository';
import {
  type InstructionsTexts,
  instructionsMessages,
} from '@/features/instructions/l10n/instructions_messages';
import {
  InstructionBlocksView,
  instructionKindLabel,
  SolvedBadge,
  TieChip,
} from '@/features/instructions/presentation/instruction_blocks';
import { updatedLine } from '@/features/instructions/presentation/instructions_screen_rules';
import {
  instructionDetailProvider,
  instructionsProvider,
  workInstructionsProvider,
} from '@/features/instructions/providers/instructions_providers';
import { useMessages } from '@/l10n/use_l10n';
import type { InstructionBlock, InstructionEntry } from '@/models/instruction';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';

export type InstructionDetailScreenProps = { id: string };

/** One entry: its title, ties, who changed it last and its content, by kind. */
export function InstructionDetailScreen({ id }: InstructionDetailScreenProps) {
  const texts = useMessages(instructionsMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const canManage = useCan('instructions.manage');
  // The screen watches this provider and `reload` reads the same one, so both see the same load.
  const holder = instructionDetailProvider(id);
  const entry = useValueKeptWhileReloading(holder);
  const { dialog, ask } = useConfirmDialog();
  const [deleting, setDeleting] = useState(false);
  // Read after each wait in `remove`, because the user may have left the page while the dialog or
  // the call was open.
  const mounted = useShown();

  const reload = async () => {
    // Invalidating has to come before the read, or the read would return the value already held.
    // The wait lets the pull-to-refresh indicator last until the new load settles, and
    // `Promise.resolve` covers a value that is available at once.
    store.set(instructionDetailProvider.invalidate, id);
    await Promise.resolve(store.get(holder)).catch(() => {
      // The failure shows through the watched entry.
    });
  };

  const remove = async () => {
    const confirmed = await ask({
      title: texts.deleteTitle,
      content: texts.deleteText,
      cancel: texts.cancel,
      confirm: texts.delete,
    });
    // Both a cancelled dialog and a page closed in the meantime end here, before anything is sent.
    if (!confirmed || !mounted.current) return;
    // Held off while the call runs, so a second tap cannot send a second delete.
    setDeleting(true);
    // Only the call is inside the `try`, so the failure message speaks of the delete itself and
    // not of the steps after it.
    try {
      await store.get(instructionsRepositoryProvider).delete(id);
    } catch {
      snackbarMessenger.show({ text: texts.deleteFailed, tone: 'error' });
      // The button comes back only after a failure. On success it stays disabled, since the entry
      // is gone and the page is about to close.
      if (mounted.current) setDeleting(false);
      return;
    }
    // The main list and the card for current work may both still hold the deleted entry. They are
    // invalidated even if this screen has already closed.
    store.set(instructionsProvider.invalidate);
    store.set(workInstructionsProvider.invalidate);
    snackbarMessenger.show({ text: texts.deleted, tone: 'success' });
    // The message above appears either way, but someone who has already moved on is not navigated
    // a second time.
    if (mounted.current) navigation.leave(appLocations.instructions);
  };

  // The loading and error branches come first, which narrows `entry` so that `entry.data` can be
  // read in the last one.
  let body: ReactNode;
  if (entry.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (entry.state === 'error') {
    body = <ErrorView message={texts.loadFailed} onRetry={() => void reload()} />;
  } else {
    body = (
      <PullToRefresh onRefresh={reload} label={texts.refreshing}>
        <EntryBody
          entry={entry.data}
          texts={texts}
          canManage={canManage}
          onOpenPhoto={(index) => navigation.push(instructionPhotosRoute(entry.data.id, index))}
          onAddSolution={() => navigation.push(instructionSolutionRoute(entry.data.id))}
        />
      </PullToRefresh>
    );
  }

  // The delete button needs both loaded data and the permission. It is wrapped in a span because a
  // disabled button fires no pointer events, and the tooltip needs an element that does. The
  // dialog sits outside `body`, so a change of state there does not unmount it.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={entry.state === 'data' ? instructionKindLabel(texts, entry.data.kind) : texts.instructions}
        actions={
          entry.state === 'data' && canManage ? (
            <Tooltip title={texts.delete}>
              <span>
                <IconButton
                  color="inherit"
                  aria-label={texts.delete}
                  disabled={deleting}
                  onClick={() => void remove()}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              </span>
            </Tooltip>
          ) : null
        }
      />
      {body}
      {dialog}
    </Box>
  );
}

type EntryBodyProps = {
  entry: InstructionEntry;
  texts: InstructionsTexts;
  canManage: boolean;
  onOpenPhoto: (index: number) => void;
  onAddSolution: () => void;
};

function EntryBody({ entry, texts, canManage, onOpenPhoto, onAddSolution }: EntryBodyProps) {
  // The date formatter is passed in, and a null result means that no line is shown.
  const updated = updatedLine(texts, entry.updatedAt, entry.updatedByName, (iso) =>
    DateHelper.formatDateTime(iso),
  );
  // Always receives the entry's full photo list, even for one section, so that a tapped photo's
  // index is right for the viewer.
  const blocks = (list: readonly InstructionBlock[]) => (
    <InstructionBlocksView blocks={list} images={entry.images} onOpenPhoto={onOpenPhoto} />
  );
  let content: ReactNode;
  // The problem heading disappears with an empty body, but the solution heading always stays. Null
  // means unsolved and brings the hint, plus the button for managers; an empty list counts as a
  // solution and renders no blocks.
  if (entry.isIssue) {
    content = (
      <>
        {entry.body.length > 0 && (
          <>
            <SectionHeading text={texts.sectionProblem} />
            {blocks(entry.body)}
          </>
        )}
        <SectionHeading text={texts.sectionSolution} />
        {entry.solution === null ? (
          <>
            <Typography variant="body2" color="text.secondary">
              {texts.noSolution}
            </Typography>
            {canManage && (
              <Box>
                <Button variant="contained" startIcon={<TaskAltIcon />} onClick={onAddSolution}>
                  {texts.addSolution}
                </Button>
              </Box>
            )}
          </>
        ) : (
          blocks(entry.solution)
        )}
      </>
    );
  } else if (entry.kind === 'faq') {
    // The heading is kept even without blocks, so the placeholder below it reads as a missing
    // answer.
    content = (
      <>
        <SectionHeading text={texts.sectionAnswer} />
        {entry.body.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            {texts.noAnswer}
          </Typography>
        ) : (
          blocks(entry.body)
        )}
      </>
    );
  } else {
    // Kinds other than a problem or a question land here, in line with the label in the app bar,
    // which falls back to "instruction" as well. An empty body simply shows nothing.
    content = blocks(entry.body);
  }
  // The badge uses the same null test as the solution section, so the two cannot disagree. The row
  // of ties is dropped when neither an operation nor a product is linked.
  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 6 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <Typography variant="h5" component="h2" sx={{ flex: 1, fontWeight: 600, userSelect: 'text' }}>
          {entry.title}
        </Typography>
        {entry.isIssue && <SolvedBadge solved={entry.solution !== null} />}
      </Stack>
      {(entry.process || entry.product) && (
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75 }}>
          {entry.process && <TieChip label={entry.process.name} />}
          {entry.product && <TieChip icon={CategoryOutlinedIcon} label={entry.product.name} />}
        </Stack>
      )}
      {updated !== null && (
        <Typography variant="body2" color="text.secondary">
          {updated}
        </Typography>
      )}
      {content}
    </Stack>
  );
}

/**
 * Rendered as a real heading so that assistive tools can jump between sections. The capitals come
 * from styling only; the text itself keeps its case.
 */
function SectionHeading({ text }: { text: string }) {
  return (
    <Typography
      variant="subtitle2"
      component="h2"
      sx={{ fontWeight: 700, textTransform: 'uppercase', pt: 1 }}
    >
      {text}
    </Typography>
  );
}
