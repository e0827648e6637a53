import { useStore } from 'jotai';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';

/** The light haptic tap every home screen control gives before it acts. */
export function useLightTick() {
  const store = useStore();
  return () => store.get(hapticsPortProvider).lightImpact();
}
