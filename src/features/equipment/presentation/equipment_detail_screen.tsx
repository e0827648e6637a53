import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type EquipmentDetailScreenProps = { id: string; openedFromQr: boolean };

export function EquipmentDetailScreen({ id, openedFromQr }: EquipmentDetailScreenProps) {
  return <PlaceholderScreen name="EquipmentDetailScreen" values={{ id, openedFromQr }} />;
}
