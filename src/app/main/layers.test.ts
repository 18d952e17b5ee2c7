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

// Test code: tests, test supports and test folders (the names the test-file check knows).
const TEST_CODE = /(\.test\.tsx?|(^|\/|_)test_support\.tsx?|(^|\/)test_[^/]+\.tsx?|(^|\/)test\/[^/]+\.tsx?)$/;

/** The feature a path below src/ belongs to ("app/feature/<feature>/..."), or null outside the features. */
function featureOf(path: string): string | null {
  return /^app\/feature\/([^/]+)\//.exec(path)?.[1] ?? null;
}

/**
 * Features never import each other in a circle, however long: a feature in a
 * circle cannot be loaded, built or tested without the others of the circle.
 * One line per circle: the features in order back to the first, then the
 * imports that form it. Test code is left out: a test may mount the screen
 * that hosts the code it tests (the drawer on the home screen), and no chunk
 * of the app holds it. `allowed` lists imports left out of the check.
 */
function featureCycles(edges: readonly (readonly [string, string])[], allowed: readonly (readonly [string, string])[] = []): string[] {
  const skip = new Set(allowed.map(([from, to]) => `${from} ${to}`));
  const imports = new Map<string, string[]>();
  const next = new Map<string, Set<string>>();
  for (const [from, to] of edges) {
    const a = featureOf(from);
    const b = featureOf(to);
    if (a === null || b === null || a === b || TEST_CODE.test(from) || skip.has(`${from} ${to}`)) continue;
    const key = `${a} ${b}`;
    imports.set(key, [...(imports.get(key) ?? []), `${from} -> ${to}`]);
    next.set(a, (next.get(a) ?? new Set()).add(b));
  }
  // Strongly connected features (Tarjan): every group of more than one holds a circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    for (const w of [...(next.get(v) ?? [])].sort()) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group = stack.splice(stack.indexOf(v));
      if (group.length > 1) groups.push(group);
    }
  };
  [...next.keys()].sort().forEach((v) => index.has(v) || visit(v));
  return groups.map((group) => {
    // The shortest way round from the group's first feature, by breadth-first search inside the group.
    const inGroup = new Set(group);
    const start = [...group].sort()[0]!;
    const cameFrom = new Map<string, string>();
    const queue = [start];
    let last = start;
    search: while (queue.length > 0) {
      const v = queue.shift()!;
      for (const w of [...(next.get(v) ?? [])].sort()) {
        if (!inGroup.has(w)) continue;
        if (w === start) {
          last = v;
          break search;
        }
        if (!cameFrom.has(w)) {
          cameFrom.set(w, v);
          queue.push(w);
        }
      }
    }
    const path = [last];
    while (path[0] !== start) path.unshift(cameFrom.get(path[0]!)!);
    path.push(start);
    const behind = path.slice(1).flatMap((b, i) => imports.get(`${path[i]} ${b}`)!);
    const others = group.filter((f) => !path.includes(f)).sort();
    const beside = others.length > 0 ? ` (tied up with ${others.join(', ')} too)` : '';
    return `${path.join(' -> ')}${beside}: ${behind.join('; ')}`;
  });
}

/** Imports that still close a circle between features, each with what still forms it. */
const KNOWN_CYCLE_IMPORTS: readonly (readonly [string, string])[] = [];

/** The record store itself: below every layer, and reached by the features only through repository methods. */
const RECORD_STORE = 'platform/record_store/';

/** "from -> to" for each import of feature code (tests aside) from the record store. */
function featureStoreImports(edges: readonly (readonly [string, string])[]): string[] {
  return edges.filter(([from, to]) => featureOf(from) !== null && !TEST_CODE.test(from) && to.startsWith(RECORD_STORE)).map(([from, to]) => `${from} -> ${to}`);
}

/** The store's own types that hand out its boxes, transactions or itself: what feature code must never be given. */
const LIVE_TYPES = new Set(['Box', 'TxBox', 'Transaction', 'RecordStore']);

/** An export below the features that hands out a live box: `member` names a class's or object's method, absent for a function. */
interface BoxGiver {
  file: string;
  name: string;
  member?: string;
}

/** Whether `type` (a promise of it, a union with it) is one of the store's live types. */
function isLive(checker: ts.TypeChecker, type: ts.Type): boolean {
  const t = checker.getAwaitedType(type) ?? type;
  if (t.isUnion()) return t.types.some((u) => isLive(checker, u));
  const symbol = t.getSymbol() ?? t.aliasSymbol;
  const declared = symbol?.declarations?.[0]?.getSourceFile().fileName ?? '';
  return symbol !== undefined && LIVE_TYPES.has(symbol.getName()) && relative(SRC, declared).startsWith(RECORD_STORE);
}

/** A private or protected member: no feature can call it. */
function isHidden(member: ts.Symbol): boolean {
  return (member.declarations ?? []).some((d) => (ts.getCombinedModifierFlags(d) & (ts.ModifierFlags.Private | ts.ModifierFlags.Protected)) !== 0 || (ts.isClassElement(d) && d.name !== undefined && ts.isPrivateIdentifier(d.name)));
}

function returnsLive(checker: ts.TypeChecker, type: ts.Type): boolean {
  return type.getCallSignatures().some((sig) => isLive(checker, sig.getReturnType()));
}

/**
 * Every function and method exported by the code below the features (its
 * plain TypeScript files, the record store aside) that returns a live box, a
 * transaction or the store, by the types the compiler infers.
 */
function liveBoxGivers(): BoxGiver[] {
  const below = LAYERS.slice(LAYERS.findIndex((l) => l.name === 'shared widgets')).flatMap((l) => l.prefixes);
  const roots = sourceFiles(SRC).filter((f) => {
    const path = relative(SRC, f);
    return f.endsWith('.ts') && !TEST_CODE.test(path) && !path.startsWith(RECORD_STORE) && below.some((p) => path.startsWith(p));
  });
  const config = ts.getParsedCommandLineOfConfigFile(resolve(SRC, '../tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  const program = ts.createProgram(roots, { ...config!.options, noEmit: true });
  const checker = program.getTypeChecker();
  const givers: BoxGiver[] = [];
  for (const root of roots) {
    const source = program.getSourceFile(root);
    const module = source && checker.getSymbolAtLocation(source);
    if (!source || !module) continue;
    const file = relative(SRC, root);
    for (const symbol of checker.getExportsOfModule(module)) {
      const type = checker.getTypeOfSymbolAtLocation(symbol, source);
      if (returnsLive(checker, type)) givers.push({ file, name: symbol.getName() });
      // Static members and object members, then the members of the instances a class makes.
      const instances = type.getConstructSignatures().map((c) => c.getReturnType());
      for (const owner of [type, ...instances.slice(0, 1)]) {
        for (const member of checker.getPropertiesOfType(owner)) {
          if (member.getName() === 'prototype' || isHidden(member)) continue;
          if (returnsLive(checker, checker.getTypeOfSymbolAtLocation(member, source))) givers.push({ file, name: symbol.getName(), member: member.getName() });
        }
      }
    }
  }
  return givers;
}

/**
 * Where feature code (tests aside) takes what a giver hands out: an import
 * of a giving function from its file, or a call of a giving method by its
 * name (on whatever object: the name is enough to look closer).
 */
function featureBoxReaches(files: readonly (readonly [string, string])[], givers: readonly BoxGiver[]): string[] {
  const found: string[] = [];
  const members = new Set(givers.flatMap((g) => (g.member ? [g.member] : [])));
  for (const [path, text] of files) {
    if (featureOf(path) === null || TEST_CODE.test(path)) continue;
    const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && node.importClause?.namedBindings && ts.isNamedImports(node.importClause.namedBindings)) {
        const target = join(dirname(path), node.moduleSpecifier.text);
        for (const element of node.importClause.namedBindings.elements) {
          const name = (element.propertyName ?? element.name).text;
          const giver = givers.find((g) => !g.member && g.name === name && [`${target}.ts`, `${target}.tsx`, join(target, 'index.ts')].includes(g.file));
          if (giver) found.push(`${path} imports ${name} (${giver.file})`);
        }
      }
      if (ts.isPropertyAccessExpression(node) && members.has(node.name.text)) {
        const owners = givers.filter((g) => g.member === node.name.text).map((g) => `${g.file} ${g.name}`);
        found.push(`${path} calls .${node.name.text} (${owners.join(', ')})`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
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

  it('hold no circle of imports between features', () => {
    expect(featureCycles(edges, KNOWN_CYCLE_IMPORTS)).toEqual([]);
  });

  it.each<[string, [string, string][], string[]]>([
    [
      'two features importing each other',
      [
        ['app/feature/a/one.ts', 'app/feature/b/two.ts'],
        ['app/feature/b/three.ts', 'app/feature/a/four.ts'],
      ],
      ['a -> b -> a: app/feature/a/one.ts -> app/feature/b/two.ts; app/feature/b/three.ts -> app/feature/a/four.ts'],
    ],
    [
      'a circle through three features, beside a feature outside it',
      [
        ['app/feature/c/x.ts', 'app/feature/a/x.ts'],
        ['app/feature/a/x.ts', 'app/feature/b/x.ts'],
        ['app/feature/b/x.ts', 'app/feature/c/y.ts'],
        ['app/feature/d/x.ts', 'app/feature/a/x.ts'],
      ],
      ['a -> b -> c -> a: app/feature/a/x.ts -> app/feature/b/x.ts; app/feature/b/x.ts -> app/feature/c/y.ts; app/feature/c/x.ts -> app/feature/a/x.ts'],
    ],
    [
      'a tangle of three features around a shorter circle',
      [
        ['app/feature/a/x.ts', 'app/feature/b/x.ts'],
        ['app/feature/b/x.ts', 'app/feature/a/y.ts'],
        ['app/feature/b/x.ts', 'app/feature/c/x.ts'],
        ['app/feature/c/x.ts', 'app/feature/a/x.ts'],
      ],
      ['a -> b -> a (tied up with c too): app/feature/a/x.ts -> app/feature/b/x.ts; app/feature/b/x.ts -> app/feature/a/y.ts'],
    ],
    [
      'two circles',
      [
        ['app/feature/a/x.ts', 'app/feature/b/x.ts'],
        ['app/feature/b/x.ts', 'app/feature/a/x.ts'],
        ['app/feature/c/x.ts', 'app/feature/d/x.ts'],
        ['app/feature/d/x.ts', 'app/feature/c/x.ts'],
      ],
      [
        'a -> b -> a: app/feature/a/x.ts -> app/feature/b/x.ts; app/feature/b/x.ts -> app/feature/a/x.ts',
        'c -> d -> c: app/feature/c/x.ts -> app/feature/d/x.ts; app/feature/d/x.ts -> app/feature/c/x.ts',
      ],
    ],
    [
      'imports one way only, inside a feature, and to shared code below the features',
      [
        ['app/feature/a/x.ts', 'app/feature/b/x.ts'],
        ['app/feature/b/x.ts', 'app/feature/c/x.ts'],
        ['app/feature/a/x.ts', 'app/feature/c/x.ts'],
        ['app/feature/a/x.ts', 'app/feature/a/y.ts'],
        ['app/feature/a/y.ts', 'app/feature/a/x.ts'],
        ['app/feature/b/x.ts', 'app/common/x.ts'],
        ['app/feature/c/x.ts', 'app/common/x.ts'],
      ],
      [],
    ],
    [
      'a test mounting the screen that hosts the code it tests',
      [
        ['app/feature/a/x.ts', 'app/feature/b/x.ts'],
        ['app/feature/b/x.test.tsx', 'app/feature/a/x.ts'],
        ['app/feature/b/y.test.ts', 'app/feature/a/test_support.ts'],
      ],
      [],
    ],
  ])('find the circles of %s', (_, graph, cycles) => {
    expect(featureCycles(graph)).toEqual(cycles);
  });

  it('leave out only the imports allowed', () => {
    const graph: [string, string][] = [
      ['app/feature/a/x.ts', 'app/feature/b/x.ts'],
      ['app/feature/b/x.ts', 'app/feature/a/x.ts'],
      ['app/feature/b/y.ts', 'app/feature/a/x.ts'],
    ];
    expect(featureCycles(graph, [['app/feature/b/x.ts', 'app/feature/a/x.ts']])).toEqual([
      'a -> b -> a: app/feature/a/x.ts -> app/feature/b/x.ts; app/feature/b/y.ts -> app/feature/a/x.ts',
    ]);
    expect(featureCycles(graph, graph.slice(1))).toEqual([]);
  });

  it('keep the record store out of feature code', () => {
    expect(featureStoreImports(edges)).toEqual([]);
  });

  it.each<[string, [string, string], boolean]>([
    ['a holder importing the store', ['app/feature/a/x_provider.ts', 'platform/record_store/index.ts'], true],
    ['a screen importing a part of it', ['app/feature/a/x_screen.tsx', 'platform/record_store/box.ts'], true],
    ['a test seeding boxes', ['app/feature/a/x.test.ts', 'platform/record_store/index.ts'], false],
    ['a repository', ['repositories/repository/x.ts', 'platform/record_store/index.ts'], false],
  ])('tell %s', (_, edge, flagged) => {
    expect(featureStoreImports([edge])).toHaveLength(flagged ? 1 : 0);
  });

  it('hand feature code no live box, transaction or store', () => {
    const givers = liveBoxGivers();
    // The finder sees the boxes the repositories keep among themselves.
    expect(givers).toContainEqual({ file: 'repositories/repository/flags_repository.ts', name: 'configurationBox' });
    const files = sourceFiles(SRC).map((f) => [relative(SRC, f), readFileSync(f, 'utf8')] as const);
    expect(featureBoxReaches(files, givers)).toEqual([]);
  }, 60_000);

  it('find a feature taking a live box by an import or a method call, not in its tests', () => {
    const givers: BoxGiver[] = [
      { file: 'repositories/repository/rows.ts', name: 'openRows' },
      { file: 'repositories/repository/content.ts', name: 'ContentRepository', member: 'openContents' },
    ];
    const files: [string, string][] = [
      ['app/feature/a/x_provider.ts', "import { openRows, readRows } from '../../../repositories/repository/rows';"],
      ['app/feature/b/y_provider.ts', "import { openRows as rows } from '../../../repositories/repository/rows';"],
      ['app/feature/c/z_provider.ts', "const box = await new ContentRepository().openContents();"],
      ['app/feature/d/w_provider.ts', "import { openRows } from '../../../repositories/repository/other';"],
      ['app/feature/a/x.test.ts', "import { openRows } from '../../../repositories/repository/rows';"],
    ];
    expect(featureBoxReaches(files, givers)).toEqual([
      'app/feature/a/x_provider.ts imports openRows (repositories/repository/rows.ts)',
      'app/feature/b/y_provider.ts imports openRows (repositories/repository/rows.ts)',
      'app/feature/c/z_provider.ts calls .openContents (repositories/repository/content.ts ContentRepository)',
    ]);
  });

  it('allow only imports that are still there', () => {
    const present = new Set(edges.map(([from, to]) => `${from} ${to}`));
    expect(KNOWN_CYCLE_IMPORTS.filter(([from, to]) => !present.has(`${from} ${to}`))).toEqual([]);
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
