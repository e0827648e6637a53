import type { Channel } from '@/models/chat';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';

/** Where the user chose to look: a space of the drive, or a chat room. */
export type DriveDestination =
  | { readonly kind: 'space'; readonly space: string; readonly label: string }
  | { readonly kind: 'channel'; readonly channelId: string; readonly label: string };

/** The folders entered below a destination's top level; the last is the current one. */
export type PickerPlace = {
  readonly destination: DriveDestination | null;
  readonly path: readonly { readonly id: string; readonly name: string }[];
};

const VIDEO_NAME = /\.(mp4|mov|m4v|webm|avi|mkv|mpg|mpeg|3gp)$/i;

export function looksLikeVideo(file: Pick<UnifiedFile, 'mimeType' | 'name'>): boolean {
  return (file.mimeType ?? '').startsWith('video/') || VIDEO_NAME.test(file.name);
}

/**
 * Whether a file may be picked: it has stored bytes and is a video, by its
 * media type when it has one, else by its name. Only videos are asked for.
 */
export function pickerAccepts(file: UnifiedFile): boolean {
  if (file.storageKey === null || file.storageKey === '') return false;
  if (file.mimeType !== null && file.mimeType !== '') return file.mimeType.startsWith('video/');
  return VIDEO_NAME.test(file.name);
}

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

export function pickerSizeText(sizeBytes: number): string {
  if (sizeBytes >= GB) return `${(sizeBytes / GB).toFixed(1)} GB`;
  if (sizeBytes >= MB) return `${(sizeBytes / MB).toFixed(1)} MB`;
  if (sizeBytes < KB) return `${sizeBytes} B`;
  return `${Math.round(sizeBytes / KB)} KB`;
}

/** The typed text as the lists compare it: trimmed and in lower case. */
export function pickerQuery(text: string): string {
  return text.trim().toLowerCase();
}

const matches = (name: string, query: string) => query === '' || name.toLowerCase().includes(query);

/** The chat rooms offered: active channels, never direct conversations, filtered by name. */
export function pickerChannelRooms(channels: readonly Channel[] | null, query: string): Channel[] {
  const wanted = pickerQuery(query);
  return (channels ?? []).filter(
    (channel) => channel.isActive && !channel.isDm && matches(channel.name, wanted),
  );
}

/** What one level shows: every folder and the files that may be picked, those matching the query. */
export function pickerLevel(
  folders: readonly DocFolder[],
  files: readonly UnifiedFile[],
  query: string,
): { folders: DocFolder[]; files: UnifiedFile[] } {
  const wanted = pickerQuery(query);
  return {
    folders: folders.filter((folder) => matches(folder.name, wanted)),
    files: files.filter((file) => pickerAccepts(file) && matches(file.name, wanted)),
  };
}

/** One step back: a level up, then back to the rooms; null closes the picker. */
export function pickerStepBack(place: PickerPlace): PickerPlace | null {
  if (place.path.length > 0) return { destination: place.destination, path: place.path.slice(0, -1) };
  if (place.destination !== null) return { destination: null, path: [] };
  return null;
}
