/*
 * Shows a sheet with a name and a description, and sends them as one new group. Typed text stays
 * in local state until the button runs the create step, which trims it, sends it under a write key
 * and then asks the group list to load again. A failed call leaves the sheet open with its text,
 * while a success closes it. After the awaited call, the sheet's own state and messages are
 * touched only while it is still shown.
 */
import { Button, CircularProgress, TextField } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import { teamMessages } from '@/features/team/l10n/team_messages';
import { teamGroupsProvider, teamRepositoryProvider } from '@/features/team/providers/team_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame, showFramedSheet } from '@/shared/widgets/overlays/sheet_frame';

function CreateGroupSheet({ close }: { close: () => void }) {
  const texts = useMessages(teamMessages);
  const l10n = useL10n();
  const store = useStore();
  const shown = useShown();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [busy, setBusy] = useState(false);
  const writeKey = useWriteKey();

  // The order matters: validate, mark busy, send, reload the groups, and only then deal with the
  // sheet, which may be gone by now.
  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      snackbarMessenger.show({ text: texts.groupNameRequired });
      return;
    }
    setBusy(true);
    // Both values are trimmed before they become the key's text, so "Yard" and "Yard " count as
    // the same request.
    const args = { name: trimmed, description: description.trim() };
    try {
      // Sent again unchanged after a lost answer, it repeats its key and the group is made once.
      await writeKey.send(
        (idempotencyKey) => store.get(teamRepositoryProvider).createGroup({ ...args, idempotencyKey }),
        JSON.stringify(args),
      );
    } catch (error) {
      // The sheet keeps what was typed for another try.
      if (shown.current) {
        // Busy is cleared on this path alone, because after a success the sheet closes.
        setBusy(false);
        snackbarMessenger.show({ text: l10n.operationFailed, tone: 'error', cause: error });
      }
      return;
    }
    // This runs before the shown check, so the list is reloaded even when the sheet was dismissed
    // during the call. A failed reload is swallowed here, since the group itself was already
    // created.
    void store.set(teamGroupsProvider).catch(() => {});
    if (!shown.current) return;
    close();
    snackbarMessenger.show({ text: texts.groupCreated, tone: 'success' });
  };

  return (
    <SheetFrame
      title={texts.createGroup}
      onClose={close}
      dirty={name.trim() !== '' || description.trim() !== ''}
      body={
        <>
          <TextField
            label={texts.groupName}
            value={name}
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            autoFocus
          />
          <TextField
            label={texts.descriptionOptional}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            multiline
            maxRows={2}
          />
        </>
      }
      footer={[
        <Button key="create" variant="contained" disabled={busy} onClick={() => void create()}>
          {busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : null}
          {texts.createGroup}
        </Button>,
      ]}
    />
  );
}

/** The sheet that creates a group; it tells of the outcome itself. */
export function showCreateGroupSheet(presenter: ModalPresenter): Promise<undefined> {
  return showFramedSheet<undefined>(presenter, (close) => <CreateGroupSheet close={() => close()} />);
}
