/*
 * Lets a form pick photos, scales them down and hands them to a controller that uploads them. The
 * hook makes one controller per form, and the field draws whatever that controller's snapshot
 * holds, so the photo list has a single owner outside React state. Picking adds to the controller,
 * and the tiles' buttons retry or remove by photo key; each change comes back to the field through
 * the subscription. The form itself reads the same controller to see whether uploads are running
 * and which ids to save.
 */
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { instructionsRepositoryProvider } from '@/features/instructions/data/instructions_repository';
import { instructionsMessages } from '@/features/instructions/l10n/instructions_messages';
import { InstructionPhotosController } from '@/features/instructions/providers/instruction_photos_controller';
import { useMessages } from '@/l10n/use_l10n';
import type { ImageLimits, MediaSource } from '@/platform/media_picker/media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';

/**
 * Passed to the picker for each chosen photo before upload. The form test expects these exact
 * numbers.
 */
const PHOTO_LIMITS: ImageLimits = { maxWidth: 2048, maxHeight: 2048, imageQuality: 85 };

/** The photos of one form: made with the form, disposed when it closes. */
export function useInstructionPhotos(): InstructionPhotosController {
  const store = useStore();
  // The initializer runs for the first render's state and not on later renders, so the form keeps
  // one controller and its uploads. A controller built directly in the body would lose the photos
  // on the next render.
  const [controller] = useState(
    () => new InstructionPhotosController(store.get(instructionsRepositoryProvider)),
  );
  // The effect does nothing on mount; it exists for its cleanup, which disposes the controller
  // when the form goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The form's photo area: tiles with progress, retry and remove, and the two ways to add photos. */
export function InstructionPhotosField({ controller }: { controller: InstructionPhotosController }) {
  const texts = useMessages(instructionsMessages);
  const store = useStore();
  // Both methods are passed without their object, so they have to work unbound. React also needs
  // snapshot to return the same array until something changes; a fresh array on each call would
  // make it render again and again.
  const photos = useSyncExternalStore(controller.subscribe, controller.snapshot);

  const pick = async (source: MediaSource) => {
    // Read at the press and not during render, so the port in the store at that moment is the one
    // used.
    const picker = store.get(mediaPickerPortProvider);
    let files: File[];
    try {
      // Just the gallery allows several photos at once; the camera asks for one.
      files = await picker.pickImages({ source, multiple: source === 'gallery' });
    } catch {
      // A pick that fails adds nothing, as a cancelled one does.
      return;
    }
    // Holds the camera to one photo even if the picker returns more. An empty list passes through
    // and adds nothing.
    const chosen = source === 'camera' ? files.slice(0, 1) : files;
    // Each photo is scaled and uploaded on its own, side by side; the list keeps the picker's order.
    const resized = await Promise.all(
      chosen.map((file) =>
        picker.resizeImage(file, PHOTO_LIMITS).then(
          (result) => result.file,
          () => file,
        ),
      ),
    );
    // Uploads start after all the resizes have settled, because the list is awaited as a whole. A
    // resize that rejects yields its original file, so one bad photo doesn't lose the rest: with
    // a.jpg scaled and b.jpg refused, the scaled a and the original b are added, in that order.
    await Promise.all(resized.map((file) => controller.add(file)));
  };

  // An attachment id decides a tile's state first, then the failed flag, and anything else counts
  // as uploading. Progress of 0 shows an endless spinner, while 0.25 draws a quarter of the ring.
  // Remove is offered in all three states, retry just after a failure. The error text below the
  // tiles appears once, however many photos failed. Tiles are keyed by the photo's own key, so
  // removing one doesn't hand its element to its neighbour.
  return (
    <Stack spacing={1}>
      {photos.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {photos.map((photo) => (
            <Box
              key={photo.key}
              data-testid="photo-tile"
              data-state={photo.attachmentId !== null ? 'uploaded' : photo.failed ? 'failed' : 'uploading'}
              sx={{ position: 'relative', width: 96, height: 96, borderRadius: 2, overflow: 'hidden' }}
            >
              <img src={photo.tileUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              {photo.attachmentId === null && (
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    bgcolor: 'rgba(0,0,0,0.45)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {photo.failed ? (
                    <Tooltip title={texts.uploadFailed}>
                      <IconButton
                        aria-label={texts.uploadFailed}
                        onClick={() => void controller.retry(photo.key)}
                        sx={{ color: 'white', position: 'absolute', inset: 0, borderRadius: 0 }}
                      >
                        <RefreshIcon />
                      </IconButton>
                    </Tooltip>
                  ) : (
                    <CircularProgress
                      thickness={3}
                      size={32}
                      sx={{ color: 'white' }}
                      variant={photo.progress > 0 ? 'determinate' : 'indeterminate'}
                      value={photo.progress * 100}
                    />
                  )}
                </Box>
              )}
              <Tooltip title={texts.removePhoto}>
                <IconButton
                  size="small"
                  aria-label={texts.removePhoto}
                  onClick={() => controller.remove(photo.key)}
                  sx={{
                    position: 'absolute',
                    top: 2,
                    right: 2,
                    p: 0.25,
                    bgcolor: 'background.paper',
                    '&:hover': { bgcolor: 'background.paper' },
                  }}
                >
                  <CloseIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>
          ))}
        </Box>
      )}
      {photos.some((photo) => photo.failed) && (
        <Typography variant="body2" color="error">
          {texts.uploadFailed}
        </Typography>
      )}
      <Stack direction="row" spacing={1}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PhotoCameraOutlinedIcon />}
          onClick={() => void pick('camera')}
        >
          {texts.camera}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PhotoLibraryOutlinedIcon />}
          onClick={() => void pick('gallery')}
        >
          {texts.gallery}
        </Button>
      </Stack>
    </Stack>
  );
}
