// The brand colour is written once, in the theme; screens take it from the
// palette ('primary.main') or from `appColor`, so a change of brand is one line.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appColor, appTheme } from './theme';

const SRC = resolve(__dirname, '../..');

function appSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return appSources(p);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

describe('the theme', () => {
  it('is where the brand colour comes from', () => {
    expect(appTheme.palette.primary.main).toBe(appColor);
  });

  it('is the only source file that writes the brand colour out', () => {
    const literal = new RegExp(appColor, 'i');
    const writers = appSources(SRC)
      .filter((f) => literal.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f));
    expect(writers).toEqual(['app/common/theme.ts']);
  });
});
