import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Stack,
  type SvgIconProps,
  TextField,
  Typography,
} from '@mui/material';
import { type ComponentType, type ReactNode, useId, useState } from 'react';
import type { JsonObject } from '@/core/network/api_response';
import { textForm } from '@/core/network/errors';
import type { AsyncValue } from '@/core/providers/async_value';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { type Tone, toneColor } from '@/core/theme/tones';
import { checkedNote, memberChoices } from '@/features/equipment/presentation/transfer_history_rules';
import { teamMembersProvider } from '@/features/team/providers/team_provider';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type NoteQuestion = {
  title: string;
  text: string;
  label: string;
  hint?: string;
  required: boolean;
  cancel: string;
  confirm: string;
  /** The snack bar when a required note is missing; the dialog stays open. */
  missing: string;
};

/** Asks for a note; the trimmed note, or nothing when the dialog is left without one. */
export function askNoteDialog(
  presenter: ModalPresenter,
  question: NoteQuestion,
): Promise<string | undefined> {
  return presenter.present<string>((close) => <NoteDialog question={question} close={close} />);
}

function NoteDialog({ question, close }: { question: NoteQuestion; close: (note?: string) => void }) {
  const titleId = useId();
  const [text, setText] = useState('');
  const confirm = () => {
    const note = checkedNote(text, question.required);
    if (note === null) snackbarMessenger.show({ text: question.missing, tone: 'error' });
    else close(note);
  };
  return (
    <AppDialog
      open
      onClose={() => close()}
      dirty={text.trim() !== ''}
      aria-labelledby={titleId}
      fullWidth
      scroll="paper"
    >
      <DialogTitle id={titleId}>{question.title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          {question.text}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          label={question.required ? `${question.label} *` : question.label}
          placeholder={question.hint}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{question.cancel}</Button>
        <Button variant="contained" onClick={confirm}>
          {question.confirm}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

export type MemberPickerProps = {
  value: string | null;
  onChange: (id: string) => void;
  label: string;
  hint?: string;
  /** User ids never offered (the signed-in user, the item's responsible member). */
  leftOut: readonly (string | null)[];
  failed: string;
  busyLabel: string;
};

/** A member chooser that follows the team list: a spinner while it loads, a line when it fails. */
export function MemberPicker({
  value,
  onChange,
  label,
  hint,
  leftOut,
  failed,
  busyLabel,
}: MemberPickerProps) {
  const members = useAsyncValue(teamMembersProvider);
  if (members.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CircularProgress size={24} aria-label={busyLabel} />
      </Box>
    );
  if (members.state === 'error')
    return (
      <Typography variant="body2" color="error" noWrap>
        {failed}
      </Typography>
    );
  const choices = memberChoices(members.data, leftOut);
  const shown = value !== null && choices.some((choice) => choice.value === value) ? value : '';
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={shown}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        select: { displayEmpty: hint !== undefined },
        inputLabel: { shrink: hint !== undefined || shown !== '' },
      }}
    >
      {hint !== undefined && (
        <MenuItem value="" disabled>
          <Typography component="span" color="text.secondary">
            {hint}
          </Typography>
        </MenuItem>
      )}
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value}>
          <Typography noWrap component="span">
            {choice.label}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

// The rules name a status colour; the theme gives the shades of its hue that
// keep their contrast on a pale or a dark page.
const tones: Readonly<Record<string, Tone>> = {
  '#FF9800': 'orange',
  '#2196F3': 'blue',
  '#4CAF50': 'green',
  '#F44336': 'red',
};

/** The theme's hue for a status colour the rules name. */
export function statusTone(color: string): Tone {
  return Object.hasOwn(tones, color) ? (tones[color] as Tone) : 'grey';
}

/** A status in its colour's hue on a tint of it. */
export function StatusBadge({ label, color }: { label: string; color: string }) {
  const tone = statusTone(color);
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: '4px',
        fontSize: 11,
        fontWeight: 600,
        color: toneColor(tone, 'text'),
        bgcolor: toneColor(tone, 'tint'),
      }}
    >
      {label}
    </Box>
  );
}

/** A quoted note with a coloured bar on its left. */
export function NoteBox({ bar, children }: { bar: string; children: ReactNode }) {
  return (
    <Box
      sx={{ mt: 0.75, p: 1, borderRadius: '4px', borderLeft: `2px solid ${bar}`, bgcolor: 'action.hover' }}
    >
      <Typography variant="body2">{children}</Typography>
    </Box>
  );
}

export type RequestListBodyProps = {
  value: AsyncValue<readonly JsonObject[]>;
  /** Names the spinner and the pull. */
  label: string;
  refresh: () => Promise<void>;
  /** The rows to show of those loaded; all of them unless given. */
  select?: (rows: readonly JsonObject[]) => readonly JsonObject[];
  empty: { icon: ComponentType<SvgIconProps>; title: string; subtitle: string | null };
  /** The cards of rows there are; an empty selection shows the empty state instead. */
  children: (rows: readonly JsonObject[]) => ReactNode;
};

/**
 * A list of request rows as its holder stands: a spinner, the failure with a
 * retry, or the rows under a pull-to-refresh that still pulls when empty.
 */
export function RequestListBody({ value, label, refresh, select, empty, children }: RequestListBodyProps) {
  if (value.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={label} />
      </Box>
    );
  if (value.state === 'error')
    return <ErrorView message={textForm(value.error)} onRetry={() => void refresh()} />;
  const rows = select ? select(value.data) : value.data;
  return (
    <PullToRefresh onRefresh={refresh} label={label}>
      {rows.length === 0 ? (
        <Box sx={{ minHeight: '50dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />
        </Box>
      ) : (
        children(rows)
      )}
    </PullToRefresh>
  );
}

/** Cards one under another, keyed by the row's id. */
export function RequestCardList({
  rows,
  card,
}: {
  rows: readonly JsonObject[];
  card: (row: JsonObject, rowId: string) => ReactNode;
}) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, py: 1 }}>
      {rows.map((row, index) => {
        const rowId = typeof row.id === 'string' ? row.id : `row-${index}`;
        return (
          <Box component="li" key={rowId} sx={{ my: 0.5 }}>
            {card(row, rowId)}
          </Box>
        );
      })}
    </Box>
  );
}

/** A labelled row of chips of which exactly one is chosen; tapping the chosen one keeps it. */
export function ChoiceChips<T extends string>({
  label,
  values,
  value,
  labelOf,
  onChange,
}: {
  label: string;
  values: readonly T[];
  value: T;
  labelOf: (value: T) => string;
  onChange: (value: T) => void;
}) {
  const labelId = useId();
  return (
    <Stack spacing={1} role="group" aria-labelledby={labelId}>
      <Typography id={labelId} variant="subtitle2" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
        {values.map((choice) => (
          <Chip
            key={choice}
            label={labelOf(choice)}
            color={choice === value ? 'primary' : 'default'}
            variant={choice === value ? 'filled' : 'outlined'}
            aria-pressed={choice === value}
            onClick={() => onChange(choice)}
          />
        ))}
      </Stack>
    </Stack>
  );
}

/** A sheet's filled button that shows a spinner and takes no press while its call runs. */
export function BusyButton({
  busy,
  onClick,
  children,
}: {
  busy: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
    >
      {children}
    </Button>
  );
}
