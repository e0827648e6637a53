/*
 * Draws the pieces of the drive's lists and grid: room cards, folder and file rows, thumbnails and
 * grid cells. Folder and file rows both fill `DriveRow`, which joins tap, long press and menu
 * button; `GridTile` does the same for a cell whose preview the caller supplies. File pictures
 * take their address from `fileThumbnailUrl` and fall back to the icon of the file's type when
 * there is none, while it loads and when it fails. Items and callbacks come from the caller;
 * language, texts and the server's address are read from the app's providers.
 */
import AudiotrackIcon from '@mui/icons-material/AudiotrackOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import FolderZipIcon from '@mui/icons-material/FolderZipOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import MovieIcon from '@mui/icons-material/MovieOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PushPinIcon from '@mui/icons-material/PushPin';
import SlideshowIcon from '@mui/icons-material/SlideshowOutlined';
import TableChartIcon from '@mui/icons-material/TableChartOutlined';
import TagIcon from '@mui/icons-material/Tag';
import {
  Avatar,
  alpha,
  Box,
  Card,
  CardActionArea,
  IconButton,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  type SvgIconProps,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ComponentType, ReactNode } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { localeProvider } from '@/core/providers/locale_provider';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import {
  channelFilesLine,
  channelRoomTitle,
  folderSubtitle,
} from '@/features/documents_v2/presentation/drive_tiles_rules';
import {
  type FileIconKind,
  fileIconKind,
  fileThumbnailUrl,
  hasPageThumbnail,
} from '@/features/documents_v2/presentation/file_preview_rules';
import { useMessages } from '@/l10n/use_l10n';
import type { Channel } from '@/models/chat';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';
import { useLongPress } from '@/shared/widgets/gestures/use_long_press';
import { AuthedImage } from '@/shared/widgets/media/authed_image';

export const FOLDER_BLUE = '#0288D1';
const SLATE = '#546E7A';
const AMBER = '#FFC107';

/**
 * Typed as a full record, so a new `FileIconKind` without an icon here fails to compile.
 */
const ICONS: Record<FileIconKind, ComponentType<SvgIconProps>> = {
  image: ImageIcon,
  movie: MovieIcon,
  audio: AudiotrackIcon,
  pdf: PictureAsPdfIcon,
  document: DescriptionIcon,
  table: TableChartIcon,
  slides: SlideshowIcon,
  archive: FolderZipIcon,
  file: InsertDriveFileIcon,
};

/** The icon of a file's type. */
export function FileTypeIcon({ file, ...props }: { file: UnifiedFile } & SvgIconProps) {
  // The kind is worked out from the file; the remaining props go on to the icon, which lets each
  // place set its own size.
  const Icon = ICONS[fileIconKind(file)];
  return <Icon {...props} />;
}

/**
 * A file without a MIME type counts as no video. The slash belongs to the test: 'video/mp4'
 * passes, 'image/png' does not.
 */
const isVideoType = (file: UnifiedFile) => (file.mimeType ?? '').startsWith('video/');

/**
 * Centred by `inset: 0` with automatic margins, which works only inside a positioned parent; both
 * thumbnail boxes set `position: 'relative'` for it. With pointer events off, a tap lands on the
 * tile below.
 */
function PlayOverlay({ size }: { size: number }) {
  return (
    <PlayArrowIcon
      data-testid="play-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        m: 'auto',
        fontSize: size,
        color: '#fff',
        filter: 'drop-shadow(0 1px 3px rgba(0,0,0,0.6))',
        pointerEvents: 'none',
      }}
    />
  );
}

export type RoomCardProps = {
  icon: ComponentType<SvgIconProps>;
  /**
   * Has to be a concrete colour such as '#0288D1', because `alpha` parses it; a theme path like
   * 'primary.main' would make it throw.
   */
  color: string;
  title: string;
  subtitle: string;
  /**
   * An empty string leaves this line out of the card.
   */
  contents: string;
  onTap: () => void;
};

export function RoomCard({ icon: Icon, color, title, subtitle, contents, onTap }: RoomCardProps) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '10px',
            bgcolor: alpha(color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Icon sx={{ fontSize: 26, color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            {title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
          {contents !== '' && (
            <Typography variant="body2" color="text.secondary">
              {contents}
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

export function ChannelRoomCard({ channel, onTap }: { channel: Channel; onTap: () => void }) {
  const language = useAtomValue(localeProvider);
  // The direct-message test comes first, so such a channel shows the person even when its
  // visibility is 'private'. Of the others, private ones get the lock and the rest the tag.
  const Icon = channel.isDm ? PersonIcon : channel.visibility === 'private' ? LockIcon : TagIcon;
  // An empty result drops the line under the title, leaving no blank gap.
  const files = channelFilesLine(channel.fileCount, language);
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }}>
      <CardActionArea onClick={onTap} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
        <Avatar
          sx={{
            width: 36,
            height: 36,
            // `alpha` cannot resolve a theme path, so the tint is computed from the palette inside
            // a theme callback; the plain `color` beside it can use the path.
            bgcolor: (t) => alpha(t.palette.primary.main, 0.12),
            color: 'primary.main',
          }}
        >
          <Icon fontSize="small" />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap>{channelRoomTitle(channel)}</Typography>
          {files !== '' && (
            <Typography variant="caption" color="text.secondary">
              {files}
            </Typography>
          )}
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
}

/**
 * The item's name is part of the spoken label, since a list holds many of these buttons and they
 * would otherwise all sound alike.
 */
function MenuButton({ onMenu, name }: { onMenu: () => void; name: string }) {
  const texts = useMessages(documentsV2Messages);
  return (
    <IconButton aria-label={`${texts.more}: ${name}`} onClick={onMenu} sx={{ width: 48, height: 48 }}>
      <MoreVertIcon fontSize="small" />
    </IconButton>
  );
}

/**
 * Cuts a name after two lines. The clamp takes effect only together with the box display, the
 * vertical orientation and the hidden overflow, so these stay as a set. `break-word` also wraps a
 * long name that has no spaces. `as const` keeps the literal types that `sx` expects.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
} as const;

type RowProps = {
  leading: ReactNode;
  title: ReactNode;
  /**
   * The plain name for the menu button's label; `title` may be any node and cannot be read as
   * text.
   */
  name: string;
  subtitle: ReactNode;
  /**
   * Null marks a row that is not entered: it gets no click handler and is announced as disabled,
   * yet long press and the menu button still work.
   */
  onTap: (() => void) | null;
  onMenu: () => void;
};

/**
 * The menu button is the list item's secondary action, outside the row's own button, so pressing
 * it does not also open the item. With the default spacing of 8 px, `pr: 7` keeps 56 px free,
 * enough for the 48 px button.
 */
function DriveRow({ leading, title, name, subtitle, onTap, onMenu }: RowProps) {
  // A long press and the menu button end in the same callback, so both ways open the same menu.
  const press = useLongPress(onMenu);
  return (
    <ListItem component="div" disablePadding secondaryAction={<MenuButton onMenu={onMenu} name={name} />}>
      <ListItemButton
        {...press}
        onClick={onTap ?? undefined}
        // A folder of the trash is not entered; it still answers its menu.
        aria-disabled={onTap === null || undefined}
        sx={{ pr: 7, minHeight: 56 }}
      >
        <ListItemAvatar sx={{ minWidth: 56 }}>{leading}</ListItemAvatar>
        <ListItemText primary={title} secondary={subtitle} slotProps={{ secondary: { component: 'div' } }} />
      </ListItemButton>
    </ListItem>
  );
}

export type FolderTileProps = {
  folder: DocFolder;
  ownedByUser: boolean;
  onTap: (() => void) | null;
  onMenu: () => void;
};

/**
 * An empty subtitle is passed on as null because `ListItemText` leaves out its second line only
 * for null or undefined; an empty string would still render an empty element.
 */
export function FolderTile({ folder, ownedByUser, onTap, onMenu }: FolderTileProps) {
  const language = useAtomValue(localeProvider);
  const subtitle = folderSubtitle(folder, ownedByUser, language);
  return (
    <DriveRow
      leading={
        <Avatar sx={{ bgcolor: alpha(FOLDER_BLUE, 0.12), color: FOLDER_BLUE }}>
          <FolderIcon />
        </Avatar>
      }
      title={<Box sx={twoLines}>{folder.name}</Box>}
      name={folder.name}
      subtitle={subtitle === '' ? null : subtitle}
      onTap={onTap}
      onMenu={onMenu}
    />
  );
}

/**
 * `flexShrink: 0` keeps the pin at its full 14 px when a long name beside it needs the room.
 */
function PinMark() {
  const texts = useMessages(documentsV2Messages);
  return (
    <PushPinIcon aria-label={texts.pinned} sx={{ fontSize: 14, color: AMBER, mr: 0.5, flexShrink: 0 }} />
  );
}

export function FileTile({
  file,
  onTap,
  onMenu,
}: {
  file: UnifiedFile;
  /**
   * Unlike a folder's, this is never null: a file's row always answers a tap.
   */
  onTap: () => void;
  onMenu: () => void;
}) {
  // The second line exists only from one unresolved comment upward: 3 shows "💬 3", while 0 passes
  // null and the row has the name alone. The pin sits outside the clamped span, so it is not cut
  // off with the text.
  return (
    <DriveRow
      leading={<FileThumb file={file} />}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {file.isPinned && <PinMark />}
          <Box component="span" sx={twoLines}>
            {file.name}
          </Box>
        </Box>
      }
      name={file.name}
      subtitle={
        file.unresolvedCommentCount >= 1 ? (
          <Box
            component="span"
            data-testid="comment-pill"
            sx={{
              display: 'inline-block',
              px: 0.75,
              borderRadius: 8,
              fontSize: 11,
              color: '#B28704',
              bgcolor: alpha(AMBER, 0.15),
            }}
          >
            {`💬 ${file.unresolvedCommentCount}`}
          </Box>
        ) : null
      }
      onTap={onTap}
      onMenu={onMenu}
    />
  );
}

/**
 * Has the same 40 by 40 size as the thumbnail box, so the row does not shift when the picture
 * replaces it.
 */
function ThumbFallback({ file }: { file: UnifiedFile }) {
  return (
    <Avatar sx={{ width: 40, height: 40, bgcolor: alpha(SLATE, 0.12), color: SLATE }}>
      <FileTypeIcon file={file} fontSize="small" />
    </Avatar>
  );
}

/** A file's 40-unit square: its picture when it has one, else its type's icon. */
export function FileThumb({ file }: { file: UnifiedFile }) {
  const serverUrl = useAtomValue(serverUrlProvider);
  const url = fileThumbnailUrl(serverUrl, file, 160);
  // One element serves three cases: no address, a picture still loading and a picture that failed.
  const fallback = <ThumbFallback file={file} />;
  // The picture is cropped to fill the square. A page thumbnail is aligned to its top, so the crop
  // takes the foot of the page and keeps its beginning; other pictures are cropped around the
  // centre. The play mark is drawn last, over picture and fallback alike.
  return (
    <Box
      data-testid="file-thumb"
      sx={{ position: 'relative', width: 40, height: 40, borderRadius: '8px', overflow: 'hidden' }}
    >
      {url === null ? (
        fallback
      ) : (
        <AuthedImage
          url={url}
          fit="cover"
          alignment={hasPageThumbnail(file) ? 'top center' : 'center'}
          width={40}
          height={40}
          loadingBuilder={() => fallback}
          errorBuilder={() => fallback}
        />
      )}
      {isVideoType(file) && <PlayOverlay size={18} />}
    </Box>
  );
}

/**
 * Fills its parent, which therefore has to have a height. The nested `svg` rule sizes whatever
 * icon is passed in, so callers need not set a size.
 */
export function IconPreview({ icon, color }: { icon: ReactNode; color: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: alpha(color, 0.08),
        color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 40 },
      }}
    >
      {icon}
    </Box>
  );
}

/** The upper part of a file's grid cell. */
export function FileGridPreview({ file }: { file: UnifiedFile }) {
  const serverUrl = useAtomValue(serverUrlProvider);
  const url = fileThumbnailUrl(serverUrl, file);
  const fallback = <IconPreview icon={<FileTypeIcon file={file} />} color={SLATE} />;
  // Sized wholly in percentages, so the cell around it must give the height. The grey box behind
  // the picture shows only when there is an address; the fallback brings its own tint.
  return (
    <Box data-testid="file-grid-preview" sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {url === null ? (
        fallback
      ) : (
        <Box sx={{ width: '100%', height: '100%', bgcolor: 'action.hover' }}>
          <AuthedImage
            url={url}
            fit="cover"
            alignment={hasPageThumbnail(file) ? 'top center' : 'center'}
            width="100%"
            height="100%"
            loadingBuilder={() => fallback}
            errorBuilder={() => fallback}
          />
        </Box>
      )}
      {isVideoType(file) && <PlayOverlay size={36} />}
    </Box>
  );
}

export type GridTileProps = {
  name: string;
  preview: ReactNode;
  /**
   * Null leaves the cell without a click handler and marks it disabled for assistive technology
   * only, so the long press stays active. When a handler exists, `|| undefined` removes the
   * attribute.
   */
  onTap: (() => void) | null;
  onMenu: () => void;
  pinned: boolean;
};

/**
 * The card fills its grid cell. The preview takes the space left over and, with `minHeight: 0`,
 * may shrink below its content, while the name strip keeps at least 48 px. The strip lies outside
 * the tappable area, so the menu button is not nested in another button. `aria-label` names that
 * area, since a preview may hold no text.
 */
export function GridTile({ name, preview, onTap, onMenu, pinned }: GridTileProps) {
  const press = useLongPress(onMenu);
  return (
    <Card
      elevation={0}
      sx={{
        borderRadius: '12px',
        bgcolor: 'action.hover',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <CardActionArea
        {...press}
        onClick={onTap ?? undefined}
        aria-disabled={onTap === null || undefined}
        aria-label={name}
        sx={{ flex: 1, minHeight: 0 }}
      >
        {preview}
      </CardActionArea>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 1, minHeight: 48 }}>
        {pinned && <PinMark />}
        <Typography variant="caption" sx={{ ...twoLines, flex: 1, minWidth: 0 }}>
          {name}
        </Typography>
        <MenuButton onMenu={onMenu} name={name} />
      </Box>
    </Card>
  );
}
