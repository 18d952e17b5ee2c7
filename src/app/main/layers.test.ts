// Imports run one way: each layer may use the layers below it, never one
// above. A record that imports a repository, a repository that imports a
// screen's module or a shared widget that imports a feature ties the lower
// code to the higher, so it no longer runs (or is tested) without it. The
// table is the layer order of the architecture, entries first; every file
// under src/ belongs to exactly one row, tests and test supports included.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../..');

/** Top first. A row lists path prefixes below src/; a file belongs to the row of its longest matching prefix. */
const LAYERS: readonly { name: string; prefixes: readonly string[] }[] = [
  // The app's start-up and route table, the service worker, and the content origin's own pages.
  { name: 'entries', prefixes: ['app/main/', 'sw.ts', 'sw_navigation.ts', 'sw_navigation.test.ts', 'content_origin/'] },
  { name: 'screens and state holders', prefixes: ['app/feature/'] },
  { name: 'shared widgets', prefixes: ['app/widgets/', 'app/common/'] },
  { name: 'app helpers', prefixes: ['app/utility/', 'app/config/'] },
  { name: 'repositories', prefixes: ['repositories/'] },
  { name: 'records', prefixes: ['models/', 'interfaces/'] },
  { name: 'services', prefixes: ['services/'] },
  {
    name: 'in-house packages',
    prefixes: [
      'datetime_helper/',
      'file_manager/',
      'content_files/',
      'image_helper/',
      'image_picker_helper/',
      'permission_manager/',
      'shared_preferences_helper/',
      'errors/',
      'extensions/',
    ],
  },
  { name: 'platform layers', prefixes: ['platform/'] },
];

/** The row index of a path below src/ (0 is the top), or -1 when no row holds it. */
function layerOf(path: string): number {
  let best = -1;
  let bestLength = 0;
  LAYERS.forEach((layer, index) => {
    for (const prefix of layer.prefixes) {
      const match = prefix.endsWith('/') ? path.startsWith(prefix) : path === prefix;
      if (match && prefix.length > bestLength) {
        best = index;
        bestLength = prefix.length;
      }
    }
  });
  return best;
}

/** "from -> to (lower layer -> higher layer)" for each import that runs up a layer. */
function upwardImports(edges: readonly (readonly [string, string])[]): string[] {
  const found: string[] = [];
  for (const [from, to] of edges) {
    const a = layerOf(from);
    const b = layerOf(to);
    if (a >= 0 && b >= 0 && b < a) found.push(`${from} -> ${to} (${LAYERS[a]!.name} -> ${LAYERS[b]!.name})`);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(ts|tsx)$/.test(name)) out.push(p);
  }
  return out;
}

function resolveImport(from: string, source: string): string | null {
  if (!source.startsWith('.')) return null;
  const base = resolve(dirname(from), source);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** Every relative import of every file below src/ (static, type-only, re-exports and `import()`), as paths below src/. */
function importGraph(): [string, string][] {
  const edges: [string, string][] = [];
  for (const file of sourceFiles(SRC)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const ref of info.importedFiles) {
      const target = resolveImport(file, ref.fileName);
      // Outside src/ (the devserver the tests start, package.json): not a layer of the app.
      if (target === null || relative(SRC, target).startsWith('..')) continue;
      edges.push([relative(SRC, file), relative(SRC, target)]);
    }
  }
  return edges;
}

describe('the layers', () => {
  const edges = importGraph();

  it('reads the import graph', () => {
    expect(edges).toContainEqual(['app/main/app.tsx', 'app/main/routes.tsx']);
    expect(edges.length).toBeGreaterThan(1000);
  });

  it('hold every file under src/', () => {
    const unplaced = sourceFiles(SRC)
      .map((f) => relative(SRC, f))
      .filter((f) => layerOf(f) < 0);
    expect(unplaced).toEqual([]);
  });

  it('are never imported upwards', () => {
    expect(upwardImports(edges)).toEqual([]);
  });

  it.each([
    ['repositories/repository/backup_repository.ts', 'app/main/app_info.ts'],
    ['models/sync/dcr_sync_model.ts', 'app/utility/url_helper.ts'],
    ['platform/location/geocoding.ts', 'app/config/settings.ts'],
    ['app/widgets/frame_host.tsx', 'app/feature/app/icons.tsx'],
    ['app/feature/leave/leave_screen.tsx', 'app/main/theme.ts'],
    ['models/mtp/mtp_model.test.ts', 'app/main/register_adapters.ts'],
    ['content_files/index.ts', 'content_origin/protocol.ts'],
    ['platform/content_files/index.ts', 'file_manager/file_manager.ts'],
  ])('flag %s importing %s', (from, to) => {
    expect(upwardImports([[from, to]])).toHaveLength(1);
  });

  it.each([
    ['app/feature/leave/leave_screen.tsx', 'app/common/theme.ts'],
    ['app/feature/leave/leave_screen.tsx', 'app/feature/leave/leave_provider.ts'],
    ['repositories/repository/backup_repository.ts', 'platform/app_info/app_info.ts'],
    ['content_origin/content_panel.ts', 'content_files/protocol.ts'],
  ])('let %s import %s', (from, to) => {
    expect(upwardImports([[from, to]])).toEqual([]);
  });
});
