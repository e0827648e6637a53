import { overridable } from '@/core/providers/overridable';
import type { PushService } from '@/core/push/push_service';

/** The app's push service, made once by the root view after the first frame. */
export const pushServiceProvider = overridable<PushService | null>(() => null);
