import type { NumberFormat, NumberSymbols } from './number-format';

/** The letter between a number and its power of ten, in the value line and the expression. */
export const EXPONENT_MARK = 'e';

// Within these magnitudes the calculator's own format shows a number well enough; beyond them
// it would show 0 or a long row of digits that a double does not hold.
const SMALLEST_PLAIN = 1e-6;
const LARGEST_PLAIN = 1e16;
const EXPONENT_DIGITS = 10;

/**
 * A number on the scientific value line: the calculator's format (grouping, at most six
 * fraction digits) for 0 and 1e-6 ≤ |x| < 1e16, otherwise exponent form with at most ten
 * significant digits and no trailing zeros (1e-7, 9.332621544e157, -1.844674407e19).
 */
export function scientificText(x: number, numberFormat: NumberFormat): string {
  const m = Math.abs(x);
  if (!Number.isFinite(x) || x === 0 || (m >= SMALLEST_PLAIN && m < LARGEST_PLAIN)) {
    return numberFormat.format(x);
  }
  const [mantissa = '', exponent = ''] = x.toExponential(EXPONENT_DIGITS - 1).split('e');
  const trimmed = mantissa.replace(/\.?0+$/, '');
  return (
    localText(trimmed, numberFormat.symbols) +
    exponentSuffix(String(Number(exponent)), numberFormat.symbols)
  );
}

/**
 * The exponent part of a number as typed after EE: the mark, then the exponent's minus sign
 * and digits as they stand ("" right after EE, "-" after EE ±).
 */
export function exponentSuffix(exponent: string, symbols: NumberSymbols): string {
  return EXPONENT_MARK + localText(exponent, symbols);
}

/** ASCII digits, point and minus sign written with the locale's symbols. */
function localText(ascii: string, symbols: NumberSymbols): string {
  const zero = symbols.zeroDigit.codePointAt(0) ?? 48;
  let text = '';
  for (const c of ascii) {
    if (c === '.') text += symbols.decimalSeparator;
    else if (c === '-') text += symbols.minusSign;
    else text += String.fromCodePoint(zero + c.charCodeAt(0) - 48);
  }
  return text;
}
