import { useEffect, useRef } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type DriveFilePickerScreenProps = { accept: string | null };

/** Stands in for the drive's file picker until the drive is built: it goes back at once, with no file. */
export function DriveFilePickerScreen({ accept }: DriveFilePickerScreenProps) {
  const navigation = useAppNavigation();
  const left = useRef(false);
  useEffect(() => {
    if (left.current) return;
    left.current = true;
    navigation.pop(undefined);
  }, [navigation]);
  return <PlaceholderScreen name="DriveFilePickerScreen" values={{ accept }} />;
}
