import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type EquipmentRepairHistoryScreenProps = { id: string; name: string };

export function EquipmentRepairHistoryScreen({ id, name }: EquipmentRepairHistoryScreenProps) {
  return <PlaceholderScreen name="EquipmentRepairHistoryScreen" values={{ id, name }} />;
}
