import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type TeamScreenProps = { section: string | null };

export function TeamScreen({ section }: TeamScreenProps) {
  return <PlaceholderScreen name="TeamScreen" values={{ section }} />;
}
