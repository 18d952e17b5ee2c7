/**
 * The browser resolves every "*.localhost" name to the loopback (the app
 * runs on "app.localhost" in the browser tests so that each brand's origin,
 * "b-<label>.app.localhost", is on the app's site); the tests' own requests
 * from Node resolve them the same way, which the system resolver does not.
 */
import dns from 'node:dns';

const SUBDOMAIN = /\.localhost\.?$/i;
const marked = dns.promises as { localhostNames?: true };

if (!marked.localhostNames) {
  marked.localhostNames = true;
  const lookup = dns.lookup.bind(dns) as (...a: unknown[]) => void;
  dns.lookup = ((hostname: string, ...rest: unknown[]) => lookup(SUBDOMAIN.test(hostname) ? 'localhost' : hostname, ...rest)) as typeof dns.lookup;
  const lookupAsync = dns.promises.lookup.bind(dns.promises) as (...a: unknown[]) => Promise<unknown>;
  dns.promises.lookup = ((hostname: string, ...rest: unknown[]) =>
    lookupAsync(SUBDOMAIN.test(hostname) ? 'localhost' : hostname, ...rest)) as typeof dns.promises.lookup;
}
