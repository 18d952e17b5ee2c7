/*
 * Pins which page loads get the cached app shell: the two entry paths with any query string, while
 * longer or different paths go to the network.
 */
import { describe, expect, it } from 'vitest';
import { isAppEntryNavigation } from './sw_navigation';

describe('navigations answered with the app shell', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?code=abc&state=1', true],
    ['/OrvaneLive/index.php?action=Loginforgotpasswordcheck&module=Users&skipheadervalue=1', false],
    ['/OrvaneMobileScriptsLive/Communications/Contactus.php', false],
    ['/web/changepassword', false],
    ['/web/changepassword?user=1', false],
    ['/e2e/harness/home.html', false],
    ['/__devserver/requests', false],
    ['/local-content/package/index.html', false],
    ['/index.html/extra', false],
    ['/HomeScreen', false],
  ])('%s → %s', (path, shell) => {
    // Only path and query are matched, so the host here merely makes the URL complete.
    expect(isAppEntryNavigation(new URL(path, 'http://localhost:8080'))).toBe(shell);
  });
});
