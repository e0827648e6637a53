// The service worker's global scope, typed for the worker's own code.
export const swScope = self as unknown as ServiceWorkerGlobalScope;
