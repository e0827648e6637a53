import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type InstructionSolutionScreenProps = { id: string };

export function InstructionSolutionScreen({ id }: InstructionSolutionScreenProps) {
  return <PlaceholderScreen name="InstructionSolutionScreen" values={{ id }} />;
}
