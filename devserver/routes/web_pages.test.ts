/*
 * Requests the devserver's framed pages over HTTP and checks their text and headers; no browser
 * runs, so page scripts are compared as source only. The module page cases post a body built with
 * the app's own encryption and field code, which ties the client's format to what the server can
 * decrypt. The other cases cover the bridge script, the echo page, the zip package and the
 * training pop-up.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync, strFromU8 } from 'fflate';
import { DEMO_REPRESENTATIVE } from '../data_fixtures/users';
import { UrlParameterEncryption } from '../../src/services/services/url_parameter';
import { appDataFields } from '../../src/app/feature/homescreen/web_module_opener';
import { useDevServer } from '../test_support';

const server = useDevServer('web-pages-');

/** The form body the web module host posts. */
async function appDataBody(): Promise<string> {
  const enc = new UrlParameterEncryption();
  // Each value is encrypted on its own, since the server decrypts the user name and id separately
  // and shows the password's field name only.
  const appData =
    `username=${await enc.encryptedData(DEMO_REPRESENTATIVE.userName)}` +
    `&password=${await enc.encryptedData(DEMO_REPRESENTATIVE.password)}` +
    `&userid=${await enc.encryptedData(DEMO_REPRESENTATIVE.id)}`;
  return new URLSearchParams(appDataFields(appData)).toString();
}

describe('web pages of the devserver', () => {
  // Tags must match the server's page list exactly, mixed case included, because each one becomes
  // the path requested.
  it.each(['communication', 'quick_links', 'Expense', 'help', 'pending_Approvals', 'Elearning', 'sales'])(
    'the "%s" module page shows who posted, loads the bridge and may be framed only by the app',
    async (tag) => {
      const res = await fetch(`${server.url}/web/${tag}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: await appDataBody(),
      });
      expect(res.status).toBe(200);
      const html = await res.text();
      expect(html).toContain(`Signed in as ${DEMO_REPRESENTATIVE.name} (user id ${DEMO_REPRESENTATIVE.id})`);
      // The page lists field names in posted order, so reordering the fields of `appData` breaks
      // this check.
      expect(html).toContain('<code>username</code>, <code>password</code>, <code>userid</code>');
      expect(html).not.toContain(DEMO_REPRESENTATIVE.password);
      expect(html.indexOf('/web/bridge.js')).toBeLessThan(html.indexOf('<body>'));
      const port = new URL(server.url).port;
      // The page's own framing rule replaces the app's policy and its X-Frame-Options.
      expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors 'self' http://localhost:${port} http://127.0.0.1:${port}`);
      expect(res.headers.get('x-frame-options')).toBeNull();

      // A plain GET carries no form fields, so the server finds no user and still answers with the
      // page.
      const plain = await (await fetch(`${server.url}/web/${tag}`)).text();
      expect(plain).toContain('No user data received');
    },
  );

  it('serves the bridge script, the echo of a posted body and the test package', async () => {
    const bridge = await fetch(`${server.url}/web/bridge.js`);
    expect(bridge.headers.get('content-type')).toContain('javascript');
    expect(await bridge.text()).toContain("['LoginCallback', 'downloadJointWork', 'messageHandler', 'Alert']");

    const echo = await (await fetch(`${server.url}/web/test/echo`, { method: 'POST', body: 'a=1&b=%3C' })).text();
    // The ampersand is HTML-escaped while `%3C` stays as sent: the echo shows the raw body without
    // form decoding.
    expect(echo).toContain('a=1&amp;b=%3C');

    const zip = unzipSync(new Uint8Array(await (await fetch(`${server.url}/web/test/package.zip`)).arrayBuffer()));
    expect(Object.keys(zip).sort()).toEqual(['css/style.css', 'img/dot.svg', 'index.html', 'pages/second.html']);
    expect(strFromU8(zip['index.html']!)).toContain('href="pages/second.html"');
  });

  it('the training page closes its pop-up through "messageHandler"', async () => {
    const html = await (await fetch(`${server.url}/web/trainingACK`, { method: 'POST' })).text();
    expect(html).toContain("messageHandler.postMessage(JSON.stringify({type:'returnHome'}))");
  });
});
