// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { saveData } from '../../../interfaces/i_db_helper';
import { Urldatum } from '../../../models/login/urldatum';
import { installRecordStore } from '../../../platform/record_store/index';
import { installConnectivity } from '../../../services/services/connection_manager';
import { URL_DATA_BOX } from '../../../interfaces/url_helper';
import { appContext } from '../../widgets';
import { PHONE, freshDevice, mountScreen, settle } from '../homescreen/test_support';
import { showTrainingPopup } from './popup_screen';

// Vitest runs a function returned from `beforeEach` as a teardown; `void` makes sure nothing is
// returned.
beforeEach(() => void freshDevice());
// The screen is unmounted before the connectivity and record store it may use are removed.
afterEach(() => {
  cleanup();
  installConnectivity(null);
  installRecordStore(null);
});

const frame = () => screen.getByTestId('training-popup').querySelector('iframe')!;

/**
 * Dispatches on the global object, where the pop-up listens. The `MessageEvent` constructor
 * accepts any `source`, which lets a test play any sender.
 */
async function post(data: unknown, source: MessageEventSource | null): Promise<void> {
  await act(async () => void globalThis.dispatchEvent(new MessageEvent('message', { data, source })));
  await settle();
}

describe('PopupScreen', () => {
  it('takes its title and page from the endpoint list and closes on "returnHome" from its own frame only', async () => {
    await saveData([Object.assign(new Urldatum(), { tag: 'trainingACK', url: 'https://srv.example/web/trainingACK', title: 'Circulars' })], URL_DATA_BOX);
    const nav = await mountScreen(() => <p>home</p>, PHONE);
    await act(async () => showTrainingPopup(appContext(), true));
    await settle();
    expect(screen.getByText('Circulars')).toBeTruthy();
    expect(frame().getAttribute('src')).toBe('https://srv.example/web/trainingACK');
    expect(screen.getByRole('button', { name: "Close Circular's/Imail's" })).toBeTruthy();
    // Taken while the pop-up is open, so `depth - 1` later means that exactly the pop-up was
    // closed.
    const depth = nav.depth;
    // The test DOM loads no frames: give this one a window of its own.
    const own = new EventTarget() as unknown as Window;
    // An own property hides the built-in getter, so the pop-up's identity check sees the same
    // object that the test sends as `source`.
    Object.defineProperty(frame(), 'contentWindow', { value: own });

    // Three messages that must be ignored: the right text without a source, the right text from
    // the page's own window, and another type from the right frame.
    await post('{"type":"returnHome"}', null);
    await post('{"type":"returnHome"}', globalThis as unknown as Window);
    await post('{"type":"other"}', own);
    expect(nav.depth).toBe(depth);
    await post('{"type":"returnHome"}', own);
    expect(nav.depth).toBe(depth - 1);
  });

  it('closes on "returnHome" sent through the page bridge\'s "messageHandler" channel', async () => {
    const nav = await mountScreen(() => <p>home</p>, PHONE);
    await act(async () => showTrainingPopup(appContext(), false));
    await settle();
    const own = new EventTarget() as unknown as Window;
    Object.defineProperty(frame(), 'contentWindow', { value: own });
    const depth = nav.depth;
    // The bridge's envelope: the page's text travels as the first entry of `args`.
    const bridged = (text: unknown) => ({ bridge: 'frame', channel: 'call', name: 'messageHandler', args: [text] });
    // Each message misses one condition: the first comes from the wrong window, the second calls
    // another handler name, and the third carries an object where JSON text is needed.
    await post(bridged('{"type":"returnHome"}'), globalThis as unknown as Window);
    await post({ ...bridged('{"type":"returnHome"}'), name: 'Alert' }, own);
    await post(bridged({ type: 'returnHome' }), own);
    expect(nav.depth).toBe(depth);
    await post(bridged('{"type":"returnHome"}'), own);
    expect(nav.depth).toBe(depth - 1);
  });

  // No endpoint is saved here, so the provider has no title and the default is shown. `maybePop`
  // gives false because the dialog is pushed with `refuseBack`.
  it('without the tag: the default title, no close button, and back does not close it', async () => {
    const nav = await mountScreen(() => <p>home</p>, PHONE);
    await act(async () => showTrainingPopup(appContext(), false));
    await settle();
    expect(screen.getByText('Training Acknowledgment')).toBeTruthy();
    expect(screen.queryByRole('button', { name: "Close Circular's/Imail's" })).toBeNull();
    await act(async () => expect(await nav.maybePop()).toBe(false));
  });
});
