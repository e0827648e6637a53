/*
 * Draws a scrolling row of what is attached to a question not yet sent, or nothing at all when
 * there is nothing attached. It holds no list of its own: pictures and video come in as props, and
 * a remove button only calls back to the owner, which has to pass new props for the item to
 * vanish. The only state kept here is each thumbnail's object URL, which lives as long as the
 * thumbnail is mounted.
 */
import CloseIcon from '@mui/icons-material/Close';
import VideocamIcon from '@mui/icons-material/VideocamOutlined';
import { Box, Chip, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useEffect, useState } from 'react';
import type { AiChatMessages } from '@/features/ai_chat/l10n/ai_chat_messages';
import { duration } from '@/features/ai_chat/presentation/chat_view_rules';
import type { PendingPicture, PendingVideo } from '@/features/ai_chat/providers/ai_chat_drafts';

export type PendingAttachmentsProps = {
  pictures: readonly PendingPicture[];
  video: PendingVideo | null;
  texts: Pick<AiChatMessages, 'remove' | 'preparingVideo'>;
  onRemovePicture: (id: number) => void;
  onRemoveVideo: () => void;
};

/** The pictures and the video waiting to go with the next question, each with its remove button. */
export function PendingAttachments({
  pictures,
  video,
  texts,
  onRemovePicture,
  onRemoveVideo,
}: PendingAttachmentsProps) {
  if (pictures.length === 0 && video === null) return null;
  // Null both when there is no video and when one is still being prepared; the checks below tell
  // the two apart by looking at `video` as well. The remove button comes only with a prepared
  // video.
  const prepared = video?.video ?? null;
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, overflowX: 'auto', alignItems: 'center' }}>
      {pictures.map((pending) => (
        <PendingThumb
          key={pending.id}
          bytes={pending.bytes}
          removeLabel={texts.remove}
          onRemove={() => onRemovePicture(pending.id)}
        />
      ))}
      {video !== null && prepared === null && (
        <Chip
          icon={<CircularProgress size={14} aria-hidden />}
          label={texts.preparingVideo}
          variant="outlined"
        />
      )}
      {prepared !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <Chip icon={<VideocamIcon aria-hidden />} label={duration(prepared.duration)} variant="outlined" />
          <Tooltip title={texts.remove}>
            <IconButton aria-label={texts.remove} onClick={onRemoveVideo}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}

/**
 * Keyed by the picture's id in the row above, so removing one picture unmounts only its own
 * thumbnail and the others keep their URLs.
 */
function PendingThumb({
  bytes,
  removeLabel,
  onRemove,
}: {
  bytes: Uint8Array;
  removeLabel: string;
  onRemove: () => void;
}) {
  // The initialiser runs at mount only, so drawing again does not create another URL. Later
  // `bytes` under the same id would not be shown; a different picture needs a new id.
  const [url] = useState(() => URL.createObjectURL(new Blob([bytes as BlobPart])));
  // An object URL keeps its blob in memory until it is revoked, so the cleanup lets it go when the
  // thumbnail leaves.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, width: 64, height: 64, mt: 1, mr: 1 }}>
      <Box
        component="img"
        src={url}
        alt=""
        sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 1 }}
      />
      <Tooltip title={removeLabel}>
        <IconButton
          aria-label={removeLabel}
          size="small"
          onClick={onRemove}
          sx={{ position: 'absolute', top: -12, right: -12, bgcolor: 'background.paper', boxShadow: 1 }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
