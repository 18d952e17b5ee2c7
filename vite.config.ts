import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

// Browser-test harness pages (e2e/harness/*.html) are built only in "e2e" mode,
// so the shipped app carries none of them.
function harnessInputs(mode: string): Record<string, string> {
  const dir = resolve(__dirname, 'e2e/harness');
  if (mode !== 'e2e' || !existsSync(dir)) return {};
  const inputs: Record<string, string> = {};
  for (const f of readdirSync(dir)) {
    if (f.endsWith('.html')) inputs[`harness_${f.replace(/\.html$/, '')}`] = resolve(dir, f);
  }
  return inputs;
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,webmanifest}'],
        globIgnores: ['e2e/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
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
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rollupOptions: {
      input: { index: resolve(__dirname, 'index.html'), ...harnessInputs(mode) },
    },
  },
  worker: { format: 'es' },
}));
