/*
 * Checks how the content origin is found: derived from the app's origin, or taken from the
 * setting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureSettings, contentOrigin, derivedContentOrigin, resetSettings } from './settings';

// Settings are module state, so an override would leak into later tests.
afterEach(() => resetSettings());

describe('the content origin setting', () => {
  // Without a written port the scheme's default counts: 443 + 1 gives 444, 80 + 1 gives 81.
  it.each([
    ['http://localhost:8080', 'http://localhost:8081'],
    ['http://localhost:8260', 'http://localhost:8261'],
    ['https://app.example.com', 'https://app.example.com:444'],
    ['http://127.0.0.1', 'http://127.0.0.1:81'],
  ])('beside %s it is %s', (app, content) => {
    expect(derivedContentOrigin(app)).toBe(content);
  });

  it('a configured origin is taken as an origin, whatever path it carries', () => {
    configureSettings({ contentOrigin: 'https://content.example.com/some/path/' });
    expect(contentOrigin()).toBe('https://content.example.com');
  });
});
