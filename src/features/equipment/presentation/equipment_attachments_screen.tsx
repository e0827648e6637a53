import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type EquipmentAttachmentsScreenProps = { id: string };

export function EquipmentAttachmentsScreen({ id }: EquipmentAttachmentsScreenProps) {
  return <PlaceholderScreen name="EquipmentAttachmentsScreen" values={{ id }} />;
}
