/*
 * Renders the parts of an item's detail page straight from its loosely typed JSON record: the
 * picture, the heading with its chips, and the rows with links to related items. Values are mostly
 * read through detailText, which turns anything but a string into null, so a malformed field drops
 * out or falls back instead of breaking the page. The sections load no record and do no navigation
 * of their own; opening a parent or component is handed up through a callback. The only state kept
 * is the address of a picture that failed to load.
 */
import TreeIcon from '@mui/icons-material/AccountTreeOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ComponentIcon from '@mui/icons-material/SubdirectoryArrowRight';
import {
  Box,
  Chip,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useId, useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import type { JsonObject } from '@/core/network/api_response';
import { storageUrlFor } from '@/core/network/storage_urls';
import { type Tone, toneColor } from '@/core/theme/tones';
import type { EquipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import { detailText } from '@/features/equipment/presentation/equipment_detail_rules';
import { equipmentStatusLabel } from '@/features/equipment/presentation/equipment_format';
import { useL10n } from '@/l10n/use_l10n';
import { AuthedImage } from '@/shared/widgets/media/authed_image';

/**
 * Only statuses that need attention have a colour of their own; Header gives the others grey.
 */
const statusTones: Readonly<Record<string, Tone>> = { maintenance: 'orange', broken: 'red' };

/** The item's picture; its place stays empty without one or once it failed to load. */
export function Photo({ record, texts }: { record: JsonObject; texts: EquipmentItemMessages }) {
  const serverUrl = useAtomValue(serverUrlProvider);
  // Holds the address that failed rather than a flag. Once the server, the image key or updated_at
  // changes, the new url no longer equals it and the picture is tried again without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const key = detailText(record, 'image_key');
  // Must stay below both hooks, since React needs them called in the same order on each render,
  // with or without a picture.
  if (key === null) return null;
  // A changed item loads a new picture.
  const url = `${storageUrlFor(serverUrl, key)}&v=${encodeURIComponent(detailText(record, 'updated_at') ?? '')}`;
  // Compares with the current address, so a failure of an earlier picture doesn't hide this one.
  if (failed === url) return null;
  return (
    <Box data-testid="equipment-photo" sx={{ aspectRatio: '4 / 3', width: '100%', overflow: 'hidden' }}>
      <AuthedImage
        url={url}
        fit="cover"
        width="100%"
        height="100%"
        alt={texts.photo}
        errorBuilder={() => <PhotoFailed onFailed={() => setFailed(url)} />}
      />
    </Box>
  );
}

/** Leaves the photo's place empty once its picture failed to load. */
function PhotoFailed({ onFailed }: { onFailed: () => void }) {
  // Reports from an effect because setting the parent's state while this component renders is not
  // allowed in React. The report makes Photo return null, which unmounts this component too.
  useEffect(() => onFailed(), [onFailed]);
  return null;
}

/** The item's name, with its status and type when they say something. */
export function Header({ record }: { record: JsonObject }) {
  const l10n = useL10n();
  const status = detailText(record, 'status');
  const type = detailText(record, 'type');
  const note = detailText(record, 'status_note');
  // Also decides whether the note shows: an active item that still carries a status_note displays
  // neither chip nor note.
  const showStatus = status !== null && status !== 'active';
  // Unlike the status, the type is shown as stored, without a translated label.
  const showType = type !== null && type !== 'other' && type !== 'consumable';
  // The fallback covers both a missing status and one without an entry: "broken" gives red, an
  // unlisted status gives grey.
  const tone: Tone = (status !== null && statusTones[status]) || 'grey';
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        {detailText(record, 'name') ?? ''}
      </Typography>
      {(showStatus || showType) && (
        <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mt: 1 }}>
          {showStatus && (
            <Chip
              size="small"
              variant="outlined"
              data-testid="status-chip"
              label={equipmentStatusLabel(status, l10n)}
              sx={{ color: toneColor(tone, 'text'), borderColor: toneColor(tone, 'outline') }}
            />
          )}
          {showType && <Chip size="small" label={type} />}
        </Stack>
      )}
      {showStatus && note !== null && note !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Pairs a record key with the key of its caption, in display order. The const assertion keeps the
 * literal types, which lets Details index the messages with the second value.
 */
const detailRows = [
  ['serial_number', 'serialNumber'],
  ['model', 'model'],
  ['manufacturer', 'manufacturer'],
  ['location', 'location'],
  ['responsible_name', 'responsible'],
  ['notes', 'notes'],
] as const;

/** The item's filled-in details, its parent and its components. */
export function Details({
  record,
  texts,
  onOpen,
}: {
  record: JsonObject;
  texts: EquipmentItemMessages;
  /**
   * Receives the id of the tapped parent or component; a component without a text id can't trigger
   * it.
   */
  onOpen: (id: string) => void;
}) {
  // Ties the caption to the list as its accessible name, with an id that stays unique if several
  // sections are mounted.
  const captionId = useId();
  // Returning an empty array drops a row, a one-element array keeps it. A location of "  Shelf 2 "
  // becomes "Shelf 2", while a blank text or a number is left out. The responsible person is
  // listed only when tracking_mode is "pooled".
  const rows = detailRows.flatMap(([key, label]) => {
    if (key === 'responsible_name' && record.tracking_mode !== 'pooled') return [];
    const text = detailText(record, key)?.trim() ?? '';
    return text === '' ? [] : [{ key, label: texts[label], text }];
  });
  const parentId = detailText(record, 'parent_id');
  // The record is unchecked JSON: anything but an array counts as no components, and null or
  // primitive entries are dropped so that reading their fields below can't throw.
  const children = Array.isArray(record.children)
    ? record.children.filter((child): child is JsonObject => child !== null && typeof child === 'object')
    : [];
  // Avoids an empty padded box when there is nothing to list.
  if (rows.length === 0 && parentId === null && children.length === 0) return null;
  return (
    <Box data-testid="equipment-details" sx={{ px: 2, pt: 1 }}>
      {rows.map((row) => (
        <Box key={row.key} sx={{ mb: 1.25 }}>
          <Typography variant="body2" color="text.secondary">
            {row.label}
          </Typography>
          <Typography variant="body1" sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
            {row.text}
          </Typography>
        </Box>
      ))}
      {parentId !== null && (
        <ListItemButton onClick={() => onOpen(parentId)} sx={{ px: 0 }}>
          <ListItemIcon>
            <TreeIcon />
          </ListItemIcon>
          <ListItemText
            primary={detailText(record, 'parent_name') ?? '—'}
            secondary={texts.parentEquipment}
          />
          <ChevronRightIcon aria-hidden />
        </ListItemButton>
      )}
      {children.length > 0 && (
        <>
          <Typography id={captionId} variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {texts.components}
          </Typography>
          <List dense aria-labelledby={captionId}>
            {children.map((child, index) => {
              // Without a text id there is nothing to open, so the row still shows but is
              // disabled.
              const childId = typeof child.id === 'string' ? child.id : null;
              // More lenient than detailText: a numeric name such as 12 is shown as "12", and only
              // null or undefined becomes empty.
              const name =
                child.name == null ? '' : typeof child.name === 'string' ? child.name : String(child.name);
              return (
                // Components without an id keep a place of their own.
                <ListItem key={childId ?? `component-${index}`} disablePadding>
                  <ListItemButton
                    disabled={childId === null}
                    onClick={() => childId !== null && onOpen(childId)}
                    sx={{ px: 0 }}
                  >
                    <ListItemIcon>
                      <ComponentIcon />
                    </ListItemIcon>
                    <ListItemText primary={name} />
                    <ChevronRightIcon aria-hidden />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        </>
      )}
    </Box>
  );
}
