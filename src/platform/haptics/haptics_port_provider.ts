import { overridable } from '@/core/providers/overridable';
import type { HapticsPort } from '@/platform/haptics/haptics';
import { createWebHaptics } from '@/platform/haptics/web_haptics';

export const hapticsPortProvider = overridable<HapticsPort>(() => createWebHaptics());
