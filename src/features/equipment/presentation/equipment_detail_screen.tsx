/*
 * Draws the page of one equipment item and connects its buttons and menu to the actions behind
 * them. The record comes from the item's provider and decides the body: a spinner, an error view
 * with a retry, or the full set of sections. Moves, photo, duplicate and delete all go through one
 * actions hook, whose busy flag is handed back to the sections and the menu. Arriving with the
 * scan flag set also starts a one-time offer, which ends in the same check-out and return actions
 * as the buttons.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AttachmentsIcon from '@mui/icons-material/AttachFile';
import WrenchIcon from '@mui/icons-material/BuildOutlined';
import CopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import CameraIcon from '@mui/icons-material/PhotoCameraOutlined';
import ActsIcon from '@mui/icons-material/SwapHoriz';
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import type { JsonObject } from '@/core/network/api_response';
import { textForm } from '@/core/network/errors';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  equipmentAttachmentsRoute,
  equipmentRoute,
  equipmentTransferRequestsRoute,
} from '@/core/router/route_builders';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import { AvailabilityCard } from '@/features/equipment/presentation/availability_card';
import { askQr } from '@/features/equipment/presentation/equipment_detail/equipment_detail_dialogs';
import {
  Details,
  Header,
  Photo,
} from '@/features/equipment/presentation/equipment_detail/equipment_detail_sections';
import { useEquipmentDetailActions } from '@/features/equipment/presentation/equipment_detail/use_equipment_detail_actions';
import {
  type DetailMenuEntry,
  detailMenu,
  detailText,
  equipmentMode,
  qrOffer,
} from '@/features/equipment/presentation/equipment_detail_rules';
import { EquipmentHistorySection } from '@/features/equipment/presentation/equipment_history_section';
import { showRepairRequestSheet } from '@/features/equipment/presentation/repair_request_sheet';
import { equipmentDetailProvider } from '@/features/equipment/providers/equipment_provider';
import { useMessages } from '@/l10n/use_l10n';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { OverflowMenu } from '@/shared/widgets/overlays/overflow_menu';

/**
 * The id is the decoded one; the routes built from it do their own encoding. The flag is worked
 * out by the caller from the location.
 */
export type EquipmentDetailScreenProps = { id: string; openedFromQr: boolean };

/**
 * Being a Record over the entry type, this fails to compile if a new menu entry is added without
 * an icon.
 */
const menuIcons: Record<DetailMenuEntry, SvgIconComponent> = {
  edit: EditIcon,
  photo: CameraIcon,
  attachments: AttachmentsIcon,
  acts: ActsIcon,
  duplicate: CopyIcon,
  delete: DeleteIcon,
};

/** One register item: its photo, state, availability actions, details and history. */
export function EquipmentDetailScreen({ id, openedFromQr }: EquipmentDetailScreenProps) {
  const texts = useMessages(equipmentItemMessages);
  const store = useStore();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  const confirm = useConfirmDialog();
  const holder = equipmentDetailProvider(id);
  const value = useValueKeptWhileReloading(holder);
  const manage = useCan('equipment.manage');
  // A ref and not state, because it must change at once within the effect and needs no redraw.
  const qrHandled = useRef(false);
  // Null both while loading and after an error, which keeps the title, the menu and the scan offer
  // off until there is a record.
  const record = value.state === 'data' ? value.data : null;

  // The hook opens its dialogs through this presenter and this confirm function, so they show up
  // only because the outlet and the confirm dialog are rendered at the end of the page.
  const actions = useEquipmentDetailActions({ id, presenter, ask: confirm.ask });
  const { busy, refresh, giveOut, returnIndividual } = actions;
  // A function and not a stored value: it is asked again after a frame or a dialog, when the page
  // may be gone.
  const shown = () => presenter.mounted;

  // The quick action of a scanned code, offered once: the location loses its
  // marker, so going back to the page or reloading it does not offer it again.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so these guards carry the
    // whole "once" rule: it waits for the first record and stops after acting on it.
    if (record === null || !openedFromQr || qrHandled.current) return;
    // Set before the location is replaced, since that causes another render and would run this
    // effect again.
    qrHandled.current = true;
    navigation.replace(equipmentRoute(id));
    // The offer depends on who is signed in: the same held item is a return for its holder and a
    // check-in for anyone else. It is fixed here, from the record that was first loaded.
    const offer = qrOffer(record, signedInUser(store.get(authStateProvider))?.id ?? null);
    // After the frame that drew the page, so the dialog opens over it.
    requestAnimationFrame(() => {
      if (!shown() || offer === 'none') return;
      // This offer, made for a pooled item, needs no question first and goes straight to the
      // check-out dialog.
      if (offer === 'checkOut') {
        void giveOut(record);
        return;
      }
      void askQr(presenter, record, offer, texts).then((choice) => {
        // Anything but an explicit "go" ends it, and so does leaving the page while the question
        // was open.
        if (choice !== 'go' || !shown()) return;
        // Besides "take", the offers that reach this point both end the current holding, so they
        // share one action.
        if (offer === 'take') void giveOut(record);
        else void returnIndividual();
      });
    });
  });

  // The final branch deletes, so a new menu entry needs its own branch ahead of it. Attachments
  // and acts only navigate, taking the name along so that the next page can be given it.
  const choose = (entry: DetailMenuEntry, shownRecord: JsonObject) => {
    const name = detailText(shownRecord, 'name') ?? '';
    if (entry === 'edit') void actions.edit(shownRecord);
    else if (entry === 'photo') void actions.changePhoto();
    else if (entry === 'attachments') navigation.push(equipmentAttachmentsRoute(id, name));
    else if (entry === 'acts')
      navigation.push(
        equipmentTransferRequestsRoute(id, name, detailText(shownRecord, 'responsible_user_id')),
      );
    else if (entry === 'duplicate') void actions.duplicate();
    else void actions.deleteItem();
  };

  let body: ReactNode;
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  } else if (value.state === 'error') {
    // A failed retry is swallowed here because the provider's error state already brings this view
    // back; without the catch it would be an unhandled rejection.
    body = <ErrorView message={textForm(value.error)} onRetry={() => void refresh().catch(() => {})} />;
  } else {
    const loaded = value.data;
    // The refresh promise is passed on so the indicator can follow it, with a failure turned into
    // a normal end.
    body = (
      <PullToRefresh onRefresh={() => refresh().catch(() => {})} label={texts.refreshing}>
        <Box sx={{ pb: 4 }}>
          {busy && <LinearProgress aria-label={texts.working} />}
          <Photo record={loaded} texts={texts} />
          <Header record={loaded} />
          <AvailabilityCard
            id={id}
            record={loaded}
            manage={manage}
            busy={busy}
            onCheckOut={() => void giveOut(loaded)}
            onCheckIn={() => void returnIndividual()}
            onReturn={(row) => void actions.returnPooled(row)}
            onStock={(kind) => void actions.adjustStock(kind)}
          />
          {equipmentMode(loaded) !== 'consumable' && (
            <Box sx={{ px: 2, pb: 1 }}>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<WrenchIcon />}
                onClick={() => showRepairRequestSheet(presenter, { ...loaded, id })}
              >
                {texts.requestRepair}
              </Button>
            </Box>
          )}
          <Details
            record={loaded}
            texts={texts}
            onOpen={(itemId) => navigation.push(equipmentRoute(itemId))}
          />
          <EquipmentHistorySection id={id} record={loaded} />
        </Box>
      </PullToRefresh>
    );
  }

  // Only the photo label depends on the record: without an image key it offers to add a photo,
  // otherwise to change it.
  const menuLabel = (entry: DetailMenuEntry, shownRecord: JsonObject): string =>
    ({
      edit: texts.edit,
      photo: detailText(shownRecord, 'image_key') === null ? texts.addPhoto : texts.changePhoto,
      attachments: texts.attachments,
      acts: texts.transferHistory,
      duplicate: texts.duplicate,
      delete: texts.delete,
    })[entry];

  // The confirm dialog and the outlet stand beside the body, so an open dialog is kept when the
  // body switches between content and error. While busy, only duplicate and photo are disabled in
  // the menu; the other entries can still be chosen.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={record === null ? '' : (detailText(record, 'name') ?? '')}
        actions={
          record !== null && (
            <OverflowMenu
              label={texts.more}
              entries={detailMenu(record, manage).map((entry) => ({
                key: entry,
                label: menuLabel(entry, record),
                icon: menuIcons[entry],
                danger: entry === 'delete',
                disabled: busy && (entry === 'duplicate' || entry === 'photo'),
                // Passes the record this menu was drawn from, so the edit form and the routes use
                // what the user was looking at.
                onSelect: () => choose(entry, record),
              }))}
            />
          )
        }
      />
      {body}
      {confirm.dialog}
      {outlet}
    </Box>
  );
}
