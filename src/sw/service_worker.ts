import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isAppLocation } from './app_location';
import { isPdfWorkerUrl, pdfWorkerResponse } from './pdf_worker_cache';
import { installPushHandlers } from './push_handlers';
import { swScope } from './sw_scope';

// The build replaces this very expression with the list of every file it
// emitted, each with its revision, so it has to stay spelled as it is.
declare const self: { __WB_MANIFEST: Array<PrecacheEntry | string> };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Registered after the precache route, so the build's own files keep their
// answers and only other app locations get the app page, whose router takes it
// from there. No skipWaiting or clients.claim: a new version waits until every
// tab of the old one has closed, so a session never swaps its code midway.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppLocation(url, swScope.registration.scope),
  createHandlerBoundToURL('index.html'),
);

registerRoute(
  ({ url }) => isPdfWorkerUrl(url, swScope.registration.scope),
  ({ request }) => pdfWorkerResponse(request, swScope.caches, (asked) => fetch(asked)),
);

installPushHandlers(swScope);
