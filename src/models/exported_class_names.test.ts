// Two exported classes of one name with different shapes let an import of the
// wrong module type-check and then read or write the wrong fields (the
// master-data reply's user record has `userLogin`, the team list's has
// `employeeCode`). Every exported class name is defined once in the app.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function exportedClassOwners(files: { path: string; text: string }[]): Map<string, string[]> {
  const owners = new Map<string, string[]>();
  for (const { path, text } of files) {
    for (const m of text.matchAll(/^export\s+(?:abstract\s+)?class\s+([A-Za-z0-9_$]+)/gm)) {
      owners.set(m[1]!, [...(owners.get(m[1]!) ?? []), path]);
    }
  }
  return owners;
}

describe('exported class names', () => {
  it('finds a name exported by two modules', () => {
    const owners = exportedClassOwners([
      { path: 'a.ts', text: 'export class Code {\n  code = 0;\n}\nexport abstract class Base {}\n' },
      { path: 'b.ts', text: 'export class Code {\n  message = "";\n}\n' },
    ]);
    expect(owners.get('Code')).toEqual(['a.ts', 'b.ts']);
    expect(owners.get('Base')).toEqual(['a.ts']);
  });

  it('are each defined in one module of the app', () => {
    const files = sourceFiles(SRC).map((p) => ({ path: relative(SRC, p), text: readFileSync(p, 'utf8') }));
    const twice = [...exportedClassOwners(files)].filter(([, paths]) => paths.length > 1).map(([name, paths]) => `${name}: ${paths.join(', ')}`);
    expect(twice).toEqual([]);
  });
});
