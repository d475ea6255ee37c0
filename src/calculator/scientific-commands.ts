import {
  entryWithDigit,
  entryWithExponent,
  entryWithoutLast,
  entryWithPoint,
  entryWithSign,
  isBareZero,
  zeroEntry,
} from './scientific-entry';
import { evaluateTokens } from './scientific-evaluator';
import { type InfixOperator, type PostfixOperation, toFifteenDigits } from './scientific-math';
import {
  endsWithOperand,
  groupStart,
  lineText,
  type NumberEntry,
  openGroups,
  operandStart,
  type Token,
} from './scientific-tokens';
import {
  type CalcRules,
  type Calculation,
  isLocked,
  resultToken,
  shownValue,
  takeOperandBefore,
} from './scientific-view';

// The commands of the scientific mode, each a pure function from one calculation to the next;
// undefined means that the command does not apply and changes nothing. While the value line
// shows NaN or an infinity only C, AC and a new number apply.

/** The deepest nesting of parentheses; a further "(" is ignored. */
export const MAXIMUM_DEPTH = 50;

/** A digit or the point: into the entry; after an operand that is no entry, with a × before. */
export function typeDigit(calc: Calculation, rules: CalcRules, digit: number | 'point') {
  const tokens = startingOperand(calc, rules, 'digit');
  if (!tokens) return undefined;
  const last = tokens[tokens.length - 1];
  const edit = (entry: NumberEntry) =>
    digit === 'point' ? entryWithPoint(entry, rules) : entryWithDigit(entry, digit, rules);
  if (last?.kind === 'entry') return { tokens: [...tokens.slice(0, -1), edit(last)] };
  if (endsWithOperand(tokens)) tokens.push({ kind: 'operator', op: '×' });
  return { tokens: [...tokens, edit(zeroEntry(rules))] };
}

/** EE: the entry's exponent starts; only while a number is being typed. */
export function typeExponent(calc: Calculation, rules: CalcRules): Calculation | undefined {
  const last = calc.tokens[calc.tokens.length - 1];
  if (calc.result || last?.kind !== 'entry' || last.exponent !== undefined) return undefined;
  if (isLocked(calc, rules)) return undefined;
  return { tokens: [...calc.tokens.slice(0, -1), entryWithExponent(last)] };
}

/**
 * A token that begins an operand: "(", a function, √ or ∛, a constant. After a number,
 * a constant or ")" it multiplies (2π, 2(3), 2√3).
 */
export function beginOperand(calc: Calculation, rules: CalcRules, token: Token) {
  const tokens = startingOperand(calc, rules, 'operand');
  if (!tokens) return undefined;
  if (token.kind === 'open' && openGroups(tokens) >= MAXIMUM_DEPTH) return undefined;
  if (endsWithOperand(tokens)) tokens.push({ kind: 'times' });
  return { tokens: [...tokens, token] };
}

/** An infix operator; right after another it replaces it, where no operand is yet it takes 0. */
export function setOperator(calc: Calculation, rules: CalcRules, op: InfixOperator) {
  const tokens = continuing(calc, rules);
  if (!tokens) return undefined;
  const last = tokens[tokens.length - 1];
  if (last?.kind === 'operator') tokens.pop();
  else if (!endsWithOperand(tokens)) tokens.push(zeroEntry(rules));
  return { tokens: [...tokens, { kind: 'operator', op } as const] };
}

/** x², x³, x!, 1/x on the operand just completed; ignored where there is none. */
export function applyPostfix(calc: Calculation, rules: CalcRules, op: PostfixOperation) {
  const tokens = continuing(calc, rules);
  if (!tokens || !endsWithOperand(tokens)) return undefined;
  return { tokens: [...tokens, { kind: 'postfix', op } as const] };
}

/** ")" closes the innermost group once it has an operand; "π cos )" is cos(π), "(9 √ )" (√9). */
export function closeGroup(calc: Calculation, rules: CalcRules): Calculation | undefined {
  if (calc.result || isLocked(calc, rules) || openGroups(calc.tokens) === 0) return undefined;
  const taken = takeOperandBefore(calc.tokens);
  // A function taking the operand closes its own parenthesis; a root still needs one.
  if (taken) {
    const fn = calc.tokens[calc.tokens.length - 1]?.kind === 'open';
    return { tokens: fn ? taken : [...taken, { kind: 'close' }] };
  }
  if (!endsWithOperand(calc.tokens)) return undefined;
  return { tokens: [...calc.tokens, { kind: 'close' }] };
}

/**
 * ±: the sign of the entry (or of its exponent after EE), of a pasted or recalled number or of
 * a percentage; otherwise a leading minus put before the operand just completed, or taken
 * away again. Where an operand is awaited it starts a negative entry.
 */
export function toggleSign(calc: Calculation, rules: CalcRules): Calculation | undefined {
  const tokens = continuing(calc, rules);
  if (!tokens) return undefined;
  const last = tokens[tokens.length - 1];
  if (last?.kind === 'entry') {
    return { tokens: [...tokens.slice(0, -1), entryWithSign(last, rules)] };
  }
  if (!endsWithOperand(tokens)) {
    return { tokens: [...tokens, entryWithSign(zeroEntry(rules), rules)] };
  }
  const start = operandStart(tokens);
  const first = tokens[start];
  const { minusSign } = rules.numberFormat.symbols;
  // A zero to be replaced anyway (the start, a result of 0) gives way to a negative entry.
  if (first?.kind === 'value' && first.value === 0 && start === tokens.length - 1) {
    return { tokens: [...tokens.slice(0, -1), entryWithSign(zeroEntry(rules), rules)] };
  }
  if ((first?.kind === 'value' || first?.kind === 'percent') && start === tokens.length - 1) {
    const text = first.text.startsWith(minusSign)
      ? first.text.slice(minusSign.length)
      : minusSign + first.text;
    return { tokens: [...tokens.slice(0, -1), { kind: first.kind, text, value: -first.value }] };
  }
  if (first?.kind === 'prefix' && first.op === 'negate') {
    return { tokens: [...tokens.slice(0, start), ...tokens.slice(start + 1)] };
  }
  if (first?.kind === 'entry' && first.text.startsWith(minusSign)) {
    return {
      tokens: [...tokens.slice(0, start), entryWithSign(first, rules), ...tokens.slice(start + 1)],
    };
  }
  return {
    tokens: [...tokens.slice(0, start), { kind: 'prefix', op: 'negate' }, ...tokens.slice(start)],
  };
}

/**
 * %: the operand just completed (or, where one is awaited, the value line's number) becomes
 * its percentage: of the left side of its group after + or − (200 + 10% adds 20), else
 * divided by 100.
 */
export function setPercent(calc: Calculation, rules: CalcRules): Calculation | undefined {
  const tokens = continuing(calc, rules);
  if (!tokens) return undefined;
  const { symbols } = rules.numberFormat;
  const complete = endsWithOperand(tokens);
  const start = complete ? operandStart(tokens) : tokens.length;
  const shown = complete
    ? {
        text: lineText(tokens.slice(start), symbols),
        value: evaluateTokens(tokens, rules.angleUnit, start),
      }
    : shownValue({ tokens }, rules);
  const before = tokens[start - 1];
  const additive = before?.kind === 'operator' && (before.op === '+' || before.op === '-');
  const factor = additive
    ? evaluateTokens(tokens, rules.angleUnit, groupStart(tokens, start - 1), start - 1)
    : 1;
  const percent = {
    kind: 'percent',
    text: shown.text + symbols.percentSign,
    value: toFifteenDigits((factor * shown.value) / 100),
  } as const;
  return { tokens: [...tokens.slice(0, start), percent] };
}

/** Backspace: the last character of the entry, else the last token (a function with its "("). */
export function removeLast(calc: Calculation, rules: CalcRules): Calculation | undefined {
  if (isLocked(calc, rules)) return undefined;
  if (calc.result) return { tokens: [] };
  const tokens = [...calc.tokens];
  const last = tokens.pop();
  if (last?.kind === 'entry') {
    const shorter = entryWithoutLast(last, rules);
    if (shorter) tokens.push(shorter);
  } else if (tokens[tokens.length - 1]?.kind === 'times') {
    tokens.pop();
  }
  return { tokens };
}

/** C: the entry or the operand just completed becomes 0; after an equals, the result does. */
export function clearEntry(calc: Calculation, rules: CalcRules): Calculation {
  if (calc.result) return { tokens: calc.tokens, result: { ...calc.result, value: 0 } };
  if (calc.tokens.length === 0) return calc;
  return { tokens: replacingOperand(calc.tokens, zeroEntry(rules)) };
}

/**
 * The tokens with the operand at hand (or, where one is awaited, nothing) replaced by a
 * number. A multiplication implied before it is written out, since 2π with π replaced by 5
 * reads 2 × 5, not 25.
 */
export function replacingOperand(tokens: readonly Token[], number: Token): Token[] {
  const start = endsWithOperand(tokens) ? operandStart(tokens) : tokens.length;
  const before = tokens.slice(0, start);
  if (before[before.length - 1]?.kind === 'times') {
    before[before.length - 1] = { kind: 'operator', op: '×' };
  }
  return [...before, number];
}

/** The tokens an operator or a postfix acts on: after an equals, the result alone. */
function continuing(calc: Calculation, rules: CalcRules): Token[] | undefined {
  if (isLocked(calc, rules)) return undefined;
  return calc.result ? [resultToken(calc.result.value, rules)] : [...calc.tokens];
}

/**
 * The tokens a new operand goes after: after an equals, none (it starts anew); a pasted or
 * recalled number and, for anything but a digit, a bare 0 give way to it.
 */
function startingOperand(calc: Calculation, rules: CalcRules, kind: 'digit' | 'operand') {
  if (isLocked(calc, rules)) return undefined;
  if (calc.result) return [];
  const tokens = [...calc.tokens];
  const last = tokens[tokens.length - 1];
  if (last?.kind === 'value') tokens.pop();
  else if (kind === 'operand' && last?.kind === 'entry' && isBareZero(last, rules)) tokens.pop();
  return tokens;
}
