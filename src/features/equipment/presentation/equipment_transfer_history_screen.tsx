import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type EquipmentTransferHistoryScreenProps = { id: string; name: string; responsible: string | null };

export function EquipmentTransferHistoryScreen({
  id,
  name,
  responsible,
}: EquipmentTransferHistoryScreenProps) {
  return <PlaceholderScreen name="EquipmentTransferHistoryScreen" values={{ id, name, responsible }} />;
}
