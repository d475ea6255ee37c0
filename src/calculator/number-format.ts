/**
 * The calculator's number format: a locale's standard decimal format (grouping every three
 * integer digits, no exponent, the minus sign as the only affix) with a settable maximum
 * number of fraction digits, and the locale symbols that the calculator uses.
 */
export interface NumberFormat {
  readonly symbols: NumberSymbols;
  maximumFractionDigits: number;
  /** The number written with the locale's symbols; never throws, never an exponent. */
  format(x: number): string;
  /**
   * The number that a text written with the locale's symbols stands for: an optional
   * minus sign, digits, grouping separators anywhere, at most one decimal separator.
   * Gives NaN for any other text.
   */
  parse(text: string): number;
}

/** The locale symbols that the calculator writes and reads numbers with. */
export interface NumberSymbols {
  readonly decimalSeparator: string;
  readonly groupingSeparator: string;
  readonly zeroDigit: string;
  readonly minusSign: string;
  readonly percentSign: string;
  readonly nan: string;
  readonly infinity: string;
}

/**
 * The standard decimal format of the locale (pattern #,##0.###, so at most three fraction
 * digits until the caller changes it), with the symbols taken from the locale's CLDR data.
 */
export function createDecimalFormat(localeTag: string): NumberFormat {
  return new DecimalFormat(builtInSymbols.get(localeTag) ?? readSymbols(localeTag), 3);
}

/** The calculator's format: the locale's decimal format with at most six fraction digits. */
export function createCalculatorFormat(localeTag: string): NumberFormat {
  const numberFormat = createDecimalFormat(localeTag);
  numberFormat.maximumFractionDigits = 6;
  return numberFormat;
}

// CLDR's symbols for the app's one locale, so that starting the calculator constructs no
// Intl.NumberFormat (on a phone, the two below cost some 20 ms of the first frame). Other
// locales read theirs from Intl; a test keeps these equal to Intl's.
const builtInSymbols = new Map<string, NumberSymbols>([
  [
    'en-US',
    {
      decimalSeparator: '.',
      groupingSeparator: ',',
      zeroDigit: '0',
      minusSign: '-',
      percentSign: '%',
      nan: 'NaN',
      infinity: '∞',
    },
  ],
]);

/** The locale's symbols as Intl's CLDR data gives them. */
export function readSymbols(localeTag: string): NumberSymbols {
  const decimal = new Intl.NumberFormat(localeTag, { useGrouping: true });
  const percent = new Intl.NumberFormat(localeTag, { style: 'percent' });
  const part = (parts: Intl.NumberFormatPart[], type: string, fallback: string) =>
    parts.find((p) => p.type === type)?.value ?? fallback;
  const sample = decimal.formatToParts(-12345.5);
  return {
    decimalSeparator: part(sample, 'decimal', '.'),
    groupingSeparator: part(sample, 'group', ','),
    zeroDigit: part(decimal.formatToParts(0), 'integer', '0'),
    minusSign: part(sample, 'minusSign', '-'),
    percentSign: part(percent.formatToParts(0.5), 'percentSign', '%'),
    nan: part(decimal.formatToParts(Number.NaN), 'nan', 'NaN'),
    infinity: part(decimal.formatToParts(Number.POSITIVE_INFINITY), 'infinity', '∞'),
  };
}

// The grouping size of the pattern #,##0.###.
const GROUP_SIZE = 3;

/**
 * Formats and parses by hand rather than through Intl. Intl rounds the shortest decimal
 * digits of the number (79.9162305 gives 79.916231) and writes only the significant digits
 * of large integers (2^64 as 18,446,744,073,709,552,000); this format rounds the fraction
 * times 10^digits in double arithmetic, halves away from zero (916230.4999… gives 79.91623),
 * and writes every digit of the integer part.
 */
class DecimalFormat implements NumberFormat {
  readonly symbols: NumberSymbols;
  private _maximumFractionDigits: number;
  private _scale: number;
  private readonly _zeroCode: number;
  private readonly _asciiDigits: boolean;
  private readonly _negativeInfinity: string;

  constructor(symbols: NumberSymbols, maximumFractionDigits: number) {
    this.symbols = symbols;
    this._zeroCode = symbols.zeroDigit.codePointAt(0) ?? 48;
    this._asciiDigits = this._zeroCode === 48;
    this._negativeInfinity = symbols.minusSign + symbols.infinity;
    this._maximumFractionDigits = maximumFractionDigits;
    this._scale = 10 ** maximumFractionDigits;
  }

  get maximumFractionDigits(): number {
    return this._maximumFractionDigits;
  }

  /** Clamped to 0..20, the range in which 10^digits and the rounded fraction stay exact. */
  set maximumFractionDigits(digits: number) {
    const whole = Math.min(20, Math.max(0, Math.trunc(digits) || 0));
    this._maximumFractionDigits = whole;
    this._scale = 10 ** whole;
  }

  format(x: number): string {
    const { nan, infinity, minusSign, decimalSeparator } = this.symbols;
    if (Number.isNaN(x)) return nan;
    if (!Number.isFinite(x)) return x < 0 ? this._negativeInfinity : infinity;
    const sign = x < 0 || Object.is(x, -0) ? minusSign : '';
    const m = Math.abs(x);
    let i = Math.trunc(m);
    // m ≥ 0, so Math.round (halves upwards) rounds halves away from zero.
    let d = Math.round((m - i) * this._scale);
    if (d >= this._scale) {
      i += 1;
      d = 0;
    }
    let text = sign + this._group(integerDigits(i));
    if (d > 0) {
      const fraction = integerDigits(d)
        .padStart(this._maximumFractionDigits, '0')
        .replace(/0+$/, '');
      text += decimalSeparator + this._localDigits(fraction);
    }
    return text;
  }

  parse(text: string): number {
    const { nan, infinity, minusSign, groupingSeparator, decimalSeparator } = this.symbols;
    if (text === nan) return Number.NaN;
    if (text === infinity) return Number.POSITIVE_INFINITY;
    if (text === this._negativeInfinity) return Number.NEGATIVE_INFINITY;
    const negative = text.startsWith(minusSign);
    let ascii = negative ? '-' : '';
    let digits = 0;
    let point = false;
    for (let k = negative ? minusSign.length : 0; k < text.length; ) {
      const code = text.codePointAt(k) ?? 0;
      const digit = code - this._zeroCode;
      if (digit >= 0 && digit <= 9) {
        ascii += ASCII_DIGITS[digit];
        digits++;
        k += code > 0xffff ? 2 : 1;
      } else if (groupingSeparator !== '' && text.startsWith(groupingSeparator, k)) {
        k += groupingSeparator.length;
      } else if (!point && text.startsWith(decimalSeparator, k)) {
        point = true;
        ascii += '.';
        k += decimalSeparator.length;
      } else {
        return Number.NaN;
      }
    }
    if (digits === 0) return Number.NaN;
    // Without a point the text is read as an integer, so a minus sign before zero gives
    // positive zero; with one it is read as a double, so -0. gives negative zero.
    const x = Number(ascii);
    return !point && x === 0 ? 0 : x;
  }

  /** Localised ASCII digits with a grouping separator before every complete group of three. */
  private _group(ascii: string): string {
    const head = ascii.length % GROUP_SIZE || GROUP_SIZE;
    let text = this._localDigits(ascii.slice(0, head));
    for (let k = head; k < ascii.length; k += GROUP_SIZE) {
      text += this.symbols.groupingSeparator + this._localDigits(ascii.slice(k, k + GROUP_SIZE));
    }
    return text;
  }

  private _localDigits(ascii: string): string {
    if (this._asciiDigits) return ascii;
    let text = '';
    for (const c of ascii) text += String.fromCodePoint(this._zeroCode + c.charCodeAt(0) - 48);
    return text;
  }
}

const ASCII_DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Every decimal digit of a non-negative integral double, without an exponent. */
function integerDigits(i: number): string {
  return i < Number.MAX_SAFE_INTEGER ? String(i) : BigInt(i).toString();
}
