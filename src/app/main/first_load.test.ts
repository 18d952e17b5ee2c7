// The modules the app's entry reaches through static imports are the first
// load on a phone; the shared widgets' heavy members (calendars with their date
// pickers, the annotation overlay, the call-type activity screen) belong to the
// screens that use them. Importing the widgets' index from a first-load module
// pulls them all in, so the entry's graph must not reach them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../..');
const ENTRY = join(SRC, 'app/main/main.tsx');

function resolveImport(from: string, source: string): string | null {
  if (!source.startsWith('.')) return null;
  const base = resolve(dirname(from), source);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(c) && !c.endsWith('/') && /\.(ts|tsx)$/.test(c)) return c;
  }
  return null;
}

/** Static imports and re-exports only: `import()` is what keeps a screen out of the first load. */
function staticImports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const sources = [...text.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^;]*?\sfrom\s+'([^']+)';/gms)].map((m) => m[1]!);
  sources.push(...[...text.matchAll(/^\s*import\s+'([^']+)';/gm)].map((m) => m[1]!));
  return sources.map((s) => resolveImport(file, s)).filter((p): p is string => p !== null);
}

function firstLoad(): Set<string> {
  const seen = new Set<string>();
  const stack = [ENTRY];
  while (stack.length > 0) {
    const f = stack.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    stack.push(...staticImports(f));
  }
  return new Set([...seen].map((f) => relative(SRC, f)));
}

describe('the first load', () => {
  const reached = firstLoad();

  it('reaches the login and home screens', () => {
    expect(reached).toContain('app/feature/login/login_screen.tsx');
    expect(reached).toContain('app/feature/homescreen/home_screen.tsx');
  });

  it.each([
    'app/widgets/index.ts',
    'app/feature/calender/table_calender.tsx',
    'app/feature/calender/calendar_widget.tsx',
    'app/widgets/screen_annotation_overlay.tsx',
    'app/widgets/call_type_detail_activity/call_type_detail_screen.tsx',
    'app/main/providers.ts',
  ])('leaves %s to the screens that use it', (module) => {
    expect(reached).not.toContain(module);
  });

  it('registers up front every state holder that the first load can look up', () => {
    // A holder whose module the first load reaches can be looked up before the full list arrives.
    const registeredFirst = new Set(
      [...readFileSync(join(SRC, 'app/main/first_providers.ts'), 'utf8').matchAll(/registration\((\w+)\)/g)].map((m) => m[1]!),
    );
    const full = join(SRC, 'app/main/providers.ts');
    const needed: string[] = [];
    for (const m of readFileSync(full, 'utf8').matchAll(/import \{([^}]*)\} from '([^']+)';/g)) {
      const file = resolveImport(full, m[2]!);
      if (!file || !reached.has(relative(SRC, file)) || file.endsWith('platform/ui/index.ts')) continue;
      needed.push(...m[1]!.split(',').map((n) => n.trim()).filter((n) => n.endsWith('Provider')));
    }
    expect(needed.length).toBeGreaterThan(0);
    expect(needed.filter((n) => !registeredFirst.has(n))).toEqual([]);
  });
});
