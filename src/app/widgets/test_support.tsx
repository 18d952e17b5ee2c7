// Shared by the widget tests: a mounted navigator and notice queue, and the gestures on a dialog.
import { act, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue } from '../../platform/ui';
import type { BuildContext } from './build_context';

export function mountApp(): BuildContext {
  const navigator = new NavigatorState((settings) => ({
    settings,
    kind: 'page',
    build: () => <p>page {settings.name}</p>,
  }));
  void navigator.pushNamed('home');
  const notices = new NoticeQueue();
  render(
    <NoticeHost queue={notices}>
      <NavigatorHost navigator={navigator} />
    </NoticeHost>,
  );
  return { navigator, notices };
}

/** Runs a call that pushes or pops (waiting for it when it returns a promise), letting React draw the result. */
export async function step(fn: () => unknown): Promise<void> {
  await act(async () => {
    await fn();
  });
}

/** A dialog's promise, watched without waiting for it. */
export interface Opened {
  /** Whether the promise has completed by now. */
  done(): Promise<boolean>;
}

/** Opens a dialog through `fn` and watches the promise it returns. */
export async function open(fn: () => Promise<unknown> | unknown): Promise<Opened> {
  let finished = false;
  await act(async () => {
    const p = fn();
    if (p instanceof Promise) void p.then(() => (finished = true));
  });
  return {
    async done() {
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      return finished;
    },
  };
}

/** A tap on the barrier of the topmost dialog. */
export async function tapBarrier(): Promise<void> {
  const containers = document.querySelectorAll('.MuiDialog-container');
  const top = containers[containers.length - 1];
  if (!top) throw new Error('no dialog on screen');
  await act(async () => {
    fireEvent.mouseDown(top);
    fireEvent.click(top);
  });
}

export async function pressEscape(): Promise<void> {
  const dialogs = document.querySelectorAll('[role="dialog"]');
  await act(async () => void fireEvent.keyDown(dialogs[dialogs.length - 1]!, { key: 'Escape' }));
}

export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';

export type Form = 'material' | 'ios';

export function setForm(form: Form): void {
  vi.spyOn(globalThis.navigator, 'userAgent', 'get').mockReturnValue(form === 'ios' ? IOS_UA : ANDROID_UA);
}
