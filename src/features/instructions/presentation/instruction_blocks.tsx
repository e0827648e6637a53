/*
 * Renders an entry's blocks in order and handles taps on them. A photo tap is translated into an
 * index among all the entry's photos and passed up to the screen, while a file tap is handled
 * here: download through the repository, then hand over to the platform's file opener. The small
 * badge and chip are shared pieces for showing an entry's state and ties. Sizes, ratios and index
 * arithmetic live in the rules module, which is partly re-exported so that screens can import from
 * one place.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BuildCircleOutlinedIcon from '@mui/icons-material/BuildCircleOutlined';
import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import MovieOutlinedIcon from '@mui/icons-material/MovieOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import {
  Box,
  ButtonBase,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Stack,
  Typography,
} from '@mui/material';
import { type Getter, useAtomValue, useStore } from 'jotai';
import { useId } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { toneColor } from '@/core/theme/tones';
import { safeFileName } from '@/core/utils/file_names';
import { instructionsRepositoryProvider } from '@/features/instructions/data/instructions_repository';
import {
  type InstructionsTexts,
  instructionsMessages,
} from '@/features/instructions/l10n/instructions_messages';
import {
  absolute,
  imageAspectRatio,
  photoIndexOf,
  size,
} from '@/features/instructions/presentation/instruction_blocks_rules';
import { useMessages } from '@/l10n/use_l10n';
import type { InstructionBlock, InstructionFile, InstructionImage } from '@/models/instruction';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { AuthedImage } from '@/shared/widgets/media/authed_image';

export {
  absolute,
  imageAspectRatio,
  instructionKindLabel,
  size,
} from '@/features/instructions/presentation/instruction_blocks_rules';

export type InstructionBlocksViewProps = {
  /**
   * May be just one section of the entry, such as its solution, whereas `images` spans both.
   */
  blocks: readonly InstructionBlock[];
  /** Every photo of the entry (body, then solution): the viewer pages through them all. */
  images: readonly InstructionImage[];
  /**
   * The index counts within `images`, not within `blocks`.
   */
  onOpenPhoto: (index: number) => void;
};

/** An entry's content: text as plain text (never markup), photos and files, in order. */
export function InstructionBlocksView({ blocks, images, onOpenPhoto }: InstructionBlocksViewProps) {
  const baseUrl = useAtomValue(serverUrlProvider);
  // The store itself is kept, not the values in it, so the repository and the file opener are
  // looked up when a file is tapped. A provider replaced after this render is therefore still
  // picked up.
  const store = useStore();
  const texts = useMessages(instructionsMessages);
  return (
    <Stack spacing={1.5} sx={{ width: '100%' }}>
      {blocks.map((block, position) => {
        // The position keeps keys distinct when types repeat: text, image, text gives `0-text`,
        // `1-image`, `2-text`.
        const key = `${position}-${block.type}`;
        if (block.type === 'text')
          return (
            <Typography key={key} variant="body1" sx={{ whiteSpace: 'pre-wrap', userSelect: 'text' }}>
              {block.text}
            </Typography>
          );
        // The tapped photo is found by object identity, so `images` must hold the very same
        // objects as `blocks`; a copy would not be found and the viewer would start at 0. With two
        // photos in the body and one in the solution, the solution's photo opens at index 2.
        if (block.type === 'image')
          return (
            <ImageBlock
              key={key}
              image={block}
              url={absolute(baseUrl, block.url)}
              texts={texts}
              onTap={() => onOpenPhoto(photoIndexOf(images, block))}
            />
          );
        // Only files are left once text and images are handled. The promise can be dropped with
        // `void` because `openInstructionFile` catches its own failures.
        return (
          <FileBlock key={key} file={block} onTap={() => void openInstructionFile(store.get, block, texts)} />
        );
      })}
    </Stack>
  );
}

type ImageBlockProps = { image: InstructionImage; url: string; texts: InstructionsTexts; onTap: () => void };

/**
 * The ratio is set on the box around the picture, so its height is reserved before the bytes
 * arrive and the page does not jump. A 1200 by 800 photo gets 1.5; one without a known size gets
 * 4:3.
 */
function ImageBlock({ image, url, texts, onTap }: ImageBlockProps) {
  // Generated ids keep several photos on a page from sharing label targets. The `-failed` element
  // exists only once loading has failed; until then that reference resolves to nothing and the
  // name comes from the hidden span, which still counts because it is referenced directly.
  const id = useId();
  // A photo that did not load shows why in its place; the button's name starts
  // with that text, so that a user who says what they see reaches the button.
  return (
    <Box>
      <span id={`${id}-name`} hidden>
        {image.caption ?? texts.instructions}
      </span>
      <ButtonBase
        onClick={onTap}
        aria-labelledby={`${id}-failed ${id}-name`}
        sx={{ display: 'block', width: '100%', borderRadius: 2, overflow: 'hidden' }}
      >
        <Box
          sx={{ width: '100%', aspectRatio: String(imageAspectRatio(image)) }}
          data-testid="instruction-image"
        >
          <AuthedImage
            url={url}
            fit="cover"
            width="100%"
            height="100%"
            alt={image.caption ?? ''}
            errorBuilder={() => <PhotoFailed id={`${id}-failed`} text={texts.photoFailed} />}
          />
        </Box>
      </ButtonBase>
      {image.caption != null && image.caption !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {image.caption}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Fills the box that the photo would have filled. The id must reach the text element, because the
 * button's `aria-labelledby` points at it.
 */
function PhotoFailed({ id, text }: { id: string; text: string }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'action.selected',
      }}
    >
      <Typography id={id} variant="body2">
        {text}
      </Typography>
    </Box>
  );
}

function fileIcon(mimeType: string | null): SvgIconComponent {
  // A missing type falls through to the general icon. PDF needs an exact match, while the video
  // test is a prefix, so `video/mp4` gets the film icon.
  const type = mimeType ?? '';
  if (type === 'application/pdf') return PictureAsPdfOutlinedIcon;
  if (type.startsWith('video/')) return MovieOutlinedIcon;
  return InsertDriveFileOutlinedIcon;
}

/**
 * The name stays on one line and is cut off if too long. The second line is the rounded size: 1536
 * bytes is 1.5 KB and shows as "2 KB".
 */
function FileBlock({ file, onTap }: { file: InstructionFile; onTap: () => void }) {
  const Icon = fileIcon(file.mimeType);
  return (
    <Paper elevation={0} sx={{ bgcolor: 'action.hover', borderRadius: 2 }}>
      <ListItemButton onClick={onTap} sx={{ borderRadius: 2 }}>
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText
          primary={file.fileName}
          secondary={size(file.sizeBytes)}
          slotProps={{ primary: { noWrap: true } }}
        />
        <OpenInNewIcon fontSize="small" />
      </ListItemButton>
    </Paper>
  );
}

/**
 * Downloads a file block and hands its bytes to another app under a safe
 * name. Never throws: every failure ends in the one snack bar.
 */
export async function openInstructionFile(
  get: Getter,
  file: InstructionFile,
  texts: InstructionsTexts,
): Promise<void> {
  // Both steps share one `try`, so a failed download never reaches the opener. The `await` on
  // `open` matters: without it, a rejection there would escape the `catch`.
  try {
    const bytes = await get(instructionsRepositoryProvider).download(file.url);
    await get(fileOpenerPortProvider).open(bytes, safeFileName(file.fileName), file.mimeType);
  } catch {
    snackbarMessenger.show({ text: texts.fileFailed, tone: 'error' });
  }
}

/** "Solved" or "No solution yet" as a small pill. */
export function SolvedBadge({ solved }: { solved: boolean }) {
  const texts = useMessages(instructionsMessages);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        bgcolor: toneColor(solved ? 'green' : 'amber', 'tint'),
        color: toneColor(solved ? 'green' : 'amber'),
      }}
    >
      {solved ? texts.solved : texts.notSolved}
    </Box>
  );
}

/** A linked operation, product or photo count. */
export function TieChip({
  icon: Icon = BuildCircleOutlinedIcon,
  label,
}: {
  /**
   * The default suits an operation; other ties pass their own icon, as the detail screen does for
   * a product.
   */
  icon?: SvgIconComponent;
  label: string;
}) {
  // `maxWidth` on the chip and `minWidth: 0` on the label work together: a flex item will not
  // otherwise shrink below its text, and a long name would overflow instead of ending in an
  // ellipsis.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        maxWidth: '100%',
        px: 1,
        py: 0.25,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
      }}
    >
      <Icon sx={{ fontSize: 16, color: 'text.secondary' }} />
      <Typography variant="caption" noWrap sx={{ minWidth: 0 }}>
        {label}
      </Typography>
    </Box>
  );
}
