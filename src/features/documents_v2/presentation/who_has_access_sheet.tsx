/*
 * Shows who can see one file and lets the user take it off their own list. The owner and the
 * visibility note come from the props and are drawn at once, while the grants load through their
 * provider and fill in below. A removal goes to the repository, refreshes the drive, then closes
 * the sheet and reports through the snackbar. It can outlive the sheet, so what touches the sheet
 * afterwards is guarded by `shown`.
 */
import BusinessIcon from '@mui/icons-material/Business';
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { textForm } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { isQueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import { driveCollaborationMessages } from '@/features/documents_v2/l10n/drive_collaboration_messages';
import {
  accessNote,
  grantLabel,
  initialOf,
  permissionLabel,
} from '@/features/documents_v2/presentation/who_has_access_rules';
import {
  documentsV2RepositoryProvider,
  fileSharesProvider,
  invalidateDocsV2,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { useMessages } from '@/l10n/use_l10n';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { useHumanizeError } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

export type WhoHasAccessSheetProps = {
  fileId: string;
  fileName: string;
  ownerName: string | null;
  visibility: string;
  /** Closes the sheet; after a removal the drive has been refreshed already. */
  close: () => void;
};

const DRAG = { initial: 0.55, min: 0.3, max: 0.9 };

/** Who can see one file; the grants come from the drive's shares holder, read live. */
export function WhoHasAccessSheet({
  fileId,
  fileName,
  ownerName,
  visibility,
  close,
}: WhoHasAccessSheetProps) {
  const texts = useMessages(driveCollaborationMessages);
  const language = useAtomValue(localeProvider);
  const humanize = useHumanizeError();
  const store = useStore();
  const shown = useShown();
  const grants = useAsyncValue(fileSharesProvider(fileId));
  const [removing, setRemoving] = useState(false);
  // Guards against a second tap before React has redrawn the button as disabled. The ref changes
  // at once, whereas `removing` takes effect only with the next render and serves the button's
  // look.
  const running = useRef(false);
  // Null for a visibility such as "shared", and then no note is drawn; the grants listed below
  // tell who has access.
  const note = accessNote(visibility);

  // Ends in one of three ways: closed with a message, still open with an error, or silent because
  // the sheet had gone before the answer came.
  const remove = async () => {
    if (running.current) return;
    running.current = true;
    setRemoving(true);
    try {
      const answer = await store.get(documentsV2RepositoryProvider).removeFromMine(fileId);
      // Must stay ahead of the `shown` check: the file has been removed, or its removal queued,
      // even if the user closed the sheet meanwhile, and the lists have to follow.
      invalidateDocsV2(store);
      // The finally block still runs after this return and releases the guard.
      if (!shown.current) return;
      close();
      // A queued write has not reached the service yet, so it is announced as waiting for sync and
      // not as removed.
      snackbarMessenger.show({
        text: isQueuedWrite(answer) ? widgetsMessages[language].queuedForSync : texts.removedFromYours,
      });
    } catch {
      // The user gets one general text whatever the cause, and the sheet stays open so that the
      // removal can be tried again.
      if (shown.current) snackbarMessenger.show({ text: texts.somethingWentWrong, tone: 'error' });
    } finally {
      // The ref is released on every path, or the button would do nothing after a failure. The
      // state is set only while the sheet is shown.
      running.current = false;
      if (shown.current) setRemoving(false);
    }
  };

  // The owner's row does not depend on the grants, so it stays visible while they load or when
  // they fail. The remove button appears only once they have loaded, also when the list is empty.
  // In `grants.data.data` the outer part is the async value's payload and the inner one its array
  // of entries.
  return (
    <BottomSheet open onClose={close} title={texts.whoHasAccess} drag={DRAG}>
      <Box sx={{ overflowY: 'auto', px: 3, pb: 3, flex: '1 1 auto', minHeight: 0 }}>
        <Typography variant="body2" color="text.secondary" noWrap sx={{ mb: 2 }}>
          {fileName}
        </Typography>
        {note !== null && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              mb: 1,
              borderRadius: 2,
              bgcolor: 'action.hover',
            }}
          >
            {note === 'org' ? <BusinessIcon aria-hidden /> : <LockIcon aria-hidden />}
            <Typography variant="body2">{note === 'org' ? texts.wholeCompanySees : texts.onlyYou}</Typography>
          </Box>
        )}
        <List disablePadding>
          <ListItem disableGutters>
            <ListItemAvatar>
              <Avatar aria-hidden>{initialOf(ownerName)}</Avatar>
            </ListItemAvatar>
            <ListItemText primary={ownerName ?? '—'} secondary={texts.owner} />
          </ListItem>
          {grants.state === 'data' &&
            grants.data.data.map((entry) => (
              <ListItem key={entry.id} disableGutters>
                <ListItemAvatar>
                  <Avatar aria-hidden>
                    {entry.principalType === 'user' ? <PersonIcon /> : <GroupIcon />}
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={grantLabel(entry)}
                  secondary={permissionLabel(entry.permission, language)}
                />
              </ListItem>
            ))}
        </List>
        {grants.state === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
            <CircularProgress size={24} aria-label={texts.whoHasAccess} />
          </Box>
        )}
        {grants.state === 'error' && (
          <Typography role="alert" color="error" variant="body2" sx={{ py: 2 }}>
            {humanize(textForm(grants.error))}
          </Typography>
        )}
        {grants.state === 'data' && (
          <Button
            variant="outlined"
            fullWidth
            disabled={removing}
            onClick={() => void remove()}
            startIcon={removing ? <CircularProgress size={18} color="inherit" /> : undefined}
            sx={{ mt: 2 }}
          >
            {texts.removeFromMine}
          </Button>
        )}
      </Box>
    </BottomSheet>
  );
}
