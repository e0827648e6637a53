/** The service refused or answered badly. */
export class ApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

/** The service could not be reached in time or at all. */
export class NetworkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkException';
  }

  override toString(): string {
    return `NetworkException: ${this.message}`;
  }
}

/**
 * A plain client-side failure. Its text form is "Exception: <message>" so that
 * `userMessage` gives back the bare message, as it does for any exception made
 * from a text.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const kindWords: Record<TransportErrorKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

export type TransportRequest = { method: string; url: string };
export type TransportResponse = { status: number; data: unknown; headers: Record<string, string> };

/** What the HTTP client itself raises when a request yields no acceptable answer. */
export class ApiTransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly request: TransportRequest;
  readonly response: TransportResponse | null;
  override readonly cause: unknown;

  constructor(options: {
    kind: TransportErrorKind;
    request: TransportRequest;
    response?: TransportResponse | null;
    message: string;
    cause?: unknown;
  }) {
    super(options.message);
    this.name = 'ApiTransportException';
    this.kind = options.kind;
    this.request = options.request;
    this.response = options.response ?? null;
    this.cause = options.cause ?? null;
  }

  withCause(cause: unknown): ApiTransportError {
    return new ApiTransportError({
      kind: this.kind,
      request: this.request,
      response: this.response,
      message: this.message,
      cause,
    });
  }

  override toString(): string {
    const head = `ApiTransportException [${kindWords[this.kind]}]: ${this.message}`;
    return this.cause == null ? head : `${head}\nError: ${textForm(this.cause)}`;
  }
}

const networkKinds: ReadonlySet<TransportErrorKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

/** A failure of reaching the service, as opposed to an answer the service gave. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof NetworkException) return true;
  if (!(error instanceof ApiTransportError)) return false;
  return networkKinds.has(error.kind) || error.cause instanceof NetworkException;
}

const timeoutKinds: ReadonlySet<TransportErrorKind> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
]);

/** A network failure that ran out of time: the service may have received the request. */
export function isTimeoutFailure(error: unknown): boolean {
  if (!isNetworkFailure(error)) return false;
  if (error instanceof ApiTransportError && timeoutKinds.has(error.kind)) return true;
  const network = error instanceof NetworkException ? error : (error as ApiTransportError).cause;
  return network instanceof NetworkException && network.message.toLowerCase().includes('timed out');
}

/** The text shown to the user for any error. */
export function userMessage(error: unknown): string {
  if (error instanceof ApiException || error instanceof NetworkException) return error.message;
  if (error instanceof ApiTransportError && error.cause instanceof NetworkException) {
    return error.cause.message;
  }
  return textForm(error).replaceAll('Exception: ', '');
}

/** The text form of any thrown value, as the error types above define it. */
export function textForm(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
