/** Requests, replies and the two failures of the HTTP facility. */

export type HttpBody = string | Uint8Array | FormData;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';
  url: string;
  headers?: Record<string, string>;
  /** A string goes out as UTF-8; FormData gets its multipart boundary from the platform. */
  body?: HttpBody | null;
  /** Whole-exchange time limit (sending, waiting and reading the body); none when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** No reply: the connection was refused, dropped, or the name did not resolve. */
export class HttpNetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }
}

/** The time limit of the request ran out before the whole reply arrived. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The request did not complete within ${formatSeconds(timeoutMs)}`);
    this.name = 'HttpTimeoutError';
  }
}

function formatSeconds(ms: number): string {
  const s = ms / 1000;
  return `${Number.isInteger(s) ? s : s.toFixed(3)} s`;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
