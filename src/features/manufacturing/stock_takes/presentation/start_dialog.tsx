/*
 * Collects a name and a scope for a new stock count and hands them back as one request. The name,
 * the radio choice and the picked ids are local state; Start passes them to `startRequestOf`,
 * whose answer either closes the dialog with a request or, when null, leaves it open with an error
 * message. The item picker is opened through the same presenter, and its answer is taken only
 * while this dialog still shows.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useRef, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { isStockedItem } from '@/features/manufacturing/common/presentation/item_format';
import { showMultiItemPicker } from '@/features/manufacturing/common/presentation/item_picker_sheet';
import { manufacturingItemsProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import { stockTakeMessages } from '@/features/manufacturing/stock_takes/l10n/stock_take_messages';
import {
  type StartRequest,
  startRequestOf,
} from '@/features/manufacturing/stock_takes/presentation/start_dialog_rules';
import { useMessages } from '@/l10n/use_l10n';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type { StartRequest } from '@/features/manufacturing/stock_takes/presentation/start_dialog_rules';

type StartDialogProps = { presenter: ModalPresenter; close: (request?: StartRequest) => void };

/** Names a new stock count and chooses what it covers; the selection lasts for one showing. */
export function StartDialog({ presenter, close }: StartDialogProps) {
  const texts = useMessages(stockTakeMessages);
  const items = useAsyncValue(manufacturingItemsProvider);
  const [allItems, setAllItems] = useState(true);
  const [name, setName] = useState('');
  const [selected, setSelected] = useState<readonly string[]>([]);
  // Turned false before either way of closing, so a picker answer that arrives later is dropped.
  // It is a ref because `chooseItems` reads it after an await, when a state value captured by its
  // closure would be out of date.
  const shown = useRef(true);

  const chooseItems = async () => {
    // The button is disabled in the same case; the check also narrows the type so that
    // `items.data` can be read.
    if (items.state !== 'data') return;
    const candidates = items.data.filter(isStockedItem);
    const picked = await showMultiItemPicker(presenter, candidates, new Set(selected));
    // No answer leaves the selection as it was. An empty answer is still truthy and clears it,
    // after which Start refuses until something is chosen or the scope goes back to all items.
    if (picked && shown.current) setSelected([...picked]);
  };

  const submit = () => {
    // Picked ids survive a switch back to "all", but are ignored there: with all items and `['a']`
    // picked, `itemIds` is null.
    const request = startRequestOf(allItems, name, selected);
    if (request === null) {
      snackbarMessenger.show({ text: texts.chooseAtLeastOne, tone: 'error' });
      return;
    }
    shown.current = false;
    close(request);
  };

  const dismiss = () => {
    shown.current = false;
    close();
  };

  return (
    <AppDialog open onClose={dismiss} scroll="paper" fullWidth aria-labelledby="start-dialog-title">
      <DialogTitle id="start-dialog-title">{texts.stockCount}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={texts.nameOptional}
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
        <Typography variant="subtitle2" id="start-scope" sx={{ mt: 2 }}>
          {texts.scope}
        </Typography>
        <RadioGroup
          aria-labelledby="start-scope"
          value={allItems ? 'all' : 'selected'}
          onChange={(event) => setAllItems(event.target.value !== 'selected')}
        >
          <FormControlLabel value="all" control={<Radio />} label={texts.allItems} />
          <FormControlLabel value="selected" control={<Radio />} label={texts.selectedItems} />
        </RadioGroup>
        {!allItems && (
          <Button
            variant="outlined"
            startIcon={<ChecklistIcon />}
            disabled={items.state !== 'data'}
            onClick={() => void chooseItems()}
          >
            {selected.length === 0 ? texts.chooseItems : texts.selected(selected.length)}
          </Button>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss}>{texts.cancel}</Button>
        <Button variant="contained" onClick={submit}>
          {texts.start}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Shows the start dialog; resolves the request, or nothing when it is closed without one. */
export function showStartDialog(presenter: ModalPresenter): Promise<StartRequest | undefined> {
  // The dialog gets the presenter as well as `close`, because it opens the item picker from inside
  // itself.
  return presenter.present<StartRequest>((close) => <StartDialog presenter={presenter} close={close} />);
}
