// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Comments are stripped first, so a variable or brace mentioned in one is not taken for code.
 */
const read = (path: string) => readFileSync(join(here, path), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** The custom properties of each theme's rule in the app's style sheet. */
function themeVars(mode: 'light' | 'dark'): Map<string, string> {
  const css = read('../style/global.css');
  // The selector list is split at commas, so a rule shared with other selectors is found too; the
  // first match wins.
  const rule = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].find(([, sel]) =>
    sel.split(',').some((s) => s.trim() === `:root[data-theme="${mode}"]`),
  );
  if (!rule) throw new Error(`no ${mode} theme`);
  return new Map([...rule[2].matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
}

/** The value of `prop` in the rule `.selector` of a style sheet, its variables resolved in `mode`. */
function resolved(sheet: string, selector: string, prop: string, mode: 'light' | 'dark'): string {
  const body = new RegExp(`\\.${selector}\\s*\\{([^}]*)\\}`).exec(read(sheet))?.[1] ?? '';
  // The prefix keeps `color` from matching inside `background-color`. A missing rule or property
  // gives an empty string, which the colour comparisons then reject.
  const value = new RegExp(`(?:^|;|\\s)${prop}\\s*:\\s*([^;]+);`).exec(body)?.[1].trim() ?? '';
  // Variables are resolved one level deep; an unknown one leaves its name in the result, so the
  // failed comparison shows it.
  return value.replace(
    /var\(--([\w-]+)\)/g,
    (_, name: string) => themeVars(mode).get(name) ?? `undefined ${name}`,
  );
}

/** Variables that are not colours: the design units and the font, defined for both themes at once. */
const LAYOUT_VARS = new Set(['u', 'uh', 'ur', 'app-w', 'app-h', 'font-family']);

describe('the line sheet, the update dialog and the login placeholder follow the theme', () => {
  it.each(['xev_select_api_line.module.css', 'xev_update_dialog.module.css', 'dialog_login_placeholder.tsx'])(
    '%s uses only colour variables that both themes define, with no fallback of its own',
    (file) => {
      // The second group catches what follows the name: `var(--x, #fff)` gives `, #fff`, which the
      // comparison with an empty string below refuses.
      const used = [...read(file).matchAll(/var\(--([\w-]+)([^)]*)\)/g)].filter(
        ([, n]) => !LAYOUT_VARS.has(n),
      );
      // Without this a file in which the pattern finds nothing would pass with an empty loop.
      expect(used.length).toBeGreaterThan(0);
      for (const [, name, rest] of used) {
        // The name is on both sides only so that a failure names the variable.
        expect([name, themeVars('light').has(name), themeVars('dark').has(name), rest]).toEqual([
          name,
          true,
          true,
          '',
        ]);
      }
    },
  );

  it("the line sheet's card is white with dark text in the light theme and dark with light text in the dark one", () => {
    const card = (prop: string, mode: 'light' | 'dark') =>
      resolved('xev_select_api_line.module.css', 'card', prop, mode);
    expect([card('background', 'light'), card('color', 'light')]).toEqual(['#ffffff', '#232323']);
    expect([card('background', 'dark'), card('color', 'dark')]).toEqual(['#181818', '#dee4e9']);
  });
});
