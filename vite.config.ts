/// <reference types="vitest/config" />
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreen } from './build/first-screen.ts';
import { materialIcons } from './build/icons.ts';
import { precacheIntegrity } from './build/precache-integrity.ts';
import { securityHeaders } from './build/security-headers.ts';
import { versionMeta } from './build/version-meta.ts';

const themeColor = '#0a0e21';
const sourceDir = 'src';

/**
 * The oldest browsers the app supports, as the README states them. All of them run ES2022,
 * and the end-to-end tests check that the bundle uses nothing newer.
 */
const browserBaseline = ['chrome111', 'edge111', 'firefox111', 'safari16.4'];

export default defineConfig(({ mode }) => {
  const documentHost = loadEnv(mode, process.cwd(), 'VITE_').VITE_DOCUMENT_HOST?.trim() ?? '';
  const port = Number(process.env.PORT ?? 4173);
  let builtPolicy: string | undefined;
  const precache = precacheIntegrity();
  return {
    plugins: [
      materialIcons(sourceDir),
      preact(),
      // Before the boot script's file in the dev server, which gets these headers too.
      securityHeaders(documentHost, () => builtPolicy),
      firstScreen({
        boot: 'src/app/start/boot.ts',
        prerender: 'src/app/start/prerender.tsx',
        sourceDir,
        documentHost,
        onPolicy: (policy) => {
          builtPolicy = policy;
        },
      }),
      versionMeta(process.env.APP_VERSION),
      precache.plugin,
      VitePWA({
        // The app registers the worker itself and lets a new version in when the user agrees
        // (src/platform/app-update.ts), so no open window changes its code underneath.
        injectRegister: false,
        registerType: 'prompt',
        // The globs below take in every file, the icons and documents included.
        includeManifestIcons: false,
        manifest: {
          name: 'Numoria',
          short_name: 'Numoria',
          description: '计算器与 BMI 计算器',
          lang: 'zh-CN',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          theme_color: themeColor,
          background_color: themeColor,
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
          navigateFallbackDenylist: [/^\/app_calculator\//, /^\/robots\.txt$/],
          cleanupOutdatedCaches: true,
          // With a hash for each file, a file lost from the precache is put back when next
          // fetched online (build/precache-integrity.ts).
          manifestTransforms: [precache.addHashes],
        },
      }),
    ],
    build: { target: browserBaseline, modulePreload: { polyfill: false } },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', port, strictPort: true },
    test: {
      include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
    },
  };
});
