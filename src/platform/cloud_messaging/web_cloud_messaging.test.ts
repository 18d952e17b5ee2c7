/*
 * Checks the web client's polled feed against a running development server, the client chosen when
 * nothing is configured, and how loose JSON is read as a push message. One server serves the whole
 * file. In the feed test, messages go in by POST and come back out through the client's timed
 * polls to its handler.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { startTestDevServer } from '../../../devserver/test_support';
import { PUSH_PATH } from '../../../devserver/routes/push';
import { resetSettings, configureSettings } from '../settings/settings';
import { WebCloudMessaging } from './web_cloud_messaging';
import { cloudMessaging, installCloudMessaging, NoCloudMessaging, toPushMessage, type PushMessage } from './index';

let dev: DevServer;
beforeAll(async () => {
  dev = await startTestDevServer('push-');
});
afterAll(async () => {
  // Connections kept alive by earlier requests could otherwise hold up a close that waits for
  // them.
  dev.app.server.closeAllConnections();
  await dev.close();
});

async function push(body: unknown): Promise<Response> {
  return fetch(dev.url + PUSH_PATH, { method: 'POST', body: JSON.stringify(body) });
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after 100 waits of 20 ms, about two seconds, without throwing; the expectations that
  // follow then report what is absent.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
}

describe('the polled development feed', () => {
  it('delivers each message for this device once, in order, to the foreground handler', async () => {
    await fetch(dev.url + PUSH_PATH, { method: 'DELETE' });
    const client = new WebCloudMessaging({ pollUrl: dev.url + PUSH_PATH, pollIntervalMs: '30' });
    const got: PushMessage[] = [];
    await push({ notification: { title: 'Before start', body: 'b' }, data: { screen: 'SyncScreen' } });
    // The first poll finishes inside `initialize`, before a handler exists, so "Before start"
    // waits in the handler list until `onMessage` hands it over.
    await client.initialize();
    client.onMessage((m) => void got.push(m));
    await push({ to: 'another-device', notification: { title: 'Not mine', body: 'b' }, data: {} });
    // With a poll URL and no `vapidPublicKey`, `getToken` returns the token the client sends with
    // each poll, which addresses this message to it.
    await push({ to: (await client.getToken())!, messageId: 'fixed-id', notification: { title: 'Second', body: 'b', android: {} }, data: {} });
    await until(() => got.length >= 2);
    // Leaves time for about three more 30 ms polls, so a repeated or wrongly addressed message
    // would show up in `got`.
    await new Promise((r) => setTimeout(r, 100));
    client.stop();
    expect(got.map((m) => [m.notification?.title, m.data.screen ?? null])).toEqual([
      ['Before start', 'SyncScreen'],
      ['Second', null],
    ]);
    expect(got[1]!.messageId).toBe('fixed-id');
    // The client never makes up ids, so this one must already be in the feed's answer.
    expect(got[0]!.messageId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['a non-object', '"text"'],
    ['data holding a number', JSON.stringify({ data: { screen: 1 } })],
  ])('refuses %s', async (_what, body) => {
    const res = await fetch(dev.url + PUSH_PATH, { method: 'POST', body });
    expect(res.status).toBe(400);
  });
});

describe('the client of the default app', () => {
  it('does nothing when no configuration is set', async () => {
    resetSettings();
    // `cloudMessaging()` keeps its first client, so it is cleared here to make the next call
    // choose from the settings.
    installCloudMessaging(null);
    configureSettings({ cloudMessaging: null });
    const client = cloudMessaging();
    expect(client).toBeInstanceOf(NoCloudMessaging);
    await client.initialize();
    expect(await client.getInitialMessage()).toBeNull();
    expect(await client.getToken()).toBeNull();
    installCloudMessaging(null);
  });
});

describe('toPushMessage', () => {
  it.each([
    [null, null],
    [[1], null],
    [{ data: { a: 'b' } }, { messageId: null, notification: null, data: { a: 'b' } }],
    [
      { messageId: '', notification: { title: 'T', body: 3, android: [] }, data: 'x' },
      { messageId: null, notification: { title: 'T', body: null, android: null }, data: {} },
    ],
  ])('reads %j as %j', (value, expected) => {
    // In the last row the empty id, the numeric body and the array each become null, while the
    // string `data` becomes an empty object.
    expect(toPushMessage(value)).toEqual(expected);
  });
});
