import type { JsonObject } from '@/core/network/api_response';
import { textForm, userMessage } from '@/core/network/errors';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import {
  type DriveDestination,
  pickerChannelRooms,
  pickerQuery,
} from '@/features/documents_v2/presentation/drive_file_picker_rules';
import type { AppLanguage } from '@/l10n/plural';
import type { Channel } from '@/models/chat';
import type { DocFolder } from '@/models/unified_file';

/** The room the item lies in, keyed as destinations are. */
export function currentDestKey(currentRoom: string, currentChannelId: string | null): string {
  return currentChannelId !== null ? `channel:${currentChannelId}` : currentRoom;
}

export function destKey(destination: DriveDestination): string {
  return destination.kind === 'channel' ? `channel:${destination.channelId}` : destination.space;
}

/** The open level is the very one the item lies in (the room's top when both folders are none). */
export function isAlreadyHere(args: {
  destination: DriveDestination;
  openFolderId: string | null;
  currentRoom: string;
  currentChannelId: string | null;
  currentFolderId: string | null;
}): boolean {
  return (
    destKey(args.destination) === currentDestKey(args.currentRoom, args.currentChannelId) &&
    args.openFolderId === args.currentFolderId
  );
}

/** The place is always sent; the room only when the item changes room. */
export function moveBody(args: {
  itemKind: 'file' | 'folder';
  destination: DriveDestination;
  targetFolderId: string | null;
  currentRoom: string;
  currentChannelId: string | null;
}): JsonObject {
  const body: JsonObject = { [args.itemKind === 'file' ? 'folder_id' : 'parent_id']: args.targetFolderId };
  if (destKey(args.destination) === currentDestKey(args.currentRoom, args.currentChannelId)) return body;
  if (args.destination.kind === 'channel') {
    body.channel_id = args.destination.channelId;
    return body;
  }
  body.channel_id = null;
  body.space = args.destination.space;
  if (args.destination.space === 'personal') body.visibility = 'private';
  return body;
}

export function moveFailureText(error: unknown, language: AppLanguage): string {
  const texts = documentsV2Messages[language];
  const words = textForm(error).toLowerCase();
  if (words.includes('deep')) return texts.maxDepth;
  if (words.includes('cycle')) return texts.cycle;
  if (words.includes('owner')) return userMessage(error);
  return texts.somethingWentWrong;
}

export function moveDoneText(targetName: string | null, language: AppLanguage): string {
  const texts = documentsV2Messages[language];
  return targetName === null ? texts.movedToTop : texts.movedInto(targetName);
}

/** The folders one may step into: never the item itself, so never anything below it. */
export function moveFolderChoices(folders: readonly DocFolder[], itemId: string, query: string): DocFolder[] {
  const wanted = pickerQuery(query);
  return folders.filter(
    (folder) => folder.id !== itemId && (wanted === '' || folder.name.toLowerCase().includes(wanted)),
  );
}

/** The channel rooms offered; the two spaces are always offered and not filtered. */
export function moveRooms(channels: readonly Channel[] | null, query: string): Channel[] {
  return pickerChannelRooms(channels, query);
}
