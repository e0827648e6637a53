import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AuditLogScreen() {
  return <PlaceholderScreen name="AuditLogScreen" />;
}
