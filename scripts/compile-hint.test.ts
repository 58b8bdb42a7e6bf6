import { describe, expect, it } from 'vitest';
import { hintedChunks } from './compile-hint';
import type { ChunkLinks } from './compile-hint';

const chunk = (
  fileName: string,
  imports: string[] = [],
  facadeModuleId: string | null = null,
  isEntry = false,
): ChunkLinks => ({ fileName, imports, facadeModuleId, isEntry });

// The entry; the set-up (its own module, a chunk it shares with a settings screen, which needs a
// chunk of its own, and its later pages, imported dynamically); the settings screen.
const bundle = [
  chunk('index.js', [], '/app/src/main.tsx', true),
  chunk('set-up.js', ['index.js', 'icon-button.js'], '/app/src/screen/wizard/set-up.tsx'),
  chunk('icon-button.js', ['index.js', 'use-slot.js']),
  chunk('use-slot.js', ['index.js']),
  chunk('later-pages.js', ['index.js', 'text-field.js'], '/app/src/screen/wizard/later-pages.tsx'),
  chunk('text-field.js', ['index.js']),
  chunk('settings.js', ['index.js', 'icon-button.js', 'text-field.js'], '/app/src/settings.tsx'),
];

describe('the chunks that start with the compile hint', () => {
  const cases: [string, RegExp[], string[]][] = [
    ['no view named: the entry alone', [], ['index.js']],
    [
      'a view: its chunk and what it imports, followed through, not what it fetches later',
      [/set-up\.tsx$/],
      ['icon-button.js', 'index.js', 'set-up.js', 'use-slot.js'],
    ],
    ['a view no chunk holds: the entry alone', [/missing\.tsx$/], ['index.js']],
  ];
  it.each(cases)('%s', (_, views, hinted) => {
    expect([...hintedChunks(bundle, views)].sort()).toEqual(hinted);
  });
});
