/*
 * Shows the form for a report template, new or loaded by id, and sends the result to the
 * repository. The screen component owns the name, the description and the list of field entries,
 * and addresses an entry by its place in that list. The field cards keep no state of their own:
 * they report edits, moves and removals by index, and the rules module supplies adding, moving,
 * checking and converting entries. A card's request for an option opens one shared dialog, whose
 * text goes back to the entry that asked. Saving checks the form, writes it, refreshes the cached
 * templates and then leaves the page.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowDownIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpIcon from '@mui/icons-material/ArrowUpward';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  MenuItem,
  Paper,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations } from '@/core/router/route_builders';
import { templateIdOf } from '@/features/report_templates/data/template_object';
import { templateRepositoryProvider } from '@/features/report_templates/data/template_repository';
import { templateBuilderMessages } from '@/features/report_templates/l10n/template_builder_messages';
import {
  addField,
  entriesOf,
  FIELD_TYPES,
  type FieldEntry,
  fieldObjects,
  hasOptions,
  MAX_FIELDS,
  moveField,
  saveProblem,
  typeLabel,
} from '@/features/report_templates/presentation/template_builder_rules';
import { customTemplateDetailProvider } from '@/features/report_templates/providers/custom_template_detail_provider';
import { templatesProvider } from '@/features/report_templates/providers/templates_provider';
import type { AppLanguage } from '@/l10n/plural';
import { useMessages } from '@/l10n/use_l10n';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';

/**
 * The English messages give the type, so the child components can take the texts of either
 * language as a plain prop.
 */
type Texts = typeof templateBuilderMessages.en;

/**
 * A null id means a new template, which is created on save. A string id is looked up in the
 * template list and updated on save.
 */
export type TemplateBuilderScreenProps = { templateId: string | null };

/** Creates a custom report template, or edits the one with `templateId`, field by field. */
export function TemplateBuilderScreen({ templateId }: TemplateBuilderScreenProps) {
  const texts = useMessages(templateBuilderMessages);
  // `save` awaits the service, and its closure keeps the texts of the render it was started from.
  // Reading this ref afterwards gives the texts of the last render, so a language change during
  // the call is respected.
  const latest = useRef(texts);
  latest.current = texts;
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  const editing = templateId !== null;
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [entries, setEntries] = useState<readonly FieldEntry[]>([]);
  // Starts true when editing, so the very first render already shows the spinner. The effect that
  // loads runs after that render, and an empty form would flash up before it.
  const [busy, setBusy] = useState(editing);
  // A load that failed (not an unknown id) must not let a save overwrite the template with an empty form.
  const [loadFailed, setLoadFailed] = useState(false);
  // Index of the entry that waits for an option, or null while the dialog is closed. Index 0 is a
  // real entry, so test it against null and not for truthiness.
  const [asking, setAsking] = useState<number | null>(null);
  // Tells whether the screen is still on display. It is read after an await, before state is set
  // or a message is shown.
  const shown = useShown();

  /** Fills the form from the template list; `again` fetches the list anew, as a retry must. */
  const load = useCallback(
    async (again: boolean) => {
      // A new template has nothing to load, and `busy` already started as false for it.
      if (templateId === null) return;
      setBusy(true);
      setLoadFailed(false);
      try {
        // Reading the provider may hand back a list that is already held, which is enough for the
        // first load. Writing to it without a value starts a new fetch and returns its promise.
        const list = await (again ? store.set(templatesProvider) : store.get(templatesProvider));
        // An id that is not in the list is no failure: `found` is undefined, the form stays empty
        // and `loadFailed` stays false.
        const found = list.find((t) => templateIdOf(t) === templateId);
        if (!shown.current) return;
        if (found) {
          const loaded = entriesOf(found);
          setName(loaded.name);
          setDescription(loaded.description);
          setEntries((held) => [...held, ...loaded.entries]);
        }
      } catch {
        // This flag replaces the form with the error view and disables the save button until a
        // retry clears it.
        if (shown.current) setLoadFailed(true);
      } finally {
        // Runs on every way out of the `try`, the early return included, so the spinner cannot
        // stay behind on a screen that is still shown.
        if (shown.current) setBusy(false);
      }
    },
    [store, templateId],
  );

  // `load` changes identity with the template id or the store, so this runs on mount and again
  // when either changes.
  useEffect(() => {
    void load(false);
  }, [load]);

  // The updater form needs no `entries` from the closure, so this callback keeps one identity for
  // the life of the screen. Only the entry at `index` is copied. The others keep their object
  // identity, which lets their memoised cards skip the render.
  const change = useCallback((index: number, next: Partial<FieldEntry>) => {
    setEntries((all) => all.map((entry, i) => (i === index ? { ...entry, ...next } : entry)));
  }, []);
  // The cards offer no upward step on the first entry and no downward step on the last, so an
  // index and step from there stay within the list.
  const move = useCallback(
    (index: number, step: -1 | 1) => setEntries((all) => moveField(all, index, step)),
    [],
  );
  // Later entries shift down by one. Removing index 1 of three entries leaves the former third at
  // index 1, where the card with that key now shows it.
  const remove = useCallback((index: number) => setEntries((all) => all.filter((_, i) => i !== index)), []);

  const save = async () => {
    if (busy || loadFailed) return;
    // Null means the form may be saved. Otherwise the result is the text to show, already in the
    // current language, and nothing is sent.
    const problem = saveProblem(name, entries, language);
    if (problem !== null) {
      snackbarMessenger.show({ text: problem });
      return;
    }
    // From here the app bar shows a spinner in place of the save button, so a second save cannot
    // be started from it.
    setBusy(true);
    // The values to send are fixed here, before the first await. Typing during the call does not
    // change the request.
    const fields = fieldObjects(entries);
    // Surrounding spaces are dropped, and a description of spaces alone is sent as null: '  '
    // trims to '' and becomes null, while ' Flat roofs ' becomes 'Flat roofs'.
    const trimmed = description.trim();
    const repository = store.get(templateRepositoryProvider);
    try {
      if (templateId !== null) {
        await repository.updateTemplate(templateId, name.trim(), trimmed === '' ? null : trimmed, fields);
      } else {
        await repository.createTemplate(name.trim(), trimmed === '' ? null : trimmed, fields);
      }
      // The template is already stored at this point, so the reload is not awaited and its failure
      // is swallowed. Without the inner catch it would be an unhandled rejection, since the outer
      // `catch` does not see a promise that is not awaited.
      void store.set(templatesProvider).catch(() => {});
      // The detail provider is kept per id, so an edit also has to renew the one for this
      // template. A created template has no id here to renew.
      if (templateId !== null) store.set(customTemplateDetailProvider(templateId));
      // The caches above are renewed even if the user has left in the meantime. Navigation and the
      // message are not, as they would disturb the page the user is on now.
      if (shown.current) {
        navigation.leave(appLocations.templates);
        snackbarMessenger.show({
          text: templateId !== null ? latest.current.templateUpdated : latest.current.templateCreated,
        });
      }
    } catch {
      // The form keeps its contents after a failure, so the user can press save again.
      if (shown.current) snackbarMessenger.show({ text: latest.current.operationFailed });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  let body: React.ReactNode;
  // The order of the cases matters. A failed load comes first, because `entries` is empty then too
  // and the form would otherwise appear as if the template had no fields.
  if (loadFailed) {
    body = <ErrorView message={texts.loadFailed} onRetry={() => void load(true)} />;
  } else if (busy && entries.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else {
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={texts.templateName}
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          label={texts.description}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          fullWidth
          multiline
          maxRows={2}
        />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
            {texts.fields}
          </Typography>
          <Button
            startIcon={<AddIcon />}
            disabled={entries.length >= MAX_FIELDS}
            onClick={() => setEntries((all) => addField(all))}
          >
            {texts.addField}
          </Button>
        </Box>
        {entries.map((entry, index) => (
          <FieldCard
            // biome-ignore lint/suspicious/noArrayIndexKey: a card is its place in the list; its inputs are controlled
            key={index}
            entry={entry}
            index={index}
            last={index === entries.length - 1}
            texts={texts}
            language={language}
            onChange={change}
            onMove={move}
            onRemove={remove}
            onAddOption={setAsking}
          />
        ))}
        {entries.length === 0 && (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
            {texts.noFields}
          </Typography>
        )}
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={editing ? texts.editTemplate : texts.newTemplate}
        actions={
          busy ? (
            <CircularProgress size={20} color="inherit" aria-label={texts.save} sx={{ mx: 2 }} />
          ) : (
            <Button color="inherit" disabled={loadFailed} onClick={() => void save()}>
              {texts.save}
            </Button>
          )
        }
      />
      {body}
      <OptionDialog
        open={asking !== null}
        texts={texts}
        onClose={(option) => {
          // The index is that of the card whose add chip was pressed. The dialog reports null for
          // a cancel or a blank text, and the entry is then left unchanged.
          const index = asking;
          setAsking(null);
          if (index === null || option === null) return;
          // The option goes to the end of the entry's own list. Duplicates are accepted here, so
          // the chips below cannot use the text as their key.
          setEntries((all) =>
            all.map((entry, i) => (i === index ? { ...entry, options: [...entry.options, option] } : entry)),
          );
        }}
      />
    </Box>
  );
}

type FieldCardProps = {
  /**
   * The card is fully controlled by this entry. Keeping state inside the card would tie it to a
   * position and not to the field, as cards are keyed by index.
   */
  entry: FieldEntry;
  index: number;
  last: boolean;
  texts: Texts;
  language: AppLanguage;
  /**
   * Takes just the changed properties. A new type is sent without `options`, so options already
   * entered stay in the entry and show again if a type with options is chosen later.
   */
  onChange: (index: number, next: Partial<FieldEntry>) => void;
  onMove: (index: number, step: -1 | 1) => void;
  onRemove: (index: number) => void;
  onAddOption: (index: number) => void;
};

// Memoised: typing into one card leaves the other cards as they are.
const FieldCard = memo(function FieldCard({
  entry,
  index,
  last,
  texts,
  language,
  onChange,
  onMove,
  onRemove,
  onAddOption,
}: FieldCardProps) {
  // A loaded template may carry a type outside the offered ones. It is appended for this card,
  // because a select needs an item that matches its value, and the user can keep the type or
  // change it.
  const offered = FIELD_TYPES.includes(entry.type) ? FIELD_TYPES : [...FIELD_TYPES, entry.type];
  return (
    <Paper
      variant="outlined"
      sx={{ p: 2 }}
      data-testid="field-card"
      role="group"
      aria-label={`#${index + 1}`}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{`#${index + 1}`}</Typography>
        {index >= 1 && (
          <IconButton aria-label={texts.moveUp} onClick={() => onMove(index, -1)}>
            <ArrowUpIcon />
          </IconButton>
        )}
        {!last && (
          <IconButton aria-label={texts.moveDown} onClick={() => onMove(index, 1)}>
            <ArrowDownIcon />
          </IconButton>
        )}
        <IconButton aria-label={texts.removeField} color="error" onClick={() => onRemove(index)}>
          <DeleteIcon />
        </IconButton>
      </Box>
      <TextField
        label={texts.fieldLabel}
        value={entry.label}
        onChange={(event) => onChange(index, { label: event.target.value })}
        fullWidth
        margin="dense"
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <TextField
        select
        label={texts.fieldType}
        value={entry.type}
        onChange={(event) => onChange(index, { type: event.target.value })}
        fullWidth
        margin="dense"
      >
        {offered.map((type) => (
          <MenuItem key={type} value={type}>
            {typeLabel(type, language)}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        control={
          <Switch
            checked={entry.required}
            onChange={(event) => onChange(index, { required: event.target.checked })}
          />
        }
        label={texts.required}
      />
      {hasOptions(entry.type) && (
        <Box>
          <Typography variant="caption" component="h3" color="text.secondary">
            {texts.options}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
            {entry.options.map((option, at) => (
              <Chip
                // biome-ignore lint/suspicious/noArrayIndexKey: equal options may stand side by side
                key={at}
                label={option}
                onDelete={() => {
                  // Filtering by text would drop all equal options at once. Going through one
                  // index removes exactly one: ['Yes', 'Yes', 'No'] becomes ['Yes', 'No'].
                  const first = entry.options.indexOf(option);
                  onChange(index, { options: entry.options.filter((_, i) => i !== first) });
                }}
                slotProps={{ root: { 'aria-label': option } }}
              />
            ))}
            <Chip
              icon={<AddIcon />}
              label={texts.addOption}
              onClick={() => onAddOption(index)}
              variant="outlined"
            />
          </Box>
        </Box>
      )}
    </Paper>
  );
});

/**
 * Asks for one option text and reports it through `onClose`, which is also the way out for a
 * cancel.
 */
function OptionDialog({
  open,
  texts,
  onClose,
}: {
  open: boolean;
  texts: Texts;
  onClose: (option: string | null) => void;
}) {
  const [value, setValue] = useState('');
  // The dialog component stays mounted between uses, so its text would survive from the last time.
  // Clearing it on opening gives each use an empty field.
  useEffect(() => {
    if (open) setValue('');
  }, [open]);
  const add = () => {
    // ' Good ' is reported as 'Good'. A blank text is reported as null, so confirming an empty
    // field closes the dialog without adding anything.
    const trimmed = value.trim();
    onClose(trimmed === '' ? null : trimmed);
  };
  return (
    <AppDialog open={open} onClose={() => onClose(null)} aria-labelledby="option-dialog-title" fullWidth>
      <DialogTitle id="option-dialog-title">{texts.addOption}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          placeholder={texts.optionValue}
          slotProps={{ htmlInput: { 'aria-label': texts.optionValue } }}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={(event) => {
            // Enter does the same as the add button, blank text included.
            if (event.key === 'Enter') add();
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{texts.cancel}</Button>
        <Button variant="contained" onClick={add}>
          {texts.add}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
