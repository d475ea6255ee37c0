/**
 * The shortest decimal text of a double: the fewest digits that read back as exactly the
 * same double. Plain decimal with at least one fraction digit for magnitudes in
 * [1e-6, 1e21) (12.0, 0.30000000000000004), exponent form with a signed exponent
 * otherwise (1e+21, 1.5e-7); NaN, Infinity, -Infinity; negative zero is -0.0.
 *
 * JavaScript's own number-to-string conversion already gives the shortest round-trip
 * digits and switches to exponent form at exactly these magnitudes; it only writes
 * integral values without a fraction digit and drops the sign of negative zero.
 */
export function shortestDecimal(x: number): string {
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const text = String(x);
  if (!Number.isFinite(x) || text.includes('.') || text.includes('e')) return text;
  return `${text}.0`;
}

/** The longest text that paste reads; anything longer is no number of ours. */
export const pastedTextLimit = 1_000;

// Optional white space around an optional sign and either a decimal literal (digits with an
// optional point and fraction, or a point followed by digits, then an optional exponent) or
// NaN/Infinity. Each digit can be matched only one way, so a near miss fails in linear time.
const doubleNotation = /^\s*[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/**
 * Reads a double in the locale-independent notation that paste accepts; undefined when the
 * whole text does not have that form, or is longer than `pastedTextLimit`, which is refused
 * before any reading. `Number()` alone would also take hexadecimal, binary and octal
 * literals and the empty text, so the notation is checked first.
 */
export function parseDouble(text: string): number | undefined {
  if (text.length > pastedTextLimit || !doubleNotation.test(text)) return undefined;
  // Number() reads "NaN" (any sign) as NaN and the decimal forms correctly rounded.
  return Number(text.trim());
}
