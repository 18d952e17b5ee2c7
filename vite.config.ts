import { build as viteBuild, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, existsSync, copyFileSync, readFileSync, writeFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Browser-test harness pages (e2e/harness/*.html) are built only in "e2e" mode,
// so the shipped app carries none of them.
function harnessInputs(mode: string): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  if (mode !== 'e2e' || !existsSync(dir)) return {};
  const inputs: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.html')) inputs[`harness_${f.replace(/\.html$/, '')}`] = resolve(dir, f);
  }
  return inputs;
}

// The service worker is one file: the PWA plugin asks for that with an option
// the bundler has renamed, so its build gets the current name instead.
function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'lumeva-sw-one-file',
    config(config) {
      const build = config.build as { rollupOptions?: { output?: Record<string, unknown> } } | undefined;
      const output = build?.rollupOptions?.output;
      if (output && 'inlineDynamicImports' in output) {
        delete output.inlineDynamicImports;
        output.codeSplitting = false;
      }
    },
  };
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

const TEXT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** The built panel page as one file: its script and style put inline, so it needs nothing else offline. */
function inlinePanel(dir: string): void {
  const page = join(dir, 'content_panel.html');
  let html = readFileSync(page, 'utf8');
  html = html.replace(/<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/g, (_m, src: string) => {
    const code = readFileSync(join(dir, src), 'utf8').replace(/<\/script/gi, '<\\/script');
    return `<script type="module">${code}</script>`;
  });
  html = html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (_m, href: string) => `<style>${readFileSync(join(dir, href), 'utf8')}</style>`);
  if (/<script[^>]+src=|<link rel="stylesheet"/.test(html)) throw new Error('content_panel.html still loads a file of its own');
  writeFileSync(page, html);
}

// The content origins' pages (the host page, the panel page, their worker and
// the bridge) are a build of their own in dist/content: the devserver serves
// that folder on the content and landing origins, never on the app's, and the
// app's worker does not cache it. Every file of it is built into the worker
// (one copy per origin role), which serves them from there, never from a
// cache a page of the origin could write.
function contentOriginBuild(mode: string): Plugin {
  const root = import.meta.dirname;
  // Below the app's own build folder, wherever a caller puts that.
  let outDir = resolve(root, 'dist/content');
  return {
    name: 'lumeva-content-origin',
    apply: 'build',
    configResolved(config) {
      outDir = join(resolve(config.root, config.build.outDir), 'content');
    },
    async closeBundle() {
      const common = { configFile: false as const, root, mode, logLevel: 'warn' as const, publicDir: false as const };
      await viteBuild({
        ...common,
        worker: { format: 'es' },
        build: { outDir, emptyOutDir: true, sourcemap: 'hidden', rolldownOptions: { input: { content_host: resolve(root, 'content_host.html') } } },
      });
      // The panel page: one chunk, no preload helper, put inline below.
      await viteBuild({
        ...common,
        build: {
          outDir,
          emptyOutDir: false,
          sourcemap: false,
          modulePreload: false,
          rolldownOptions: { input: { content_panel: resolve(root, 'content_panel.html') }, output: { codeSplitting: false } },
        },
      });
      inlinePanel(outDir);
      await viteBuild({
        ...common,
        build: {
          outDir,
          emptyOutDir: false,
          sourcemap: 'hidden',
          rolldownOptions: {
            input: { content_sw: resolve(root, 'src/content_origin/content_sw.ts') },
            output: { entryFileNames: 'content_sw.js', codeSplitting: false },
          },
        },
      });
      copyFileSync(resolve(root, 'public/frame_bridge.js'), join(outDir, 'frame_bridge.js'));
      const worker = join(outDir, 'content_sw.js');
      const shell: Record<string, { type: string; body: string }> = {};
      for (const f of filesBelow(outDir)) {
        if (f === worker || f.endsWith('.map')) continue;
        const ext = f.slice(f.lastIndexOf('.'));
        const type = TEXT_TYPES[ext];
        if (!type) throw new Error(`The content shell has a file of no known type: ${f}`);
        shell['/' + relative(outDir, f).split('\\').join('/')] = { type, body: readFileSync(f, 'utf8') };
      }
      const code = readFileSync(worker, 'utf8');
      const shellMarker = /(['"`])__CONTENT_SHELL__\1/;
      const roleMarker = /(['"`])__CONTENT_ROLE__\1/;
      if (!shellMarker.test(code) || !roleMarker.test(code)) throw new Error('content_sw.js lost its shell or role marker');
      const withShell = code.replace(shellMarker, () => JSON.stringify(JSON.stringify(shell)));
      const role = (r: string) => withShell.replace(roleMarker, () => JSON.stringify(JSON.stringify(r)));
      writeFileSync(worker, role('content'));
      writeFileSync(join(outDir, 'landing_sw.js'), role('landing'));
    },
  };
}

// The libraries every screen uses change rarely: their own chunks stay cached
// across app updates, and the app's first chunk holds only its own code. MUI's
// styling core (Emotion, the system, its utilities) is one of them; MUI's
// components are not, so each screen's chunk brings only the components it draws
// and the first load only those of the login screen.
function chunkGroups(mode: string) {
  return [
    { name: 'vendor-react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
    {
      name: 'vendor-mui-core',
      test: /node_modules[\\/](@mui[\\/](system|styled-engine|utils|private-theming|core-downloads-tracker)|@emotion|stylis|hoist-non-react-statics|clsx|prop-types|react-is|@babel)[\\/]/,
      priority: 2,
    },
    // The rest of what the first load runs (start-up, the login screen, the components it draws) is one chunk:
    // split by which later chunks share each module, it came as dozens of small files, and every file of a
    // start is a request the service worker answers one by one. The browser-test build has harness pages as
    // entries too: their own modules stay theirs, and what only they load stays out of the app's chunk (split
    // by entry there, which in the shipped build would split the chunk by every screen again).
    {
      name: 'app-shell',
      tags: ['$initial' as const],
      test: (id: string) => !/[\\/]e2e[\\/]/.test(id),
      entriesAware: mode === 'e2e',
      priority: 1,
    },
  ];
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    contentOriginBuild(mode),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,ico,webmanifest}'],
        globIgnores: ['e2e/**', 'content/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        buildPlugins: { vite: [serviceWorkerInOneFile()] },
      },
      manifest: {
        name: 'Lumeva Field Reporting',
        short_name: 'Lumeva',
        description: 'Daily call reporting for field representatives',
        display: 'standalone',
        orientation: 'any',
        start_url: '/',
        scope: '/',
        theme_color: '#81315B',
        background_color: '#F5F5F5',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          // Full-bleed form for launchers that cut icons to their own shape.
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    outDir: 'dist',
    // Maps are written for crash reports but not referenced, and the devserver does not serve them.
    sourcemap: 'hidden',
    rolldownOptions: {
      input: { index: resolve(import.meta.dirname, 'index.html'), ...harnessInputs(mode) },
      output: { codeSplitting: { groups: chunkGroups(mode) } },
    },
  },
  worker: { format: 'es' },
}));
