/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['sound/*', 'config.json'],
      manifest: {
        name: 'Orvana',
        short_name: 'Orvana',
        description: 'Tyre pressure reader and inflation guide for fleet technicians',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#0f4c81',
        background_color: '#ffffff',
        icons: [{ src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,mp3,wav,woff2}'],
        // The installation settings change per deployment; always ask the network first.
        runtimeCaching: [{ urlPattern: /\/config\.json$/, handler: 'NetworkFirst' }],
      },
    }),
  ],
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: { port: 5173 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
