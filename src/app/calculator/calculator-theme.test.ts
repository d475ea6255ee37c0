import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { calculatorTheme, themeVariables } from './calculator-theme';

describe('the calculator theme', () => {
  it('is declared in the stylesheet exactly as the theme record gives it', () => {
    const css = readFileSync(new URL('./calculator-theme.css', import.meta.url), 'utf8');
    const rule = /\.calc-theme\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    const declared = Object.fromEntries(
      [...rule.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2]?.trim()]),
    );
    expect(declared).toEqual(themeVariables(calculatorTheme));
  });
});
