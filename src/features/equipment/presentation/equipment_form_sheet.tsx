/*
 * Shows the sheet for adding or editing an equipment item and saves it. One state object holds
 * every input as typed; the rules module decides from it which fields show, what fails a check and
 * what is sent. A save goes through the checks, the field map, the request, a reload of the list,
 * and then closing with a message. The sheet can be closed while the request runs, so what follows
 * the request first asks whether the sheet is still shown. The promise given to the opener
 * resolves with a plain boolean.
 */
import BuildIcon from '@mui/icons-material/BuildOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import PublicIcon from '@mui/icons-material/Public';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { useCan } from '@/core/auth/use_can';
import type { JsonObject } from '@/core/network/api_response';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import { type EquipmentMessages, equipmentMessages } from '@/features/equipment/l10n/equipment_messages';
import {
  countsQuantity,
  EQUIPMENT_STATUSES,
  type EquipmentForm,
  type EquipmentFormMode,
  equipmentCreateBody,
  equipmentFormChanges,
  equipmentFormFields,
  equipmentFormProblem,
  initialEquipmentForm,
  isEditForm,
  needsStatusNote,
} from '@/features/equipment/presentation/equipment_form_rules';
import { equipmentStatusLabel } from '@/features/equipment/presentation/equipment_format';
import {
  equipmentProvider,
  equipmentRepositoryProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

/**
 * A record without any keys counts as none, since the form tells an edit from a new entry by
 * whether the record has keys.
 */
export type EquipmentFormOptions = {
  /** The detail record of the item to edit; none makes a new entry. */
  existing?: JsonObject | null;
  /** A new entry starts as a consumable; ignored when editing. */
  consumable?: boolean;
};

/** Opens the form; true once it saved, false when it was closed any other way. */
export async function showEquipmentForm(
  presenter: ModalPresenter,
  { existing = null, consumable = false }: EquipmentFormOptions = {},
): Promise<boolean> {
  // The presenter hands over `close`, and the value it is called with becomes the awaited result.
  const saved = await presenter.present<boolean>((close) => (
    <EquipmentFormSheet existing={existing} consumable={consumable} close={close} />
  ));
  // A result other than `true`, including no value at all, becomes `false`, so callers need not
  // handle undefined.
  return saved === true;
}

type EquipmentFormSheetProps = {
  existing: JsonObject | null;
  consumable: boolean;
  /**
   * Called with true after a successful save, and with false when the frame asks to close.
   */
  close: (saved?: boolean) => void;
};

/**
 * The text serves as the sheet's heading and, for a new entry, also as the name of the submit
 * button.
 */
function titleOf(form: EquipmentForm, texts: EquipmentMessages): string {
  const consumable = form.mode === 'consumable';
  if (isEditForm(form)) return consumable ? texts.editConsumable : texts.editEquipment;
  return consumable ? texts.addConsumable : texts.addEquipment;
}

/**
 * Keeps inputs that are hidden by a switch of mode, tracking or status in the state, so switching
 * back shows them again. They are not sent while hidden, because `equipmentFormFields` picks the
 * keys by the same choices.
 */
function EquipmentFormSheet({ existing, consumable, close }: EquipmentFormSheetProps) {
  const texts = useMessages(equipmentMessages);
  const l10n = useL10n();
  // The store itself is taken so that `submit` can read values at the moment of saving instead of
  // those of the last render.
  const store = useStore();
  // Read through `current` after a request ends, so it tells whether the sheet is shown then, not
  // when the save began.
  const shown = useShown();
  // Decides whether the access choice is drawn; `submit` reads the right again for what it sends.
  const mayManage = useCan('equipment.manage');
  // The initializer runs once, on the first render, so a later change of the props does not
  // overwrite what the user has typed.
  const [form, setForm] = useState(() => initialEquipmentForm(existing, consumable));
  // Passed to the frame as `dirty`, so that closing a touched form can ask before the inputs are
  // lost.
  const edited = useEdited(form);
  const [saving, setSaving] = useState(false);
  // The same item added again after a lost answer repeats its key, so it is registered once.
  const createKey = useWriteKey();
  // Derived from `initial`, which the inputs never change, so a sheet stays an edit or a new entry
  // for its whole life.
  const edit = isEditForm(form);
  const isConsumable = form.mode === 'consumable';
  const title = titleOf(form, texts);
  // Merges into the latest state rather than the one of this render, so two changes made before
  // the next render are both kept.
  const change = (changes: Partial<EquipmentForm>) => setForm((current) => ({ ...current, ...changes }));
  // The cast holds for the text inputs this is used with. `initial` is also a key of the type but
  // is an object, so it must not be passed here.
  const input = (key: keyof EquipmentForm) => ({
    value: form[key] as string,
    onChange: (event: { target: { value: string } }) => change({ [key]: event.target.value }),
  });

  // The order matters: checks come before the saving state, so a refused form never disables its
  // button, and the request comes before closing, so a failure leaves the sheet open with its
  // inputs.
  const submit = async () => {
    const problem = equipmentFormProblem(form);
    if (problem !== null) {
      // One text for each problem the check can return; a new kind of problem needs an entry here,
      // or the lookup below stops compiling.
      const problems = {
        name: texts.nameRequired,
        quantity: texts.quantityRequired,
        reason: texts.reasonRequired,
      };
      snackbarMessenger.show({ text: problems[problem] });
      return;
    }
    // Taken from the store at this moment, so a right that changed since the last render decides
    // whether `visibility` is sent.
    const fields = equipmentFormFields(form, store.get(permissionProvider('equipment.manage')));
    // Disables the submit button, which keeps a second click from sending the same save twice.
    setSaving(true);
    const repository = store.get(equipmentRepositoryProvider);
    try {
      if (edit) {
        // The comparison is with the record the form was opened with, so just the fields this user
        // changed go out. A camera renamed to "Camera 2" sends the name alone.
        const changes = equipmentFormChanges(fields, form.initial);
        const id = typeof form.initial.id === 'string' ? form.initial.id : '';
        // With nothing changed no request is made, but the save still counts as done: the list
        // reloads, the sheet closes with true and the saved message shows.
        if (Object.keys(changes).length > 0) await repository.updateEquipment(id, changes);
      } else {
        const body = equipmentCreateBody(fields);
        // The body's text goes along with the send. The fields are built in a fixed order, so the
        // same inputs give the same text on another try, while any changed value gives a different
        // one.
        await createKey.send((key) => repository.createEquipment(body, key), JSON.stringify(body));
      }
    } catch (error) {
      // After the sheet was closed a failure is dropped without a message, since the opener
      // already got its `false`.
      if (!shown.current) return;
      // The sheet keeps every input for another try.
      setSaving(false);
      // An `ApiException` brings its own message to show; any other error gets a general text that
      // depends on whether this was an edit or a create.
      const text =
        error instanceof ApiException ? error.message : edit ? texts.operationFailed : texts.failedToCreate;
      // The error itself goes along as the cause, while the user sees just the text.
      snackbarMessenger.show({ text, tone: 'error', cause: error });
      return;
    }
    // The list's own view shows a failed reload.
    void store.set(equipmentProvider).catch(() => {});
    // This check stands after the list reload on purpose: a save that ends once the sheet is
    // closed still changed the data, so the list must refresh, but closing again or showing a
    // message would be out of place.
    if (!shown.current) return;
    close(true);
    // The mode chooses between the two messages for a new entry; an edit has one message for both
    // kinds.
    snackbarMessenger.show({
      text: edit ? texts.saved : isConsumable ? texts.consumableAdded : texts.equipmentAdded,
      tone: 'success',
    });
  };

  // Which inputs appear follows from the mode, the tracking and the status. Pooled equipment shows
  // quantity and unit but no serial number, and a consumable shows the minimum stock in place of
  // type, tracking, model and manufacturer.
  return (
    <SheetFrame
      title={title}
      onClose={() => close(false)}
      dirty={edited}
      body={
        <Stack spacing={2}>
          {!edit && (
            <Choice
              value={form.mode}
              onChange={(mode) => change({ mode: mode as EquipmentFormMode })}
              options={[
                { value: 'equipment', label: texts.modeEquipment, icon: <BuildIcon fontSize="small" /> },
                {
                  value: 'consumable',
                  label: texts.modeConsumable,
                  icon: <InventoryIcon fontSize="small" />,
                },
              ]}
            />
          )}
          <TextField
            label={texts.name}
            {...input('name')}
            autoFocus={!edit}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          {!isConsumable && (
            <>
              <TextField
                label={texts.type}
                placeholder={texts.typeHint}
                {...input('type')}
                slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
              />
              <Choice
                value={form.tracking}
                onChange={(tracking) => change({ tracking })}
                options={[
                  { value: 'individual', label: texts.oneByOne },
                  { value: 'pooled', label: texts.byQuantity },
                ]}
              />
            </>
          )}
          {countsQuantity(form) && (
            <Stack direction="row" spacing={1.5}>
              <TextField
                label={texts.quantity}
                {...input('quantity')}
                sx={{ flex: 1 }}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <TextField label={texts.unit} {...input('unit')} sx={{ flex: 1 }} />
            </Stack>
          )}
          {isConsumable && (
            <TextField
              label={texts.minStock}
              {...input('minStock')}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
          )}
          {!isConsumable && (
            <>
              {form.tracking === 'individual' && (
                <TextField label={texts.serialNumber} {...input('serial')} />
              )}
              <Stack direction="row" spacing={1.5}>
                <TextField label={texts.model} {...input('model')} sx={{ flex: 1 }} />
                <TextField label={texts.manufacturer} {...input('manufacturer')} sx={{ flex: 1 }} />
              </Stack>
            </>
          )}
          <TextField
            label={texts.notes}
            {...input('notes')}
            multiline
            minRows={1}
            maxRows={3}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <Box>
            <Typography variant="caption" component="h3" sx={{ fontWeight: 600, display: 'block', mb: 1 }}>
              {texts.status}
            </Typography>
            <Stack direction="row" useFlexGap sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
              {EQUIPMENT_STATUSES.map((status) => (
                <Chip
                  key={status}
                  label={equipmentStatusLabel(status, l10n)}
                  color={form.status === status ? 'primary' : 'default'}
                  variant={form.status === status ? 'filled' : 'outlined'}
                  aria-pressed={form.status === status}
                  onClick={() => change({ status })}
                />
              ))}
            </Stack>
            {needsStatusNote(form) && (
              <TextField
                label={texts.statusReason}
                {...input('statusNote')}
                fullWidth
                sx={{ mt: 1.5 }}
                slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
              />
            )}
          </Box>
          {mayManage && (
            <Box>
              <Typography variant="caption" component="h3" sx={{ fontWeight: 600, display: 'block', mb: 1 }}>
                {texts.access}
              </Typography>
              <Choice
                label={texts.access}
                value={form.visibility}
                onChange={(visibility) => change({ visibility })}
                options={[
                  { value: 'public', label: texts.wholeCompany, icon: <PublicIcon fontSize="small" /> },
                  { value: 'private', label: texts.selectedMembers, icon: <LockIcon fontSize="small" /> },
                ]}
              />
              {form.visibility === 'private' && (
                <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
                  {texts.privateHint}
                </Typography>
              )}
            </Box>
          )}
        </Stack>
      }
      footer={[
        <Button
          key="submit"
          variant="contained"
          fullWidth
          disabled={saving}
          aria-label={edit ? texts.save : title}
          onClick={() => void submit()}
        >
          {saving ? (
            <CircularProgress
              size={20}
              thickness={4.4}
              color="inherit"
              aria-label={edit ? texts.save : title}
            />
          ) : edit ? (
            texts.save
          ) : (
            title
          )}
        </Button>,
      ]}
    />
  );
}

/**
 * The `value` is also the React key of its button, so it must be unique within one selector.
 */
type ChoiceOption = { value: string; label: string; icon?: ReactNode };

/** A two-part selector: exactly one part is chosen, and choosing the chosen one keeps it. */
function Choice({
  label,
  value,
  options,
  onChange,
}: {
  /**
   * Names the group for assistive technology; without it the group has no name of its own.
   */
  label?: string;
  /**
   * Should equal the `value` of one option. A stored value that matches none leaves both buttons
   * unselected until the user picks one.
   */
  value: string;
  options: readonly ChoiceOption[];
  onChange: (value: string) => void;
}) {
  // The group keeps no choice of its own: the selected button follows `value`, so a click shows
  // once the parent has stored the new one.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      size="small"
      aria-label={label}
      value={value}
      onChange={(_, next: string | null) => {
        // An exclusive group reports null when the selected button is clicked again. Passing that
        // on would clear the form's mode, tracking or visibility, so it is ignored.
        if (next !== null) onChange(next);
      }}
    >
      {options.map((option) => (
        <ToggleButton key={option.value} value={option.value} sx={{ gap: 1, minHeight: 48 }}>
          {option.icon}
          {option.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
