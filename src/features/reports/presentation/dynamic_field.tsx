import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import {
  Box,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Dialog,
  Divider,
  FormControlLabel,
  IconButton,
  LinearProgress,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { ukUA } from '@mui/x-date-pickers/locales';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { format, isValid } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import { useAtomValue } from 'jotai';
import { type ReactNode, useId, useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import {
  datePickerRange,
  fieldDate,
  isMemberOn,
  memberDisplayName,
  nextRating,
  ratingCaption,
  ratingOf,
  shownDate,
  switchMember,
  textOf,
  timeParts,
  timeText,
  toggleOption,
} from '@/features/reports/presentation/wizard_rules';
import { reportTeamMembersProvider } from '@/features/reports/providers/report_team_members_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { TemplateField } from '@/models/template_field';

const AMBER = '#F59E0B';

export type FieldLabelProps = { label: string; required?: boolean; htmlFor?: string };

/** A field's label over its input, with a red mark when it must be filled. */
export function FieldLabel({ label, required = false, htmlFor }: FieldLabelProps) {
  return (
    <Typography
      component={htmlFor ? 'label' : 'p'}
      htmlFor={htmlFor}
      variant="subtitle2"
      sx={{ fontWeight: 600, display: 'block' }}
    >
      {label}
      {required && (
        <Box component="span" aria-hidden sx={{ color: 'red' }}>
          {' *'}
        </Box>
      )}
    </Typography>
  );
}

/** A label in a row of its own, as the video field shows it. */
export function FieldLabelStandalone({ label, required }: { label: string; required: boolean }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <Typography variant="body1" sx={{ fontWeight: 500 }}>
        {label}
      </Typography>
      {required && (
        <Typography component="span" aria-hidden sx={{ color: 'error.main' }}>
          {' *'}
        </Typography>
      )}
    </Box>
  );
}

export function ErrorBanner({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 1.5,
        bgcolor: '#FEF2F2',
        border: '1px solid #EF4444',
        borderRadius: 2,
        color: '#991B1B',
      }}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

export type WizardTextInputProps = {
  id: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  lines?: number;
  numeric?: boolean;
  error?: string | null;
  enterKeyHint?: 'next' | 'done' | 'enter';
};

/** A text input of the wizard, showing what the form holds (typed or filled by voice). */
export function WizardTextInput({
  id,
  value,
  hint,
  onChange,
  lines = 1,
  numeric = false,
  error,
  enterKeyHint = 'next',
}: WizardTextInputProps) {
  return (
    <TextField
      id={id}
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      error={Boolean(error)}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: numeric ? 'decimal' : undefined, enterKeyHint },
      }}
    />
  );
}

function PickerLocalization({ children }: { children: ReactNode }) {
  const language = useAtomValue(localeProvider);
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={language === 'uk' ? uk : enUS}
      localeText={
        language === 'uk' ? ukUA.components.MuiLocalizationProvider.defaultProps.localeText : undefined
      }
    >
      {children}
    </LocalizationProvider>
  );
}

type PickerTileProps = { id?: string; text: string; muted: boolean; icon: ReactNode; onOpen: () => void };

function PickerTile({ id, text, muted, icon, onOpen }: PickerTileProps) {
  return (
    <ButtonBase
      id={id}
      onClick={onOpen}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        px: 1.5,
        py: 1.25,
      }}
    >
      <Typography sx={{ color: muted ? 'text.secondary' : 'text.primary' }}>{text}</Typography>
      {icon}
    </ButtonBase>
  );
}

export type DatePickerFieldProps = { id?: string; value: Date | null; onChange: (date: Date) => void };

/** A date shown as "MMM d, yyyy"; the picker opens at it (today when none). */
export function DatePickerField({ id, value, onChange }: DatePickerFieldProps) {
  const texts = useMessages(wizardMessages);
  const language = useAtomValue(localeProvider);
  const [opened, setOpened] = useState<Date | null>(null);
  const range = opened ? datePickerRange(opened) : null;
  return (
    <>
      <PickerTile
        id={id}
        text={value ? shownDate(value, language) : texts.selectDate}
        muted={!value}
        icon={<CalendarTodayIcon fontSize="small" />}
        onOpen={() => setOpened(value ?? new Date())}
      />
      <Dialog open={opened !== null} onClose={() => setOpened(null)}>
        {opened && range && (
          <PickerLocalization>
            <StaticDatePicker
              defaultValue={opened}
              minDate={range.min}
              maxDate={range.max}
              slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
              onAccept={(date) => {
                if (date && isValid(date)) onChange(date);
                setOpened(null);
              }}
              onClose={() => setOpened(null)}
            />
          </PickerLocalization>
        )}
      </Dialog>
    </>
  );
}

export type TimePickerFieldProps = { id?: string; value: string; onChange: (text: string) => void };

/** A time kept as "HH:mm" text; the picker opens at it (now when empty). */
export function TimePickerField({ id, value, onChange }: TimePickerFieldProps) {
  const texts = useMessages(wizardMessages);
  const [opened, setOpened] = useState<Date | null>(null);
  const open = () => {
    const start = new Date();
    if (value !== '') {
      const { hour, minute } = timeParts(value);
      start.setHours(hour, minute, 0, 0);
    }
    setOpened(start);
  };
  return (
    <>
      <PickerTile
        id={id}
        text={value === '' ? texts.selectTime : value}
        muted={value === ''}
        icon={<AccessTimeIcon fontSize="small" />}
        onOpen={open}
      />
      <Dialog open={opened !== null} onClose={() => setOpened(null)}>
        {opened && (
          <PickerLocalization>
            <StaticTimePicker
              defaultValue={opened}
              ampm={false}
              slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
              onAccept={(time) => {
                if (time && isValid(time)) onChange(timeText(time.getHours(), time.getMinutes()));
                setOpened(null);
              }}
              onClose={() => setOpened(null)}
            />
          </PickerLocalization>
        )}
      </Dialog>
    </>
  );
}

function RatingStars({
  field,
  value,
  onChange,
}: {
  field: TemplateField;
  value: unknown;
  onChange: (v: number) => void;
}) {
  const rating = ratingOf(value);
  const caption = ratingCaption(field, rating);
  return (
    <Box role="group" aria-label={field.label} sx={{ display: 'flex', alignItems: 'center' }}>
      {[1, 2, 3, 4, 5].map((star) => (
        <IconButton
          key={star}
          aria-label={`${star}`}
          aria-pressed={star <= rating}
          size="small"
          onClick={() => onChange(nextRating(rating, star))}
        >
          {star <= rating ? (
            <StarIcon sx={{ fontSize: 32, color: AMBER }} />
          ) : (
            <StarBorderIcon sx={{ fontSize: 32, color: 'grey.400' }} />
          )}
        </IconButton>
      ))}
      {caption && (
        <Typography variant="caption" sx={{ color: 'text.secondary', ml: 1 }}>
          {caption}
        </Typography>
      )}
    </Box>
  );
}

type ChoiceInputProps = {
  id: string;
  options: readonly string[];
  value: unknown;
  hint: string;
  error?: string | null;
  onChange: (value: string) => void;
};

/** A drop-down of texts; the value shows when it is one of them, else the hint. */
function ChoiceInput({ id, options, value, hint, error, onChange }: ChoiceInputProps) {
  const selected = typeof value === 'string' && options.includes(value) ? value : '';
  return (
    <TextField
      id={id}
      select
      fullWidth
      size="small"
      value={selected}
      error={Boolean(error)}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          renderValue: (chosen) =>
            chosen === '' ? <Typography sx={{ color: 'text.secondary' }}>{hint}</Typography> : String(chosen),
        },
      }}
    >
      {options.map((option, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two members may share a name.
        <MenuItem key={index} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}

function MemberSelect({ field, value, onChange }: DynamicFieldProps) {
  const texts = useMessages(wizardMessages);
  const members = useAsyncValue(reportTeamMembersProvider);
  const id = useId();
  let input: ReactNode;
  if (members.state === 'loading') input = <LinearProgress />;
  else if (members.state === 'error') input = <Typography>{texts.membersFailed}</Typography>;
  else {
    const names = members.data.map(memberDisplayName);
    input = (
      <ChoiceInput
        id={id}
        options={names}
        value={value}
        hint={field.placeholder ?? `Select ${field.roleLabel}...`}
        onChange={onChange}
      />
    );
  }
  return (
    <Box>
      <FieldLabel label={field.label} required={field.required} htmlFor={id} />
      <Box sx={{ mt: 1 }}>{input}</Box>
    </Box>
  );
}

function MemberChecklist({ field, value, onChange }: DynamicFieldProps) {
  const texts = useMessages(wizardMessages);
  const members = useAsyncValue(reportTeamMembersProvider);
  let body: ReactNode;
  if (members.state === 'loading')
    body = <CircularProgress size={24} sx={{ display: 'block', mx: 'auto' }} />;
  else if (members.state === 'error') body = <Typography>{texts.membersFailed}</Typography>;
  else if (members.data.length === 0)
    body = (
      <Box sx={{ bgcolor: 'grey.100', p: 2, borderRadius: 2 }}>
        <Typography sx={{ color: 'text.secondary' }}>{texts.selectGroupFirst}</Typography>
      </Box>
    );
  else {
    const count = members.data.length;
    body = (
      <Box sx={{ border: 1, borderColor: 'grey.300', borderRadius: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1 }}>
          {/* English in both languages. */}
          <Typography variant="body2">{`${count} member${count === 1 ? '' : 's'}`}</Typography>
          <Typography variant="body2">{field.checklistLabel}</Typography>
        </Box>
        <Divider />
        {members.data.map((member) => {
          const name = memberDisplayName(member);
          return (
            <FormControlLabel
              key={member.userId}
              sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, px: 2 }}
              labelPlacement="start"
              label={name}
              control={
                <Switch
                  size="small"
                  checked={isMemberOn(value, member.userId)}
                  onChange={(event) =>
                    onChange(switchMember(value, { userId: member.userId, name }, event.target.checked))
                  }
                />
              }
            />
          );
        })}
      </Box>
    );
  }
  return (
    <Box>
      <FieldLabel label={field.label} required={field.required} />
      <Box sx={{ mt: 1 }}>{body}</Box>
    </Box>
  );
}

export type DynamicFieldProps = {
  field: TemplateField;
  value: unknown;
  error?: string | null;
  onChange: (value: unknown) => void;
};

/** One template field of a type that keeps its value in the form (not photos, files or video). */
export function DynamicField(props: DynamicFieldProps) {
  const { field, value, error, onChange } = props;
  const texts = useMessages(wizardMessages);
  const id = `dyntext_${field.key}`;
  if (field.type === 'section_header') {
    return (
      <Box>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: 'grey.800' }}>
          {field.label}
        </Typography>
        <Divider />
      </Box>
    );
  }
  if (field.type === 'team_member_select') return <MemberSelect {...props} />;
  if (field.type === 'group_member_checklist') return <MemberChecklist {...props} />;
  if (field.type === 'checkbox') {
    return (
      <FormControlLabel
        label={field.label}
        control={<Checkbox checked={value === true} onChange={(event) => onChange(event.target.checked)} />}
      />
    );
  }
  const enterHint = field.placeholder ?? `Enter ${field.label.toLowerCase()}...`;
  let input: ReactNode;
  switch (field.type) {
    case 'text':
    case 'textarea':
    case 'number':
      input = (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <WizardTextInput
            id={id}
            value={textOf(value)}
            hint={enterHint}
            lines={field.type === 'textarea' ? 4 : 1}
            numeric={field.type === 'number'}
            enterKeyHint={field.type === 'textarea' ? 'enter' : 'next'}
            error={error}
            onChange={onChange}
          />
          {field.type === 'number' && field.suffix && (
            <Typography sx={{ fontSize: 14, color: 'grey.600' }}>{field.suffix}</Typography>
          )}
        </Box>
      );
      break;
    case 'date':
      input = (
        <DatePickerField
          id={id}
          value={fieldDate(value)}
          onChange={(date) => onChange(format(date, 'yyyy-MM-dd'))}
        />
      );
      break;
    case 'time':
      input = <TimePickerField id={id} value={typeof value === 'string' ? value : ''} onChange={onChange} />;
      break;
    case 'select':
      input = (
        <ChoiceInput
          id={id}
          options={field.options ?? []}
          value={value}
          hint={field.placeholder ?? `Select ${field.label.toLowerCase()}...`}
          error={error}
          onChange={onChange}
        />
      );
      break;
    case 'multi_select': {
      const chosen = Array.isArray(value) ? value : [];
      input = (
        <Box sx={{ border: 1, borderColor: 'grey.300', borderRadius: 3, px: 1 }}>
          {(field.options ?? []).map((option) => (
            <FormControlLabel
              key={option}
              sx={{ display: 'flex' }}
              label={option}
              control={
                <Checkbox
                  size="small"
                  checked={chosen.includes(option)}
                  onChange={(event) => onChange(toggleOption(value, option, event.target.checked))}
                />
              }
            />
          ))}
        </Box>
      );
      break;
    }
    case 'rating':
      input = <RatingStars field={field} value={value} onChange={onChange} />;
      break;
    default:
      input = (
        <WizardTextInput
          id={id}
          value={textOf(value)}
          hint={texts.otherHint(field.label)}
          onChange={onChange}
        />
      );
  }
  return (
    <Box>
      <FieldLabel label={field.label} required={field.required} htmlFor={id} />
      <Box sx={{ mt: 1 }}>{input}</Box>
    </Box>
  );
}
