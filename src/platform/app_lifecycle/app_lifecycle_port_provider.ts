/*
 * Chooses the web lifecycle where a global `window` exists and the fake elsewhere; `typeof` keeps
 * the check from throwing when it is undeclared.
 */
import type { AppLifecyclePort } from '@/platform/app_lifecycle/app_lifecycle';
import { createFakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle';
import { createWebAppLifecycle } from '@/platform/app_lifecycle/web_app_lifecycle';
import { overridable } from '@/platform/overridable';

export const appLifecyclePortProvider = overridable<AppLifecyclePort>(() =>
  typeof window === 'undefined' ? createFakeAppLifecycle() : createWebAppLifecycle(),
);
