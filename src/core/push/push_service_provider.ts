import { overridable } from '@/platform/overridable';

/** What the features ask of the app's push service: clearing the notifications the system shows. */
export interface PushNotices {
  dismiss(id: string): Promise<void>;
  dismissAll(): Promise<void>;
}

/** The app's push service, made once by the root view after the first frame. */
export const pushServiceProvider = overridable<PushNotices | null>(() => null);
