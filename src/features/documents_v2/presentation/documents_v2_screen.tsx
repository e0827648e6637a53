import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type DocumentsV2ScreenProps = { room: string | null; folder: string | null };

export function DocumentsV2Screen({ room, folder }: DocumentsV2ScreenProps) {
  return <PlaceholderScreen name="DocumentsV2Screen" values={{ room, folder }} />;
}
