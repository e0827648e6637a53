/*
 * Picks the default push bridge on first read: the service worker one where a window exists,
 * otherwise the recording fake without a token.
 */
import { overridable } from '@/platform/overridable';
import { createFakePushBridge } from '@/platform/push_bridge/fake_push_bridge';
import type { PushBridge } from '@/platform/push_bridge/push_bridge';
import { createWebPushBridge } from '@/platform/push_bridge/web_push_bridge';

export const pushBridgePortProvider = overridable<PushBridge>(() =>
  typeof window === 'undefined' ? createFakePushBridge() : createWebPushBridge(),
);
