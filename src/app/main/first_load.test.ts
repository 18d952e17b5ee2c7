// The modules the app's entry reaches through static imports are the first
// load on a phone: start-up and the login screen. The home hub (home screen,
// drawer, the sync and filing reads of its unsynced-days notice) is a chunk of
// its own loaded right after, and the shared widgets' heavy members (calendars
// with their date pickers, the annotation overlay, the call-type activity
// screen) belong to the screens that use them. Importing the widgets' index or
// the home screen from a first-load module pulls them all in, so the entry's
// graph must not reach them.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../..');
const ENTRY = join(SRC, 'app/main/main.tsx');
const HOME_HUB = join(SRC, 'app/main/home_hub.ts');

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

function reachedFrom(entry: string): Set<string> {
  const seen = new Set<string>();
  const stack = [entry];
  while (stack.length > 0) {
    const f = stack.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    stack.push(...staticImports(f));
  }
  return new Set([...seen].map((f) => relative(SRC, f)));
}

/** Holder names that `file` registers with `registration(Name)`. */
function registeredIn(file: string): Set<string> {
  return new Set([...readFileSync(join(SRC, file), 'utf8').matchAll(/registration\((\w+)\)/g)].map((m) => m[1]!));
}

/** The holders of the full list whose modules `reached` holds: code in `reached` can look them up. */
function holdersReached(reached: Set<string>): string[] {
  const full = join(SRC, 'app/main/providers.ts');
  const needed: string[] = [];
  for (const m of readFileSync(full, 'utf8').matchAll(/import \{([^}]*)\} from '([^']+)';/g)) {
    const file = resolveImport(full, m[2]!);
    if (!file || !reached.has(relative(SRC, file)) || file.endsWith('platform/ui/index.ts')) continue;
    needed.push(...m[1]!.split(',').map((n) => n.trim()).filter((n) => n.endsWith('Provider')));
  }
  return needed;
}

describe('the first load', () => {
  const reached = reachedFrom(ENTRY);

  it('reaches the login screen', () => {
    expect(reached).toContain('app/feature/login/login_screen.tsx');
  });

  it.each([
    'app/main/home_hub.ts',
    'app/feature/homescreen/home_screen.tsx',
    'app/feature/homescreen/home_screen_provider.ts',
    'app/feature/app/app_drawer.tsx',
    'repositories/repository/sync_repository.ts',
    'app/common/file_dcr_validations.ts',
    'app/feature/geo_tagging/location_tag_provider.ts',
    // Code that only later work runs: unpacking, downloads, push messages, the MD5 of sync requests.
    'file_manager/zip_reader.ts',
    'platform/downloader/fetch_downloader.ts',
    'platform/cloud_messaging/web_cloud_messaging.ts',
    'interfaces/url_helper.ts',
    'app/feature/homescreen/web_module_opener.ts',
    'app/feature/settings/reset_alert.tsx',
    'app/widgets/index.ts',
    'app/feature/calender/table_calender.tsx',
    'app/feature/calender/calendar_widget.tsx',
    'app/feature/painting_module/screen_annotation_overlay.tsx',
    'app/widgets/call_type_detail_activity/call_type_detail_screen.tsx',
    'app/main/providers.ts',
    // The online login's request and the saving of its reply load once the login form is drawn.
    'services/services/api_service.ts',
    'repositories/repository/configurator_repository.ts',
  ])('leaves %s to the chunks that use it', (module) => {
    expect(reached).not.toContain(module);
  });

  it('registers up front every state holder that the first load can look up', () => {
    // A holder whose module the first load reaches can be looked up before the full list arrives.
    const registeredFirst = registeredIn('app/main/first_providers.ts');
    const needed = holdersReached(reached);
    expect(needed.length).toBeGreaterThan(0);
    expect(needed.filter((n) => !registeredFirst.has(n))).toEqual([]);
  });
});

describe('the home hub chunk', () => {
  const hub = reachedFrom(HOME_HUB);

  it('holds the home screen and its drawer', () => {
    expect(hub).toContain('app/feature/homescreen/home_screen.tsx');
    expect(hub).toContain('app/feature/app/app_drawer.tsx');
  });

  it.each(['app/widgets/index.ts', 'app/main/providers.ts'])('leaves %s to the screens that use it', (module) => {
    expect(hub).not.toContain(module);
  });

  it('registers every state holder it can look up: the home screen draws without the full list', () => {
    const registered = new Set([...registeredIn('app/main/first_providers.ts'), ...registeredIn('app/main/home_hub.ts')]);
    const needed = holdersReached(hub);
    expect(needed).toContain('HomeScreenProvider');
    expect(needed.filter((n) => !registered.has(n))).toEqual([]);
  });
});
