/*
 * Two prompts put up through a ModalPresenter, one for the source of a photo and one for the move
 * a scanned code suggests. Both pass the presenter a builder that receives `close`: a choice calls
 * it with a value, while cancelling or dismissing calls it with nothing, which the caller reads as
 * undefined. Neither prompt touches the item itself; whoever awaits the answer carries out the
 * step.
 */
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import CameraIcon from '@mui/icons-material/PhotoCameraOutlined';
import GalleryIcon from '@mui/icons-material/PhotoLibraryOutlined';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import type { JsonObject } from '@/core/network/api_response';
import type { EquipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import { detailText } from '@/features/equipment/presentation/equipment_detail_rules';
import type { MediaSource } from '@/platform/media_picker/media_picker';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** Asks where a new photo comes from. */
export function pickSource(presenter: ModalPresenter, texts: EquipmentItemMessages) {
  // The chosen value goes to the media picker unchanged, so the two rows answer with MediaSource
  // values rather than with labels.
  return presenter.present<MediaSource>((close) => (
    <BottomSheet open onClose={() => close()} title={texts.photo}>
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close('camera')}>
            <ListItemIcon>
              <CameraIcon />
            </ListItemIcon>
            <ListItemText primary={texts.camera} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close('gallery')}>
            <ListItemIcon>
              <GalleryIcon />
            </ListItemIcon>
            <ListItemText primary={texts.gallery} />
          </ListItemButton>
        </ListItem>
      </List>
    </BottomSheet>
  ));
}

/**
 * One value is enough: the caller already knows which offer it made, so the answer only tells a
 * confirmation from a dismissal.
 */
export type QrChoice = 'go';

/** The quick action a scanned code offers: take, return or check in the item. */
export function askQr(
  presenter: ModalPresenter,
  record: JsonObject,
  offer: 'take' | 'return' | 'checkIn',
  texts: EquipmentItemMessages,
) {
  // A missing or non-text name leaves the title empty instead of failing.
  const name = detailText(record, 'name') ?? '';
  // Only a free item can be taken, so the other two offers name the holder instead. With
  // responsible_name "Ann" the line ends in ": Ann"; without a text there it ends in a dash.
  const text =
    offer === 'take'
      ? texts.available
      : `${texts.checkedOutTo}: ${detailText(record, 'responsible_name') ?? '—'}`;
  // Return and check-in share their text and icon above and below, so this label is what tells
  // them apart.
  const button = { take: texts.takeEquipment, return: texts.returnEquipment, checkIn: texts.checkIn }[offer];
  return presenter.present<QrChoice>((close) => (
    <AppDialog open onClose={() => close()} aria-labelledby="equipment-qr-title">
      <DialogTitle id="equipment-qr-title">{name}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button
          variant="contained"
          startIcon={offer === 'take' ? <LogoutIcon /> : <LoginIcon />}
          onClick={() => close('go')}
        >
          {button}
        </Button>
      </DialogActions>
    </AppDialog>
  ));
}
