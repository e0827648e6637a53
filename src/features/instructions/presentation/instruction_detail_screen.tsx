import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type InstructionDetailScreenProps = { id: string };

export function InstructionDetailScreen({ id }: InstructionDetailScreenProps) {
  return <PlaceholderScreen name="InstructionDetailScreen" values={{ id }} />;
}
