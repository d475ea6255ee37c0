import type { NumberSymbols } from './number-format';
import type { EntryRules } from './scientific-entry';
import { evaluateTokens } from './scientific-evaluator';
import { scientificText } from './scientific-format';
import type { AngleUnit } from './scientific-math';
import {
  entryNumber,
  groupStart,
  lineText,
  openGroups,
  operandStart,
  type Token,
} from './scientific-tokens';

/** The calculation of the scientific mode, as plain data. */
export interface Calculation {
  /** The expression as typed; after an equals, the expression that was evaluated. */
  readonly tokens: readonly Token[];
  /** Set by an equals until a key starts anew or continues from it. */
  readonly result?: Result;
}

export interface Result {
  readonly value: number;
  /** What a further equals applies to the result: an operator and its right operand. */
  readonly repeat?: readonly Token[];
}

/** What the commands need besides the calculation. */
export interface CalcRules extends EntryRules {
  readonly angleUnit: AngleUnit;
}

/** The value line: its text and the number behind it. */
export interface Shown {
  readonly text: string;
  readonly value: number;
}

/**
 * The value line of a calculation: the result after an equals; the entry while typing; the
 * value of the operand just completed (a group, a postfix, a constant); after + or − the
 * value of everything before it in the same group; after any other operator, an opening
 * parenthesis or a function what the value line showed before it.
 */
export function shownValue(calc: Calculation, rules: CalcRules): Shown {
  const { numberFormat, angleUnit } = rules;
  const number = (value: number): Shown => ({ text: scientificText(value, numberFormat), value });
  if (calc.result) return number(calc.result.value);
  const { tokens } = calc;
  for (let end = tokens.length; end > 0; end--) {
    const last = tokens[end - 1];
    if (!last) break;
    if (last.kind === 'entry') {
      return { text: lineText([last], numberFormat.symbols), value: entryNumber(last) };
    }
    if (last.kind === 'operator' && (last.op === '+' || last.op === '-')) {
      return number(evaluateTokens(tokens, angleUnit, groupStart(tokens, end - 1), end - 1));
    }
    const awaiting = last.kind === 'operator' || last.kind === 'open' || last.kind === 'prefix';
    if (awaiting || last.kind === 'times') continue;
    return number(evaluateTokens(tokens, angleUnit, operandStart(tokens, end), end));
  }
  return number(0);
}

/** True while the value line shows NaN or an infinity: only clearing keys are taken then. */
export function isLocked(calc: Calculation, rules: CalcRules): boolean {
  return isInvalidText(shownValue(calc, rules).text, rules.numberFormat.symbols);
}

/** A result as an operand of what follows it. */
export function resultToken(value: number, rules: CalcRules): Token {
  return { kind: 'value', text: scientificText(value, rules.numberFormat), value };
}

/** True for the texts of NaN and the infinities. */
export function isInvalidText(text: string, symbols: NumberSymbols): boolean {
  return (
    text === symbols.nan ||
    text === symbols.infinity ||
    text === symbols.minusSign + symbols.infinity
  );
}

/**
 * The expression as an equals evaluates it: a function or root left without an operand takes
 * the operand before it, as on calculators whose functions follow the number (π cos = is
 * cos(π)); any other unfinished end (an operator, an empty parenthesis) is dropped; every
 * parenthesis still open is closed.
 */
export function closedExpression(tokens: readonly Token[]): Token[] {
  let closed = [...tokens];
  for (;;) {
    const taken = takeOperandBefore(closed);
    if (taken) {
      closed = taken;
      continue;
    }
    const kind = closed[closed.length - 1]?.kind;
    if (kind !== 'operator' && kind !== 'open' && kind !== 'prefix' && kind !== 'times') break;
    closed.pop();
  }
  for (let k = openGroups(closed); k > 0; k--) closed.push({ kind: 'close' });
  return closed;
}

/**
 * For tokens ending in an operand, the implied multiplication and a function or root with
 * nothing after it ("π cos("): the function applied to that operand instead ("cos(π)").
 * Undefined when the tokens do not end so.
 */
export function takeOperandBefore(tokens: readonly Token[]): Token[] | undefined {
  const last = tokens[tokens.length - 1];
  const times = tokens.length - 2;
  if (tokens[times]?.kind !== 'times' || !last) return undefined;
  const fn = last.kind === 'open' && last.fn !== undefined;
  const root = last.kind === 'prefix' && last.op !== 'negate';
  if (!fn && !root) return undefined;
  const start = operandStart(tokens, times);
  const operand = tokens.slice(start, times);
  if (!fn) return [...tokens.slice(0, start), last, ...operand];
  // A group lends the function its parentheses: (π ÷ 2) tan is tan(π ÷ 2).
  const group = operand[0]?.kind === 'open' && !operand[0].fn && operand.at(-1)?.kind === 'close';
  const inner = group ? operand.slice(1, -1) : operand;
  return [...tokens.slice(0, start), last, ...inner, { kind: 'close' }];
}
