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

// The content origin's pages (its host page, its service worker and the
// bridge) are a build of their own in dist/content: the devserver serves that
// folder on the content origin, never on the app's, and the app's worker does
// not cache it. The content worker's cache list is written into it.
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
        build: { outDir, emptyOutDir: true, sourcemap: 'hidden', rolldownOptions: { input: { content_host: resolve(root, 'content_host.html'), content_panel: resolve(root, 'content_panel.html') } } },
      });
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
      const cached = filesBelow(outDir)
        .filter((f) => f !== worker && !f.endsWith('.map'))
        .map((f) => '/' + relative(outDir, f).split('\\').join('/'))
        .sort();
      const code = readFileSync(worker, 'utf8');
      const marker = /(['"`])__CONTENT_PRECACHE__\1/;
      if (!marker.test(code)) throw new Error('content_sw.js lost its cache list marker');
      writeFileSync(worker, code.replace(marker, JSON.stringify(JSON.stringify(cached))));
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
