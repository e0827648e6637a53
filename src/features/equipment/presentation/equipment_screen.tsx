import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type EquipmentScreenProps = { section: string | null };

export function EquipmentScreen({ section }: EquipmentScreenProps) {
  return <PlaceholderScreen name="EquipmentScreen" values={{ section }} />;
}
