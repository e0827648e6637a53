/*
 * Presents the sheet for a new equipment request and files it. The fields write raw text and
 * choices into one `form` state, and `submit` checks the title, converts the form with
 * `newRequestArgs` and sends it with `fileRequest`. A success starts a reload of the request list
 * and closes the sheet; a failure keeps it open with the input intact. The count and cost row and
 * the icon helper are exported for use outside this sheet.
 */
import DescriptionIcon from '@mui/icons-material/NotesOutlined';
import NumbersIcon from '@mui/icons-material/Numbers';
import TitleIcon from '@mui/icons-material/Title';
import { InputAdornment, Stack, TextField } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { useWriteKey } from '@/core/utils/write_key';
import { equipmentRequestMessages } from '@/features/equipment/l10n/equipment_request_messages';
import { useSheetCall } from '@/features/equipment/presentation/busy_calls';
import { requestPriorityLabel, requestTypeLabel } from '@/features/equipment/presentation/equipment_format';
import {
  fileRequest,
  type NewRequestForm,
  newRequestArgs,
} from '@/features/equipment/presentation/new_request_rules';
import { BusyButton, ChoiceChips } from '@/features/equipment/presentation/workflow_widgets';
import {
  equipmentRepositoryProvider,
  equipmentRequestsProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { RequiredTextField, useRequiredText } from '@/shared/widgets/fields/required_text_field';
import { WholeNumberField } from '@/shared/widgets/fields/whole_number_field';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

/**
 * The form holds type and priority as plain strings and casts them for the chips, so the compiler
 * does not check its starting values 'equipment' and 'medium' against these two lists. Renaming an
 * entry means changing the default as well.
 */
const REQUEST_TYPES = ['equipment', 'consumable'] as const;
const PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;

/** Opens the new request sheet; it files the request itself and closes once it is sent. */
export function showCreateRequestSheet(presenter: ModalPresenter): void {
  // Read once: the sheet does not follow a change of the role while it is open.
  const financeView = presenter.store.get(permissionProvider('finance.view'));
  // The promise is dropped because the sheet returns no value: filing, reloading and the success
  // message all happen inside it.
  void presenter.present<void>((close) => <NewRequestSheet financeView={financeView} close={close} />);
}

/** A field's leading icon. */
export const leadingIcon = (icon: React.ReactNode) => ({
  startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
});

/**
 * `financeView` is the value read at opening. It decides both whether the cost field is drawn and
 * whether `newRequestArgs` sends a cost, so the two cannot disagree.
 */
function NewRequestSheet({ financeView, close }: { financeView: boolean; close: () => void }) {
  const texts = useMessages(equipmentRequestMessages);
  const l10n = useL10n();
  const store = useStore();
  // Count and cost stay as typed until submission, so half-finished input such as an empty count
  // is allowed here; `typedQuantity` turns that into 1 when the form is sent.
  const [form, setForm] = useState<NewRequestForm>({
    title: '',
    description: '',
    quantityText: '1',
    costText: '',
    requestType: 'equipment',
    priority: 'medium',
  });
  // Feeds the frame's `dirty` flag, so the sheet knows whether closing would lose input.
  const edited = useEdited(form);
  // One request per press: a second press while the first is on its way would file a second one.
  const { sending, send, done } = useSheetCall(texts.operationFailed);
  // Lives as long as the sheet, not for one press. A retry with unchanged values can therefore
  // repeat the key of the attempt before it, which a key made inside `submit` could not do.
  const writeKey = useWriteKey();
  // Merges into the latest state, not the rendered one, so two changes before the next render both
  // survive.
  const change = (changes: Partial<NewRequestForm>) => setForm((current) => ({ ...current, ...changes }));
  const titleRule = useRequiredText(form.title);

  // The order matters: the title check comes first, the list reload waits for a successful send,
  // and the sheet closes last.
  const submit = async () => {
    // A missing title ends the press here, and the rule shared with the title field lets that
    // field show its message.
    if (titleRule.take() === null) return;
    const args = newRequestArgs(form, financeView);
    // `newRequestArgs` makes its own check for a blank title; this line also narrows the type, so
    // the send below has values to work with.
    if (args === null) return;
    // The repository is read from the store at the moment of the press, not when the sheet was
    // opened.
    const sent = await send(() => fileRequest(store.get(equipmentRepositoryProvider), args, writeKey));
    // After a failure the sheet stays open with everything typed, ready for another press.
    if (!sent) return;
    // Started but not awaited: the request is already filed, so a slow or failing reload must not
    // hold the sheet open.
    void store.set(equipmentRequestsProvider).catch(() => {
      // The list shows its own failure.
    });
    done(close, texts.requestSubmitted);
  };

  return (
    <SheetFrame
      title={texts.newRequest}
      dirty={edited}
      fullHeight
      onClose={() => close()}
      body={
        <Stack spacing={2}>
          <RequiredTextField
            rule={titleRule}
            missingText={texts.titleMissing}
            label={texts.title}
            autoFocus
            value={form.title}
            onChange={(event) => change({ title: event.target.value })}
            slotProps={{ input: leadingIcon(<TitleIcon />), htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <TextField
            label={texts.descriptionOptional}
            multiline
            maxRows={3}
            value={form.description}
            onChange={(event) => change({ description: event.target.value })}
            slotProps={{ input: leadingIcon(<DescriptionIcon />) }}
          />
          <ChoiceChips
            label={texts.requestType}
            values={REQUEST_TYPES}
            value={form.requestType as (typeof REQUEST_TYPES)[number]}
            labelOf={(value) => requestTypeLabel(value, l10n)}
            onChange={(requestType) => change({ requestType })}
          />
          <ChoiceChips
            label={texts.priority}
            values={PRIORITIES}
            value={form.priority as (typeof PRIORITIES)[number]}
            labelOf={(value) => requestPriorityLabel(value, l10n)}
            onChange={(priority) => change({ priority })}
          />
          <QuantityAndCost
            texts={texts}
            financeView={financeView}
            quantityText={form.quantityText}
            costText={form.costText}
            onChange={change}
          />
          <BusyButton busy={sending} onClick={() => void submit()}>
            {texts.submitRequest}
          </BusyButton>
        </Stack>
      }
    />
  );
}

/** The count and, with the right to see money, the estimate beside it, sharing the row. */
export function QuantityAndCost({
  texts,
  financeView,
  quantityText,
  costText,
  onChange,
}: {
  /**
   * Just the two labels this row needs, so a different message set that has both can be passed as
   * well.
   */
  texts: { quantity: string; estCost: string };
  /**
   * When false the cost field is not rendered at all, and the count takes the whole row.
   */
  financeView: boolean;
  quantityText: string;
  costText: string;
  /**
   * Receives just the field that changed. The caller has to merge it into its own state, as
   * `change` does; replacing the state with it would lose the other fields.
   */
  onChange: (changes: { quantityText?: string; costText?: string }) => void;
}) {
  // Both fields use the same flex with a zero basis, so they split the row evenly whatever their
  // content. `min` concerns the field itself; `typedQuantity` enforces the lower bound of 1 again
  // on submission.
  return (
    <Stack direction="row" spacing={1.5}>
      <WholeNumberField
        label={texts.quantity}
        value={quantityText}
        min={1}
        onChange={(text) => onChange({ quantityText: text })}
        sx={{ flex: '1 1 0' }}
        slotProps={{ input: leadingIcon(<NumbersIcon />) }}
      />
      {financeView && (
        <TextField
          label={texts.estCost}
          value={costText}
          onChange={(event) => onChange({ costText: event.target.value })}
          sx={{ flex: '1 1 0' }}
          slotProps={{ input: leadingIcon('₴ '), htmlInput: { inputMode: 'decimal' } }}
        />
      )}
    </Stack>
  );
}
