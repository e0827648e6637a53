import { DriveLanding } from '@/features/documents_v2/presentation/drive_landing';
import { DriveRoom } from '@/features/documents_v2/presentation/drive_room';

export type DocumentsV2ScreenProps = { room: string | null; folder: string | null };

/** The drive: the landing page without a room, else a room's level (a folder's, with `folder`). */
export function DocumentsV2Screen({ room, folder }: DocumentsV2ScreenProps) {
  return room === null ? <DriveLanding /> : <DriveRoom room={room} folderId={folder} />;
}
