// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue } from '../../../platform/ui';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { installFileSystem } from '../../../platform/file_system';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { installDownloader, type BackgroundDownloader } from '../../../platform/downloader';
import { WebViewWidgetArguments } from '../../common/route_arguments';
import { configureSettings, resetSettings } from '../../../platform/settings/settings';
import { InAppWebViewScreen } from './inapp_webview';
import { WebViewWidget, WebViewWidgetRoute } from '../../widgets/webview_class';

let nav: NavigatorState;
let network: FakeConnectivity;
/**
 * One entry per form submit, written as "action -> target", so a test can count the loads and see
 * which frame they went to.
 */
let posted: string[];

beforeEach(() => {
  installFileSystem(new MemoryFileSystem());
  network = new FakeConnectivity(true);
  installConnectivity(network);
  installDownloader({ registerCallback: () => undefined } as unknown as BackgroundDownloader);
  posted = [];
  // The configured host decides how a page loads: an address on this origin is posted by form, and
  // that is what the submit spy below can see.
  configureSettings({ serverHost: 'http://localhost:8080' });
  // A plain function and not an arrow, because the form being submitted arrives as "this".
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    posted.push(`${this.action} -> ${this.target}`);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetSettings();
  // The installed services are global, so they are taken out again; otherwise the next test could
  // start with this one's network or downloader.
  installConnectivity(null);
  installDownloader(null);
});

/**
 * A tap starts promise chains that the click does not wait for, such as the connection check
 * before a reload. The short real delay inside act lets them and their renders finish.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

async function mount(build: () => React.ReactNode): Promise<void> {
  // Only the route named "Host" draws the widget under test; other names draw a plain paragraph.
  nav = new NavigatorState((s) => ({ settings: s, kind: 'page', build: s.name === 'Host' ? build : () => <p>below</p> }));
  // A page has to lie under the host, so that closing it leaves "/" on top for the tests to find.
  void nav.pushNamed('/');
  void nav.pushNamed('Host');
  render(
    <NoticeHost queue={new NoticeQueue()}>
      <NavigatorHost navigator={nav} />
    </NoticeHost>,
  );
  await settle();
}
const host = (title: string, arrow: boolean, url = 'http://localhost:8080/web/help') => () => (
  <InAppWebViewScreen args={new WebViewWidgetArguments({ title, url, arrow })} />
);
const tap = async (name: string) => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  await settle();
};

describe('InAppWebViewScreen', () => {
  it('posts the page into its own frame and shows back, reload and home', async () => {
    await mount(host('Help', true));
    const frame = screen.getByTitle('Help') as HTMLIFrameElement;
    // A form reaches a frame through its name, so the recorded target must equal the name of the
    // frame on the screen.
    expect(posted).toEqual([`http://localhost:8080/web/help -> ${frame.name}`]);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'Reload', 'Home']);
    await tap('Reload');
    // The count goes from 1 to 2: a reload submits the form again.
    expect(posted).toHaveLength(2);
  });

  it('"Joint-work Download" has no home control; without controls nothing but the page', async () => {
    await mount(host('Joint-work Download', true));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'Reload']);
    // The first screen is unmounted before the second mount, or its buttons would still be found
    // by the query below.
    cleanup();
    await mount(host('Change Password', false));
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('offline: back and reload only say so; home still closes; the system back key never closes it', async () => {
    await mount(host('Help', true));
    // The network drops only after the first load, which is why one post is already on record and
    // the count below must stay at 1.
    network.set(false);
    await tap('Back');
    await tap('Reload');
    // Both taps give the same text, so there may be more than one match.
    expect(screen.getAllByText('Internet Connection is not Available').length).toBeGreaterThan(0);
    expect(posted).toHaveLength(1);
    expect(nav.top?.settings.name).toBe('Host');
    // maybePop asks the route first, and the screen's handler answers false. The home button calls
    // pop directly and so still closes the screen.
    await act(async () => expect(await nav.maybePop()).toBe(false));
    await tap('Home');
    expect(nav.top?.settings.name).toBe('/');
  });

  it('an address that is no web page shows that it is not available', async () => {
    // An empty address gives a request of kind "none": nothing is submitted and the status text
    // takes the frame's place.
    await mount(host('Help', true, ''));
    expect(screen.getByRole('status').textContent).toBe('This page is not available.');
    expect(posted).toEqual([]);
  });
});

describe('WebViewWidget', () => {
  it('the route never shows a close control, even with a close action in its arguments', async () => {
    // The close action is passed on purpose, to show that the route does not turn it into a
    // button.
    const args = new WebViewWidgetArguments({ title: 'Page', url: 'http://localhost:8080/web/test/second', onClose: () => undefined });
    await mount(() => <WebViewWidgetRoute args={args} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back', 'Forward', 'Reload']);
  });

  it('direct use with a close action: the close control runs it and closes; offline reload says "No Internet"', async () => {
    const closed: string[] = [];
    await mount(() => <WebViewWidget url="/documents/LandingPages/x/extra.html" title="Extra" onClose={() => closed.push('x')} />);
    const frame = screen.getByTitle('Extra') as HTMLIFrameElement;
    // A path without a host is resolved against an http origin with a port; the pattern leaves
    // host and port open, since only the path is fixed here.
    expect(frame.getAttribute('src')).toMatch(/^http:\/\/[^/]+:\d+\/documents\/LandingPages\/x\/extra\.html$/);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    await tap('Close');
    // Both effects are checked: the caller's action ran exactly once, and the route was popped.
    expect(closed).toEqual(['x']);
    expect(nav.top?.settings.name).toBe('/');
    cleanup();
    // The second mount has no close action and its own navigator, so nothing carries over from the
    // closed viewer.
    await mount(() => <WebViewWidget url="http://localhost:8080/web/test/second" title="Viewer" />);
    network.set(false);
    await tap('Reload');
    expect(screen.getByText('No Internet')).toBeTruthy();
  });
});
