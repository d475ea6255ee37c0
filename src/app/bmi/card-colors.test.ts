import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { argbToCss } from '../../ui/color';
import { activeCardColor, cardColorClasses, inactiveCardColor } from './card-colors';

it('declares each card colour in the stylesheet as the colour constants give it', () => {
  const css = readFileSync(new URL('./card-colors.css', import.meta.url), 'utf8');
  const declared = Object.fromEntries(
    [...css.matchAll(/\.([\w-]+)\s*\{\s*background-color:\s*([^;]+);\s*\}/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  expect(declared).toEqual({
    [cardColorClasses.active]: argbToCss(activeCardColor),
    [cardColorClasses.inactive]: argbToCss(inactiveCardColor),
  });
});
