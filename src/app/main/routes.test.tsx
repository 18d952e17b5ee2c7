import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { generateRoute, routeTable } from './routes';
import { LumevaApp } from './lumeva_app';

function screenOf(name: string | null | undefined) {
  const spec = generateRoute({ name, arguments: undefined });
  const el = spec.build();
  return { spec, type: isValidElement(el) ? el.type : null };
}

describe('generateRoute', () => {
  it('opens the root view for "/" as a full page that keeps its settings', () => {
    const args = { any: 1 };
    const spec = generateRoute({ name: '/', arguments: args });
    expect(spec.kind).toBe('page');
    expect(spec.settings).toEqual({ name: '/', arguments: args });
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
    const { spec, type } = screenOf(name);
    // The route keeps the name it was asked for, whatever screen it opens.
    expect(spec.settings.name).toBe(name);
    if (home) {
      const homeEl = home(undefined);
      expect(type).toBe(isValidElement(homeEl) ? homeEl.type : undefined);
    } else {
      expect(type).toBe(LumevaApp);
    }
  });
});
