import { overridable } from '@/core/providers/overridable';
import type { CookieStore } from '@/platform/cookie_store/cookie_store';
import { createWebCookieStore } from '@/platform/cookie_store/web_cookie_store';

export const cookieStorePortProvider = overridable<CookieStore>(() => createWebCookieStore());
