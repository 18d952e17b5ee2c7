/**
 * The HTTP facility: one request, one reply, no shared client. The fetch
 * implementation serves both the browser and Node; tests run it against the
 * local devserver.
 */
import { FetchHttpClient } from './fetch_http_client';
import type { HttpClient } from './types';

export * from './types';
export { FetchHttpClient } from './fetch_http_client';

let installed: HttpClient | null = null;

/** Tests may install a client of their own; otherwise the fetch client is used. */
export function installHttpClient(client: HttpClient | null): void {
  installed = client;
}

export function httpClient(): HttpClient {
  if (!installed) installed = new FetchHttpClient();
  return installed;
}
