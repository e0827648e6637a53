/*
 * Lets the user collect photos, shown as a grid, and send them as one batch. The selection,
 * progress and error live in uploadProvider, not in the component: buttons write to it through
 * UploadNotifier and the page renders whatever it holds. The camera pick and the upload are
 * asynchronous, so each one checks shown after its await before it touches the page. While a batch
 * is going up the pick, remove and upload controls are not rendered, which keeps the selection
 * fixed. A successful upload invalidates the report's detail and returns to it; a failed one stays
 * here.
 */
import AddPhotoIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseIcon from '@mui/icons-material/Close';
import CameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import UploadIcon from '@mui/icons-material/Upload';
import { Box, Button, IconButton, LinearProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { reportRoute } from '@/core/router/route_builders';
import { type LocalPhoto, pickPhotos } from '@/features/images/data/local_photo';
import { cameraMessages } from '@/features/images/l10n/camera_messages';
import {
  MAX_UPLOAD_PHOTOS,
  UploadNotifier,
  uploadProvider,
} from '@/features/images/providers/upload_provider';
import { reportDetailProvider } from '@/features/reports/providers/report_detail_provider';
import { useMessages } from '@/l10n/use_l10n';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useShown } from '@/shared/widgets/hooks/use_shown';

export type CameraCaptureScreenProps = { reportId: string };

/** Gathers photos for one report from the camera and the gallery and uploads them as one batch. */
export function CameraCaptureScreen({ reportId }: CameraCaptureScreenProps) {
  const texts = useMessages(cameraMessages);
  // Keeps the texts of the latest render, so a message shown after an await follows a language
  // switched in the meantime.
  const latest = useRef(texts);
  latest.current = texts;
  const store = useStore();
  const state = useAtomValue(uploadProvider);
  const navigation = useAppNavigation();
  const shown = useShown();

  // The selection outlives the component in the store, so without this reset a second visit, even
  // for another report, would open with the previous photos.
  useEffect(() => {
    // Every visit starts with nothing chosen and no message.
    store.set(UploadNotifier.clearFiles);
  }, [store]);

  const pickFromCamera = async () => {
    let photos: LocalPhoto[];
    try {
      photos = await pickPhotos(store.get(mediaPickerPortProvider), { source: 'camera', multiple: false });
    } catch {
      // A refused permission or a failed capture changes nothing.
      return;
    }
    const photo = photos[0];
    // An empty answer adds nothing. The camera may also answer after the user has left, and then
    // the photo is dropped.
    if (!photo || !shown.current) return;
    // Read from the store after the await: the state of the render that started the pick may be
    // out of date by now.
    const chosen = store.get(uploadProvider).selectedFiles;
    // The limit is checked before adding, so at exactly MAX_UPLOAD_PHOTOS a new photo is refused
    // with a message and the selection stays as it was.
    if (chosen.length < MAX_UPLOAD_PHOTOS) {
      store.set(UploadNotifier.setFiles, [...chosen, photo]);
    } else {
      snackbarMessenger.show({ text: latest.current.maximumImages });
    }
  };

  const upload = async () => {
    // Resolves to a truthy value on success; a failure is reported through the falsy result, with
    // its text, if there is one, in the provider's error.
    const done = await store.set(UploadNotifier.uploadFiles, reportId);
    // After the user has left there is no message and no navigation, so a late result can't pull
    // them back to the report.
    if (!shown.current) return;
    if (done) {
      // The cached detail predates the new photos, so it is invalidated before the page returns to
      // it.
      store.set(reportDetailProvider.invalidate, reportId);
      snackbarMessenger.show({ text: latest.current.uploaded });
      navigation.leave(reportRoute(reportId));
    } else {
      // The error is read from the store because the closure's state dates from before the upload.
      snackbarMessenger.show({ text: store.get(uploadProvider).error ?? latest.current.uploadFailed });
    }
  };

  const count = state.selectedFiles.length;
  const idle = !state.isUploading;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={texts.addPhotos}
        actions={
          count > 0 && idle ? (
            <Button
              onClick={() => void upload()}
              sx={{ bgcolor: 'background.paper', '&:hover': { bgcolor: 'background.paper' } }}
            >
              {texts.uploadCount(count)}
            </Button>
          ) : null
        }
      />
      {state.error !== null && (
        <Box role="alert" sx={{ bgcolor: 'error.light', color: 'error.contrastText', px: 2, py: 1 }}>
          {state.error}
        </Box>
      )}
      {state.isUploading && (
        <Box sx={{ px: 2, pt: 1 }}>
          <LinearProgress
            variant="determinate"
            value={Math.round(state.overallProgress * 100)}
            aria-label={texts.uploading(state.uploadedCount, state.totalCount)}
          />
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {texts.uploading(state.uploadedCount, state.totalCount)}
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {count === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, p: 4, mt: 6 }}>
            <AddPhotoIcon sx={{ fontSize: 80, opacity: 0.4 }} aria-hidden />
            <Typography variant="h6" component="p">
              {texts.noPhotosSelected}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {texts.useButtonsBelow}
            </Typography>
          </Box>
        ) : (
          <Box
            data-testid="photo-grid"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '4px', p: 1 }}
          >
            {state.selectedFiles.map((photo, index) => (
              <PhotoTile
                // biome-ignore lint/suspicious/noArrayIndexKey: a tile is its place in the selection
                key={index}
                photo={photo}
                label={texts.removePhoto}
                onRemove={idle ? () => store.set(UploadNotifier.removeFile, index) : null}
              />
            ))}
          </Box>
        )}
      </Box>
      {idle && (
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            display: 'flex',
            gap: 1,
            p: 2,
            bgcolor: 'background.paper',
            borderTop: 1,
            borderColor: 'divider',
          }}
        >
          <Button
            variant="outlined"
            startIcon={<CameraIcon />}
            sx={{ flex: 1 }}
            onClick={() => void pickFromCamera()}
          >
            {texts.camera}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PhotoLibraryIcon />}
            sx={{ flex: 1 }}
            onClick={() => void store.set(UploadNotifier.pickFromGallery)}
          >
            {texts.gallery}
          </Button>
          {count > 0 && (
            <Button variant="contained" startIcon={<UploadIcon />} onClick={() => void upload()}>
              {texts.upload}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}

function PhotoTile({
  photo,
  label,
  onRemove,
}: {
  photo: LocalPhoto;
  label: string;
  /**
   * Null while uploading, which hides the remove button.
   */
  onRemove: (() => void) | null;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // Tiles are keyed by index, so removing a.jpg from a, b, c hands b.jpg to the first tile. The
  // dependency on photo.file makes that tile revoke its old URL and create one for the new file.
  useEffect(() => {
    const made = URL.createObjectURL(photo.file);
    setUrl(made);
    // An object URL keeps its file's data reachable until it is revoked, so each one is released
    // when the file changes or the tile goes away.
    return () => URL.revokeObjectURL(made);
  }, [photo.file]);
  return (
    <Box
      data-testid="photo-tile"
      sx={{ position: 'relative', aspectRatio: '1', borderRadius: 2, overflow: 'hidden' }}
    >
      {url && (
        <img src={url} alt={photo.file.name} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {onRemove && (
        <IconButton
          size="small"
          aria-label={label}
          onClick={onRemove}
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            p: '2px',
            bgcolor: 'rgba(0, 0, 0, 0.54)',
            color: 'common.white',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.7)' },
          }}
        >
          <CloseIcon sx={{ fontSize: 16 }} />
        </IconButton>
      )}
    </Box>
  );
}
