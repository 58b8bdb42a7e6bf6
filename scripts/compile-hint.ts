import type { Plugin } from 'vite';

/**
 * V8's hint that every function of a file runs as it loads: they are compiled with the file, on
 * the background thread that streams it, not one by one on the main thread as each is first
 * called. Held to the entry chunk, whose code draws the first screen; on the later screens' many
 * small chunks it measured no gain.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map's mappings after one line is put before its code: an empty first line. */
export function mappingsAfterOneLine(mappings: string): string {
  return `;${mappings}`;
}

/**
 * The build step: the entry chunk starts with the hint. It runs after minification (which drops
 * comments) and after the build's own last steps, which put the list of preloads at the top.
 */
export function compileHintOnEntry(): Plugin {
  return {
    name: 'compile-hint-on-entry',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          if (chunk.code.startsWith(COMPILE_ALL_HINT)) continue;
          chunk.code = COMPILE_ALL_HINT + chunk.code;
          if (chunk.map) chunk.map.mappings = mappingsAfterOneLine(chunk.map.mappings);
          // The map file is already written out from the chunk's map: shift it too.
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            mapFile.source = JSON.stringify({
              ...map,
              mappings: mappingsAfterOneLine(map.mappings),
            });
          }
        }
      },
    },
  };
}
