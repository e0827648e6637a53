/*
 * Shows the defects of one report in a foldable section and lets the user dismiss or restore each
 * of them. The list comes from a provider keyed by report id and is split here by the dismissed
 * flag; the folds live in a second provider under the same id. A card sends its change through the
 * repository and then calls back, upon which the section invalidates the list. The cards never
 * edit the list themselves: a defect moves between the two groups when the reloaded data says so.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LightbulbIcon from '@mui/icons-material/LightbulbOutlined';
import ReportProblemIcon from '@mui/icons-material/ReportProblemOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, ButtonBase, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtom, useSetAtom, useStore } from 'jotai';
import { useState } from 'react';
import { textForm } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { MIN_TOUCH_TARGET } from '@/core/theme/app_theme';
import { toneColor } from '@/core/theme/tones';
import { defectRepositoryProvider } from '@/features/defects/data/defect_repository';
import { defectTexts } from '@/features/defects/l10n/defect_texts';
import { confidenceText } from '@/features/defects/presentation/defect_rules';
import { severityTone } from '@/features/defects/presentation/severity_tone';
import { defectsProvider } from '@/features/defects/providers/defects_provider';
import { defectsSectionFoldsProvider } from '@/features/defects/providers/defects_section_state';
import { type Defect, defectTypeName, severityLabel } from '@/models/defect';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { FoldHeader } from '@/shared/widgets/lists/fold_header';
import { useRevealedCount } from '@/shared/widgets/lists/use_revealed_count';

export type DefectsSectionProps = { reportId: string };

/** The report's defects: active ones as cards, dismissed ones in a fold of their own. */
export function DefectsSection({ reportId }: DefectsSectionProps) {
  // Has one of three states, and the body below draws a different part for each: a spinner, an
  // error text or the cards.
  const defects = useAsyncValue(defectsProvider(reportId));
  // Kept outside the component, so the folds outlive an unmount. Both flags share one object,
  // which is why each toggle spreads the old value before changing its own flag.
  const [folds, setFolds] = useAtom(defectsSectionFoldsProvider(reportId));
  const invalidate = useSetAtom(defectsProvider.invalidate);
  // Both lists are empty while loading and after an error, so the hook below can be called on each
  // render, as hooks must be, with a count of 0.
  const active = defects.state === 'data' ? defects.data.filter((d) => !d.isDismissed) : [];
  const dismissed = defects.state === 'data' ? defects.data.filter((d) => d.isDismissed) : [];
  // Marks only this report's list as out of date. Every card shares this callback, so it needs to
  // know nothing about which defect changed.
  const changed = () => invalidate(reportId);
  // A report can carry hundreds of defects: the page's first screen does not wait for the cards far below it.
  const revealed = useRevealedCount(active.length);

  // The header stays in all states, but its number appears only with data, so loading does not
  // look like zero defects. That number is `active.length`, not the cards drawn so far: of 300
  // active defects with a revealed count of 20, the header says 300 and 20 cards are rendered,
  // followed by the sentinel. Dismissed cards are not cut this way; they are all rendered once
  // their fold is open. A report whose defects are all dismissed shows the "none detected" box and
  // the dismissed fold together.
  return (
    <Box component="section" aria-label={defectTexts.defects}>
      <FoldHeader
        icon={<ReportProblemIcon color="primary" aria-hidden />}
        title={defectTexts.defects}
        expanded={folds.expanded}
        onToggle={() => setFolds({ ...folds, expanded: !folds.expanded })}
        trailing={
          defects.state === 'data' && (
            <Typography variant="subtitle1" color="text.secondary" data-testid="active-defect-count">
              {active.length}
            </Typography>
          )
        }
      />
      {folds.expanded && (
        <Box sx={{ mt: 1 }}>
          {defects.state === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
              <CircularProgress size={24} />
            </Box>
          )}
          {defects.state === 'error' && (
            <Typography color="error" variant="body2">
              {defectTexts.failedToLoad}
              {textForm(defects.error)}
            </Typography>
          )}
          {defects.state === 'data' && (
            <Stack spacing={1}>
              {active.length === 0 ? (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    p: 2,
                    border: 1,
                    borderColor: 'divider',
                    borderRadius: 2,
                  }}
                >
                  <CheckCircleIcon sx={{ color: toneColor('green', 'outline') }} aria-hidden />
                  <Typography variant="body2">{defectTexts.noDefects}</Typography>
                </Box>
              ) : (
                <>
                  {active.slice(0, revealed.count).map((defect) => (
                    <DefectCard key={defect.id} defect={defect} onChanged={changed} />
                  ))}
                  {revealed.sentinel}
                </>
              )}
              {dismissed.length > 0 && (
                <>
                  <ButtonBase
                    aria-expanded={folds.dismissedShown}
                    onClick={() => setFolds({ ...folds, dismissedShown: !folds.dismissedShown })}
                    sx={{
                      justifyContent: 'flex-start',
                      gap: 0.5,
                      py: 1,
                      minHeight: MIN_TOUCH_TARGET,
                      color: 'text.secondary',
                    }}
                  >
                    <Typography variant="body2">{defectTexts.dismissed(dismissed.length)}</Typography>
                    {folds.dismissedShown ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
                  </ButtonBase>
                  {folds.dismissedShown &&
                    dismissed.map((defect) => (
                      <Box key={defect.id} sx={{ opacity: 0.7 }}>
                        <DefectCard defect={defect} onChanged={changed} />
                      </Box>
                    ))}
                </>
              )}
            </Stack>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * `onChanged` is called only after the service has accepted the change, so it may reload the list
 * right away.
 */
type DefectCardProps = { defect: Defect; onChanged: () => void };

/**
 * Serves active and dismissed defects alike; `isDismissed` decides the button's label, its icon
 * and the direction of the change.
 */
function DefectCard({ defect, onChanged }: DefectCardProps) {
  // The store is used to read the repository at the moment of the click, so the card does not
  // subscribe to that provider.
  const store = useStore();
  // Belongs to this card alone: while its request runs its button is disabled, and the other cards
  // stay usable.
  const [busy, setBusy] = useState(false);
  const shown = useShown();
  // One tone colours both the card's border and the severity chip.
  const tone = severityTone(defect.severity);

  const toggle = async () => {
    // Set before the request starts, so a second press cannot send the same change twice.
    setBusy(true);
    try {
      // Sends the opposite of the present flag: an active defect sends true and is dismissed, a
      // dismissed one sends false and is restored. The returned defect is not used, because the
      // reload brings the new state.
      await store.get(defectRepositoryProvider).updateDefect(defect.id, !defect.isDismissed);
      // Skipped when the update throws, so a failed change leaves the list as it was.
      onChanged();
    } catch (error) {
      // The error ends here as a message to the user. The card keeps its old state and the press
      // can be repeated.
      snackbarMessenger.show({ text: `${defectTexts.failedToUpdate}${textForm(error)}`, tone: 'error' });
    } finally {
      // Runs after success and failure. By then the card may have left the screen, for instance
      // because it moved into a closed fold, so the state is touched only while it is still shown.
      if (shown.current) setBusy(false);
    }
  };

  // Confidence is compared with null, so a value of 0 still shows as "0%". Description and
  // recommendation are tested for truth instead, so an empty text leaves out its row just as null
  // does.
  return (
    <Box
      data-testid="defect-card"
      sx={{ p: 1.5, borderRadius: 2, border: 1, borderColor: toneColor(tone, 'outline') }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography variant="body1" sx={{ fontWeight: 700 }}>
          {defectTypeName(defect.defectType, defectTexts.unknownType)}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontSize: 12,
            color: toneColor(tone),
            bgcolor: toneColor(tone, 'tint'),
            border: 1,
            borderColor: toneColor(tone, 'outline'),
          }}
        >
          {severityLabel(defect.severity)}
        </Box>
        {defect.confidence !== null && (
          <Typography variant="caption" color="text.secondary">
            {confidenceText(defect.confidence)}
          </Typography>
        )}
      </Box>
      {defect.description ? (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {defect.description}
        </Typography>
      ) : null}
      {defect.recommendation ? (
        <Box sx={{ display: 'flex', gap: 0.5, mt: 0.5, alignItems: 'flex-start' }}>
          <LightbulbIcon fontSize="small" sx={{ color: toneColor('amber', 'outline') }} aria-hidden />
          <Typography variant="body2" color="text.secondary">
            {defect.recommendation}
          </Typography>
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          size="small"
          disabled={busy}
          onClick={toggle}
          startIcon={
            busy ? (
              <CircularProgress size={14} />
            ) : defect.isDismissed ? (
              <VisibilityIcon />
            ) : (
              <VisibilityOffIcon />
            )
          }
        >
          {defect.isDismissed ? defectTexts.restore : defectTexts.dismiss}
        </Button>
      </Box>
    </Box>
  );
}
