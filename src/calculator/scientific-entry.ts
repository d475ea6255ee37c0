import { CalcDisplay } from './calc-display';
import type { NumberFormat } from './number-format';
import type { NumberEntry } from './scientific-tokens';

/** What editing an entry needs: the number format and the standard entry's digit limit. */
export interface EntryRules {
  readonly numberFormat: NumberFormat;
  readonly maximumDigits: number;
}

// The digits of an exponent after EE: enough for every finite double and then some.
const EXPONENT_DIGITS = 3;

/** A new entry showing the zero digit. */
export function zeroEntry(rules: EntryRules): NumberEntry {
  return { kind: 'entry', text: rules.numberFormat.symbols.zeroDigit, value: 0 };
}

/** True for an entry that shows the zero digit alone, which a following operand replaces. */
export function isBareZero(entry: NumberEntry, rules: EntryRules): boolean {
  return entry.exponent === undefined && entry.text === rules.numberFormat.symbols.zeroDigit;
}

/** A digit: to the exponent after EE, otherwise to the mantissa within the digit limit. */
export function entryWithDigit(entry: NumberEntry, digit: number, rules: EntryRules): NumberEntry {
  const { exponent } = entry;
  if (exponent === undefined) return editMantissa(entry, rules, (d) => d.addDigit(digit));
  const sign = exponent.startsWith('-') ? '-' : '';
  const digits = exponent.slice(sign.length);
  if (digits.length >= EXPONENT_DIGITS) return entry;
  return { ...entry, exponent: sign + (digits === '0' ? '' : digits) + String(digit) };
}

/** The decimal separator, once, and never into the exponent. */
export function entryWithPoint(entry: NumberEntry, rules: EntryRules): NumberEntry {
  if (entry.exponent !== undefined) return entry;
  return editMantissa(entry, rules, (d) => d.addPoint());
}

/** EE: the exponent starts, empty, so the next digits and ± go to it. */
export function entryWithExponent(entry: NumberEntry): NumberEntry {
  return entry.exponent === undefined ? { ...entry, exponent: '' } : entry;
}

/**
 * ± changes the exponent's sign after EE, otherwise the mantissa's; on a bare zero it starts a
 * negative entry (-0), so that ± before the digits gives a negative number.
 */
export function entryWithSign(entry: NumberEntry, rules: EntryRules): NumberEntry {
  const { exponent } = entry;
  if (exponent !== undefined) {
    return { ...entry, exponent: exponent.startsWith('-') ? exponent.slice(1) : `-${exponent}` };
  }
  const { minusSign, zeroDigit } = rules.numberFormat.symbols;
  if (entry.text === zeroDigit) return { kind: 'entry', text: minusSign + zeroDigit, value: -0 };
  return editMantissa(entry, rules, (d) => d.toggleSign());
}

/** Backspace: the last character typed; undefined once a bare zero is taken away too. */
export function entryWithoutLast(entry: NumberEntry, rules: EntryRules): NumberEntry | undefined {
  const { exponent } = entry;
  if (exponent === '') return { kind: 'entry', text: entry.text, value: entry.value };
  if (exponent !== undefined) return { ...entry, exponent: exponent.slice(0, -1) };
  if (isBareZero(entry, rules)) return undefined;
  return editMantissa(entry, rules, (d) => d.removeDigit());
}

/**
 * True when the text is a number as typed, standing for the value; the sign of a zero may
 * differ, as "-0" before its first digit stands for -0 while it reads as 0.
 */
export function isEntryText(text: string, value: number, numberFormat: NumberFormat): boolean {
  return Number.isFinite(value) && numberFormat.parse(text) === value;
}

/** The standard entry's own rules for the mantissa: its limit, grouping and sign. */
function editMantissa(
  entry: NumberEntry,
  rules: EntryRules,
  edit: (display: CalcDisplay) => void,
): NumberEntry {
  const display = new CalcDisplay(rules.numberFormat, rules.maximumDigits);
  display.text = entry.text;
  display.value = entry.value;
  edit(display);
  return { kind: 'entry', text: display.text, value: display.value };
}
