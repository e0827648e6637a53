/*
 * Draws the card on which a worker ticks operations and starts work on them. The ticks are kept in
 * `state.draft`, not in the component: a checkbox goes through `actions.update`, and the start
 * button passes the draft to `actions.start`. Favourites are listed first and the list by stage
 * below them can be folded, so one process may be drawn twice, with both tiles reading the same
 * draft. Whether a star is filled is worked out from the state's overrides and the process's own
 * flag.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StopIcon from '@mui/icons-material/Stop';
import { alpha, Box, Button, Card, Checkbox, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { Fragment } from 'react';
import { toneColor } from '@/core/theme/tones';
import type { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { ShopfloorOrderText } from '@/features/shopfloor/presentation/shopfloor_order_text';
import type { ShopfloorWorkActions } from '@/features/shopfloor/presentation/shopfloor_work_actions';
import {
  hintText,
  orderName,
  type ShopfloorWorkTerms,
} from '@/features/shopfloor/presentation/shopfloor_work_terms';
import type { ShopfloorWorkState } from '@/features/shopfloor/providers/shopfloor_work_state_provider';
import {
  shopfloorToggleDraft,
  shopfloorToggleWholeStage,
  shopfloorWholeStageIds,
} from '@/features/shopfloor/shopfloor_selection';
import { shopfloorNormText, shopfloorProgressText } from '@/features/shopfloor/shopfloor_texts';
import { useL10n } from '@/l10n/use_l10n';
import type { ShopfloorProcess, ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';

export const STAR = toneColor('amber', 'outline');
/**
 * The station block imports this colour too, so a finishing order looks the same in both places.
 */
export const AMBER = toneColor('amber');

/**
 * Only the shape is taken from the English table; the strings shown come from the `texts` prop.
 */
type Texts = (typeof shopfloorMessages)['en'];

export type OperationPickerProps = {
  view: ShopfloorWorkerView;
  state: ShopfloorWorkState;
  terms: ShopfloorWorkTerms;
  actions: ShopfloorWorkActions;
  texts: Texts;
};

/** Whether a process is a favourite, with this screen's changes winning. */
export function isFavorite(state: ShopfloorWorkState, process: ShopfloorProcess): boolean {
  // `??` matters here, because an override of `false` has to beat a process flag of `true`. With
  // `||` a star that was just removed would light up again. Only a process without an override
  // falls back to its own flag.
  return state.favoriteOverrides.get(process.id) ?? process.favorite;
}

/** "What are you doing now?": the operations by stage, favourites first, and the start button. */
export function OperationPicker({ view, state, terms, actions, texts }: OperationPickerProps) {
  const { busy } = actions;
  // With a single stage the stage headers are dropped, order lines included, and favourite tiles
  // do not name their stage.
  const manyStages = view.stages.length >= 2;
  const favourites = view.processes.filter((process) => isFavorite(state, process));
  const favouriteIds = new Set(favourites.map((process) => process.id));
  // The full list is forced open when there are no favourites, or when something ticked is not one
  // of them, since that tick would otherwise be started without being visible. With favourites a
  // and b and a draft of a and c, c opens the list even while `showAll` is false.
  const fullList =
    favourites.length === 0 || state.showAll || state.draft.some((id) => !favouriteIds.has(id));
  // The new draft is computed from the state handed to the updater, not from the one captured at
  // render, so it builds on the draft as it stands when the update runs.
  const toggleDraft = (process: ShopfloorProcess) =>
    actions.update((s) => ({ ...s, draft: shopfloorToggleDraft(view.processes, s.draft, process) }));
  // One builder serves both lists, so a process behaves the same among the favourites and under
  // its stage. The star asks for the opposite of what is shown now, overrides included.
  const tile = (process: ShopfloorProcess, showStage: boolean) => (
    <ProcessTile
      key={process.id}
      process={process}
      showStage={showStage}
      state={state}
      busy={busy}
      texts={texts}
      onToggle={() => toggleDraft(process)}
      onStar={() => actions.toggleFavorite(process, !isFavorite(state, process))}
    />
  );

  // The start button needs a non-empty draft and no action in progress. It reads as "apply" only
  // while choosing with work already under way here. Below it stands at most one more button:
  // cancel while choosing, which turns `choosing` off and leaves the draft as it is, or finish
  // when work is paused and nothing is being chosen.
  return (
    <Card component="section" aria-label={texts.whatNow} sx={{ p: 2 }}>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {texts.whatNow}
      </Typography>
      <Typography variant="caption" component="p" color="text.secondary" sx={{ mb: 1.5 }}>
        {texts.pickerExplain}
      </Typography>
      {favourites.length > 0 ? (
        <>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', mb: 1 }}>
            <StarIcon sx={{ color: STAR }} fontSize="small" aria-hidden />
            <Typography variant="subtitle2">{texts.favourites}</Typography>
          </Stack>
          <TileList>{favourites.map((process) => tile(process, manyStages))}</TileList>
          <Button
            size="small"
            startIcon={fullList ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            onClick={() => actions.update((s) => ({ ...s, showAll: !fullList }))}
            sx={{ mt: 0.5 }}
          >
            {fullList ? texts.hideOthers : texts.allOperations(view.processes.length)}
          </Button>
        </>
      ) : (
        <Typography variant="caption" component="p" color="text.secondary" sx={{ mb: 1 }}>
          {texts.favouritesHint}
        </Typography>
      )}
      {fullList &&
        view.stages.map((stage) => {
          const group = view.processes.filter((process) => process.stageId === stage.id);
          const whole = shopfloorWholeStageIds(group);
          // `every` is true for an empty list, but the button that reads this appears only from
          // two ids up, so a stage with nothing to select never offers to clear it.
          const allIn = whole.every((id) => state.draft.includes(id));
          return (
            <Box key={stage.id} component="section" aria-label={stage.name} sx={{ mt: 1.5 }}>
              {manyStages && (
                <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', mb: 0.5 }}>
                  <Typography variant="subtitle2" sx={{ fontWeight: 600, flexShrink: 0 }}>
                    {stage.name}
                  </Typography>
                  <Box sx={{ flex: 1, minWidth: 0, textAlign: 'end' }}>
                    {stage.currentOrder ? (
                      <ShopfloorOrderText
                        order={stage.currentOrder}
                        style={{ typography: 'caption' }}
                        textAlign="end"
                        maxLines={1}
                      />
                    ) : (
                      <Typography variant="caption" color="text.secondary">
                        {texts.notSetByManager}
                      </Typography>
                    )}
                    {stage.finishingOrder && (
                      <Typography
                        variant="caption"
                        component="p"
                        noWrap
                        sx={{ color: AMBER, textAlign: 'end' }}
                      >
                        {texts.finishingOrder(orderName(stage.finishingOrder))}
                      </Typography>
                    )}
                  </Box>
                </Stack>
              )}
              <TileList>{group.map((process) => tile(process, false))}</TileList>
              {whole.length >= 2 && (
                <Button
                  size="small"
                  onClick={() =>
                    actions.update((s) => ({ ...s, draft: shopfloorToggleWholeStage(group, s.draft) }))
                  }
                >
                  {allIn ? texts.clearSelection : texts.selectWholeStage}
                </Button>
              )}
            </Box>
          );
        })}
      <Button
        variant="contained"
        fullWidth
        startIcon={<PlayArrowIcon />}
        disabled={busy || state.draft.length === 0}
        onClick={() => void actions.start(view, state.draft)}
        sx={{ mt: 2 }}
      >
        {state.choosing && terms.workingHere ? texts.apply : texts.startWork}
      </Button>
      {state.choosing ? (
        <Button fullWidth onClick={() => actions.update((s) => ({ ...s, choosing: false }))} sx={{ mt: 1 }}>
          {texts.cancel}
        </Button>
      ) : (
        terms.paused && (
          <Button
            fullWidth
            startIcon={<StopIcon />}
            disabled={busy}
            onClick={() => void actions.stop()}
            sx={{ mt: 1 }}
          >
            {texts.finish}
          </Button>
        )
      )}
    </Card>
  );
}

function TileList({ children }: { children: React.ReactNode[] }) {
  // The divider goes before each child except the first, so three tiles get two lines. The index
  // key belongs to the position only. When another process lands there, the tile's own key differs
  // and React mounts a fresh tile instead of reusing the old one.
  return (
    <Box role="list" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, overflow: 'hidden' }}>
      {children.map((child, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tiles carry their own keys inside
        <Fragment key={index}>
          {index > 0 && <Box aria-hidden sx={{ height: '1px', bgcolor: 'divider' }} />}
          {child}
        </Fragment>
      ))}
    </Box>
  );
}

type ProcessTileProps = {
  process: ShopfloorProcess;
  /**
   * Set for favourites when there are several stages; under a stage header the name would be
   * repeated.
   */
  showStage: boolean;
  state: ShopfloorWorkState;
  busy: boolean;
  texts: Texts;
  onToggle: () => void;
  onStar: () => void;
};

function ProcessTile({ process, showStage, state, busy, texts, onToggle, onStar }: ProcessTileProps) {
  const l10n = useL10n();
  const ticked = state.draft.includes(process.id);
  const favourite = isFavorite(state, process);
  // Null and empty parts are removed before joining, so the dot appears only between two real
  // parts. Without a stage name the line is the norm alone, and without either it is empty.
  const first = [
    showStage ? process.stageName : null,
    shopfloorNormText(l10n, process.unitLabel, process.normSeconds),
  ]
    .filter((part) => part !== null && part !== '')
    .join(' · ');
  // An operation that assists another shows whom it helps in place of progress and hint, so both
  // stay null for it. Otherwise either may be missing, and the dot between them is drawn only when
  // both are there.
  const progress = process.assists ? null : shopfloorProgressText(l10n, process.hint);
  const hint = process.assists ? null : hintText(l10n, process);
  const labelId = `process-${process.id}`;
  return (
    <Box
      role="listitem"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        pr: 0.5,
        bgcolor: ticked ? alpha(theme.palette.primary.main, 0.08) : 'transparent',
      })}
    >
      <Checkbox
        checked={ticked}
        disabled={busy}
        onChange={onToggle}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
      <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
        <Typography id={labelId} variant="body2" sx={{ fontWeight: 500 }}>
          {process.name}
        </Typography>
        <Typography variant="caption" component="p" color="text.secondary">
          {first}
        </Typography>
        {process.assists ? (
          <Typography variant="caption" component="p" color="text.secondary">
            {texts.helperOf(process.assists.processName)}
          </Typography>
        ) : (
          (progress !== null || hint !== null) && (
            <Typography variant="caption" component="p" color="text.secondary">
              {progress}
              {progress !== null && hint !== null && ' · '}
              {hint !== null && (
                <Box component="span" sx={hint.waiting ? { color: AMBER } : undefined}>
                  {hint.text}
                </Box>
              )}
            </Typography>
          )
        )}
      </Box>
      <Tooltip title={favourite ? texts.removeFavourite : texts.addFavourite}>
        <IconButton onClick={onStar} aria-pressed={favourite}>
          {favourite ? <StarIcon sx={{ color: STAR }} /> : <StarBorderIcon sx={{ color: 'action.active' }} />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}
