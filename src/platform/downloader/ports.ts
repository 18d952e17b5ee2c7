/**
 * Named ports for the downloader's progress reports. A sender posts on a
 * `BroadcastChannel` of the name, so reports reach receivers in any context of
 * the app (page, worker, another tab). Inside one app context the registry
 * keeps one live receiver per name: a second screen asking for a name that
 * is held gets nothing until the holder lets go.
 */
import { isMessage, type DownloadProgressMessage } from './types';

/** Content and web-view downloads. */
export const DOWNLOADER_SEND_PORT = 'downloaderSendPort';
/** Backup files. */
export const BACKUP_DOWNLOADER_PORT = 'downloader_send_port';

type Listener = (message: DownloadProgressMessage) => void;

const receivers = new Map<string, BroadcastChannel>();
const senders = new Map<string, BroadcastChannel>();

function hasChannels(): boolean {
  return typeof BroadcastChannel !== 'undefined';
}

/** Registers the receiver for `name`; false (and nothing registered) when a live receiver holds it. */
export function registerPortWithName(name: string, listener: Listener): boolean {
  if (receivers.has(name) || !hasChannels()) return false;
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event: MessageEvent) => {
    if (isMessage(event.data)) listener(event.data);
  };
  receivers.set(name, channel);
  return true;
}

/** Lets go of `name`, so another receiver may take it. */
export function removePortNameMapping(name: string): void {
  receivers.get(name)?.close();
  receivers.delete(name);
}

/** Posts a report on the port `name`; nothing when this platform has no channels. */
export function postToPort(name: string, message: DownloadProgressMessage): void {
  if (!hasChannels()) return;
  let channel = senders.get(name);
  if (!channel) {
    channel = new BroadcastChannel(name);
    // A sender never keeps a Node process alive on its own.
    (channel as { unref?: () => void }).unref?.();
    senders.set(name, channel);
  }
  channel.postMessage(message);
}

/** Tests: every port closed. */
export function closeAllPorts(): void {
  for (const c of [...receivers.values(), ...senders.values()]) c.close();
  receivers.clear();
  senders.clear();
}
