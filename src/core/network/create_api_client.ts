import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  ApiTransportError,
  NetworkException,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from '@/core/network/errors';

// The bare client, with nothing of the page: the service worker makes its own
// from here, without the app's configuration, logger or state.

export type ApiClient = AxiosInstance;

export const TIMED_OUT_MESSAGE = 'Connection timed out. Check your network and server URL.';
export const CANNOT_CONNECT_MESSAGE = 'Cannot connect to server. Check your network and server URL.';

// A browser cannot tell connecting from waiting, so each request gets one
// deadline that covers every phase it has: 15 s to connect and 30 s for the
// answer, plus 60 s to send when it carries a body.
const CONNECT_MS = 15_000;
const SEND_MS = 60_000;
const RECEIVE_MS = 30_000;
export const BODYLESS_DEADLINE_MS = CONNECT_MS + RECEIVE_MS;
export const BODY_DEADLINE_MS = CONNECT_MS + SEND_MS + RECEIVE_MS;

// A fetch made with redirect "manual" sees a redirect as an opaque answer with
// status 0. It is the redirect answer the caller asked for, so it reads as one.
export const OPAQUE_REDIRECT_STATUS = 302;

// The client's own status rule. A call that gives another one (the session
// protocol's form posts, answered by a redirect by design) reads redirects itself.
const belowServerError = (status: number | undefined) => status !== undefined && status < 500;

export function pageOrigin(): string {
  return globalThis.location?.origin ?? 'http://localhost';
}

export function createApiClient(baseUrl: string): ApiClient {
  const client = axios.create({
    baseURL: baseUrl,
    maxRedirects: 0,
    withCredentials: false,
    validateStatus: belowServerError,
    responseType: 'text',
    transformResponse: [decodeAnswer],
    adapter: pickAdapter,
  });
  // Always carried: turns the library's failures into our transport error,
  // and a bodyless redirect into a service that could not be reached.
  client.interceptors.response.use(
    (response) =>
      response.config.validateStatus === belowServerError && isBodylessRedirect(response)
        ? Promise.reject(unreachableRedirect(response))
        : response,
    (error: unknown) => Promise.reject(toTransportError(error)),
  );
  return client;
}

/**
 * The service answers data with a body; a redirect that carries none (what
 * a gateway or a captive portal sends towards its login page, and all a
 * manual-redirect fetch shows of any redirect) is not the service's word, so
 * it reads as no answer at all: nothing was read, nothing is known to be
 * applied, and a write may be sent again with its key.
 */
export function isBodylessRedirect(answer: { status?: number | null; data: unknown }): boolean {
  const status = answer.status ?? 0;
  return status >= 300 && status <= 399 && (answer.data == null || answer.data === '');
}

function unreachableRedirect(response: AxiosResponse): ApiTransportError {
  return new ApiTransportError({
    kind: 'connectionError',
    request: {
      method: (response.config.method ?? 'get').toUpperCase(),
      url: requestUrl(response.config).href,
    },
    response: toTransportResponse(response),
    message: `The request was answered by a redirect without a body (status ${response.status}).`,
    cause: new NetworkException(CANNOT_CONNECT_MESSAGE),
  });
}

export function requestUrl(config: InternalAxiosRequestConfig): URL {
  return new URL(axios.getUri(config), pageOrigin());
}

const fetchAdapter = axios.getAdapter('fetch');
const xhrAdapter = typeof XMLHttpRequest === 'undefined' ? null : axios.getAdapter('xhr');

/**
 * fetch for everything, since only it can leave redirects unfollowed; XHR only
 * where a caller follows the upload's progress, which fetch cannot report.
 */
const pickAdapter: AxiosAdapter = async (config) => {
  if (config.responseType === 'stream') return openStream(config);
  if (!config.timeout) {
    config.timeout = config.data == null ? BODYLESS_DEADLINE_MS : BODY_DEADLINE_MS;
  }
  if (config.onUploadProgress && xhrAdapter) return xhrAdapter(config);
  const response = await fetchAdapter(config);
  if (response.status === 0) {
    response.status = OPAQUE_REDIRECT_STATUS;
    response.statusText = 'opaqueredirect';
  }
  return response;
};

/**
 * A streamed answer lasts as long as the service keeps it open, so only
 * reaching the service has a deadline: once the answer's head is in, the
 * body may be read for hours.
 */
async function openStream(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const connect = new AbortController();
  const timedOut = new AxiosError(`timeout of ${CONNECT_MS}ms exceeded`, AxiosError.ETIMEDOUT, config);
  const timer = setTimeout(() => connect.abort(timedOut), CONNECT_MS);
  const caller = config.signal as AbortSignal | undefined;
  config.timeout = 0;
  config.signal = caller ? AbortSignal.any([caller, connect.signal]) : connect.signal;
  try {
    return await fetchAdapter(config);
  } catch (error) {
    // The library reports any abort as a cancel; the deadline's own is a timeout.
    throw connect.signal.aborted ? timedOut : error;
  } finally {
    clearTimeout(timer);
    // The library checks the request's signal once more after this; only the caller's counts there.
    config.signal = caller;
  }
}

/** JSON answers arrive decoded, everything else as text (or as the bytes asked for). */
function decodeAnswer(this: InternalAxiosRequestConfig, data: unknown, headers?: unknown): unknown {
  if (typeof data !== 'string') return data;
  const contentType = readHeader(headers, 'content-type') ?? '';
  if (!/[/+]json\b/i.test(contentType)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function readHeader(headers: unknown, name: string): string | null {
  if (headers && typeof headers === 'object' && 'get' in headers && typeof headers.get === 'function') {
    const value: unknown = headers.get(name);
    return typeof value === 'string' ? value : null;
  }
  return null;
}

function toTransportError(error: unknown): unknown {
  if (error instanceof ApiTransportError || !(error instanceof AxiosError)) return error;
  const config = error.config;
  const request: TransportRequest = {
    method: (config?.method ?? 'get').toUpperCase(),
    url: config ? requestUrl(config).href : '',
  };
  const response = error.response ? toTransportResponse(error.response) : null;
  return new ApiTransportError({
    kind: kindOf(error),
    request,
    response,
    message: messageOf(error, response),
    cause: error.cause instanceof Error ? error.cause : null,
  });
}

function toTransportResponse(response: AxiosResponse): TransportResponse {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(response.headers ?? {})) {
    if (typeof value === 'string') headers[key] = value;
  }
  return { status: response.status, data: response.data, headers };
}

const certificateCodes = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

function kindOf(error: AxiosError): TransportErrorKind {
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  const causeCode = (error.cause as { code?: unknown } | undefined)?.code;
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === AxiosError.ETIMEDOUT || code === AxiosError.ECONNABORTED) return 'receiveTimeout';
  if (typeof causeCode === 'string' && certificateCodes.test(causeCode)) return 'badCertificate';
  if (code === AxiosError.ERR_NETWORK || code === 'ECONNREFUSED' || code === 'ENOTFOUND')
    return 'connectionError';
  return 'unknown';
}

function messageOf(error: AxiosError, response: TransportResponse | null): string {
  if (response) return `The request returned an invalid status code of ${response.status}.`;
  return error.message;
}
