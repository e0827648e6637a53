/*
 * Shows a bottom sheet in which the user describes a region already marked on a photo. The parent
 * controls it through `box`: a region opens the sheet and null closes it. The form inside keeps
 * its own field state, checks it on save and hands the trimmed texts together with the region to
 * `onClose`. Closing the sheet without saving reaches the same callback with null, so the parent
 * has one place to handle both ends. Sending the defect to the service is left to whoever receives
 * the result.
 */
import CropFreeIcon from '@mui/icons-material/CropFree';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, ButtonBase, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { touchTargetSx } from '@/core/theme/app_theme';
import { toneColor } from '@/core/theme/tones';
import type { DefectBoxValues } from '@/features/defects/data/defect_repository';
import { defectTexts } from '@/features/defects/l10n/defect_texts';
import { defectTypeError, descriptionError, regionLine } from '@/features/defects/presentation/defect_rules';
import { severityTone } from '@/features/defects/presentation/severity_tone';
import { severityKeys, severityLabel } from '@/models/defect';
import { BottomSheet, sheetFooterMark } from '@/shared/widgets/overlays/bottom_sheet';

/** What the sheet hands back: the checked, trimmed texts and the region it was opened with. */
export type AddDefectResult = DefectBoxValues & {
  /**
   * Between 1 and 100 characters after trimming, since a result is only handed over once the check
   * has passed.
   */
  defectType: string;
  /**
   * One of `severityKeys`, or the preset "major" if no chip was pressed.
   */
  severity: string;
  /**
   * Between 1 and 2000 characters after trimming; an empty description is refused, so this is
   * never blank.
   */
  description: string;
};

export type AddDefectSheetProps = {
  /** The region to describe; null keeps the sheet closed. */
  box: DefectBoxValues | null;
  /** With the result on "Save Defect", with null when the user closes the sheet. */
  onClose: (result: AddDefectResult | null) => void;
};

/** Describes a marked region; it sends nothing itself. */
export function AddDefectSheet({ box, onClose }: AddDefectSheetProps) {
  // The form is rendered only while there is a region. Its fields are component state, so they are
  // discarded as soon as `box` becomes null.
  return (
    <BottomSheet
      open={box !== null}
      onClose={() => onClose(null)}
      title={defectTexts.addDefect}
      titleVariant="h6"
    >
      {box && <AddDefectForm box={box} onSave={onClose} />}
    </BottomSheet>
  );
}

/**
 * Unlike the sheet's `onClose`, this callback takes no null: the form reports only a finished
 * result, and cancelling is the sheet's part.
 */
type AddDefectFormProps = { box: DefectBoxValues; onSave: (result: AddDefectResult) => void };

// Its own component, so each opening starts with empty fields.
function AddDefectForm({ box, onSave }: AddDefectFormProps) {
  // Holds the text exactly as typed. Trimming on each change would swallow the space between two
  // words, so it waits until the check and the save.
  const [defectType, setDefectType] = useState('');
  const [description, setDescription] = useState('');
  // Preset, so there is a severity at all times and `save` has no need to check it. The value has
  // to be among `severityKeys` for a chip to appear chosen at the start.
  const [severity, setSeverity] = useState('major');
  // Null until the first press on save, so an untouched form shows no errors. Later edits do not
  // check again: a message stays until the next press.
  const [errors, setErrors] = useState<{ type: string | null; description: string | null } | null>(null);

  const save = () => {
    // Both texts are checked before either can stop the save, so a user with two mistakes sees
    // both messages at once.
    const checked = { type: defectTypeError(defectType), description: descriptionError(description) };
    // Stored even when both checks pass, which clears the messages of an earlier attempt.
    setErrors(checked);
    if (checked.type !== null || checked.description !== null) return;
    // Trimmed in the same way as in the check, so the length handed over is the length that was
    // counted: 100 letters between two spaces pass and leave as 100.
    onSave({ ...box, defectType: defectType.trim(), severity, description: description.trim() });
  };

  return (
    <Stack spacing={2} sx={{ px: 3, pb: 3, overflowY: 'auto' }}>
      <Typography variant="body2" color="text.secondary">
        {defectTexts.markHint}
      </Typography>
      <TextField
        label={defectTexts.defectType}
        placeholder={defectTexts.defectTypeHint}
        value={defectType}
        onChange={(event) => setDefectType(event.target.value)}
        error={errors?.type != null}
        helperText={errors?.type ?? undefined}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Box>
        <Typography variant="body2" sx={{ mb: 1 }} id="severity-label">
          {defectTexts.severity}
        </Typography>
        <Box
          role="radiogroup"
          aria-labelledby="severity-label"
          // Rows far enough apart for each chip's widened layer.
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2.5, py: 1 }}
        >
          {severityKeys.map((key) => {
            // A key without a tone of its own comes back as grey, so a chip can be drawn for any
            // key in the list.
            const tone = severityTone(key);
            // The state holds a single key, so choosing one chip releases the other. This flag
            // drives `aria-checked` as well as the colours, which keeps what is announced and what
            // is seen in step.
            const chosen = key === severity;
            return (
              <ButtonBase
                key={key}
                role="radio"
                aria-checked={chosen}
                onClick={() => setSeverity(key)}
                sx={{
                  ...touchTargetSx,
                  gap: 0.75,
                  px: 1.5,
                  py: 0.75,
                  borderRadius: 4,
                  border: 1,
                  borderColor: chosen ? toneColor(tone, 'outline') : 'divider',
                  bgcolor: chosen ? toneColor(tone, 'tint') : 'transparent',
                  color: chosen ? toneColor(tone) : 'text.primary',
                  fontWeight: chosen ? 600 : 400,
                  fontSize: 14,
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    border: 2,
                    borderColor: toneColor(tone, 'outline'),
                    bgcolor: chosen ? toneColor(tone, 'outline') : 'transparent',
                  }}
                />
                {severityLabel(key)}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <TextField
        label={defectTexts.description}
        placeholder={defectTexts.descriptionHint}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        multiline
        minRows={3}
        maxRows={3}
        error={errors?.description != null}
        helperText={errors?.description ?? undefined}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CropFreeIcon fontSize="small" color="action" aria-hidden />
        <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
          {regionLine(box)}
        </Typography>
      </Box>
      <Button
        variant="contained"
        startIcon={<SaveIcon />}
        onClick={save}
        sx={{ height: 48 }}
        fullWidth
        {...sheetFooterMark}
      >
        {defectTexts.saveDefect}
      </Button>
    </Stack>
  );
}
