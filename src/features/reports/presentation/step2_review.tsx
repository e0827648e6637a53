/*
 * Builds the wizard's closing summary from the form state and passes the user's choice on through
 * two callbacks. The rows are collected into an array during render, in display order, and only
 * then mapped to markup, so an optional value that is blank leaves no gap. The template's
 * predicates pick the middle part: either the template's own fields or the fixed client, address
 * and date. Nothing is stored here: texts and language come from hooks, the rest from props.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import LabelIcon from '@mui/icons-material/Label';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import PhotoIcon from '@mui/icons-material/Photo';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import SummarizeIcon from '@mui/icons-material/Summarize';
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { ErrorBanner } from '@/features/reports/presentation/error_banner';
import { TemplateIcon } from '@/features/reports/presentation/step1_details';
import {
  isReviewedField,
  reviewFieldValue,
  shownDate,
  type TemplatePredicates,
  templateFieldsOf,
  type WizardFormState,
} from '@/features/reports/presentation/wizard_rules';
import { useMessages } from '@/l10n/use_l10n';
import type { CustomTemplateDetail } from '@/models/template_field';

/**
 * `value` is ready-made text, so a caller formats dates and counts first. The row doesn't hide an
 * empty value; leaving it out is up to the code that builds the list.
 */
export type SummaryRowProps = { icon: ReactNode; label: string; value: string };

/** One line of the summary: icon, label column and the value, wrapping when long. */
export function SummaryRow({ icon, label, value }: SummaryRowProps) {
  // The row, rowheader and cell roles need the role="table" box that Step2Review puts around the
  // rows. The label column can neither grow nor shrink from 70 px, which keeps the values of all
  // rows aligned.
  return (
    <Box role="row" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, mt: 1.5 }}>
      <Box aria-hidden sx={{ color: 'text.secondary', display: 'flex', '& svg': { fontSize: 18 } }}>
        {icon}
      </Box>
      <Typography
        role="rowheader"
        sx={{ width: 70, flex: '0 0 70px', fontSize: 13, fontWeight: 500, color: 'text.secondary' }}
      >
        {label}
      </Typography>
      <Typography role="cell" sx={{ flex: 1, fontSize: 14, fontWeight: 500, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

export type Step2ReviewProps = {
  form: WizardFormState;
  /** The names the files stored in this run were picked under, by storage key. */
  fileNames: Readonly<Record<string, string>>;
  /**
   * Decides which middle section is shown, and is also needed to work out the template's fields.
   */
  predicates: TemplatePredicates;
  /**
   * Null is handed to `templateFieldsOf` as it is, so the fields shown without a loaded template
   * are that function's choice.
   */
  template: CustomTemplateDetail | null;
  templateTitle: string;
  /** Photos the shared photo upload has stored. */
  uploadedImageCount: number;
  /**
   * Null shows no banner, and neither does an empty string, as the check is for truthiness.
   */
  error: string | null;
  /**
   * Locks both buttons and puts a spinner in place of the finish text; the aria-label keeps that
   * button's name meanwhile.
   */
  busy: boolean;
  onBack: () => void;
  onFinish: () => void;
};

/** Step 2 of the wizard: what was saved, then back or finish. */
export function Step2Review({
  form,
  fileNames,
  predicates,
  template,
  templateTitle,
  uploadedImageCount,
  error,
  busy,
  onBack,
  onFinish,
}: Step2ReviewProps) {
  const texts = useMessages(wizardMessages);
  const language = useAtomValue(localeProvider);
  // Name and template are listed unconditionally: a blank name still gives a row, with an empty
  // value.
  const rows: SummaryRowProps[] = [
    { icon: <LabelIcon />, label: texts.name, value: form.name.trim() },
    { icon: <TemplateIcon template={form.template} />, label: texts.template, value: templateTitle },
  ];
  // With dynamic fields the client, address and date rows are left out even if the form still
  // holds values for them.
  if (predicates.usesDynamicFields) {
    for (const field of templateFieldsOf(predicates, template)) {
      if (!isReviewedField(field)) continue;
      const value = reviewFieldValue(field, form.customFields[field.key], language, fileNames);
      // Only null drops the row; an empty string from `reviewFieldValue` would still be listed.
      if (value !== null) rows.push({ icon: <StickyNote2Icon />, label: field.label, value });
    }
  } else {
    // The test and the shown value are both trimmed: "  " gives no row, " Ann " gives "Ann".
    if (form.clientName.trim() !== '')
      rows.push({ icon: <PersonIcon />, label: texts.client, value: form.clientName.trim() });
    if (form.propertyAddress.trim() !== '')
      rows.push({ icon: <LocationOnIcon />, label: texts.address, value: form.propertyAddress.trim() });
    // The date has no blank check, so this branch lists it every time.
    rows.push({
      icon: <CalendarTodayIcon />,
      label: texts.reportDate,
      value: shownDate(form.reportDate, language),
    });
  }
  // Photos and notes stand outside the branch above, so they can follow either kind of middle
  // section. A count of 0 adds no row.
  if (uploadedImageCount > 0)
    rows.push({ icon: <PhotoIcon />, label: texts.photos, value: texts.photosValue(uploadedImageCount) });
  if (form.notes.trim() !== '')
    rows.push({ icon: <NotesIcon />, label: texts.notes, value: form.notes.trim() });

  return (
    <Box sx={{ p: 2.5 }}>
      <Card variant="outlined">
        <CardContent>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <SummarizeIcon color="primary" />
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
              {texts.summary}
            </Typography>
          </Box>
          <Box role="table" aria-label={texts.summary}>
            {rows.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are a fixed list for one render.
              <SummaryRow key={index} {...row} />
            ))}
          </Box>
        </CardContent>
      </Card>
      <Box sx={{ height: 20 }} />
      {error && (
        <Box sx={{ mb: 2 }}>
          <ErrorBanner text={error} />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="text" disabled={busy} onClick={onBack}>
          {texts.back}
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          disabled={busy}
          aria-label={texts.finish}
          onClick={onFinish}
        >
          {busy ? <CircularProgress size={20} sx={{ color: 'white' }} /> : texts.finish}
        </Button>
      </Box>
      <Box sx={{ height: 32 }} />
    </Box>
  );
}
