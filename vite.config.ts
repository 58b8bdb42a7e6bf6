/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { madeOnFirstUseAtBuild } from './scripts/made-on-first-use-at-build';
import { APP_CONFIG_CACHE } from './src/config/app-config-copy';
import { contentSecurityPolicyText } from './src/config/content-security-policy';
import { inlineSvgAssets } from './scripts/inline-svg';
import { compileHint } from './scripts/compile-hint';

/** Light surface of the application theme: the status bar blends into the app bar. */
const THEME_COLOR = '#fffbfe';

// The development server injects inline scripts (fast refresh), so only the built page carries
// the policy; the demo server also sends it as a header.
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicyText() },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The entry's one small style sheet (the font faces) goes into the page itself: no request of its
// own holds the first paint. Its url()s are absolute, so they read the same there.
function inlineEntryStyles(): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g,
          (tag, file: string) => {
            const asset = bundle[file];
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag;
          },
        );
      },
    },
  };
}

// The application's code is asked for in the first frame after the start-up picture is parsed
// (public/startup-shell.js adds these tags then): its download and evaluation never come
// between the page and its first paint. The tags wait in the page as <meta> entries.
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(
            /<script type="module" crossorigin src="([^"]+)"><\/script>/g,
            '<meta name="app-module" content="$1">',
          )
          .replace(
            /<link rel="modulepreload" crossorigin href="([^"]+)">/g,
            '<meta name="app-module-preload" content="$1">',
          ),
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineSvgAssets(import.meta.dirname),
    contentSecurityPolicyMeta(),
    inlineEntryStyles(),
    entryAfterFirstPaint(),
    madeOnFirstUseAtBuild(
      fileURLToPath(new URL('./src/core/made-on-first-use.ts', import.meta.url)),
    ),
    // The first launch's set-up draws its first page as soon as its code is here.
    compileHint([/[\\/]src[\\/]screen[\\/]wizard[\\/]settings-init-screen\.tsx$/]),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The glob below already takes the icons: no second entry for each in the precache list.
      includeManifestIcons: false,
      manifest: {
        name: 'Orvana',
        short_name: 'Orvana',
        description: 'Tyre pressure reader and inflation guide for fleet technicians',
        display: 'standalone',
        orientation: 'any',
        theme_color: THEME_COLOR,
        background_color: THEME_COLOR,
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // Every chunk, the screens fetched on first use among them, so all of them work
        // offline; of the fonts, the Latin subset English and Spanish are written in (a name in
        // another script takes its face from the network, or the system's face offline).
        globPatterns: ['**/*.{js,css,html,svg,png,mp3,wav,woff2}'],
        globIgnores: ['**/roboto-latin-ext-*'],
        // The first visit's page comes under the worker at once, so it already works offline.
        clientsClaim: true,
        // Back-end and demo paths are answers of the server, never the application's page.
        navigateFallbackDenylist: [/^\/_demo\//, /^\/api\//, /^\/sync-api\//, /^\/token(?:[/?]|$)/],
        // The installation settings change per deployment; always ask the network first. The
        // page itself also keeps a copy in this cache from the first visit, when the worker
        // does not control it yet.
        runtimeCaching: [
          {
            urlPattern: /\/config\.json$/,
            handler: 'NetworkFirst',
            options: { cacheName: APP_CONFIG_CACHE },
          },
        ],
      },
    }),
  ],
  resolve: {
    // The styling library calls the styled factory with a tag; the full package also makes a
    // styled component for each of 130 HTML tags as it loads, which nothing here uses.
    alias: [{ find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' }],
  },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  // The reading worker is a module worker: its chunks load as the page's do.
  worker: { format: 'es' },
  server: { port: 5173 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
