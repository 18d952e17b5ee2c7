// Component-test mounting shared by screen tests across features (PIN, sign-in, call types, RCPA, sync).
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, type ProviderRegistration } from '../../platform/ui';

/**
 * Renders a navigator whose route `name` shows `screen` (every other route a
 * plain page naming itself), under a registry of `holders`, after pushing
 * `stack` in order. Gives the navigator.
 */
export function mountScreen(holders: ProviderRegistration[], name: string, screen: () => ReactNode, stack: string[]): NavigatorState {
  const navigator = new NavigatorState((settings) => ({
    settings,
    kind: 'page',
    build: () => (settings.name === name ? screen() : <p>page {settings.name}</p>),
  }));
  for (const route of stack) void navigator.pushNamed(route);
  render(
    <ProviderScope registry={new ProviderRegistry(holders)}>
      <NoticeHost queue={new NoticeQueue()}>
        <NavigatorHost navigator={navigator} />
      </NoticeHost>
    </ProviderScope>,
  );
  return navigator;
}
