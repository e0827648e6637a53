import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type NewReportScreenProps = {
  template: string | null;
  customTemplateId: string | null;
  taskId: string | null;
  requestId: string | null;
  draftId: string | null;
};

export function NewReportScreen({
  template,
  customTemplateId,
  taskId,
  requestId,
  draftId,
}: NewReportScreenProps) {
  return (
    <PlaceholderScreen
      name="NewReportScreen"
      values={{ template, customTemplateId, taskId, requestId, draftId }}
    />
  );
}
