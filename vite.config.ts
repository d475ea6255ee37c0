/// <reference types="vitest/config" />
import { readFile } from 'node:fs/promises';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const themeColor = '#0a0e21';

// `import icon from '@material-symbols/svg-400/outlined/calculate.svg?icon'` gives the
// icon's viewBox and path data, so icons are drawn as plain <svg><path> elements with
// no markup parsed at run time.
function materialIcons(): Plugin {
  return {
    name: 'numoria-material-icons',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith('.svg?icon')) return null;
      const svg = await readFile(id.slice(0, -'?icon'.length), 'utf8');
      const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
      const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
      if (!viewBox || paths.length === 0) this.error(`Not a single-colour icon: ${id}`);
      return `export default ${JSON.stringify({ viewBox, d: paths.join(' ') })};`;
    },
  };
}

// The built app runs under a strict policy: its own scripts and styles only, frames only
// from the document host. The dev server is left without it, since hot reload injects
// inline scripts.
function contentSecurityPolicy(frameSource: string): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${frameSource}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'numoria-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const documentHost = env.VITE_DOCUMENT_HOST?.trim() ?? '';
  const port = Number(process.env.PORT ?? 4173);
  return {
    plugins: [
      materialIcons(),
      preact(),
      contentSecurityPolicy(documentHost ? `https://${documentHost}` : "'self'"),
      VitePWA({
        injectRegister: 'script-defer',
        registerType: 'autoUpdate',
        includeAssets: ['icon.svg', 'app_calculator/*.html'],
        manifest: {
          name: 'Numoria',
          short_name: 'Numoria',
          description: '计算器与 BMI 计算器',
          lang: 'zh-CN',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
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
          navigateFallbackDenylist: [/^\/app_calculator\//],
          cleanupOutdatedCaches: true,
        },
      }),
    ],
    build: { target: 'es2022', modulePreload: { polyfill: false } },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1', port, strictPort: true },
    test: {
      include: ['src/**/*.test.ts'],
      environment: 'node',
    },
  };
});
