import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type EquipmentRequestsScreenProps = { openNew: boolean };

export function EquipmentRequestsScreen({ openNew }: EquipmentRequestsScreenProps) {
  return <PlaceholderScreen name="EquipmentRequestsScreen" values={{ openNew }} />;
}
