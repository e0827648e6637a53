/*
 * Shows a sheet in which the current and finishing orders of each stage can be set.
 * `stageSheetFields` turns the board into fields, a pick in a field is reported through one of the
 * two callbacks, and the sheet itself stores nothing. One more button may move several stages to
 * the same order at once, using the same callback as a single stage.
 */
import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { shopfloorBoardMessages } from '@/features/shopfloor/l10n/shopfloor_board_messages';
import { type SheetEntry, stageSheetFields } from '@/features/shopfloor/presentation/shopfloor_board_rules';
import { shopfloorOrderLabel } from '@/features/shopfloor/presentation/shopfloor_board_texts';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ShopfloorBoard } from '@/models/shopfloor/shopfloor_board';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

export type StageOrderSheetProps = {
  /** The board as it was when the sheet was opened; later reloads do not change it. */
  board: ShopfloorBoard;
  onClose: () => void;
  /**
   * Takes a list so that one call can move the whole route; a single field passes a list of one. A
   * null order is what picking the "none" entry sends.
   */
  onSetCurrent: (stageIds: readonly string[], orderId: string | null) => void;
  onSetFinishing: (stageId: string, orderId: string | null) => void;
};

/** Each stage's current and finishing order, and moving the whole route to the shown order. */
export function StageOrderSheet({ board, onClose, onSetCurrent, onSetFinishing }: StageOrderSheetProps) {
  const texts = useMessages(shopfloorBoardMessages);
  // A stage without `finishing` gets no second field, and without `allTo` the button for the whole
  // route is left out.
  const sheet = stageSheetFields(board);
  return (
    <BottomSheet open onClose={onClose} title={texts.sheetTitle}>
      <Box sx={{ px: 3, pb: 3, overflowY: 'auto' }}>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {texts.sheetExplain}
        </Typography>
        <Stack spacing={2}>
          {sheet.fields.map((field) => (
            <OrderField
              key={field.stageId}
              label={field.stageName}
              value={field.current}
              entries={field.currentEntries}
              noneText={texts.notSetByManager}
              onPick={(orderId) => onSetCurrent([field.stageId], orderId)}
            />
          ))}
          {sheet.fields.map(
            (field) =>
              field.finishing && (
                <OrderField
                  key={`${field.stageId}-finishing`}
                  label={texts.stillFinishing(field.stageName)}
                  value={field.finishing.value}
                  entries={field.finishing.entries}
                  noneText={texts.nothing}
                  onPick={(orderId) => onSetFinishing(field.stageId, orderId)}
                />
              ),
          )}
          {sheet.allTo && (
            <Button
              variant="contained"
              color="secondary"
              disableElevation
              onClick={() => {
                // Checked again on a local, so the stage ids and the order come from the same
                // value.
                const allTo = sheet.allTo;
                if (allTo) onSetCurrent(allTo.stageIds, allTo.order.id);
              }}
            >
              {texts.allStagesTo(sheet.allTo.label)}
            </Button>
          )}
        </Stack>
      </Box>
    </BottomSheet>
  );
}

type OrderFieldProps = {
  label: string;
  value: string;
  entries: readonly SheetEntry[];
  /**
   * The wording for the entry without an order, which differs between current and finishing
   * fields.
   */
  noneText: string;
  onPick: (orderId: string | null) => void;
};

function OrderField({ label, value, entries, noneText, onPick }: OrderFieldProps) {
  const l10n = useL10n();
  // False when the value has no entry in the list. The select then gets an empty value, because
  // MUI warns about a value that matches no item.
  const known = entries.some((entry) => entry.value === value);
  const text = (entry: SheetEntry) =>
    entry.order === null ? noneText : shopfloorOrderLabel(l10n, entry.order);
  return (
    <TextField
      select
      fullWidth
      label={label}
      // A current order that is no longer open leaves nothing chosen.
      value={known ? value : ''}
      slotProps={{
        select: {
          displayEmpty: true,
          // Because of `displayEmpty` this also runs for the empty value, which lets the "none"
          // entry show its text when it is the one chosen.
          renderValue: (chosen) => {
            // The empty value has two meanings, so `known` is asked again. With the value o9 and
            // entries for "none" and o1, the select holds an empty value, and a plain search would
            // find "none" and claim that no order is set. Here the field stays blank instead.
            const entry = known ? entries.find((candidate) => candidate.value === chosen) : undefined;
            return entry ? (
              <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {text(entry)}
              </Box>
            ) : (
              ''
            );
          },
        },
        inputLabel: { shrink: true },
      }}
    >
      {entries.map((entry) => (
        // The click, not a change, sends: choosing the preset entry sends it again.
        <MenuItem
          key={entry.value}
          value={entry.value}
          onClick={() => onPick(entry.value === '' ? null : entry.value)}
        >
          <Typography noWrap variant="body2">
            {text(entry)}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
