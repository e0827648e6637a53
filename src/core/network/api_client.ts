import type { InternalAxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import { describeError, describeRequest, describeResponse } from '@/core/network/api_trace';
import {
  type ApiClient,
  CANNOT_CONNECT_MESSAGE,
  createApiClient,
  pageOrigin,
  requestUrl,
  TIMED_OUT_MESSAGE,
} from '@/core/network/create_api_client';
import { ApiTransportError, NetworkException } from '@/core/network/errors';
import type { CookieStore } from '@/platform/cookie_store/cookie_store';
import { cookieStorePortProvider } from '@/platform/cookie_store/cookie_store_port_provider';
import { createLogger } from '@/platform/logging/logger';
import { overridable } from '@/platform/overridable';

export {
  type ApiClient,
  BODY_DEADLINE_MS,
  BODYLESS_DEADLINE_MS,
  CANNOT_CONNECT_MESSAGE,
  createApiClient,
  OPAQUE_REDIRECT_STATUS,
  TIMED_OUT_MESSAGE,
} from '@/core/network/create_api_client';

/** The base URL: build-time configuration, else the page's own origin. */
export function defaultServerUrl(): string {
  const configured = import.meta.env.VITE_SERVER_URL;
  const raw = typeof configured === 'string' && configured !== '' ? configured : pageOrigin();
  return raw.replace(/\/+$/, '');
}

/** The address of the product's public web site (its legal pages): build-time configuration, else none. */
export function publicSiteUrl(): string | null {
  const configured: unknown = import.meta.env.VITE_PUBLIC_SITE_URL;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : null;
}

/** The process-wide hook for unauthorised answers; each session check sets it. */
export const unauthorizedHook: { onUnauthorized: (() => void) | null } = { onUnauthorized: null };

const log = createLogger('Corvantis.Http');

export const serverUrlProvider = atom<string>(defaultServerUrl());

const configuredWebUrl = atom<string | null>(null);

/**
 * Where transfer acts are opened: a setting of its own (set, or "VITE_WEB_URL"
 * at build time), else the service's base URL.
 */
export const webUrlProvider = atom(
  (get): string => {
    const configured: unknown = get(configuredWebUrl) ?? import.meta.env.VITE_WEB_URL;
    return typeof configured === 'string' && configured.trim() !== ''
      ? configured.trim().replace(/\/+$/, '')
      : get(serverUrlProvider);
  },
  (_get, set, value: string | null) => set(configuredWebUrl, value),
);

export const publicSiteUrlProvider = atom<string | null>(publicSiteUrl());

export const apiClientProvider = overridable<ApiClient>((get) => createApiClient(get(serverUrlProvider)));

/** The persistent cookie store, ready once opened. */
export const cookieJarProvider = overridable<Promise<CookieStore>>((get) =>
  Promise.resolve(get(cookieStorePortProvider)),
);

type Installed = { request: number[]; response: number[] };
const installed = new WeakMap<ApiClient, Installed>();

/**
 * Installs the cookie handler and the session interceptor, replacing whatever
 * an earlier call installed, so calling it again never doubles them.
 */
export async function initializeApiClient(client: ApiClient, cookieStore: CookieStore): Promise<void> {
  const previous = installed.get(client);
  if (previous) {
    for (const id of previous.request) client.interceptors.request.eject(id);
    for (const id of previous.response) client.interceptors.response.eject(id);
  }
  const serviceOrigin = new URL(client.defaults.baseURL ?? pageOrigin(), pageOrigin()).origin;

  // Both run in the caller's task, so a request is on the wire before the
  // caller's task ends: a page's first read started at a tap goes out ahead
  // of the render that tap schedules, not after it.
  const cookieHandler = client.interceptors.request.use(
    (config) => {
      config.withCredentials = cookieStore.carriesCookiesFor(requestUrl(config), serviceOrigin);
      return config;
    },
    null,
    { synchronous: true },
  );
  const requestHook = client.interceptors.request.use(
    (config) => {
      log.debug(() => describeRequest(config.method ?? 'get', requestUrl(config).href, config.data));
      return config;
    },
    null,
    { synchronous: true },
  );
  const answerHooks = client.interceptors.response.use(
    (response) => {
      // The trace masks and writes out the whole answer: built for a silent
      // log, a list of a thousand rows would cost as much again as its parsing.
      log.debug(() =>
        describeResponse(
          response.status,
          response.config.method ?? 'get',
          response.config.url ?? '',
          response.data,
          response.headers['set-cookie'],
        ),
      );
      if (response.status === 401 && !callerPath(response.config).startsWith('/api/auth/')) {
        unauthorizedHook.onUnauthorized?.();
      }
      return response;
    },
    (error: unknown) => {
      if (error instanceof ApiTransportError) {
        log.debug(() => describeError(error));
        return Promise.reject(attachNetworkCause(error));
      }
      return Promise.reject(error);
    },
  );
  installed.set(client, { request: [cookieHandler, requestHook], response: [answerHooks] });
}

/** The number of interceptors the program installed on a client (tests). */
export function installedInterceptorCount(client: ApiClient): number {
  const entry = installed.get(client);
  return entry ? entry.request.length + entry.response.length : 0;
}

function attachNetworkCause(error: ApiTransportError): ApiTransportError {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return error.withCause(new NetworkException(TIMED_OUT_MESSAGE));
    case 'connectionError':
      return error.withCause(new NetworkException(CANNOT_CONNECT_MESSAGE));
    default:
      return error;
  }
}

function callerPath(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}
