import type { NumberFormat } from './number-format';

/**
 * The number on the display: the text the user sees and the double it stands for. A text
 * without a decimal separator is always the formatted value; a text with one stays as typed
 * (12., 1.50) and the value is its parse; after `setValue` the text is the formatted value.
 */
export class CalcDisplay {
  text = '';
  value = 0.0;
  readonly numberFormat: NumberFormat;
  readonly maximumDigits: number;
  // The symbols never change, so the text of -∞ is built once.
  private readonly _negativeInfinity: string;

  constructor(numberFormat: NumberFormat, maximumDigits: number) {
    this.numberFormat = numberFormat;
    this.maximumDigits = maximumDigits;
    this._negativeInfinity = numberFormat.symbols.minusSign + numberFormat.symbols.infinity;
    this.clear();
  }

  /** Appends the digit unless the entry already holds `maximumDigits` counted characters. */
  addDigit(digit: number): void {
    const { groupingSeparator, decimalSeparator, zeroDigit } = this.numberFormat.symbols;
    // The minus sign and every digit count; the separators do not.
    const counted =
      this.text.length -
      occurrences(this.text, groupingSeparator) * groupingSeparator.length -
      occurrences(this.text, decimalSeparator) * decimalSeparator.length;
    if (counted >= this.maximumDigits) return;
    const s = this.numberFormat.format(digit);
    this.text = this.text === zeroDigit ? s : this.text + s;
    this._reformat();
  }

  addPoint(): void {
    const { decimalSeparator } = this.numberFormat.symbols;
    if (!this.text.includes(decimalSeparator)) {
      this.text += decimalSeparator;
    }
  }

  /** Zero never gets a minus sign; the value is re-read from the shown text. */
  toggleSign(): void {
    const { minusSign } = this.numberFormat.symbols;
    if (this.value > 0) {
      this.text = minusSign + this.text;
    } else {
      this.text = this.text.replace(minusSign, '');
    }
    this._reformat();
  }

  removeDigit(): void {
    const { minusSign } = this.numberFormat.symbols;
    if (this.text.length === 1 || (this.text.length === 2 && this.text.startsWith(minusSign))) {
      this.clear();
      return;
    }
    this.text = this.text.slice(0, -1);
    this._reformat();
  }

  clear(): void {
    this.text = this.numberFormat.symbols.zeroDigit;
    this.value = 0.0;
  }

  /** No digit limit: results and pasted numbers may be longer than an entry. */
  setValue(x: number): void {
    this.value = x;
    this.text = this.numberFormat.format(x);
  }

  /** False while the display shows NaN or an infinity. */
  validValue(): boolean {
    const { nan, infinity } = this.numberFormat.symbols;
    return this.text !== nan && this.text !== infinity && this.text !== this._negativeInfinity;
  }

  private _reformat(): void {
    this.value = this.numberFormat.parse(this.text);
    if (!this.text.includes(this.numberFormat.symbols.decimalSeparator)) {
      this.text = this.numberFormat.format(this.value);
    }
  }
}

function occurrences(text: string, symbol: string): number {
  if (symbol === '') return 0;
  let count = 0;
  for (let k = text.indexOf(symbol); k >= 0; k = text.indexOf(symbol, k + symbol.length)) count++;
  return count;
}
