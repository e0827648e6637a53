/*
 * Shows one unit by its id and lets the user copy its serial, ship it, remove it, or open its
 * order and sale. The outer component watches the unit's provider and picks a spinner, an error
 * with a retry, or the body, so the body is mounted only with a loaded unit. The body gathers the
 * module switch and the rights, and leaves the choice of actions to unitDetailActions. Changes go
 * through the store: shipping invalidates the unit and the units list, removal invalidates the
 * list and then leaves the page.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShippingOutlined';
import {
  Box,
  Button,
  Card,
  CardHeader,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { textForm } from '@/core/network/errors';
import { holdWhile } from '@/core/providers/hold_while';
import { moduleEnabledProvider } from '@/core/providers/modules_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, productionOrderRoute, saleRoute, shipRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { useWriteKey } from '@/core/utils/write_key';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { unitStatusLabel } from '@/features/manufacturing/common/presentation/status_labels';
import { InfoRow } from '@/features/manufacturing/common/presentation/unit_rows';
import {
  unitDetailProvider,
  unitsProvider,
} from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import {
  type ProductsMessages,
  productsMessages,
} from '@/features/manufacturing/products/l10n/products_messages';
import {
  componentLotText,
  unitBoxText,
  unitDetailActions,
} from '@/features/manufacturing/products/presentation/unit_detail_rules';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ProductUnitDetail } from '@/models/product_unit';
import { productionOrderNumber } from '@/models/production_order';
import { clipboardPortProvider } from '@/platform/clipboard/clipboard_port_provider';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useHumanizeError } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';

const REMOVE_RED = toneColor('red');

export type UnitDetailScreenProps = { id: string };

/** One serial-numbered unit: where it came from, where it went, and what it is made of. */
export function UnitDetailScreen({ id }: UnitDetailScreenProps) {
  const texts = useMessages(productsMessages);
  // The body holds the provider for unit.id while another page shows; that protects this value as
  // long as the loaded unit carries the id asked for.
  const holder = unitDetailProvider(id);
  const value = useAsyncValue(holder);
  const store = useStore();

  let body: React.ReactNode;
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.units} />
      </Box>
    );
  } else if (value.state === 'error') {
    // Retrying invalidates the entry for this id, which makes the watched value load again; no
    // error state is kept here that would need clearing.
    body = (
      <ErrorView
        message={textForm(value.error)}
        onRetry={() => store.set(unitDetailProvider.invalidate, id)}
      />
    );
  } else {
    body = <UnitDetailBody unit={value.data} texts={texts} />;
  }
  return (
    <>
      <PageAppBar title={texts.units} />
      {body}
    </>
  );
}

/**
 * Takes a loaded unit, so nothing in here handles a missing one. If the value goes back to loading
 * or to an error, this component unmounts and its local state, such as the removing flag, is lost
 * with it.
 */
function UnitDetailBody({ unit, texts }: { unit: ProductUnitDetail; texts: ProductsMessages }) {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAppNavigation();
  const humanize = useHumanizeError();
  const haptics = useAtomValue(hapticsPortProvider);
  const clipboard = useAtomValue(clipboardPortProvider);
  const { dialog, ask } = useConfirmDialog();
  const salesOn = useAtomValue(moduleEnabledProvider('sales'));
  const salesView = useCan('sales.view');
  const salesManage = useCan('sales.manage');
  const manufacturingManage = useCan('manufacturing.manage');
  // The rights decide only what is drawn. For example, a registered unit in stock, with no sale
  // and no components, gets both buttons from a user with all the rights and sales enabled, and
  // only the removal button once the sales module is off.
  const actions = unitDetailActions(unit, { manufacturingManage, salesOn, salesView, salesManage });
  // Set after the confirmation and cleared only by a failure: on success the page closes, so the
  // button stays disabled until it is gone.
  const [removing, setRemoving] = useState(false);
  // Repeated while no answer came: a removal that happened is not reported as a missing unit.
  const removeKey = useWriteKey();
  // Read after each wait in the removal, because the user may have left the page by then; state,
  // messages and navigation belong to a page still shown.
  const shown = useShown();

  // Built from the loaded unit's id, it is what visit keeps alive, so that coming back finds the
  // unit instead of a fresh load.
  const holder = unitDetailProvider(unit.id);
  // This page goes while a page it opened shows: its unit is held for the way back.
  const visit = (location: string) => holdWhile(store, [holder], navigation.pushForResult(location));

  // The haptic tick answers the tap itself and does not wait for the clipboard, so it is felt even
  // when the write is refused.
  const copy = () => {
    haptics.selectionClick();
    // A refused write leaves nothing to tell: the serial stays on screen to copy by hand.
    clipboard.writeText(unit.serialNumber).catch(() => {});
  };

  // Waits until the ship page closes, then reloads without looking at how it ended: a cancelled
  // visit costs one extra load, while a shipped unit must not keep its old status here or in the
  // list. The invalidations go through the store rather than component state, so they still work
  // if this page was unmounted in the meantime.
  const ship = async () => {
    haptics.lightImpact();
    await visit(shipRoute({ units: [unit.id] }));
    store.set(unitDetailProvider.invalidate, unit.id);
    store.set(unitsProvider.invalidate);
  };

  // Asks first, then sends the removal under a write key, and on success refreshes the list,
  // reports and leaves. The order matters after each wait: what concerns the shared list runs
  // regardless, what concerns this page runs only while it is shown.
  const remove = async () => {
    const confirmed = await ask({
      title: texts.removeMisregistered,
      content: unit.serialNumber,
      cancel: texts.cancel,
      confirm: texts.remove,
    });
    // A page left while the dialog was open counts as a refusal, so nothing is sent for a unit no
    // longer in view.
    if (!confirmed || !shown.current) return;
    setRemoving(true);
    try {
      // The key holder passes in the key to send. A failure without an answer keeps that key for
      // the next try, so the service can recognise the repeat; an answered refusal leads to a new
      // one.
      await removeKey.send((key) => store.get(manufacturingRepositoryProvider).removeUnit(unit.id, key));
    } catch (error) {
      // Once the page is gone there is no button to reopen, and the failure is dropped without a
      // message.
      if (shown.current) {
        setRemoving(false);
        snackbarMessenger.show({ text: humanize(textForm(error)) });
      }
      return;
    }
    // Comes before the check for a shown page: the unit is gone from the service either way, and
    // the list must not go on showing it. The unit's own provider is left alone, as reloading it
    // would ask for a removed unit.
    store.set(unitsProvider.invalidate);
    if (!shown.current) return;
    snackbarMessenger.show({ text: texts.unitRemoved });
    // Leaves for the units list when there is no page underneath, as when the unit was opened
    // directly by its address.
    navigation.leave(appLocations.units, true);
  };

  const box = unitBoxText(unit);
  // Needs both the id and the number. A unit with sale id s1 and no number gets no row, yet it
  // still counts as on sale in unitDetailActions, which looks at the id alone, so it can be
  // neither shipped nor removed.
  const saleRow = unit.saleId !== null && unit.saleNumber !== null;
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 10 }}>
      <Card variant="outlined">
        <CardHeader
          title={unit.serialNumber}
          subheader={unit.itemName}
          slotProps={{ title: { sx: { fontFamily: 'monospace', fontSize: 18, fontWeight: 700 } } }}
          action={
            <IconButton aria-label={texts.copySerial} onClick={copy}>
              <ContentCopyIcon sx={{ fontSize: 20 }} />
            </IconButton>
          }
        />
      </Card>
      <Box>
        <InfoRow label={texts.status} value={unitStatusLabel(unit.status, l10n)} />
        <InfoRow label={texts.manufactureMonth} value={unit.madeYymm} />
        <InfoRow
          label={texts.source}
          value={unit.source === 'registered' ? texts.registered : texts.production}
        />
        {unit.productionOrderId !== null && (
          <InfoRow
            label={texts.productionOrder}
            value={productionOrderNumber(unit.orderNumber, unit.productionOrderId)}
            onTap={() => void visit(productionOrderRoute(unit.productionOrderId ?? ''))}
          />
        )}
        {box !== '' && <InfoRow label={texts.box} value={box} />}
        {saleRow && (
          <InfoRow
            label={texts.sale}
            value={unit.saleNumber ?? ''}
            onTap={actions.saleOpens ? () => void visit(saleRoute(unit.saleId ?? '')) : null}
          />
        )}
        {unit.linkedClientName !== null && <InfoRow label={texts.client} value={unit.linkedClientName} />}
        {unit.notes && <InfoRow label={texts.notes} value={unit.notes} />}
      </Box>
      {actions.canShip && (
        <Button variant="contained" startIcon={<LocalShippingIcon />} onClick={() => void ship()}>
          {texts.ship}
        </Button>
      )}
      {actions.canRemove && (
        <Button
          variant="outlined"
          disabled={removing}
          startIcon={<DeleteOutlineIcon />}
          sx={{ color: REMOVE_RED, borderColor: REMOVE_RED }}
          onClick={() => void remove()}
        >
          {texts.removeMisregistered}
        </Button>
      )}
      {unit.components.length > 0 && (
        <Box>
          <Typography variant="subtitle2" component="h2" sx={{ mb: 1 }}>
            {texts.componentsGenealogy}
          </Typography>
          <Card variant="outlined">
            <List dense disablePadding>
              {unit.components.map((component, index) => (
                <ListItem
                  // The service lists a lot once per unit; its place is its identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: components carry no id
                  key={index}
                  secondaryAction={
                    <Typography variant="body2">{`${formatQty(component.quantity)} ${component.itemUnit}`}</Typography>
                  }
                >
                  <ListItemText
                    primary={component.itemName}
                    secondary={componentLotText(component, texts.noLot)}
                    slotProps={{ secondary: { sx: { fontFamily: 'monospace', fontSize: 12 } } }}
                  />
                </ListItem>
              ))}
            </List>
          </Card>
        </Box>
      )}
      {dialog}
    </Stack>
  );
}
