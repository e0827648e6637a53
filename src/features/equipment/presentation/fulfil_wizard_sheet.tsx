/*
 * Offers a sheet, filled in from a fulfilled request, that adds the item to the equipment register
 * and links it to that request. Adding takes two calls in a fixed order, create and then link,
 * because the link needs the new item's id. The id is remembered between attempts, so a retry
 * after a failed link resumes at the second step. After both succeed, the request and equipment
 * lists are reloaded and the sheet closes; skipping closes it without any call.
 */
import CategoryIcon from '@mui/icons-material/CategoryOutlined';
import LabelIcon from '@mui/icons-material/LabelOutlined';
import { Button, CircularProgress, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import type { JsonObject } from '@/core/network/api_response';
import { useWriteKey } from '@/core/utils/write_key';
import { equipmentRequestMessages } from '@/features/equipment/l10n/equipment_request_messages';
import { useSheetCall } from '@/features/equipment/presentation/busy_calls';
import {
  FULFIL_ITEM_TYPES,
  type FulfilWizardForm,
  fulfilEquipmentBody,
  fulfilWizardStart,
} from '@/features/equipment/presentation/fulfil_wizard_rules';
import { leadingIcon, QuantityAndCost } from '@/features/equipment/presentation/new_request_sheet';
import {
  equipmentProvider,
  equipmentRepositoryProvider,
  equipmentRequestsProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useMessages } from '@/l10n/use_l10n';
import { RequiredTextField, useRequiredText } from '@/shared/widgets/fields/required_text_field';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

/** Offers to add a fulfilled request's item to the register and link it; returns at once. */
export function showFulfilWizard(presenter: ModalPresenter, row: JsonObject): void {
  // The permission is read once at opening and passed down as a plain value, so a change while the
  // sheet is open does not alter its fields.
  const financeView = presenter.store.get(permissionProvider('finance.view'));
  void presenter.present<void>((close) => <FulfilWizard row={row} financeView={financeView} close={close} />);
}

function FulfilWizard({
  row,
  financeView,
  close,
}: {
  row: JsonObject;
  financeView: boolean;
  close: () => void;
}) {
  const texts = useMessages(equipmentRequestMessages);
  const store = useStore();
  // The initialiser runs on mount only, so a later change of row does not overwrite what the user
  // has typed.
  const [form, setForm] = useState<FulfilWizardForm>(() => fulfilWizardStart(row));
  const edited = useEdited(form);
  const { sending: busy, send, done } = useSheetCall(texts.failedToAdd);
  // The item made by an attempt whose link failed: a retry links it rather than making another.
  const created = useRef<string | null>(null);
  // An item whose answer was lost is not made again by the retry: the key repeats.
  const createKey = useWriteKey();
  // Merges into the current form rather than the rendered one, so two changes made before the next
  // render both survive.
  const change = (changes: Partial<FulfilWizardForm>) => setForm((current) => ({ ...current, ...changes }));
  const nameRule = useRequiredText(form.name);

  const add = async () => {
    // Stops on a missing name before anything is sent.
    if (nameRule.take() === null) return;
    const body = fulfilEquipmentBody(form, row);
    if (body === null) return;
    const repository = store.get(equipmentRepositoryProvider);
    // Both calls run inside one send, so a failure of either is handled in the same way and the
    // sheet is busy until the second has ended.
    const added = await send(async () => {
      if (created.current === null) {
        // The serialised body tells one item from another for the write key: an unchanged form
        // gives the same text on a retry, while a changed quantity gives a different one.
        const item = await createKey.send(
          (key) => repository.createEquipment(body, key),
          JSON.stringify(body),
        );
        // Stored before the link is tried; if it were stored afterwards, a failed link would lose
        // the id and the next press would create a second item. A ref makes it readable at once
        // and needs no render.
        created.current = item.id;
      }
      await repository.linkFulfilledEquipment(String(row.id), created.current);
    });
    // After a failure the sheet stays open with its form, ready for the next attempt.
    if (!added) return;
    // Each list shows its own failure.
    void store.set(equipmentRequestsProvider).catch(() => {});
    // Neither reload is awaited, so a slow or failing list does not hold the sheet open after the
    // item has been added and linked.
    void store.set(equipmentProvider).catch(() => {});
    done(close, texts.addedToInventory);
  };

  // Both footer buttons are locked while the calls run, so the user cannot skip halfway or add
  // twice. The spinner is hidden from screen readers, and the aria-label keeps the button's name
  // while its text is replaced.
  return (
    <SheetFrame
      title={texts.addToInventoryTitle}
      dirty={edited}
      fullHeight
      onClose={() => close()}
      body={
        <Stack spacing={2}>
          <Typography variant="body2">{texts.addToInventoryText}</Typography>
          <RequiredTextField
            rule={nameRule}
            missingText={texts.nameMissing}
            label={texts.name}
            value={form.name}
            onChange={(event) => change({ name: event.target.value })}
            slotProps={{ input: leadingIcon(<LabelIcon />), htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            select
            label={texts.requestType}
            value={form.itemType}
            onChange={(event) => change({ itemType: event.target.value })}
            slotProps={{ input: leadingIcon(<CategoryIcon />) }}
          >
            {FULFIL_ITEM_TYPES.map((type) => (
              <MenuItem key={type} value={type}>
                {type}
              </MenuItem>
            ))}
          </TextField>
          <QuantityAndCost
            texts={texts}
            financeView={financeView}
            quantityText={form.quantityText}
            costText={form.costText}
            onChange={change}
          />
        </Stack>
      }
      footer={[
        <Button key="skip" variant="outlined" disabled={busy} onClick={() => close()} sx={{ flex: '1 1 0' }}>
          {texts.skip}
        </Button>,
        <Button
          key="add"
          variant="contained"
          disabled={busy}
          onClick={() => void add()}
          sx={{ flex: '1 1 0' }}
          aria-label={texts.add}
        >
          {busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : texts.add}
        </Button>,
      ]}
    />
  );
}
