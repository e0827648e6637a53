/*
 * Shows the form that files a repair request for one equipment item and sends it. The fields live
 * in local state; on submit, repairRequestArgs turns them into request values or refuses them, and
 * fileRequest sends them through the repository. Only a successful answer that finds the sheet
 * still open closes it, shows the message and invalidates that item's repair history. After a
 * failure the sheet stays open with its input.
 */
import DescriptionIcon from '@mui/icons-material/NotesOutlined';
import TitleIcon from '@mui/icons-material/Title';
import { InputAdornment, Stack, TextField } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import type { JsonObject } from '@/core/network/api_response';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import { useSheetCall } from '@/features/equipment/presentation/busy_calls';
import { detailText } from '@/features/equipment/presentation/equipment_detail_rules';
import { requestPriorityLabel } from '@/features/equipment/presentation/equipment_format';
import { fileRequest } from '@/features/equipment/presentation/new_request_rules';
import {
  REPAIR_PRIORITIES,
  type RepairPriority,
  repairRequestArgs,
} from '@/features/equipment/presentation/repair_request_rules';
import { BusyButton, ChoiceChips } from '@/features/equipment/presentation/workflow_widgets';
import {
  equipmentRepairHistoryProvider,
  equipmentRepositoryProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

/** Opens the repair sheet for an item; it files the request itself and closes once it is sent. */
export function showRepairRequestSheet(presenter: ModalPresenter, record: JsonObject): void {
  const id = detailText(record, 'id') ?? '';
  void presenter.present<void>((close) => <RepairRequestSheet id={id} record={record} close={close} />);
}

function RepairRequestSheet({ id, record, close }: { id: string; record: JsonObject; close: () => void }) {
  const texts = useMessages(equipmentItemMessages);
  const l10n = useL10n();
  // The store itself, not subscribed values: the submit handler reads the repository from it at
  // the moment of the press.
  const store = useStore();
  // Read once: the right does not change under an open sheet.
  const [financeView] = useState(() => store.get(permissionProvider('finance.view')));
  // Built once, so later edits are not overwritten when the sheet draws again. An item named Drill
  // gives 'Request repair: Drill' in English; without a name only the prefix remains.
  const [title, setTitle] = useState(() => `${texts.requestRepair}: ${detailText(record, 'name') ?? ''}`);
  const [description, setDescription] = useState('');
  const [costText, setCostText] = useState('');
  const [priority, setPriority] = useState<RepairPriority>('medium');
  // Covers the four values the user can change; the result becomes the frame's dirty flag.
  const edited = useEdited({ title, description, costText, priority });
  const { sending, send, shown } = useSheetCall(texts.operationFailed);
  // Held by the sheet and not created per press, so repeated attempts from one opening go through
  // the same key holder.
  const writeKey = useWriteKey();

  const submit = async () => {
    // The same financeView decides whether the cost field is drawn and whether its text is used,
    // so a hidden field can never contribute a cost.
    const args = repairRequestArgs({ title, description, priority, costText }, financeView, id);
    // Null means a blank title. The sheet stays open and no request is made.
    if (args === null) return;
    const sent = await send(() => fileRequest(store.get(equipmentRepositoryProvider), args, writeKey));
    // Two separate cases: a failed call, which must keep the sheet and its input, and a sheet that
    // went away during the wait, which must not be closed again.
    if (!sent || !shown.current) return;
    close();
    snackbarMessenger.show({ text: texts.requestSubmitted, tone: 'success' });
    // Keyed by the item id, so the history of this item is marked stale and the new request can
    // appear there.
    store.set(equipmentRepairHistoryProvider.invalidate, id);
  };

  return (
    <SheetFrame
      title={texts.requestRepair}
      subtitle={texts.repairIntro}
      onClose={() => close()}
      dirty={edited}
      body={
        <Stack spacing={2}>
          <TextField
            label={texts.title}
            autoFocus
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <TitleIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label={texts.descriptionOptional}
            multiline
            rows={3}
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <DescriptionIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <ChoiceChips
            label={texts.priority}
            values={REPAIR_PRIORITIES}
            value={priority}
            labelOf={(value) => requestPriorityLabel(value, l10n)}
            onChange={setPriority}
          />
          {financeView && (
            <TextField
              label={texts.estCost}
              value={costText}
              onChange={(event) => setCostText(event.target.value)}
              slotProps={{
                input: { startAdornment: <InputAdornment position="start">₴</InputAdornment> },
                htmlInput: { inputMode: 'decimal' },
              }}
            />
          )}
          <BusyButton busy={sending} onClick={() => void submit()}>
            {texts.submitRequest}
          </BusyButton>
        </Stack>
      }
    />
  );
}
