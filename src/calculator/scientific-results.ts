import { replacingOperand } from './scientific-commands';
import { evaluateTokens } from './scientific-evaluator';
import { scientificText } from './scientific-format';
import { entryNumber, lastTopLevelOperator } from './scientific-tokens';
import {
  type CalcRules,
  type Calculation,
  closedExpression,
  isLocked,
  resultToken,
} from './scientific-view';

/**
 * =: the whole expression, closed, evaluated; a further equals applies the last operator
 * outside the parentheses and its right operand to the result (1 + 2 = = gives 5).
 */
export function operate(calc: Calculation, rules: CalcRules): Calculation | undefined {
  if (isLocked(calc, rules)) return undefined;
  if (calc.result) {
    const { repeat } = calc.result;
    if (!repeat) return undefined;
    const tokens = [resultToken(calc.result.value, rules), ...repeat];
    return { tokens, result: { value: evaluateTokens(tokens, rules.angleUnit), repeat } };
  }
  const tokens = closedExpression(calc.tokens);
  const value = tokens.length === 0 ? 0 : evaluateTokens(tokens, rules.angleUnit);
  const operator = lastTopLevelOperator(tokens);
  const repeat = operator >= 0 ? tokens.slice(operator) : undefined;
  return { tokens, result: repeat ? { value, repeat } : { value } };
}

/**
 * The number being typed, finished: M+ and M− leave it standing, so that the next digit
 * starts a new number.
 */
export function finishEntry(calc: Calculation, rules: CalcRules): Calculation {
  const last = calc.tokens[calc.tokens.length - 1];
  if (calc.result || last?.kind !== 'entry') return calc;
  const value = entryNumber(last);
  const text = last.exponent === undefined ? last.text : scientificText(value, rules.numberFormat);
  return { tokens: [...calc.tokens.slice(0, -1), { kind: 'value', text, value }] };
}

/** A number from outside the keys (paste, memory, history): it replaces the operand at hand. */
export function setNumber(calc: Calculation, rules: CalcRules, x: number): Calculation {
  const value = { kind: 'value', text: scientificText(x, rules.numberFormat), value: x } as const;
  return { tokens: calc.result ? [value] : replacingOperand(calc.tokens, value) };
}
