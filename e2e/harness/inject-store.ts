import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { store } from './store-harness';

export type StoreHarness = typeof store;
declare global {
  interface Window {
    orvanaStore: { store: StoreHarness };
  }
}

let bundle: Promise<string> | null = null;

/** The store modules bundled once per run as a script that sets `window.orvanaStore`. */
function storeBundle(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./store-harness.ts', import.meta.url)),
        formats: ['iife'],
        name: 'orvanaStore',
      },
    },
  }).then((result) => {
    const outputs = Array.isArray(result) ? result : [result];
    for (const output of outputs) {
      if ('output' in output) return output.output[0].code;
    }
    throw new Error('The store bundle was not built');
  });
  return bundle;
}

/** Loads the real database and secure store code into the page's origin. */
export async function injectStore(page: Page): Promise<void> {
  await page.addScriptTag({ content: await storeBundle() });
}
