import { CalcController } from './calc-controller';
import type { CalcOperator } from './calc-expression';
import type { ClearLabel } from './calc-model';
import { displayMatches, isPercentText, readChain, type StandardSide } from './calc-texts';
import { parseDouble, shortestDecimal } from './double-text';
import type { NumberFormat } from './number-format';

export type { StandardSide } from './calc-texts';

/** The version of the saved calculator states; a state of any other version is not read. */
export const CALC_STATE_VERSION = 1;

/**
 * The standard calculator's whole state as plain JSON: the value line (its text and its
 * number as shortest decimal text, so -0 and every digit survive), the left side, the pending
 * operator and the right operand (which a repeated equals repeats), whether an equals came
 * last, and the clear key's label. The expression line follows from the sides.
 */
export type StandardCalcState = {
  readonly version: typeof CALC_STATE_VERSION;
  readonly layout: 'standard';
  readonly display: { readonly text: string; readonly value: string };
  readonly left?: StandardSide;
  readonly operator?: CalcOperator;
  readonly right?: StandardSide;
  readonly afterEquals: boolean;
  readonly clearLabel: ClearLabel;
};

/** The standard calculator's state, numbers as doubles: what conversions work on. */
export interface StandardFields {
  readonly display: { readonly text: string; readonly value: number };
  readonly left?: StandardSide;
  readonly operator?: CalcOperator;
  readonly right?: StandardSide;
  readonly afterEquals: boolean;
  readonly clearLabel: ClearLabel;
}

export function standardState(controller: CalcController): StandardCalcState {
  const { display, ...fields } = standardFields(controller);
  const value = shortestDecimal(display.value);
  return {
    version: CALC_STATE_VERSION,
    layout: 'standard',
    display: { text: display.text, value },
    ...fields,
  };
}

/**
 * A standard controller in the saved state; undefined for anything that is not one whole,
 * consistent state of this version (a fresh calculator is then the caller's to make).
 */
export function restoreStandard(
  stored: unknown,
  numberFormat: NumberFormat,
  maximumDigits: number,
): CalcController | undefined {
  const fields = readStandard(stored, numberFormat);
  return fields && standardController(fields, numberFormat, maximumDigits);
}

export function standardFields(controller: CalcController): StandardFields {
  const { calcDisplay, calcExpression: e, afterEquals } = controller.calculator;
  const side = (text: string | undefined, evalText: string | undefined) =>
    text === undefined || evalText === undefined ? undefined : { text, eval: evalText };
  const left = side(e.leftText, e.leftEval);
  const right = side(e.rightText, e.rightEval);
  return {
    display: { text: calcDisplay.text, value: calcDisplay.value },
    ...(left && { left }),
    ...(e.operatorSymbol && { operator: e.operatorSymbol }),
    ...(right && { right }),
    afterEquals,
    clearLabel: controller.clearLabel,
  };
}

/** A standard controller with exactly these fields; the expression line is built from them. */
export function standardController(
  fields: StandardFields,
  numberFormat: NumberFormat,
  maximumDigits: number,
): CalcController {
  const controller = new CalcController(numberFormat, maximumDigits);
  const { calcDisplay, calcExpression: e } = controller.calculator;
  const { display, left, operator, right } = fields;
  calcDisplay.text = display.text;
  calcDisplay.value = display.value;
  e.leftText = left?.text;
  e.leftEval = left?.eval;
  e.operatorSymbol = operator;
  e.rightText = right?.text;
  e.rightEval = right?.eval;
  const evalOperator = operator === '×' ? '*' : operator === '÷' ? '/' : operator;
  if (!left) {
    e.line = '';
    e.evalText = '';
  } else if (!operator) {
    e.line = left.text;
    e.evalText = left.eval;
  } else if (!right) {
    // An operator just chosen leaves the evaluation text at the left side.
    e.line = `${left.text} ${operator} ?`;
    e.evalText = left.eval;
  } else {
    e.line = `${left.text} ${operator} ${right.text}`;
    e.evalText = left.eval + evalOperator + right.eval;
  }
  controller.calculator.afterEquals = fields.afterEquals;
  controller.restoreClearLabel(fields.clearLabel);
  return controller;
}

function readStandard(stored: unknown, numberFormat: NumberFormat): StandardFields | undefined {
  if (!isRecord(stored) || stored.version !== CALC_STATE_VERSION) return undefined;
  if (stored.layout !== 'standard') return undefined;
  const { display, left, operator, right, afterEquals, clearLabel } = stored;
  if (typeof afterEquals !== 'boolean' || (clearLabel !== 'AC' && clearLabel !== 'C'))
    return undefined;
  if (!isRecord(display) || typeof display.text !== 'string' || typeof display.value !== 'string') {
    return undefined;
  }
  const value = parseDouble(display.value);
  if (value === undefined || !displayMatches(display.text, value, numberFormat)) return undefined;
  if (operator !== undefined && !isOperator(operator)) return undefined;
  const leftSide = readSide(left, numberFormat, false);
  const rightSide = readSide(right, numberFormat, true);
  if (leftSide === null || rightSide === null) return undefined;
  if ((operator && !leftSide) || (rightSide && !operator)) return undefined;
  const fields: StandardFields = {
    display: { text: display.text, value },
    ...(leftSide && { left: leftSide }),
    ...(operator && { operator }),
    ...(rightSide && { right: rightSide }),
    afterEquals,
    clearLabel,
  };
  return entryAgrees(fields, numberFormat) ? fields : undefined;
}

/** A side as saved: undefined when absent, null when damaged. */
function readSide(side: unknown, numberFormat: NumberFormat, single: boolean) {
  if (side === undefined) return undefined;
  if (!isRecord(side) || typeof side.text !== 'string' || typeof side.eval !== 'string')
    return null;
  const chain = readChain({ text: side.text, eval: side.eval }, numberFormat);
  if (!chain || (single && chain.operators.length > 0)) return null;
  return { text: side.text, eval: side.eval };
}

/** While a number is being typed, the operand it enters is the value line's number. */
function entryAgrees(fields: StandardFields, numberFormat: NumberFormat): boolean {
  const { display, left, operator, right, afterEquals } = fields;
  const entered = afterEquals ? undefined : operator ? right : left;
  if (!entered || isPercentText(entered.text, numberFormat)) return true;
  return entered.text === display.text && Object.is(parseDouble(entered.eval), display.value);
}

function isOperator(op: unknown): op is CalcOperator {
  return op === '+' || op === '-' || op === '×' || op === '÷';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
