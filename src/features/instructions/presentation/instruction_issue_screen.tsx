import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type InstructionIssueScreenProps = { process: string | null; product: string | null };

export function InstructionIssueScreen({ process, product }: InstructionIssueScreenProps) {
  return <PlaceholderScreen name="InstructionIssueScreen" values={{ process, product }} />;
}
