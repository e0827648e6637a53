/*
 * Turns a chosen stock verb into the sheet that carries it out. `StockVerbs` offers two verbs
 * directly and gets the rest from `showStockActionMenu`, whose promise yields the picked verb or
 * undefined. It hands the verb to its `action` callback and opens no sheet itself.
 * `runStockAction` is the separate step that picks the sheet, or an explanation for a serialised
 * item, and reduces the outcome to a boolean. Menu, dialog and sheets go through the
 * `ModalPresenter` that the caller passes in, so its outlet must be rendered for them to appear.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AddBoxIcon from '@mui/icons-material/AddBoxOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import {
  Button,
  DialogActions,
  DialogContent,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { type StockMessages, stockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import { movementTypeLabel } from '@/features/manufacturing/stock/presentation/movement_format';
import { showReceiveDeliverySheet } from '@/features/manufacturing/stock/presentation/receive_delivery_sheet';
import { showSetQuantitySheet } from '@/features/manufacturing/stock/presentation/set_quantity_sheet';
import {
  type MovementVerb,
  movementVerbs,
} from '@/features/manufacturing/stock/presentation/stock_movement_rules';
import {
  movementIcons,
  showStockMovementSheet,
} from '@/features/manufacturing/stock/presentation/stock_movement_sheet';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type StockVerb = 'set_quantity' | 'receive' | MovementVerb;

/**
 * The `Record` type makes a verb without an icon a compile error; the spread brings in the icons
 * of the movement verbs.
 */
const verbIcons: Record<StockVerb, SvgIconComponent> = {
  set_quantity: EditIcon,
  receive: AddBoxIcon,
  ...movementIcons,
};

/**
 * The two early returns narrow `verb` to a `MovementVerb`, which is what `movementTypeLabel` is
 * given.
 */
function verbLabel(verb: StockVerb, texts: StockMessages, l10n: ReturnType<typeof useL10n>): string {
  if (verb === 'set_quantity') return texts.setQuantity;
  if (verb === 'receive') return texts.receiveDelivery;
  return movementTypeLabel(verb, l10n);
}

type VerbButtonProps = { icon: SvgIconComponent; label: string; onPress: () => void };

/**
 * A zero flex basis with `minWidth: 0` lets the buttons in a row share its width equally whatever
 * their labels. A long label wraps and is cut after two lines.
 */
function VerbButton({ icon: Icon, label, onPress }: VerbButtonProps) {
  return (
    <Button
      variant="outlined"
      onClick={onPress}
      sx={{ flex: '1 1 0', minWidth: 0, flexDirection: 'column', gap: 0.5, py: 1 }}
    >
      <Icon aria-hidden />
      <Typography
        variant="caption"
        sx={{
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </Button>
  );
}

/**
 * The result of `action` is typed unknown because it is never read: the direct buttons discard it,
 * and `more` just waits for it.
 */
export type StockVerbsProps = {
  presenter: ModalPresenter;
  action: (verb: StockVerb) => unknown;
};

/** The row of stock buttons: set quantity, receive a delivery, and the other verbs under "More". */
export function StockVerbs({ presenter, action }: StockVerbsProps) {
  const texts = useMessages(stockMessages);
  // Read after the menu's await, since the row may have left the screen while the menu was open.
  const mounted = useShown();
  const more = async () => {
    // Called without options, so the menu leaves out the two verbs that already have their own
    // buttons here.
    const verb = await showStockActionMenu(presenter);
    // A dismissed menu yields undefined, and then `action` is not called.
    if (verb && mounted.current) await action(verb);
  };
  return (
    <Stack direction="row" spacing={1}>
      <VerbButton icon={EditIcon} label={texts.setQuantity} onPress={() => void action('set_quantity')} />
      <VerbButton icon={AddBoxIcon} label={texts.receiveDelivery} onPress={() => void action('receive')} />
      <VerbButton icon={MoreHorizIcon} label={texts.more} onPress={() => void more()} />
    </Stack>
  );
}

/**
 * Both ways out go through `close`: a row passes its verb, while dismissing the sheet passes
 * nothing, which the caller sees as undefined.
 */
function StockActionMenu({ withVerbs, close }: { withVerbs: boolean; close: (verb?: StockVerb) => void }) {
  const texts = useMessages(stockMessages);
  const l10n = useL10n();
  const verbs: StockVerb[] = withVerbs ? ['set_quantity', 'receive'] : [];
  const row = (verb: StockVerb) => {
    const Icon = verbIcons[verb];
    return (
      <ListItemButton key={verb} onClick={() => close(verb)}>
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={verbLabel(verb, texts, l10n)} />
      </ListItemButton>
    );
  };
  return (
    <BottomSheet open onClose={() => close()} title={texts.more}>
      <List sx={{ overflowY: 'auto' }}>
        {verbs.map(row)}
        {withVerbs && <Divider />}
        {movementVerbs.map(row)}
      </List>
    </BottomSheet>
  );
}

/** The menu of stock verbs: the three movements, with `withVerbs` set quantity and receive first. */
export function showStockActionMenu(
  presenter: ModalPresenter,
  { withVerbs = false }: { withVerbs?: boolean } = {},
): Promise<StockVerb | undefined> {
  return presenter.present<StockVerb>((close) => <StockActionMenu withVerbs={withVerbs} close={close} />);
}

/**
 * Button and dismissal both close without a value, because the caller waits for the end of the
 * dialog and not for an answer.
 */
function SerializedDialog({ close }: { close: () => void }) {
  const texts = useMessages(stockMessages);
  return (
    <AppDialog open onClose={() => close()}>
      <DialogContent>
        <Typography>{texts.serializedExplanation}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.gotIt}</Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Runs a stock verb on an item (or none): a serial-numbered item gets the
 * explanation; otherwise the verb's sheet opens. True when it recorded a change.
 */
export async function runStockAction(
  presenter: ModalPresenter,
  verb: string,
  item?: ManufacturingItem | null,
): Promise<boolean> {
  // Runs before the item is examined, so the tap is felt even when just the explanation follows.
  presenter.store.get(hapticsPortProvider).lightImpact();
  if (item?.isSerialized) {
    // Awaited so that the caller gets its false after the dialog has closed, not while it is still
    // showing.
    await presenter.present<void>((close) => <SerializedDialog close={close} />);
    return false;
  }
  let changed: boolean | undefined;
  // Setting a quantity needs an item. Without one, `set_quantity` falls through to the last
  // branch, and the movement sheet receives that verb with a null item. Receiving works either
  // way, with a missing item passed on as null.
  if (verb === 'set_quantity' && item) changed = await showSetQuantitySheet(presenter, item);
  else if (verb === 'receive') changed = await showReceiveDeliverySheet(presenter, item ?? null);
  else changed = await showStockMovementSheet(presenter, verb, item ?? null);
  // A sheet that closes without an answer leaves undefined, which becomes false here.
  return changed === true;
}
