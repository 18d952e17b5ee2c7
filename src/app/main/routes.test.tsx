import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { generateRoute, routeTable } from './routes';
import { LumevaApp } from './lumeva_app';

function screenOf(name: string | null | undefined) {
  const route = generateRoute({ name, arguments: undefined });
  const el = route.build();
  return { route, type: isValidElement(el) ? el.type : null };
}

describe('generateRoute', () => {
  it('opens the root view for "/" as a full page that keeps its settings', () => {
    const args = { any: 1 };
    const route = generateRoute({ name: '/', arguments: args });
    expect(route.kind).toBe('page');
    expect(route.settings).toEqual({ name: '/', arguments: args });
    expect(screenOf('/').type).toBe(LumevaApp);
  });

  it.each([
    ['an unknown name', 'NoSuchScreen'],
    ['a name that differs in case only', 'DownloadScreen'],
    ['an empty name', ''],
    ['an absent name', undefined],
    ['a null name', null],
  ])('sends %s to the home screen route', (_label, name) => {
    const home = routeTable.get('HomeScreen');
    const { route, type } = screenOf(name);
    // The route keeps the name it was asked for, whatever screen it opens.
    expect(route.settings.name).toBe(name);
    if (home) {
      const homeEl = home(undefined);
      expect(type).toBe(isValidElement(homeEl) ? homeEl.type : undefined);
    } else {
      expect(type).toBe(LumevaApp);
    }
  });
});
