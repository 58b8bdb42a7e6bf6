import type { Plugin } from 'vite';

/**
 * V8's hint that every function of a file runs as it loads: they are compiled with the file, on
 * the background thread that streams it, not one by one on the main thread as each is first
 * called. Held to the entry chunk, whose code draws the first screen, and to the chunks of the
 * first launch's set-up, which draw its first page at once; on the later screens' many small
 * chunks it measured no gain.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map's mappings after one line is put before its code: an empty first line. */
export function mappingsAfterOneLine(mappings: string): string {
  return `;${mappings}`;
}

/** What the choice of hinted chunks reads of a chunk. */
export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  /** The module a dynamic import of this chunk asks for, if any. */
  facadeModuleId: string | null;
  /** The chunks it imports statically. */
  imports: readonly string[];
}

/**
 * The chunks that start with the hint: the entries, and every chunk a view fetched on its own
 * (its module's id matched by one of `views`) needs as it loads.
 */
export function hintedChunks(chunks: readonly ChunkLinks[], views: readonly RegExp[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const hinted = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const next = chunks
    .filter(({ facadeModuleId: id }) => id !== null && views.some((view) => view.test(id)))
    .map((chunk) => chunk.fileName);
  while (next.length > 0) {
    const name = next.pop()!;
    if (hinted.has(name)) continue;
    hinted.add(name);
    next.push(...(byName.get(name)?.imports ?? []));
  }
  return hinted;
}

/**
 * The build step: the entry chunk starts with the hint, and so does every chunk of the views
 * `views` names (their modules' ids). It runs after minification (which drops comments) and
 * after the build's own last steps, which put the list of preloads at the top.
 */
export function compileHint(views: readonly RegExp[] = []): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const hinted = hintedChunks(chunks, views);
        for (const chunk of chunks) {
          if (!hinted.has(chunk.fileName)) continue;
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
