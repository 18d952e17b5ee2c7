/*
 * Checks reachability against a development server that is started once and shared by all tests
 * here. Injected faults shape how the server answers, and its request log shows what was really
 * sent. Settings, faults, log and installed connectivity outlive a single test, so they are put
 * back after each one. The probe tests point serverHost at a target and then ask a
 * ProbeConnectivity with a stubbed online flag, while the last group goes through
 * ConnectionManager.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ConnectionManager, FakeConnectivity, ProbeConnectivity, installConnectivity } from './connection_manager';
import { configureSettings, resetSettings } from '../../platform/settings/settings';
import type { DevServer } from '../../../devserver/server';
import { startTestDevServer } from '../../../devserver/test_support';

let dev: DevServer;
beforeAll(async () => {
  dev = await startTestDevServer('conn-');
});
afterAll(async () => {
  dev.app.server.closeAllConnections();
  await dev.close();
});
afterEach(() => {
  dev.ctx.faults.length = 0;
  dev.ctx.requests.length = 0;
  resetSettings();
  // Null makes the next ConnectionManager call build a new probe; a fake left installed would
  // answer in its place.
  installConnectivity(null);
});

describe('ProbeConnectivity', () => {
  it('is connected when the server answers its probe path', async () => {
    configureSettings({ serverHost: dev.url });
    expect(await new ProbeConnectivity(2000, () => true).isConnected()).toBe(true);
    expect(dev.ctx.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /ping']);
  });

  it('counts any answer as reachable, a failure status included', async () => {
    configureSettings({ serverHost: dev.url });
    dev.ctx.faults.push({ path: '/ping', status: 503, body: '' });
    expect(await new ProbeConnectivity(2000, () => true).isConnected()).toBe(true);
  });

  it('follows the probe path setting', async () => {
    configureSettings({ serverHost: dev.url, connectivityProbePath: '/geocode/reverse' });
    // An unknown flag (undefined) does not stop the probe: only an exact false does.
    await new ProbeConnectivity(2000, () => undefined).isConnected();
    expect(dev.ctx.requests.at(-1)?.path).toBe('/geocode/reverse');
  });

  it('is not connected when the browser says offline, and sends nothing', async () => {
    configureSettings({ serverHost: dev.url });
    expect(await new ProbeConnectivity(2000, () => false).isConnected()).toBe(false);
    expect(dev.ctx.requests).toHaveLength(0);
  });

  // A 1000 ms delay against the 200 ms limit ends in a time-out. Only network and time-out errors
  // become false; anything else is thrown on and would fail the row.
  it.each([
    ['a refused connection', () => configureSettings({ serverHost: 'http://127.0.0.1:1' })],
    ['a dropped connection', () => (configureSettings({ serverHost: dev.url }), dev.ctx.faults.push({ path: '/ping', destroy: true }))],
    ['a probe slower than its limit', () => (configureSettings({ serverHost: dev.url }), dev.ctx.faults.push({ path: '/ping', delayMs: 1000 }))],
  ])('is not connected on %s', async (_l, arrange) => {
    arrange();
    expect(await new ProbeConnectivity(200, () => true).isConnected()).toBe(false);
  });
});

describe('ConnectionManager', () => {
  it('answers through the installed connectivity', async () => {
    const fake = new FakeConnectivity(false);
    installConnectivity(fake);
    expect(await ConnectionManager.isConnected()).toBe(false);
    fake.set(true);
    expect(await ConnectionManager.isConnected()).toBe(true);
    // Two questions reach the fake twice, so no answer is remembered between calls.
    expect(fake.calls).toBe(2);
  });

  it('probes the server when nothing is installed', async () => {
    configureSettings({ serverHost: dev.url });
    expect(await ConnectionManager.isConnected()).toBe(true);
    expect(dev.ctx.requests.at(-1)?.path).toBe('/ping');
  });
});
