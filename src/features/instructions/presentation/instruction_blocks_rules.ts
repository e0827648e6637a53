import type { InstructionsTexts } from '@/features/instructions/l10n/instructions_messages';
import type { InstructionImage } from '@/models/instruction';

export { absolute } from '@/features/instructions/data/instructions_repository';

/** The name of an entry's kind; anything unknown reads as an instruction. */
export function instructionKindLabel(texts: InstructionsTexts, kind: string): string {
  if (kind === 'faq') return texts.kindQuestion;
  if (kind === 'issue') return texts.kindProblem;
  return texts.kindInstruction;
}

const KB = 1024;
const MB = 1024 * 1024;

/** A file's size: bytes below 1 KB, whole KB (halves up) below 1 MB, then MB with one decimal. */
export function size(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

/** Width over height when both are known and positive; 4:3 otherwise, so a missing size never collapses. */
export function imageAspectRatio(image: Pick<InstructionImage, 'width' | 'height'>): number {
  const { width, height } = image;
  if (width != null && height != null && width >= 1 && height >= 1) return width / height;
  return 4 / 3;
}

/** The viewer's start page for a tapped photo: its place among the entry's, by identity, kept in range. */
export function photoIndexOf(images: readonly InstructionImage[], image: InstructionImage): number {
  const found = images.indexOf(image);
  return Math.min(Math.max(found, 0), Math.max(images.length - 1, 0));
}
