/*
 * Searches clients as the user types and turns a match, a newly created client or the typed text
 * into a selection for the owner. The owner holds the text and the selection, while the picker
 * keeps focus, results and request state. Typing reaches search through a debounce, whereas focus
 * and Retry call it directly, and a counter drops answers that a later search has overtaken. Once
 * the owner passes back a client or a name, a chip replaces the field until it is cleared.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import EditNoteIcon from '@mui/icons-material/EditNote';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import {
  type ComponentType,
  type FocusEvent,
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  useRef,
  useState,
} from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { salesMessages } from '@/features/manufacturing/sales/l10n/sales_messages';
import { useMessages } from '@/l10n/use_l10n';
import { type Client, type ClientSelection, emptyClientSelection } from '@/models/client';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { SearchField } from '@/shared/widgets/fields/search_field';
import { useDebounced } from '@/shared/widgets/fields/use_debounced';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/** How long typing rests before the clients are searched. */
export const CLIENT_SEARCH_DEBOUNCE_MS = 350;
/** How many matches the picker lists. */
export const CLIENT_ROWS_SHOWN = 8;

export type ClientPickerProps = {
  /** The search text; the owner holds it and reads it too. */
  text: string;
  /**
   * Receives typing as it happens, and '' on a clear. Choosing a client or free text does not call
   * it, so the owner still holds the search text afterwards.
   */
  onTextChange: (text: string) => void;
  value: ClientSelection;
  /**
   * Receives a client with a null clientName, a clientName with a null client, or
   * emptyClientSelection after a clear.
   */
  onChanged: (selection: ClientSelection) => void;
};

/**
 * Handlers of a row under the field. Acting on pointer-down keeps a tap from
 * being lost: the field's blur would hide the rows before a click arrives.
 * A keyboard activation arrives as a click with no pointer behind it.
 */
function rowActivation(action: () => void) {
  return {
    onPointerDown: (event: PointerEvent) => {
      // Button 0 is the primary one, which touch contact also reports; a right or middle press
      // chooses nothing.
      if (event.button !== 0) return;
      event.preventDefault();
      action();
    },
    onClick: (event: ReactMouseEvent) => {
      // detail is the click count: 0 for a keyboard activation, 1 or more after a pointer press.
      // Without this check a mouse press would run the action twice, on pointer-down and again on
      // click.
      if (event.detail === 0) action();
    },
  };
}

/** Finds a client as the user types, or takes a new one or the typed text; shows the choice as a chip. */
export function ClientPicker({ text, onTextChange, value, onChanged }: ClientPickerProps) {
  const texts = useMessages(salesMessages);
  const store = useStore();
  const haptics = useAtomValue(hapticsPortProvider);
  const [focused, setFocused] = useState(false);
  const [results, setResults] = useState<readonly Client[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [creating, setCreating] = useState(false);
  const debounce = useDebounced(CLIENT_SEARCH_DEBOUNCE_MS);
  // Number of the latest search. A ref lets callbacks from earlier renders compare against the
  // current value, and changing it draws nothing.
  const generation = useRef(0);
  const shown = useShown();
  // Stands beside the creating state because state is seen at the next render: two presses before
  // that would both pass a check on state alone.
  const creatingNow = useRef(false);
  // Repeated for the same name while no answer came, so a lost answer makes no second client.
  const createKey = useWriteKey();
  const field = useRef<HTMLInputElement>(null);
  // Read when a debounced search runs, so it searches what is typed by then.
  const typedNow = useRef(text.trim());
  typedNow.current = text.trim();
  const typed = text.trim();

  const search = () => {
    generation.current += 1;
    const mine = generation.current;
    setLoading(true);
    setFailed(false);
    // If search 1 is still open when search 2 starts, the counter reads 2 and the answer to 1 no
    // longer matches. shown also rules out answers that arrive after the picker has gone.
    const current = () => shown.current && generation.current === mine;
    store
      .get(manufacturingRepositoryProvider)
      .getClients(typedNow.current)
      .then(
        (answer) => {
          // A stale answer leaves loading on as well, because the newer search is still running.
          if (!current()) return;
          setResults(answer);
          setLoading(false);
        },
        () => {
          if (!current()) return;
          // Old matches do not stay below the error row, and the emptied list lets the next focus
          // search again.
          setResults([]);
          setLoading(false);
          setFailed(true);
        },
      );
  };

  // Focus may be on a row instead of the field, where blurring the field changes nothing, so the
  // flag is also cleared directly to hide the rows.
  const leaveField = () => {
    field.current?.blur();
    setFocused(false);
  };

  const select = (client: Client) => {
    haptics.selectionClick();
    // Stops a search still waiting out its pause from running after the choice is made.
    debounce.cancel();
    leaveField();
    onChanged({ client, clientName: null });
  };

  const takeFreeText = () => {
    if (typed === '') return;
    debounce.cancel();
    leaveField();
    // Sends the trimmed text, so "  Marko " is reported as "Marko"; text of spaces alone has
    // already returned above.
    onChanged({ client: null, clientName: typed });
  };

  const create = async () => {
    if (typed === '' || creatingNow.current) return;
    creatingNow.current = true;
    setCreating(true);
    try {
      // The name is passed to send as well as to the request, because the key is tied to it: a
      // retry of the same name after a lost answer repeats the key, while another name gets a new
      // one.
      const client = await createKey.send(
        (key) => store.get(manufacturingRepositoryProvider).createClient(typed, key),
        typed,
      );
      // If the picker is gone by now, the client has been created but no selection is reported.
      if (shown.current) select(client);
    } catch {
      // The service's wording is not shown here: the user may retry or keep the text.
      if (shown.current) snackbarMessenger.show({ text: texts.couldNotAddClient, tone: 'error' });
    } finally {
      // The ref is released after success and failure alike, or no further creation could start;
      // the state is touched only while the picker is shown.
      creatingNow.current = false;
      if (shown.current) setCreating(false);
    }
  };

  // Serves both the chip and the field's own button. With the results dropped, the next focus
  // starts a new search unless one is running.
  const clear = () => {
    debounce.cancel();
    onTextChange('');
    setResults([]);
    onChanged(emptyClientSelection);
  };

  const onTextChanged = (next: string) => {
    // The owner gets the text at once, so the field follows the typing while the search waits for
    // a pause.
    onTextChange(next);
    debounce.schedule(search);
  };

  // Focus anywhere in the picker (the field or its rows) counts as the field's.
  const onFocusIn = () => {
    // React's focus events bubble, so moving from the field to a row arrives here too; the check
    // keeps that from starting another search. Held results are shown again without a request.
    if (!focused) {
      setFocused(true);
      if (results.length === 0 && !loading) search();
    }
  };
  const onFocusOut = (event: FocusEvent) => {
    // relatedTarget is the element gaining focus. Inside the picker the rows stay open; when it is
    // null, contains returns false and they close.
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    setFocused(false);
  };

  // The client is tested before clientName, so a selection carrying both would show the client.
  if (value.client !== null) {
    const client = value.client;
    return (
      <SelectedChip
        icon={PersonIcon}
        title={client.name}
        subtitle={client.phone ?? client.email}
        clearLabel={texts.clearClient}
        onClear={clear}
      />
    );
  }
  if (value.clientName !== null) {
    return (
      <SelectedChip
        icon={EditNoteIcon}
        title={value.clientName}
        subtitle={texts.freeTextNotLinked}
        clearLabel={texts.clearClient}
        onClear={clear}
      />
    );
  }

  // Negative when fewer than 8 match, for example 5 - 8 = -3, which is why the line below is drawn
  // only above 0. With 20 matches it is 12.
  const more = results.length - CLIENT_ROWS_SHOWN;
  // The rows exist only while focus is inside this box. The "no clients" line needs typed text and
  // a finished search without failure. The add and free-text rows need typed text alone, so they
  // are offered during a search and after a failed one.
  return (
    <Box onFocus={onFocusIn} onBlur={onFocusOut}>
      <SearchField
        size="medium"
        inputRef={field}
        value={text}
        onChange={onTextChanged}
        hint={texts.searchClients}
        onKeyDown={(event) => {
          // The keyboard's search action has nothing more to do: the search runs as one types.
          if (event.key === 'Enter') event.preventDefault();
        }}
        htmlInput={{ enterKeyHint: 'search' }}
        clear={{ label: texts.clearClient, onClear: clear, icon: <CloseIcon />, shown: typed !== '' }}
      />
      {!focused && typed !== '' && (
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 0.5, ml: 1.5 }}>
          {texts.freeTextNotLinked}
        </Typography>
      )}
      {focused && (
        <Card variant="outlined" sx={{ mt: 0.5 }} data-testid="client-picker-rows">
          {loading && <LinearProgress sx={{ height: 2 }} aria-label={texts.searchClients} />}
          <List dense disablePadding component="div">
            {failed && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}>
                <ErrorOutlineIcon color="error" fontSize="small" />
                <Typography variant="body2" sx={{ flex: 1 }}>
                  {texts.couldNotSearchClients}
                </Typography>
                <Button size="small" {...rowActivation(search)}>
                  {texts.retry}
                </Button>
              </Box>
            )}
            {results.slice(0, CLIENT_ROWS_SHOWN).map((client) => (
              <ListItemButton key={client.id} dense {...rowActivation(() => select(client))}>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <PersonIcon fontSize="small" />
                </ListItemIcon>
                <ListItemText
                  primary={client.name}
                  secondary={client.phone ?? client.email}
                  slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                />
              </ListItemButton>
            ))}
            {more > 0 && (
              <Typography variant="caption" color="text.secondary" sx={{ display: 'block', px: 2, py: 0.5 }}>
                {texts.moreClients(more)}
              </Typography>
            )}
            {!loading && !failed && results.length === 0 && typed !== '' && (
              <Typography variant="body2" color="text.secondary" sx={{ px: 2, py: 1 }}>
                {texts.noClientsFound}
              </Typography>
            )}
            {typed !== '' && (
              <>
                <Divider />
                <ListItemButton dense disabled={creating} {...rowActivation(() => void create())}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    {creating ? <CircularProgress size={16} /> : <PersonAddIcon fontSize="small" />}
                  </ListItemIcon>
                  <ListItemText primary={texts.addClient(typed)} slotProps={{ primary: { noWrap: true } }} />
                </ListItemButton>
                <ListItemButton dense {...rowActivation(takeFreeText)}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <EditNoteIcon fontSize="small" />
                  </ListItemIcon>
                  <ListItemText
                    primary={texts.freeTextChoice(typed)}
                    slotProps={{ primary: { noWrap: true } }}
                  />
                </ListItemButton>
              </>
            )}
          </List>
        </Card>
      )}
    </Box>
  );
}

type SelectedChipProps = {
  /**
   * A component rather than a ready element, so the chip sets the icon's size itself.
   */
  icon: ComponentType<{ fontSize?: 'inherit' | 'small'; sx?: object }>;
  title: string;
  /**
   * Null leaves out the second line, as for a client with neither phone nor e-mail.
   */
  subtitle: string | null;
  clearLabel: string;
  onClear: () => void;
};

/**
 * Shows a linked client and free text in the same form. The zero minimum widths let a long name
 * shrink and be cut with an ellipsis instead of pushing the clear button out of the chip.
 */
function SelectedChip({ icon: Icon, title, subtitle, clearLabel, onClear }: SelectedChipProps) {
  // An input chip drawn by hand: MUI's delete icon is no button a screen reader can reach.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Box
        data-testid="client-chip"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 1,
          maxWidth: '100%',
          minWidth: 0,
          pl: 1.5,
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, py: 0.5 }}>
          <Typography variant="body2" noWrap>
            {title}
          </Typography>
          {subtitle !== null && (
            <Typography variant="caption" color="text.secondary" noWrap>
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconButton aria-label={clearLabel} size="small" onClick={onClear}>
          <CancelIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
