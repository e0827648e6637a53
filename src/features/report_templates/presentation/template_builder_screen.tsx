import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type TemplateBuilderScreenProps = { templateId: string | null };

export function TemplateBuilderScreen({ templateId }: TemplateBuilderScreenProps) {
  return <PlaceholderScreen name="TemplateBuilderScreen" values={{ templateId }} />;
}
