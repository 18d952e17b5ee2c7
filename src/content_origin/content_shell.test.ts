/*
 * Checks what a content origin's worker and host page decide from addresses: where the app is,
 * which role an origin plays, which policy goes with a shell file and whose files an origin
 * serves. The local cases rest on neighbouring ports, with the app on 8220, the content origin on
 * 8221 and the landing origin on 8222. Brand origins are built with `brandOriginOf`, the helper
 * the code under test compares against, so their spelling is not pinned here. Settings are shared
 * by the module, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureSettings, resetSettings } from '../platform/settings/settings';
import { appOriginOf, hostPagePolicy, roleOf, servesOnOrigin, shellResponse, type Shell } from './content_shell';
import { brandOriginOf } from '../platform/settings/brand_origin';

afterEach(() => resetSettings());

/**
 * Only the two scripts under /assets/ enter the host page's script list; the bridge is a script
 * too, but lies outside that folder.
 */
const SHELL: Shell = {
  '/content_host.html': { type: 'text/html; charset=utf-8', body: '<script type="module" src="/assets/content_host-a.js"></script>' },
  '/assets/content_host-a.js': { type: 'text/javascript; charset=utf-8', body: 'void 0' },
  '/assets/opfs_worker-b.js': { type: 'text/javascript; charset=utf-8', body: 'void 0' },
  '/content_panel.html': { type: 'text/html; charset=utf-8', body: '<script type="module">void 0</script>' },
  '/frame_bridge.js': { type: 'text/javascript; charset=utf-8', body: '(function(){})()' },
};

describe('the content origins\' own files', () => {
  // Content goes back one port and landing two: 8221 - 1 and 8222 - 2 both give 8220. 444 - 1 is
  // 443, the default for https, so the expected origin shows no port.
  it.each([
    ['http://localhost:8221', 'content', 'http://localhost:8220'],
    ['http://localhost:8222', 'landing', 'http://localhost:8220'],
    ['https://content.example.com:444', 'content', 'https://content.example.com'],
    // A brand's origin stands under the content origin's host.
    [brandOriginOf('http://app.localhost:8221', 'B12'), 'content', 'http://app.localhost:8220'],
  ] as const)('the worker of %s (%s) knows the app as %s, whatever address it was registered at', (own, role, app) => {
    // The third argument is given so that the default, read from the settings, stays out of the
    // result.
    expect(appOriginOf(own, role, '')).toBe(app);
  });

  it('a configured app origin wins over the ports', () => {
    // The path "/app/" is dropped, since only the origin of the setting is used.
    configureSettings({ appOrigin: 'https://reporting.example.com/app/' });
    expect(appOriginOf('https://content.reporting.example.com', 'content')).toBe('https://reporting.example.com');
  });

  it.each([
    ['http://localhost:8221', 'content'],
    ['http://localhost:8222', 'landing'],
    ['http://localhost:8223', null],
    ['http://127.0.0.1:8221', null],
    [brandOriginOf('http://localhost:8221', 'B12'), 'content'],
    [brandOriginOf('http://localhost:8222', 'B12'), null],
    ['http://b-evil.localhost:8221', null],
  ])('beside the app at http://localhost:8220, %s is the %s origin', (own, role) => {
    expect(roleOf(own, 'http://localhost:8220')).toBe(role);
  });

  it('the host page runs the shell\'s own scripts by their exact addresses only, framed by the app only', () => {
    const policy = hostPagePolicy('http://localhost:8221', SHELL, 'http://localhost:8220');
    expect(policy).toContain('script-src http://localhost:8221/assets/content_host-a.js http://localhost:8221/assets/opfs_worker-b.js;');
    // `[^;]*` keeps the match inside script-src, because 'self' is allowed in other directives
    // such as style-src.
    expect(policy).not.toMatch(/script-src[^;]*('self'|unsafe-inline|\/documents)/);
    // It registers its origin's worker again each time it starts.
    expect(policy).toContain('worker-src http://localhost:8221/assets/content_host-a.js http://localhost:8221/assets/opfs_worker-b.js http://localhost:8221/content_sw.js http://localhost:8221/landing_sw.js;');
    expect(policy).toContain('frame-ancestors http://localhost:8220');
  });

  it('serves the built copy, the panel page in a sandbox of its own; anything else is not the shell\'s', async () => {
    const host = shellResponse('/content_host.html', SHELL, 'http://localhost:8221', 'http://localhost:8220')!;
    expect(await host.text()).toBe(SHELL['/content_host.html']!.body);
    expect(host.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const panel = shellResponse('/content_panel.html', SHELL, 'http://localhost:8221', 'http://localhost:8220')!;
    // Without allow-same-origin the sandbox gives the page an opaque origin, cut off from this
    // origin's storage.
    expect(panel.headers.get('content-security-policy')).toMatch(/^sandbox allow-scripts;/);
    expect(panel.headers.get('content-security-policy')).not.toContain('allow-same-origin');
    // Files are looked up by exact path, and null leaves the answer to the caller.
    expect(shellResponse('/documents/x.html', SHELL, 'http://localhost:8221', 'http://localhost:8220')).toBeNull();
    expect(shellResponse('/assets/evil.js', SHELL, 'http://localhost:8221', 'http://localhost:8220')).toBeNull();
  });
});

describe("a brand's folder is served on that brand's origin alone", () => {
  const content = 'http://app.localhost:8221';
  const b12 = brandOriginOf(content, 'B12');
  const G = '/documents/LandingPages/LandingPage';
  // "%42%313" decodes to "B13", so the folder is judged after decoding. Case matters: "b12" is not
  // B12's folder. A file directly in the landing page folder, like mainIndex.html, belongs to no
  // brand and is served on a brand's origin too.
  it.each([
    [b12, `${G}/B12/C34/html/index.html`, true],
    [b12, `${G}/B13/C40/html/index.html`, false],
    // Spelt another way, still the other brand's folder.
    [b12, `${G}//B13/./C40/html/index.html`, false],
    [b12, `${G}/%42%313/C40/html/index.html`, false],
    [b12, `${G}/b12/C34/html/index.html`, false],
    // The shared content origin keeps no brand's files, only those of no brand.
    [content, `${G}/B12/C34/html/index.html`, false],
    [content, '/documents/CampLandingPage/index.html', true],
    [b12, `${G}/mainIndex.html`, true],
  ])('on %s, %s is served: %s', (own, path, served) => {
    expect(servesOnOrigin(own, path)).toBe(served);
  });
});
