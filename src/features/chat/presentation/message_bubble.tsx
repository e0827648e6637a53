/*
 * Draws one chat message as a bubble, with its attachments inside, and the day divider that stands
 * between messages. The `own` flag decides the side, the colours and whether avatar and name
 * appear, and it is passed on so attachments match their bubble. Attachments arrive as untyped
 * records, so each field is checked before use; images are drawn in place, and other files become
 * a button that reports back through `onOpenFile`. Nothing here holds state: all of it follows
 * from the props.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import { Avatar, Badge, Box, ButtonBase, Divider, type Theme, Typography } from '@mui/material';
import { memo } from 'react';
import { storageFileUrl } from '@/core/network/storage_urls';
import { getInitials } from '@/core/utils/initials';
import type { ChatMessages } from '@/features/chat/l10n/chat_messages';
import { chatFileSizeText, mentionSpans, messageTime } from '@/features/chat/presentation/channel_chat_rules';
import type { ChatMessage } from '@/models/chat';
import { AuthedImage } from '@/shared/widgets/media/authed_image';

/**
 * Fills the user's own bubbles, on which the text is white. Small accent text on other backgrounds
 * uses `accentText` instead.
 */
export const CHAT_ACCENT = '#2563EB';

// The accent as small text: a shade darker on light backgrounds and lighter on dark ones, so it stays readable.
export const accentText = (theme: Theme) => (theme.palette.mode === 'dark' ? '#9bbcff' : '#1d4ed8');
const ONLINE_GREEN = '#22C55E';

/**
 * Narrows an untyped field: a number, an object or a missing value gives null, and the caller
 * picks the fallback.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The bubble is memoised and React compares these props by identity. A parent that builds a new
 * `onOpenFile` or `texts` on each render makes every bubble draw again.
 */
export type MessageBubbleProps = {
  message: ChatMessage;
  own: boolean;
  /**
   * Only matters for others' messages, since the dot sits on the avatar and an own bubble has
   * none.
   */
  online: boolean;
  serverUrl: string;
  texts: ChatMessages;
  /**
   * Gets the storage key, then the name and type after their fallbacks, so a nameless file arrives
   * as 'file' with an empty type where that is missing too.
   */
  onOpenFile: (key: string, name: string, type: string) => void;
};

/** One message: the author's avatar and name for others', the text, files, transcription and time. */
export const MessageBubble = memo(function MessageBubble({
  message,
  own,
  online,
  serverUrl,
  texts,
  onOpenFile,
}: MessageBubbleProps) {
  // Own bubbles keep their blue fill in both themes, so their text is fixed white; the others take
  // theme colours that change with light and dark.
  const onBubble = own ? '#fff' : 'text.primary';
  const muted = own ? 'rgba(255,255,255,0.92)' : 'text.secondary';
  // Parts without content are left out, so a message with files alone shows no empty text line. A
  // missing author name gives the fallback label but an avatar built from an empty string. Text
  // keeps its line breaks through `pre-wrap`, and `anywhere` lets a long unbroken word wrap inside
  // the 78% width.
  return (
    <Box
      data-testid="message-bubble"
      data-own={own ? 'true' : 'false'}
      sx={{
        display: 'flex',
        justifyContent: own ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        mb: 0.5,
      }}
    >
      {!own && (
        <Badge
          overlap="circular"
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          invisible={!online}
          variant="dot"
          data-testid={online ? 'online-dot' : undefined}
          sx={{
            mr: 1,
            '& .MuiBadge-dot': {
              width: 10,
              height: 10,
              minWidth: 10,
              bgcolor: ONLINE_GREEN,
              border: '1.5px solid',
              borderColor: 'background.paper',
            },
          }}
        >
          <Avatar
            aria-hidden
            sx={{
              width: 32,
              height: 32,
              fontSize: 11,
              fontWeight: 600,
              color: accentText,
              bgcolor: 'rgba(37,99,235,0.1)',
            }}
          >
            {getInitials(message.authorName ?? '')}
          </Avatar>
        </Badge>
      )}
      <Box
        sx={{
          maxWidth: '78%',
          px: 1.5,
          py: 1,
          mr: own ? 1 : 0,
          bgcolor: own ? CHAT_ACCENT : 'action.hover',
          color: onBubble,
          borderRadius: own ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: own ? 'flex-end' : 'flex-start',
          minWidth: 0,
        }}
      >
        {!own && (
          <Typography
            variant="caption"
            sx={{ fontWeight: 600, mb: 0.25, color: accentText }}
            data-testid="author-name"
          >
            {message.authorName ?? texts.unknownAuthor}
          </Typography>
        )}
        {message.content !== '' && (
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {mentionSpans(message.content).map((span, index) =>
              span.mention ? (
                <Box
                  // biome-ignore lint/suspicious/noArrayIndexKey: spans never move
                  key={index}
                  component="span"
                  data-testid="mention"
                  sx={{ fontWeight: 600, color: own ? '#fff' : accentText }}
                >
                  {span.text}
                </Box>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: spans never move
                <span key={index}>{span.text}</span>
              ),
            )}
          </Typography>
        )}
        {(message.attachments ?? []).map((attachment, index) => (
          <Attachment
            // biome-ignore lint/suspicious/noArrayIndexKey: a message's files never move
            key={index}
            attachment={attachment}
            own={own}
            serverUrl={serverUrl}
            texts={texts}
            onOpenFile={onOpenFile}
          />
        ))}
        {message.voiceTranscription != null && message.voiceTranscription !== '' && (
          <Typography variant="caption" sx={{ fontStyle: 'italic', mt: 0.5, color: muted }}>
            {message.voiceTranscription}
          </Typography>
        )}
        <Typography
          component="span"
          sx={{ fontSize: 10, mt: 0.25, color: own ? 'rgba(255,255,255,0.92)' : 'text.secondary' }}
        >
          {messageTime(message.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * Describes a single attachment of a message; the display props come unchanged from the bubble
 * around it.
 */
type AttachmentProps = {
  /**
   * Nothing is promised about the fields, so `key`, `name`, `type` and `size` are each tested by
   * type before use.
   */
  attachment: Record<string, unknown>;
  own: boolean;
  serverUrl: string;
  texts: ChatMessages;
  onOpenFile: (key: string, name: string, type: string) => void;
};

/**
 * Reads the four fields first, then picks the form by type: an image preview or a button with name
 * and size.
 */
function Attachment({ attachment, own, serverUrl, texts, onOpenFile }: AttachmentProps) {
  const key = textOf(attachment.key);
  // The key is needed both for the image address and for opening the file, so a record without one
  // draws nothing.
  if (key === null) return null;
  // The fallback serves as the image's alternative text, the button's label and the name passed to
  // `onOpenFile`.
  const name = textOf(attachment.name) ?? 'file';
  // An empty type doesn't begin with 'image/', so a file of unknown type gets the button.
  const type = textOf(attachment.type) ?? '';
  // A size sent as text, such as '2048', is treated as unknown and not shown. Zero is a number and
  // is still shown, because the check below is against null.
  const size = typeof attachment.size === 'number' ? attachment.size : null;
  // 'image/png' takes this branch and 'application/pdf' the one below. The preview is at most 260
  // by 220 and has no click handler; if loading fails, a grey box with its own label takes its
  // place.
  if (type.startsWith('image/'))
    return (
      <Box sx={{ mt: 0.75, borderRadius: '12px', overflow: 'hidden', maxWidth: 260, maxHeight: 220 }}>
        <AuthedImage
          url={storageFileUrl(serverUrl, key)}
          alt={name}
          fit="cover"
          style={{ maxWidth: 260, maxHeight: 220 }}
          errorBuilder={() => (
            <Box
              role="img"
              aria-label={texts.brokenImage}
              data-testid="broken-image"
              sx={{
                width: 160,
                height: 120,
                bgcolor: '#424242',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <BrokenImageIcon sx={{ color: 'rgba(255,255,255,0.54)' }} />
            </Box>
          )}
        />
      </Box>
    );
  // Matches the colour of the surrounding bubble's text, white on the blue fill.
  const tone = own ? '#fff' : 'text.primary';
  // The text box needs `minWidth: 0`, because a flex child otherwise refuses to shrink below its
  // content and a long name would push out of the bubble instead of ending in an ellipsis.
  return (
    <ButtonBase
      onClick={() => onOpenFile(key, name, type)}
      sx={{
        mt: 0.75,
        px: 1.25,
        py: 1,
        minHeight: 48,
        gap: 1,
        borderRadius: '8px',
        maxWidth: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        color: tone,
        bgcolor: own ? 'rgba(255,255,255,0.12)' : 'rgba(127,127,127,0.12)',
      }}
    >
      <FileIcon aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" noWrap>
          {name}
        </Typography>
        {size !== null && (
          <Typography variant="caption" sx={{ opacity: 0.85, display: 'block' }}>
            {chatFileSizeText(size)}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The divider with a day's label above its first message. */
export function DateSeparator({ label }: { label: string }) {
  // Both lines grow equally, which keeps the label in the middle whatever its length.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1.5 }} data-testid="date-separator">
      <Divider sx={{ flex: 1 }} />
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}
