import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type CameraCaptureScreenProps = { reportId: string };

export function CameraCaptureScreen({ reportId }: CameraCaptureScreenProps) {
  return <PlaceholderScreen name="CameraCaptureScreen" values={{ reportId }} />;
}
