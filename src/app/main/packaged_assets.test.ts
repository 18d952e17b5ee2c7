// Every picture the app names is packaged with it: a missing one answers 404 and shows as a broken image.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SLIDE_OUT } from '../../../devserver/data_fixtures/content_data';

/**
 * Three levels up from src/app/main is the project root, which holds both src and public. Moving
 * this test to another depth means changing the path.
 */
const ROOT = resolve(__dirname, '../../..');

/**
 * Walks the folder depth first and returns the full paths of its TypeScript sources. Tests are
 * left out, so a made-up asset path in a test does not have to exist: main.tsx is kept,
 * orientation.test.ts and an .svg are dropped.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('packaged pictures', () => {
  it('every asset path written in the app exists under public/', () => {
    // A set, so a picture named in several files is checked, and listed when missing, only once.
    const named = new Set<string>();
    for (const file of sources(join(ROOT, 'src'))) {
      // The path must follow an opening quote directly and be written out in full:
      // 'assets/icons/a.png' is caught, while a template with a ${...} part before the extension,
      // or a path starting with a slash, is passed over. Group 1 leaves the quote out.
      for (const m of readFileSync(file, 'utf8').matchAll(/["'`](assets\/[A-Za-z0-9_/.-]+\.(?:png|svg|jpe?g|gif|webp))/g)) named.add(m[1]!);
    }
    // Guards the next check, which would pass on an empty set if the walk or the pattern stopped
    // finding anything.
    expect(named.size).toBeGreaterThan(10);
    // Comparing the list of missing files with an empty one, rather than a count, makes a failure
    // print the paths.
    expect([...named].filter((p) => !existsSync(join(ROOT, 'public', p)))).toEqual([]);
  });

  it('the demo side menu names a picture of its own for each item, each packaged', () => {
    // An item with no image becomes the text 'undefined', which then fails the file check below
    // unless a file has that name.
    const images = SLIDE_OUT.map((s) => String(s.image));
    // A set drops duplicates, so two items sharing one picture make it smaller than the list.
    expect(new Set(images).size).toBe(images.length);
    expect(images.filter((i) => !existsSync(join(ROOT, 'public/assets/icons/slideout', i)))).toEqual([]);
  });
});
