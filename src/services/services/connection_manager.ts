/**
 * Whether the product server can be reached. A page cannot resolve host
 * names, so the test is the browser's own online flag (when it has one)
 * and a short GET of the server's probe path answered within a few seconds.
 * Every feature asks before a server call and shows its own offline text.
 */
import { serverOrigin, settings } from '../../platform/settings/settings';
import { httpClient, HttpNetworkError, HttpTimeoutError } from '../../platform/http';

export interface Connectivity {
  isConnected(): Promise<boolean>;
}

/** The browser's flag plus a probe request through the HTTP facility. */
export class ProbeConnectivity implements Connectivity {
  constructor(
    private readonly probeTimeoutMs = 5_000,
    private readonly onLine: () => boolean | undefined = () =>
      (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine,
  ) {}

  async isConnected(): Promise<boolean> {
    if (this.onLine() === false) return false;
    try {
      // Any answer proves the network path; the status does not matter.
      await httpClient().send({
        method: 'GET',
        url: serverOrigin() + settings().connectivityProbePath,
        timeoutMs: this.probeTimeoutMs,
      });
      return true;
    } catch (e) {
      if (e instanceof HttpNetworkError || e instanceof HttpTimeoutError) return false;
      throw e;
    }
  }
}

/** A switch for tests: answers what it was last told. */
export class FakeConnectivity implements Connectivity {
  calls = 0;
  constructor(public connected = true) {}
  set(connected: boolean): void {
    this.connected = connected;
  }
  async isConnected(): Promise<boolean> {
    this.calls++;
    return this.connected;
  }
}

let current: Connectivity | null = null;

/** Tests install a fake; null goes back to the probe. */
export function installConnectivity(connectivity: Connectivity | null): void {
  current = connectivity;
}

export class ConnectionManager {
  static isConnected(): Promise<boolean> {
    current ??= new ProbeConnectivity();
    return current.isConnected();
  }
}
