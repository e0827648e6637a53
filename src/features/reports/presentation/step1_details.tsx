/*
 * Draws the wizard's first page and sends each edit back to the wizard's holder. What is shown is
 * read from the run passed in, and nothing typed is kept in local state: a change goes out through
 * a setter called with the wizard key. The predicates decide between the template's own fields and
 * the fixed client, address and date inputs, while the name and the notes appear either way. Newly
 * picked files sit in the form's photo and file maps, apart from the storage keys held under the
 * same field key in the custom fields.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import FlightIcon from '@mui/icons-material/Flight';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import {
  Box,
  Button,
  CircularProgress,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { apiClientProvider } from '@/core/network/api_client';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { toneColor } from '@/core/theme/tones';
import { templateSummariesProvider } from '@/features/report_templates/providers/templates_provider';
import { reportsMessages } from '@/features/reports/l10n/reports_messages';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { DatePickerField } from '@/features/reports/presentation/date_picker_field';
import { DynamicField } from '@/features/reports/presentation/dynamic_field';
import { ErrorBanner } from '@/features/reports/presentation/error_banner';
import { FieldLabel } from '@/features/reports/presentation/field_label';
import { InlineFileField, InlinePhotoField } from '@/features/reports/presentation/inline_media_fields';
import { VideoField } from '@/features/reports/presentation/video_field';
import type { TemplatePredicates, WizardFormState } from '@/features/reports/presentation/wizard_rules';
import {
  buildFieldDefinitions,
  storedKeys,
  templateFieldsOf,
} from '@/features/reports/presentation/wizard_rules';
import { WizardTextInput } from '@/features/reports/presentation/wizard_text_input';
import {
  NewReportWizardNotifier as Wizard,
  type WizardRun,
} from '@/features/reports/providers/new_report_wizard_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { CustomTemplateDetail, TemplateField } from '@/models/template_field';
import { VoiceToFieldsButton } from '@/shared/widgets/media/voice_to_fields_button';

/** The template's icon, as the banner and the review show it. */
export function TemplateIcon({ template }: { template: string }) {
  // Any value other than these two gets the document icon, and that includes 'custom' and the
  // empty string of a form with no template yet.
  if (template === 'flight') return <FlightIcon />;
  if (template === 'blank') return <NoteAddIcon />;
  return <DescriptionIcon />;
}

export type Step1DetailsProps = {
  wizardKey: string;
  /**
   * Source of the form, the error texts, the busy flag, the stored files' names and the video
   * states.
   */
  run: WizardRun;
  predicates: TemplatePredicates;
  template: CustomTemplateDetail | null;
  templateTitle: string;
  /** The shared photo upload of another screen is running, with its progress (0 to 1). */
  uploadRunning: boolean;
  /**
   * A fraction, multiplied by 100 for the progress bar: 0.25 is drawn as 25. It is read only while
   * an upload is running.
   */
  uploadProgress: number;
  /**
   * Called straight from the button, with no check made here first; the messages to show are read
   * from the run.
   */
  onNext: () => void;
};

/**
 * Offered only while the form's template is the empty string, so the list goes away once a choice
 * has filled it in.
 */
function TemplateChoice({ wizardKey }: { wizardKey: string }) {
  const texts = useMessages(wizardMessages);
  const reportTexts = useMessages(reportsMessages);
  const l10n = useL10n();
  const templates = useAsyncValue(templateSummariesProvider);
  const choose = useSetAtom(Wizard.chooseTemplate);
  // In any state but 'data' this is empty, and the two built-in templates can still be chosen
  // while the others load or after their load failed.
  const custom = templates.state === 'data' ? templates.data : [];
  // The built-in entries pass null as the id, since the name alone identifies them. A custom entry
  // passes its summary's id, which is also its React key, so a summary without an id is left out
  // of the list.
  return (
    <Box component="section" aria-labelledby="template-choice">
      <Typography id="template-choice" component="h2" variant="subtitle1" sx={{ fontWeight: 600 }}>
        {texts.chooseTemplate}
      </Typography>
      <List dense>
        <ListItemButton onClick={() => choose(wizardKey, 'blank', null)}>
          <ListItemIcon>
            <NoteAddIcon />
          </ListItemIcon>
          <ListItemText primary={reportTexts.templateBlank} />
        </ListItemButton>
        <ListItemButton onClick={() => choose(wizardKey, 'flight', null)}>
          <ListItemIcon>
            <FlightIcon />
          </ListItemIcon>
          <ListItemText primary={reportTexts.templateFlight} />
        </ListItemButton>
        {custom.map(
          (summary) =>
            summary.id !== null && (
              <ListItemButton key={summary.id} onClick={() => choose(wizardKey, 'custom', summary.id)}>
                <ListItemIcon>
                  <DescriptionIcon />
                </ListItemIcon>
                <ListItemText
                  primary={summary.name}
                  secondary={l10n.templateFieldCount(summary.fieldCount)}
                />
              </ListItemButton>
            ),
        )}
        {templates.state === 'loading' && <LinearProgress />}
      </List>
    </Box>
  );
}

/** Step 1 of the wizard: the template, the voice button, the form and "Next". */
export function Step1Details({
  wizardKey,
  run,
  predicates,
  template,
  templateTitle,
  uploadRunning,
  uploadProgress,
  onNext,
}: Step1DetailsProps) {
  const texts = useMessages(wizardMessages);
  const edit = useSetAtom(Wizard.edit);
  const applyVoice = useSetAtom(Wizard.applyVoice);
  const client = useAtomValue(apiClientProvider);
  const language = useAtomValue(localeProvider);
  const { form, inputErrors, busy, error } = run;
  // Merges top-level form fields, starting from the form handed to the updater and not from the
  // one this render saw. The merge is shallow: passing customFields here would replace the whole
  // map, which is why single keys go through setValue.
  const change = (fields: Partial<WizardFormState>) =>
    edit(wizardKey, (current) => ({ ...current, ...fields }));
  // Replaces one key and copies the rest: with { a: 1, b: 2 }, setting b to 3 gives { a: 1, b: 3
  // }.
  const setValue = (key: string, value: unknown) =>
    edit(wizardKey, (current) => ({ ...current, customFields: { ...current.customFields, [key]: value } }));
  // Called first with the map to write to, which gives the handler a field takes as onChange. That
  // handler receives a function of the file list, not a finished list, and runs it on the form's
  // current files: an update appending B to [A] stores [A, B]. A field with nothing picked yet has
  // no entry, so its update starts from an empty list.
  const setPending =
    (map: 'photoFields' | 'fileFields') => (key: string, update: (files: readonly File[]) => File[]) =>
      edit(wizardKey, (current) => ({
        ...current,
        [map]: { ...current[map], [key]: update(current[map][key] ?? []) },
      }));
  // Takes a storage key out of the form's value; no request to delete the file is made here. With
  // keys k1 and k2 held, removing k1 writes back [k2], and removing the last one leaves an empty
  // array, not a missing key. A key listed twice loses both entries.
  const removeStored = (key: string, storageKey: string) =>
    edit(wizardKey, (current) => ({
      ...current,
      customFields: {
        ...current.customFields,
        [key]: storedKeys(current.customFields[key]).filter((held) => held !== storageKey),
      },
    }));
  // The props the photo and file fields share. They describe files already stored, while newly
  // picked ones are passed separately as files.
  const storedProps = (key: string) => ({
    stored: storedKeys(form.customFields[key]),
    storedNames: run.fileNames,
    onRemoveStored: removeStored,
  });
  // Empty when the template has no dynamic fields, so the loop below draws nothing and the fixed
  // inputs take its place: the two sets are never shown together.
  const fields = predicates.usesDynamicFields ? templateFieldsOf(predicates, template) : [];
  // An upload started on another screen holds back "Next" just as this wizard's own work does. The
  // flag goes to that button alone; the inputs are not told of it.
  const blocked = busy || uploadRunning;

  // A plain function called during the render, not a component. A component declared in here would
  // be a new type on each render, so React would remount the inputs and the one being typed in
  // would lose its focus.
  const dynamicField = (field: TemplateField) => {
    switch (field.type) {
      // Both types share one widget, which is not told which of the two it is drawing.
      case 'photos':
      case 'photo':
        return (
          <InlinePhotoField
            fieldKey={field.key}
            label={field.label}
            required={field.required}
            placeholder={field.placeholder}
            files={form.photoFields[field.key] ?? []}
            onChange={setPending('photoFields')}
            {...storedProps(field.key)}
          />
        );
      case 'file':
        return (
          <InlineFileField
            fieldKey={field.key}
            label={field.label}
            required={field.required}
            placeholder={field.placeholder}
            files={form.fileFields[field.key] ?? []}
            onChange={setPending('fileFields')}
            {...storedProps(field.key)}
          />
        );
      // Its state is kept in the run, outside the form, and is undefined until the field has an
      // entry. The widget gets the wizard key in place of a change handler.
      case 'video':
        return <VideoField wizardKey={wizardKey} field={field} state={run.videoFields[field.key]} />;
      // Every remaining type ends up here, including one this switch has never heard of. This is
      // the only branch that hands on an input error, looked up by the field's key; the value is
      // undefined until something is set.
      default:
        return (
          <DynamicField
            field={field}
            value={form.customFields[field.key]}
            error={inputErrors[field.key]}
            onChange={(value) => setValue(field.key, value)}
          />
        );
    }
  };

  // Pressing Enter in an input can submit the form, which would reload the page, so the submit is
  // cancelled; the "Next" button stands outside the form and answers only to its own click. That
  // button keeps a fixed aria-label because a spinner replaces its text while it is blocked. An
  // empty error text draws no banner, just as null does.
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: 2,
          color: toneColor('blue'),
          bgcolor: toneColor('blue', 'tint'),
        }}
      >
        <TemplateIcon template={form.template} />
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {templateTitle}
        </Typography>
      </Box>
      {form.template === '' && <TemplateChoice wizardKey={wizardKey} />}
      <VoiceToFieldsButton
        client={client}
        fields={buildFieldDefinitions(predicates, template)}
        languageCode={language}
        onFields={(values) => applyVoice(wizardKey, values)}
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <Box>
          <FieldLabel label={texts.reportName} required htmlFor="wizard-name" />
          <Box sx={{ mt: 1 }}>
            <WizardTextInput
              id="wizard-name"
              value={form.name}
              hint={texts.reportNameHint}
              error={inputErrors.name}
              onChange={(name) => change({ name })}
            />
          </Box>
        </Box>
        {fields.map((field) => (
          <Box key={`field_${field.key}`}>{dynamicField(field)}</Box>
        ))}
        {!predicates.usesDynamicFields && (
          <>
            <Box>
              <FieldLabel label={texts.clientName} htmlFor="wizard-client" />
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {texts.optional}
              </Typography>
              <WizardTextInput
                id="wizard-client"
                value={form.clientName}
                hint={texts.clientNameHint}
                onChange={(clientName) => change({ clientName })}
              />
            </Box>
            <Box>
              <FieldLabel label={texts.propertyAddress} htmlFor="wizard-address" />
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {texts.optional}
              </Typography>
              <WizardTextInput
                id="wizard-address"
                value={form.propertyAddress}
                hint={texts.propertyAddressHint}
                onChange={(propertyAddress) => change({ propertyAddress })}
              />
            </Box>
            <Box>
              <FieldLabel label={texts.reportDate} htmlFor="wizard-date" />
              <Box sx={{ mt: 1 }}>
                <DatePickerField
                  id="wizard-date"
                  value={form.reportDate}
                  onChange={(reportDate) => change({ reportDate })}
                />
              </Box>
            </Box>
          </>
        )}
        <Box>
          <FieldLabel label={texts.notes} htmlFor="wizard-notes" />
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {texts.optional}
          </Typography>
          <WizardTextInput
            id="wizard-notes"
            value={form.notes}
            hint={texts.notesHint}
            lines={3}
            enterKeyHint="done"
            onChange={(notes) => change({ notes })}
          />
        </Box>
      </Box>
      {error && <ErrorBanner text={error} />}
      {uploadRunning && (
        <Box>
          <LinearProgress
            variant="determinate"
            value={uploadProgress * 100}
            aria-label={texts.uploadingPhotos}
            sx={{ height: 8, borderRadius: 1 }}
          />
          <Typography variant="body2" sx={{ textAlign: 'center', mt: 0.5 }}>
            {texts.uploadingPhotos}
          </Typography>
        </Box>
      )}
      <Button
        variant="contained"
        fullWidth
        size="large"
        disabled={blocked}
        aria-busy={blocked}
        aria-label={texts.next}
        onClick={onNext}
      >
        {blocked ? <CircularProgress size={20} sx={{ color: 'white' }} /> : texts.next}
      </Button>
    </Box>
  );
}
