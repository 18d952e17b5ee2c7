import { HttpNetworkError, HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from './types';

function isAbort(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'TimeoutError' || name === 'AbortError';
}

/** `fetch` with `AbortSignal.timeout`; the same code runs in the browser and in Node 20. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal = request.timeoutMs !== undefined ? AbortSignal.timeout(request.timeoutMs) : undefined;
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      signal,
      cache: 'no-store',
      // The app has no use for cookies; one a content page planted for the app's host must not reach the server.
      credentials: 'omit',
    };
    if (request.body !== undefined && request.body !== null) init.body = request.body as BodyInit;
    try {
      const res = await fetch(request.url, init);
      // The time limit covers reading the body too: a server that stalls mid-reply times out.
      const bytes = new Uint8Array(await res.arrayBuffer());
      const headers: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        headers[key.toLowerCase()] = value;
      });
      return { status: res.status, headers, bytes };
    } catch (e) {
      if (isAbort(e) && request.timeoutMs !== undefined) throw new HttpTimeoutError(request.timeoutMs);
      if (e instanceof TypeError) throw new HttpNetworkError(networkDescription(e), { cause: e });
      throw e;
    }
  }
}

function networkDescription(e: TypeError): string {
  // Node puts the socket error (ECONNREFUSED, ECONNRESET, ...) in `cause`.
  const cause = (e as { cause?: { code?: unknown; message?: unknown } }).cause;
  const detail = typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : '';
  return detail ? `${e.message} (${detail})` : e.message;
}
