import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type MemberDocumentsScreenProps = { userId: string; name: string };

export function MemberDocumentsScreen({ userId, name }: MemberDocumentsScreenProps) {
  return <PlaceholderScreen name="MemberDocumentsScreen" values={{ userId, name }} />;
}
