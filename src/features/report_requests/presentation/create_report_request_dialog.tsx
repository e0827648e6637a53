import AddIcon from '@mui/icons-material/Add';
import CalendarIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { dayMonthYearText } from '@/core/utils/months';
import { reportRequestsMessages } from '@/features/report_requests/l10n/report_requests_messages';
import {
  createRequestBody,
  dueDateRange,
  FREQUENCIES,
  frequencyLabel,
  MAX_REQUIRED_COUNT,
  MIN_REQUIRED_COUNT,
  memberName,
  memberValue,
} from '@/features/report_requests/presentation/report_request_rules';
import { ReportRequestActionsNotifier } from '@/features/report_requests/providers/report_requests_provider';
import { templateIdOf } from '@/features/report_templates/data/template_object';
import { templatesProvider } from '@/features/report_templates/providers/templates_provider';
import { teamMembersProvider } from '@/features/team/providers/team_provider';
import { useMessages } from '@/l10n/use_l10n';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { DayPickerDialog } from '@/shared/widgets/overlays/day_picker_dialog';

export type CreateReportRequestDialogProps = { open: boolean; onClose: () => void };

/** The sheet in which a manager assigns a report request; its form is dropped when it closes. */
export function CreateReportRequestDialog({ open, onClose }: CreateReportRequestDialogProps) {
  const texts = useMessages(reportRequestsMessages);
  return (
    <BottomSheet open={open} onClose={onClose} title={texts.newRequest} titleVariant="h6">
      {open && <RequestForm onClose={onClose} />}
    </BottomSheet>
  );
}

type Problems = { title?: string; template?: string; assignee?: string };

function RequestForm({ onClose }: { onClose: () => void }) {
  const texts = useMessages(reportRequestsMessages);
  const latest = useRef(texts);
  latest.current = texts;
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const templates = useAsyncValue(templatesProvider);
  const members = useAsyncValue(teamMembersProvider);
  const shown = useShown();

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [templateId, setTemplateId] = useState<string | null>(null);
  const [frequency, setFrequency] = useState<string>('once');
  const [count, setCount] = useState(MIN_REQUIRED_COUNT);
  const [assignee, setAssignee] = useState<string | null>(null);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [problems, setProblems] = useState<Problems>({});

  const templateChoices = (templates.state === 'data' ? templates.data : []).flatMap((template) => {
    const id = templateIdOf(template);
    return id === null ? [] : [{ id, name: typeof template.name === 'string' ? template.name : '' }];
  });

  const submit = async () => {
    if (submitting) return;
    const found: Problems = {};
    if (title.trim() === '') found.title = texts.titleRequired;
    if (templateId === null) found.template = texts.noTemplateSelected;
    if (members.state === 'data' && assignee === null) found.assignee = texts.selectAssignee;
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    if (assignee === null || templateId === null) {
      snackbarMessenger.show({ text: texts.selectAssignee });
      return;
    }
    setSubmitting(true);
    const body = createRequestBody({
      title,
      description,
      templateId,
      frequency,
      requiredCount: count,
      assignedTo: assignee,
      dueDate,
    });
    const created = await store.set(ReportRequestActionsNotifier.createReportRequest, body);
    if (!shown.current) return;
    if (created === null) {
      setSubmitting(false);
      snackbarMessenger.show({ text: latest.current.createFailed });
      return;
    }
    onClose();
    snackbarMessenger.show({ text: latest.current.requestCreated });
  };

  const heading = (text: string) => (
    <Typography variant="subtitle2" component="h3" sx={{ mt: 2, mb: 1 }}>
      {text}
    </Typography>
  );
  const days = dueDateRange(new Date());

  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -6 }}>
        <IconButton aria-label={texts.close} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <TextField
        label={texts.title}
        placeholder={texts.titleHint}
        autoFocus
        fullWidth
        margin="dense"
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        error={problems.title !== undefined}
        helperText={problems.title}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField
        label={texts.description}
        placeholder={texts.descriptionHint}
        fullWidth
        multiline
        maxRows={3}
        margin="dense"
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      {heading(texts.template)}
      <TextField
        select
        fullWidth
        aria-label={texts.template}
        value={templateId ?? ''}
        onChange={(event) => setTemplateId(event.target.value)}
        error={problems.template !== undefined}
        helperText={problems.template}
        slotProps={{
          select: {
            displayEmpty: true,
            inputProps: { 'aria-label': texts.template },
            renderValue: (value) =>
              value === ''
                ? templateChoices.length === 0
                  ? texts.noTemplates
                  : ''
                : (templateChoices.find((choice) => choice.id === value)?.name ?? ''),
          },
        }}
      >
        {templateChoices.map((choice) => (
          <MenuItem key={choice.id} value={choice.id}>
            <Typography noWrap>{choice.name}</Typography>
          </MenuItem>
        ))}
      </TextField>
      {heading(texts.frequency)}
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={frequency}
        onChange={(_, value: string | null) => value !== null && setFrequency(value)}
        aria-label={texts.frequency}
      >
        {FREQUENCIES.map((value) => (
          <ToggleButton key={value} value={value} sx={{ textTransform: 'none', px: 0.5 }}>
            {frequencyLabel(value, language)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {frequency === 'count' && (
        <>
          {heading(texts.requiredCount)}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <IconButton
              aria-label={texts.fewer}
              disabled={count <= MIN_REQUIRED_COUNT}
              onClick={() => setCount((n) => Math.max(MIN_REQUIRED_COUNT, n - 1))}
            >
              <RemoveIcon />
            </IconButton>
            <Typography
              data-testid="required-count"
              sx={{ minWidth: 32, textAlign: 'center', fontWeight: 600 }}
            >
              {count}
            </Typography>
            <IconButton
              aria-label={texts.more}
              disabled={count >= MAX_REQUIRED_COUNT}
              onClick={() => setCount((n) => Math.min(MAX_REQUIRED_COUNT, n + 1))}
            >
              <AddIcon />
            </IconButton>
          </Box>
        </>
      )}
      {heading(texts.assignTo)}
      {members.state === 'loading' ? (
        <LinearProgress aria-label={texts.assignTo} />
      ) : members.state === 'error' ? (
        <Typography color="error">{texts.membersFailed}</Typography>
      ) : (
        <TextField
          select
          fullWidth
          value={assignee ?? ''}
          onChange={(event) => setAssignee(event.target.value)}
          error={problems.assignee !== undefined}
          helperText={problems.assignee}
          slotProps={{
            select: {
              displayEmpty: true,
              inputProps: { 'aria-label': texts.assignTo },
              renderValue: (value) => {
                if (value === '' && assignee === null) return texts.selectAssignee;
                const row = members.data.find((member) => memberValue(member) === value);
                return row ? (memberName(row) ?? texts.unknown) : '';
              },
            },
          }}
        >
          {members.data.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows without an id still need a place
            <MenuItem key={`${memberValue(row)}-${index}`} value={memberValue(row)}>
              <Typography noWrap>{memberName(row) ?? texts.unknown}</Typography>
            </MenuItem>
          ))}
        </TextField>
      )}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<CalendarIcon />}
        sx={{ mt: 2 }}
        onClick={() => setPicking(true)}
      >
        {dueDate === null ? texts.setDueDate : `${texts.dueDate}: ${dayMonthYearText(dueDate)}`}
      </Button>
      <Button
        variant="contained"
        fullWidth
        sx={{ mt: 2 }}
        onClick={() => void submit()}
        aria-busy={submitting}
      >
        {submitting ? (
          <CircularProgress size={20} sx={{ color: 'common.white' }} aria-label={texts.createRequest} />
        ) : (
          texts.createRequest
        )}
      </Button>
      <DayPickerDialog
        initial={picking ? (dueDate ?? days.initial) : null}
        minDate={days.minDate}
        maxDate={days.maxDate}
        label={texts.dueDate}
        onPick={(day) => setDueDate(day)}
        onClose={() => setPicking(false)}
      />
    </Box>
  );
}
