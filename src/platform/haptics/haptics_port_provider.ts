/*
 * Hands `overridable` a factory for browser vibration, typed as the haptics port.
 */
import type { HapticsPort } from '@/platform/haptics/haptics';
import { createWebHaptics } from '@/platform/haptics/web_haptics';
import { overridable } from '@/platform/overridable';

export const hapticsPortProvider = overridable<HapticsPort>(() => createWebHaptics());
