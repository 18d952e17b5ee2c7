/*
 * Checks the SVG builder directly, then the icon route over HTTP.
 */
import { describe, expect, it } from 'vitest';
import { moduleIconSvg } from './module_icons';
import { useDevServer } from '../test_support';

const server = useDevServer('icons-');

describe('module icons', () => {
  it('draws a module glyph on the app-coloured tile', () => {
    const svg = moduleIconSvg('Download');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain('fill="#81315B"');
    expect(svg).toMatch(/<path d="M[^"]+"\/>/);
    // Unlisted keys share one fallback glyph, so two listed keys must give different pictures.
    expect(moduleIconSvg('Leave')).not.toBe(svg);
  });

  // The escaped slash stops fetch from resolving the dots as a parent folder, so the name fails
  // the letters-only pattern.
  it.each([
    ['/module-icons/FileDCR.svg', 200],
    ['/module-icons/NoSuchModule.svg', 404],
    ['/module-icons/..%2Fx.svg', 404],
    ['/module-icons/FileDCR.png', 404],
  ])('GET %s answers %s', async (path, status) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/svg+xml');
  });
});
