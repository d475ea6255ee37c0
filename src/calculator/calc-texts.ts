import type { CalcOperator } from './calc-expression';
import { parseDouble } from './double-text';
import type { NumberFormat } from './number-format';

// What the standard calculator's texts stand for, read back: a number on the value line, a
// side of the expression in its two forms. Saved states and the layout switch rely on them.

/** One side of the pending operator: as the expression line shows it and as it is evaluated. */
export type StandardSide = { readonly text: string; readonly eval: string };

/** The operands and operators of a left side: "12 + 3 × 2" with "12.0+3.0*2.0". */
export interface Chain {
  readonly operands: readonly { readonly text: string; readonly value: number }[];
  readonly operators: readonly CalcOperator[];
}

/**
 * Reads a side's two forms in step; undefined when they do not have the same operands and
 * operators, or an operand's text does not stand for its value.
 */
export function readChain(side: StandardSide, numberFormat: NumberFormat): Chain | undefined {
  const literals = splitChain(side.eval);
  if (!literals) return undefined;
  const parts = side.text.split(' ');
  if (parts.length !== literals.length) return undefined;
  const operands: { text: string; value: number }[] = [];
  const operators: CalcOperator[] = [];
  for (let k = 0; k < parts.length; k++) {
    const text = parts[k] ?? '';
    const literal = literals[k] ?? '';
    if (k % 2 === 1) {
      const op = evalOperators[literal];
      if (!op || op !== text) return undefined;
      operators.push(op);
      continue;
    }
    const value = literal === numberFormat.symbols.zeroDigit ? 0 : parseDouble(literal);
    if (value === undefined || !operandMatches(text, value, numberFormat)) return undefined;
    operands.push({ text, value });
  }
  return { operands, operators };
}

/**
 * True when the text is what the value line could show for the value: the formatted value,
 * a typed number, or a formatted value with the decimal separator typed after it (the point
 * leaves the value as it was).
 */
export function displayMatches(text: string, value: number, numberFormat: NumberFormat): boolean {
  const formatted = numberFormat.format(value);
  // Every text that is no number reads as NaN; only the NaN text shows it.
  if (text === formatted || (!Number.isNaN(value) && Object.is(numberFormat.parse(text), value))) {
    return true;
  }
  return text === formatted + numberFormat.symbols.decimalSeparator;
}

/** An operand of the line: a shown number, or a shown number with the percent sign. */
export function isPercentText(text: string, numberFormat: NumberFormat): boolean {
  const { percentSign } = numberFormat.symbols;
  return text.endsWith(percentSign) && text.length > percentSign.length;
}

const evalOperators: Readonly<Record<string, CalcOperator>> = {
  '+': '+',
  '-': '-',
  '*': '×',
  '/': '÷',
};

// The evaluation texts hold shortest decimal texts (12.0, -3.0, 1e+21, NaN, -Infinity) and
// the zero digit, joined by + - * / (5.0--3.0 is 5.0 minus -3.0).
const literalPattern = /-?(?:\d+(?:\.\d+)?(?:e[+-]\d+)?|Infinity)|NaN/y;

/** The literals and operators of an evaluation text, in turn; undefined if it is not one. */
function splitChain(evalText: string): string[] | undefined {
  const parts: string[] = [];
  for (let k = 0; ; k++) {
    literalPattern.lastIndex = k;
    const literal = literalPattern.exec(evalText)?.[0];
    if (!literal) return undefined;
    parts.push(literal);
    k += literal.length;
    if (k === evalText.length) return parts;
    const op = evalText.charAt(k);
    if (!Object.hasOwn(evalOperators, op)) return undefined;
    parts.push(op);
  }
}

function operandMatches(text: string, value: number, numberFormat: NumberFormat): boolean {
  if (displayMatches(text, value, numberFormat)) return true;
  // A percent operand's value depends on what it was taken of; its text is a shown number.
  if (!isPercentText(text, numberFormat)) return false;
  return Number.isFinite(
    numberFormat.parse(text.slice(0, -numberFormat.symbols.percentSign.length)),
  );
}
