// The README's development server section names every switch the server reads from its environment.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * Walks the folder recursively and leaves test files out, so a switch named only in a test, such
 * as the list below, does not count as read.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('the README on the development server', () => {
  it('names each DEVSERVER_ switch the server reads, in its development server section', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    // The section is cut out between two headings, so both must keep their wording and this order.
    const section = readme.slice(readme.indexOf('## The development server'), readme.indexOf('## Demo sign-in'));
    const read = new Set(sources(join(ROOT, 'devserver')).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\bDEVSERVER_[A-Z_]+\b/g)].map((m) => m[0])));
    // Guards the next check: if the scan found no names, the filter below would have nothing to
    // report and would pass.
    expect([...read].sort()).toEqual(expect.arrayContaining(['DEVSERVER_DATA', 'DEVSERVER_DOCTORS', 'DEVSERVER_TAGS']));
    // Only the opening backtick is matched, so a switch written with its value, as in
    // `DEVSERVER_VERBOSE=1`, counts as named.
    expect([...read].filter((name) => !section.includes(`\`${name}`))).toEqual([]);
  });

  it("names the test switches a tester sets on the running server: today, the week-off days, the many tags", () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const table = readme.slice(readme.indexOf('### Switches for testers'), readme.indexOf('## Demo sign-in'));
    for (const name of ['"today"', '"weekDays"', '"lastSyncDate"', '"manyTags"', '/__devserver/flags']) expect(table).toContain(name);
  });
});
