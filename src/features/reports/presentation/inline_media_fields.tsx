/*
 * Template fields for photos and for files of any type, each showing what is already stored
 * followed by what was picked but not yet uploaded. Neither list is kept here: both come in
 * through props, and every pick or removal goes back to the wizard through callbacks, which then
 * renders the field anew. A shared hook turns those callbacks into add and remove actions. The
 * photo field draws tiles in a scrolling strip, the file field draws rows. Pending files are
 * addressed by position, stored ones by storage key.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { storageFileUrl } from '@/core/network/storage_urls';
import { toneColor } from '@/core/theme/tones';
import { pickPhotos } from '@/features/images/data/local_photo';
import { wizardMessages } from '@/features/reports/l10n/wizard_messages';
import { FieldLabel } from '@/features/reports/presentation/field_label';
import { storedFileName } from '@/features/reports/presentation/wizard_rules';
import { useMessages } from '@/l10n/use_l10n';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { AuthedImage } from '@/shared/widgets/media/authed_image';

const buttonSx = { minHeight: 48, fontSize: 13 } as const;

/**
 * The shared contract of both media fields. An item belongs to either `files` or `stored`, and
 * each list has its own way of removal.
 */
export type InlineMediaFieldProps = {
  fieldKey: string;
  label: string;
  required: boolean;
  placeholder: string | null;
  /** The wizard's pending files for the field: those not yet stored. */
  files: readonly File[];
  /** Hands the wizard the change of the field's list (applied to its latest list). */
  onChange: (fieldKey: string, change: (files: readonly File[]) => File[]) => void;
  /** The storage keys the field holds already (a continued draft, an earlier "Next"), shown before the pending files. */
  stored: readonly string[];
  /** The names files stored in this run were picked under, by storage key. */
  storedNames: Readonly<Record<string, string>>;
  /** Takes one stored file out of the field's value. */
  onRemoveStored: (fieldKey: string, storageKey: string) => void;
};

/**
 * A field's pending files and their changes. The wizard's list is the one
 * shown, so files it has stored leave the field at once; a pick that comes
 * back after the field was left is dropped.
 */
function usePendingFiles({ fieldKey, files, onChange, onRemoveStored }: InlineMediaFieldProps) {
  const picker = useAtomValue(mediaPickerPortProvider);
  // A ref-like flag read when a pick comes back, not when the picker was opened, since the user
  // may leave the field in between.
  const shown = useShown();
  return {
    picker,
    list: files,
    append: (added: readonly File[]) => {
      // An empty pick, as after a cancelled dialog, causes no change. The change is a function,
      // not a finished list, so files added or stored while the picker was open are not
      // overwritten by an older copy.
      if (added.length > 0 && shown.current) onChange(fieldKey, (current) => [...current, ...added]);
    },
    // Removal goes by position, since the same file may be in the list twice: taking index 1 from
    // [a, b, a] leaves [a, a], while comparing files could take out both copies of a.
    removeAt: (index: number) => onChange(fieldKey, (current) => current.filter((_, i) => i !== index)),
    // Stored files are not in the pending list, so they leave through their own callback, named by
    // key.
    removeStored: (storageKey: string) => onRemoveStored(fieldKey, storageKey),
  };
}

/**
 * No `htmlFor` is passed, so the label renders as a plain paragraph: these fields have buttons,
 * not one input a label could point at. A null or empty placeholder adds no line.
 */
function Heading({
  label,
  required,
  placeholder,
}: Pick<InlineMediaFieldProps, 'label' | 'required' | 'placeholder'>) {
  return (
    <>
      <FieldLabel label={label} required={required} />
      {placeholder && (
        <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block', mt: 0.5 }}>
          {placeholder}
        </Typography>
      )}
    </>
  );
}

/**
 * Stands in for a picture that cannot be drawn, for stored and local photos alike. It fills its
 * parent, so the tile around it sets the size.
 */
const brokenTile = (
  <Box sx={{ width: 1, height: 1, bgcolor: 'action.hover', display: 'grid', placeItems: 'center' }}>
    <BrokenImageIcon sx={{ fontSize: 18 }} />
  </Box>
);

/** A photo the field holds on the service already, drawn from its storage key. */
function StoredPhotoThumbnail({
  storageKey,
  name,
  onRemove,
  removeLabel,
}: {
  storageKey: string;
  name: string;
  onRemove: () => void;
  removeLabel: string;
}) {
  // The image address is built from the server in use, so a change of server redraws the tile from
  // the new one.
  const serverUrl = useAtomValue(serverUrlProvider);
  return (
    <TileFrame onRemove={onRemove} removeLabel={removeLabel}>
      <AuthedImage
        url={storageFileUrl(serverUrl, storageKey)}
        alt={name}
        fit="cover"
        width="100%"
        height="100%"
        errorBuilder={() => brokenTile}
      />
    </TileFrame>
  );
}

/** One local photo as a small tile, with its remove button in the corner. */
export function PhotoThumbnail({
  file,
  onRemove,
  removeLabel,
}: {
  file: File;
  onRemove: () => void;
  removeLabel: string;
}) {
  // Null until the effect has run, so the first render shows the placeholder tile instead of an
  // image without a source.
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  // An object URL keeps the file's data reachable until it is revoked, so the cleanup runs on
  // unmount and whenever the file changes. The change matters because tiles are keyed by position:
  // removing the first photo hands its tile the second photo's file, which needs a new URL.
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <TileFrame onRemove={onRemove} removeLabel={removeLabel}>
      {broken || url === null ? (
        brokenTile
      ) : (
        <img
          src={url}
          alt={file.name}
          decoding="async"
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </TileFrame>
  );
}

/**
 * The frame shared by stored and local photos: the caller supplies the picture and a full label
 * for the remove button, which shows only an icon.
 */
function TileFrame({
  children,
  onRemove,
  removeLabel,
}: {
  children: ReactNode;
  onRemove: () => void;
  removeLabel: string;
}) {
  // The tile must not shrink, so a long row scrolls sideways instead of squeezing the photos. Its
  // 80 px height equals that of the strip around it, the clipping rounds the picture's corners,
  // and the relative position anchors the remove button.
  return (
    <Box
      sx={{
        position: 'relative',
        width: 80,
        height: 80,
        flex: '0 0 auto',
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      {children}
      <IconButton
        aria-label={removeLabel}
        onClick={onRemove}
        sx={{
          position: 'absolute',
          top: 2,
          right: 2,
          width: 22,
          height: 22,
          bgcolor: 'rgba(0,0,0,0.6)',
          color: 'white',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.7)' },
        }}
      >
        <CloseIcon sx={{ fontSize: 12 }} />
      </IconButton>
    </Box>
  );
}

/** Photos for a template field, from the camera or the gallery; uploaded by the wizard on "Next". */
export function InlinePhotoField(props: InlineMediaFieldProps) {
  const { stored, storedNames } = props;
  const texts = useMessages(wizardMessages);
  const { picker, list, append, removeAt, removeStored } = usePendingFiles(props);
  // Stored and pending photos count together: 2 stored and 1 pending show 3. At zero both the
  // badge and the strip are left out.
  const count = stored.length + list.length;
  // The camera gives at most one photo. An empty result leaves `taken` undefined, and then nothing
  // is added.
  const captureFromCamera = async () => {
    const [taken] = await pickPhotos(picker, { source: 'camera', multiple: false });
    if (taken) append([taken.file]);
  };
  // The gallery picker returns plain files, so they go to `append` as they are, while a camera
  // photo is first unwrapped from its `file` property.
  const pickFromGallery = async () => {
    const picked = await picker.pickFiles({ kind: 'media', source: 'gallery', multiple: true });
    append(picked);
  };
  return (
    <Box>
      <Heading {...props} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Button variant="outlined" startIcon={<PhotoCameraIcon />} sx={buttonSx} onClick={captureFromCamera}>
          {texts.camera}
        </Button>
        <Button variant="outlined" startIcon={<PhotoLibraryIcon />} sx={buttonSx} onClick={pickFromGallery}>
          {texts.gallery}
        </Button>
        {count > 0 && (
          <Box
            aria-label={texts.photoCount(count)}
            sx={{
              ml: 'auto',
              px: 1,
              py: 0.25,
              borderRadius: 1.5,
              bgcolor: toneColor('blue', 'tint'),
              color: toneColor('blue'),
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            {count}
          </Box>
        )}
      </Box>
      {count > 0 && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, height: 80, overflowX: 'auto' }}>
          {stored.map((storageKey) => {
            // The name serves as the picture's alternative text and completes the remove button's
            // label, so that several remove buttons can be told apart by ear.
            const name = storedFileName(storageKey, storedNames);
            return (
              <StoredPhotoThumbnail
                key={storageKey}
                storageKey={storageKey}
                name={name}
                removeLabel={`${texts.remove} ${name}`}
                onRemove={() => removeStored(storageKey)}
              />
            );
          })}
          {list.map((file, index) => (
            <PhotoThumbnail
              // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be picked twice.
              key={index}
              file={file}
              removeLabel={`${texts.remove} ${file.name}`}
              onRemove={() => removeAt(index)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Files of any type for a template field; uploaded by the wizard on "Next". */
export function InlineFileField(props: InlineMediaFieldProps) {
  // Works like the photo field, with one picker button and rows in place of tiles; the list is
  // left out while both stored and pending files are absent.
  const { stored, storedNames } = props;
  const texts = useMessages(wizardMessages);
  const { picker, list, append, removeAt, removeStored } = usePendingFiles(props);
  // Kind "any" does not limit the pick to media. As with photos, an empty result or one arriving
  // after the field was left changes nothing.
  const pickFiles = async () => {
    const picked = await picker.pickFiles({ kind: 'any', source: 'gallery', multiple: true });
    append(picked);
  };
  return (
    <Box>
      <Heading {...props} />
      <Button
        variant="outlined"
        startIcon={<AttachFileIcon />}
        sx={{ ...buttonSx, mt: 1 }}
        onClick={pickFiles}
      >
        {texts.chooseFiles}
      </Button>
      {stored.length + list.length > 0 && (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
          {stored.map((storageKey) => (
            <FileRow
              key={storageKey}
              name={storedFileName(storageKey, storedNames)}
              removeLabel={texts.remove}
              onRemove={() => removeStored(storageKey)}
            />
          ))}
          {list.map((file, index) => (
            <FileRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be picked twice.
              key={index}
              name={file.name}
              removeLabel={texts.remove}
              onRemove={() => removeAt(index)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes the bare word for removing and adds the file name itself, unlike the photo tiles, whose
 * callers pass the finished label.
 */
function FileRow({
  name,
  removeLabel,
  onRemove,
}: {
  name: string;
  removeLabel: string;
  onRemove: () => void;
}) {
  // The zero minimum width lets the name shrink below its text length, so a long one is cut with
  // an ellipsis and the remove button stays in the row.
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <InsertDriveFileIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
      <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {name}
      </Typography>
      <IconButton size="small" aria-label={`${removeLabel} ${name}`} onClick={onRemove}>
        <CloseIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
      </IconButton>
    </Box>
  );
}
