import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type TimeOffScreenProps = { openNew: boolean };

export function TimeOffScreen({ openNew }: TimeOffScreenProps) {
  return <PlaceholderScreen name="TimeOffScreen" values={{ openNew }} />;
}
