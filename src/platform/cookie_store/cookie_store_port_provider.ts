/*
 * Makes the browser's cookie jar the app's store; without a `document`, deleting does nothing.
 */
import type { CookieStore } from '@/platform/cookie_store/cookie_store';
import { createWebCookieStore } from '@/platform/cookie_store/web_cookie_store';
import { overridable } from '@/platform/overridable';

export const cookieStorePortProvider = overridable<CookieStore>(() => createWebCookieStore());
