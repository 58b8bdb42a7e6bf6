// @vitest-environment jsdom
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createOrvanaTheme } from './orvana-theme';

afterEach(() => {
  cleanup();
  for (const style of document.head.querySelectorAll('style')) style.remove();
});

const baseline = readFileSync(join(import.meta.dirname, 'page-baseline.css'), 'utf8');
const APP = ':where(html[data-app])';

/** Each simple selector's declarations, in cascade order (property -> value). */
function declarations(css: string, colours: Record<string, string> = {}) {
  const rules = new Map<string, Map<string, string>>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const walk = (block: string, media: string) => {
    const pattern = /([^{}]+)\{((?:[^{}]|\{[^{}]*\})*)\}/g;
    for (const [, head, body] of block.matchAll(pattern)) {
      const at = head.trim();
      if (at.startsWith('@media')) {
        walk(body, `${at.replace(/\s+/g, ' ')} `);
        continue;
      }
      for (const raw of at.split(',')) {
        const selector = media + raw.trim().replace(`${APP} `, '').replace(APP, 'html');
        const into = rules.get(selector) ?? new Map<string, string>();
        for (const declaration of body.split(';')) {
          const colon = declaration.indexOf(':');
          if (colon < 0) continue;
          const property = declaration.slice(0, colon).trim();
          let value = declaration
            .slice(colon + 1)
            .trim()
            .replace(/\s+/g, ' ')
            .replace(/,\s*/g, ',')
            .replace(/'/g, '"');
          for (const [name, colour] of Object.entries(colours)) {
            value = value.replace(`var(${name})`, colour);
          }
          into.set(property, value);
        }
        rules.set(selector, into);
      }
    }
  };
  walk(text, '');
  // The prefixed copies emotion adds beside a property (the browser takes the property itself).
  for (const into of rules.values()) {
    for (const property of into.keys()) {
      const unprefixed = property.replace(/^-(webkit|moz|ms)-/, '');
      if (unprefixed !== property && into.has(unprefixed)) into.delete(property);
    }
  }
  return Object.fromEntries([...rules].map(([s, d]) => [s, Object.fromEntries(d)]));
}

describe("the page's base styles", () => {
  it.each([false, true])(
    "are MUI's baseline for the theme and the full-height root (night mode %s)",
    (night) => {
      const theme = createOrvanaTheme(night);
      render(
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles
            styles={{
              'html, body, #root': { height: '100%', margin: 0 },
              '#root': { display: 'flex', flexDirection: 'column' },
              body: { overscrollBehavior: 'none' },
            }}
          />
        </ThemeProvider>,
      );
      const made = [...document.head.querySelectorAll('style[data-emotion]')]
        .map((style) => style.textContent)
        .join('');
      expect(
        declarations(baseline, {
          '--orvana-text': theme.palette.text.primary,
          '--orvana-background': theme.palette.background.default,
        }),
      ).toEqual(declarations(made));
    },
  );
});
