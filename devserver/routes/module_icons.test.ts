import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer } from '../server';
import { moduleIconSvg } from './module_icons';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, distDir: null, dataDir: mkdtempSync(join(tmpdir(), 'icons-')) });
});
afterAll(() => server.close());

describe('module icons', () => {
  it('draws a module glyph on the app-coloured tile', () => {
    const svg = moduleIconSvg('Download');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain('fill="#81315B"');
    expect(svg).toMatch(/<path d="M[^"]+"\/>/);
    expect(moduleIconSvg('Leave')).not.toBe(svg);
  });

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
