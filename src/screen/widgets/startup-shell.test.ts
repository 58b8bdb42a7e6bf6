import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// The page's own script, run as the browser runs it: before anything else, with only the
// storage and the browser's languages to go on.
const script = readFileSync(new URL('../../../public/startup-shell.js', import.meta.url), 'utf8');

const bool = (v: boolean) => JSON.stringify({ t: 'bool', v });
const int = (v: number) => JSON.stringify({ t: 'int', v });
const text = (v: string) => JSON.stringify({ t: 'string', v });

interface Added {
  tag: string;
  rel?: string;
  type?: string;
  href?: string;
  src?: string;
  crossOrigin?: string;
  onerror?: () => void;
  onload?: () => void;
}

/** The page as the script sees it: its storage, languages, the listed modules and its clock. */
function runPage({
  stored = {},
  languages = ['en-GB'],
  modules = { entry: '/assets/index-a1.js', preloads: ['/assets/vendor-b2.js'] },
  readyState = 'loading',
  paintTiming = true,
}: {
  paintTiming?: boolean;
  stored?: Record<string, string> | 'blocked';
  languages?: string[] | 'unreadable';
  modules?: { entry: string; preloads: string[] } | null;
  readyState?: string;
} = {}) {
  const attributes: Record<string, string> = {};
  const keys = stored === 'blocked' ? [] : Object.keys(stored);
  const storage = {
    get length() {
      return keys.length;
    },
    key: (i: number) => keys[i] ?? null,
    getItem: (key: string) => (stored === 'blocked' ? null : (stored[key] ?? null)),
  };
  const errorListeners = new Set<(event: { filename: string }) => void>();
  const painted: string[] = [];
  const observers: (() => void)[] = [];
  class PerformanceObserver {
    static supportedEntryTypes = paintTiming ? ['paint', 'mark'] : ['mark'];
    private _on = true;
    constructor(
      private readonly _callback: (
        list: { getEntriesByName: (name: string) => unknown[] },
        observer: PerformanceObserver,
      ) => void,
    ) {}
    observe({ type, buffered }: { type: string; buffered: boolean }) {
      expect([type, buffered]).toEqual(['paint', true]);
      const report = () => {
        if (this._on)
          this._callback({ getEntriesByName: (n) => painted.filter((p) => p === n) }, this);
      };
      observers.push(report);
      if (painted.length) report();
    }
    disconnect() {
      this._on = false;
    }
  }
  const window = {
    PerformanceObserver,
    addEventListener: (_: 'error', listener: (event: { filename: string }) => void) =>
      errorListeners.add(listener),
    removeEventListener: (_: 'error', listener: (event: { filename: string }) => void) =>
      errorListeners.delete(listener),
    get localStorage() {
      if (stored === 'blocked') throw new DOMException('denied', 'SecurityError');
      return storage;
    },
  };
  const added: Added[] = [];
  const listeners: Record<string, () => void> = {};
  const frames: (() => void)[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const meta = (content: string) => ({ content });
  const notices: unknown[] = [];
  // The face only the everyday picture shows, preloaded once switched on ("not all" until then).
  const faces: Record<string, { media: string }> = { everyday: { media: 'not all' } };
  const document = {
    readyState,
    body: { appendChild: (element: unknown) => notices.push(element) },
    getElementById: (id: string) =>
      id === 'start-failed' ? { content: { cloneNode: () => 'the notice' } } : null,
    documentElement: {
      setAttribute: (name: string, value: string) => (attributes[name] = value),
      hasAttribute: (name: string) => name in attributes,
    },
    head: { appendChild: (element: Added) => added.push(element) },
    addEventListener: (type: string, listener: () => void) => (listeners[type] = listener),
    createElement: (tag: string): Added => ({ tag }),
    querySelector: (selector: string) =>
      selector === 'meta[name="app-module"]'
        ? modules && meta(modules.entry)
        : (faces[/^link\[data-face-of="(\w+)"\]$/.exec(selector)?.[1] ?? ''] ?? null),
    querySelectorAll: (selector: string) =>
      selector === 'meta[name="app-module-preload"]' && modules ? modules.preloads.map(meta) : [],
  };
  const navigator =
    languages === 'unreadable'
      ? {
          get languages(): string[] {
            throw new Error('unreadable');
          },
        }
      : { languages, language: languages[0] };
  let error: unknown = null;
  try {
    runInNewContext(script, {
      window,
      PerformanceObserver,
      document,
      navigator,
      requestAnimationFrame: (run: () => void) => frames.push(run),
      setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    });
  } catch (thrown) {
    error = thrown;
  }
  return {
    error,
    attributes,
    faces: () => Object.keys(faces).filter((k) => faces[k].media === 'all'),
    notices,
    uncaught: (filename: string) =>
      [...errorListeners].forEach((listener) => listener({ filename })),
    added,
    parsed: () => listeners['DOMContentLoaded']?.(),
    frame: () => frames.splice(0).forEach((run) => run()),
    paint: (name: string) => {
      painted.push(name);
      observers.forEach((report) => report());
    },
    timersDue: (ms: number) =>
      timers
        .filter((t) => t.ms <= ms)
        .forEach((t) => timers.splice(timers.indexOf(t), 1) && t.run()),
  };
}

function choose(
  stored: Record<string, string> | 'blocked',
  languages: string[] = ['en-GB'],
): Record<string, string> {
  const page = runPage({ stored, languages });
  if (page.error) throw page.error;
  return page.attributes;
}

const P = 'orvana.prefs.';

describe('start-up picture choice', () => {
  it.each<[string, Record<string, string> | 'blocked', string]>([
    ['a new tablet', {}, 'first'],
    ['a completed set-up', { [P + 'FIRST_LAUNCH']: bool(false) }, 'everyday'],
    [
      'a set-up still pending',
      { [P + 'FIRST_LAUNCH']: bool(true), [P + 'VOLUME']: int(3) },
      'first',
    ],
    ['settings of ours without the mark', { [P + 'VOLUME']: int(3) }, 'everyday'],
    ['only another script’s keys', { 'other.app': 'x' }, 'first'],
    ['a mark of another type', { [P + 'FIRST_LAUNCH']: int(0) }, 'everyday'],
    ['storage blocked', 'blocked', 'first'],
  ])('%s starts with the %s screen', (_, stored, start) => {
    expect(choose(stored)['data-start']).toBe(start);
  });

  it.each<[string, string[], Record<string, string> | 'blocked']>([
    ['a new tablet', [], {}],
    ['a completed set-up', ['everyday'], { [P + 'FIRST_LAUNCH']: bool(false) }],
    ['storage blocked', [], 'blocked'],
  ])('%s fetches the faces only these pictures show: %j', (_, faces, stored) => {
    expect(runPage({ stored }).faces()).toEqual(faces);
  });

  it.each<[string | undefined, string]>([
    [undefined, '0'],
    [int(1), '1'],
    [int(2), '2'],
    [int(7), '0'],
    [text('1'), '0'],
    ['{not json', '0'],
  ])('the stored destination %s shows destination %s', (value, shown) => {
    const stored: Record<string, string> = { [P + 'FIRST_LAUNCH']: bool(false) };
    if (value !== undefined) stored[P + 'MAIN_SCREEN_CURRENT_DESTINATION'] = value;
    expect(choose(stored)['data-destination']).toBe(shown);
  });

  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['system', undefined],
    ['dark', 'dark'],
    ['light', 'light'],
  ])('the theme mode %s sets the palette %s', (mode, theme) => {
    const stored = mode === undefined ? {} : { [P + 'THEME_MODE']: text(mode) };
    expect(choose(stored)['data-theme']).toBe(theme);
  });

  it.each<[string[], string]>([
    [['es-MX', 'en'], 'es'],
    [['fr-FR', 'ES'], 'es'],
    [['de-DE'], 'en'],
    [['en_US', 'es'], 'en'],
    [[], 'en'],
  ])('the browser languages %j speak %s', (languages, language) => {
    expect(choose({}, languages)['data-language']).toBe(language);
  });
});

describe("start-up picture: the application's code", () => {
  const asked = (page: ReturnType<typeof runPage>) =>
    page.added.map((e) => `${e.tag}:${e.rel ?? e.type}:${e.href ?? e.src}`);
  const everything = [
    'link:modulepreload:/assets/vendor-b2.js',
    'script:module:/assets/index-a1.js',
  ];

  it('is asked for once the first contentful paint is on screen, once', () => {
    const page = runPage();
    page.paint('first-paint');
    page.parsed();
    page.frame();
    page.frame();
    page.paint('first-paint');
    expect(asked(page)).toEqual([]);
    page.paint('first-contentful-paint');
    expect(asked(page)).toEqual(everything);
    page.paint('first-contentful-paint');
    page.timersDue(1000);
    expect(asked(page)).toEqual(everything);
  });

  it('is asked for where the browser reports no paints once its first frame is drawn', () => {
    const page = runPage({ paintTiming: false });
    expect(asked(page)).toEqual([]);
    page.frame();
    expect(asked(page)).toEqual([]);
    page.parsed();
    expect(asked(page)).toEqual([]);
    page.frame();
    expect(asked(page)).toEqual([]);
    page.frame();
    expect(asked(page)).toEqual(everything);
    expect(page.added.every((e) => e.crossOrigin === 'anonymous')).toBe(true);
    page.timersDue(1000);
    expect(asked(page)).toEqual(everything);
  });

  it.each<[string, string]>([
    ['parsed already', 'interactive'],
    ['loading', 'loading'],
  ])('on a page %s that draws no frame (hidden), after a second', (_, readyState) => {
    const page = runPage({ readyState });
    page.parsed();
    page.timersDue(999);
    expect(asked(page)).toEqual([]);
    page.timersDue(1000);
    expect(asked(page)).toEqual(everything);
  });

  it('is left to the page itself when it lists no modules', () => {
    const page = runPage({ modules: null });
    page.parsed();
    page.paint('first-contentful-paint');
    expect(page.added).toEqual([]);
  });

  it('that cannot be fetched marks the start as failed', () => {
    const page = runPage({ readyState: 'complete' });
    page.paint('first-contentful-paint');
    expect(page.attributes['data-start-failed']).toBeUndefined();
    expect(page.notices).toEqual([]);
    page.added.find((e) => e.tag === 'script')?.onerror?.();
    expect(page.attributes['data-start-failed']).toBe('');
    expect(page.notices).toEqual(['the notice']);
  });

  it.each<[string, string, boolean, boolean]>([
    ['the entry', '/assets/index-a1.js', false, true],
    ['a chunk it needs', '/assets/vendor-b2.js', false, true],
    ['another file', '/assets/later-c3.js', false, false],
    ['the entry once it has run', '/assets/index-a1.js', true, false],
  ])('that throws as it first runs marks the start as failed: %s', (_, file, ran, fails) => {
    const page = runPage({ readyState: 'complete' });
    page.paint('first-contentful-paint');
    if (ran) page.added.find((e) => e.tag === 'script')?.onload?.();
    page.uncaught(file);
    expect(page.attributes['data-start-failed'] !== undefined).toBe(fails);
    expect(page.notices).toEqual(fails ? ['the notice'] : []);
  });

  it('is asked for even when the picture cannot be chosen', () => {
    const page = runPage({ readyState: 'complete', languages: 'unreadable' });
    expect(page.error).toBeTruthy();
    page.paint('first-contentful-paint');
    expect(asked(page)).toEqual(everything);
  });
});
