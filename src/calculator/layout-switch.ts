import { CalcController } from './calc-controller';
import type { CalcOperator } from './calc-expression';
import { type StandardFields, standardController, standardFields } from './calc-state';
import { displayMatches, isPercentText, readChain, type StandardSide } from './calc-texts';
import { shortestDecimal } from './double-text';
import type { NumberFormat } from './number-format';
import { ScientificController } from './scientific-controller';
import { isEntryText } from './scientific-entry';
import { defaultScientificSettings, type ScientificSettings } from './scientific-settings';
import { entryNumber, type Token } from './scientific-tokens';
import type { Calculation } from './scientific-view';

/**
 * The scientific layout taking over a standard calculation where it stands: the entry, the
 * pending operator and its left side, a result with the operation a further equals repeats,
 * the clear key's label. The settings are those the scientific mode had last.
 */
export function switchToScientific(
  controller: CalcController,
  settings: ScientificSettings = defaultScientificSettings,
): ScientificController {
  const { numberFormat } = controller;
  const maximumDigits = controller.calculator.calcDisplay.maximumDigits;
  const fields = standardFields(controller);
  const calculation = calculationOfStandard(fields, numberFormat);
  const { clearLabel } = fields;
  return new ScientificController(numberFormat, maximumDigits, {
    calculation,
    settings,
    clearLabel,
  });
}

/**
 * The standard layout taking over a scientific calculation: where it has nothing the standard
 * keys could not have typed, where it stands; otherwise a new calculation that starts from the
 * value line's number, as a paste would.
 */
export function switchToStandard(controller: ScientificController): CalcController {
  const { numberFormat, maximumDigits } = controller;
  const fields = standardOfScientific(controller);
  if (fields) return standardController(fields, numberFormat, maximumDigits);
  const standard = new CalcController(numberFormat, maximumDigits);
  standard.allClear();
  standard.setValue(controller.value);
  return standard;
}

function calculationOfStandard(fields: StandardFields, numberFormat: NumberFormat): Calculation {
  const { display, left, operator, right, afterEquals } = fields;
  // The operand that the value line shows as typed stays an entry the keys go on editing.
  const shownSide = afterEquals ? undefined : right ? right : left;
  const tokensOf = (side: StandardSide | undefined) =>
    side ? sideTokens(side, side === shownSide ? display : undefined, numberFormat) : [];
  const leftTokens = tokensOf(left);
  const rightTokens = tokensOf(right);
  if (!leftTokens || !rightTokens) return { tokens: [], result: { value: display.value } };
  const op: Token[] = operator ? [{ kind: 'operator', op: operator }] : [];
  const tokens = [...leftTokens, ...op, ...rightTokens];
  if (!afterEquals) return { tokens };
  const repeat = op.length > 0 && rightTokens.length > 0 ? [...op, ...rightTokens] : undefined;
  return { tokens, result: repeat ? { value: display.value, repeat } : { value: display.value } };
}

/** The operands and operators of a side, its last operand typed if `shown` shows it as typed. */
function sideTokens(
  side: StandardSide,
  shown: StandardFields['display'] | undefined,
  numberFormat: NumberFormat,
): Token[] | undefined {
  const chain = readChain(side, numberFormat);
  if (!chain) return undefined;
  const last = chain.operands.length - 1;
  return chain.operands.flatMap(({ text, value }, k): Token[] => {
    const typed =
      k === last &&
      shown?.text === text &&
      Object.is(shown.value, value) &&
      isEntryText(text, value, numberFormat);
    const operand: Token = typed
      ? { kind: 'entry', text, value }
      : numberToken(text, value, numberFormat);
    const op = chain.operators[k];
    return op ? [operand, { kind: 'operator', op }] : [operand];
  });
}

function numberToken(text: string, value: number, numberFormat: NumberFormat): Token {
  return isPercentText(text, numberFormat)
    ? { kind: 'percent', text, value }
    : { kind: 'value', text, value };
}

/** An operand of a calculation the standard keys could have typed. */
interface PlainOperand {
  readonly text: string;
  readonly value: number;
  readonly entry: boolean;
}

/** The scientific calculation in the standard's terms; undefined if it has a scientific part. */
function standardOfScientific(controller: ScientificController): StandardFields | undefined {
  const { tokens, result } = controller.calculation;
  const { numberFormat, clearLabel } = controller;
  const chain = plainChain(tokens);
  if (!chain) return undefined;
  if (result?.repeat && !sameTokens(result.repeat, tokens.slice(-2))) return undefined;
  const { operands, operators } = chain;
  const n = operands.length;
  const trailing = operators.length === n && n > 0;
  const lastOperator = operators[operators.length - 1];
  const value = result?.value ?? controller.value;
  const last = operands[n - 1];
  const totalShown = trailing && (lastOperator === '+' || lastOperator === '-');
  // As the standard shows a number: as typed while it is being typed, else formatted.
  const asTyped =
    !result &&
    !totalShown &&
    last &&
    (last.entry || displayMatches(last.text, value, numberFormat));
  const text = asTyped ? last.text : numberFormat.format(value);
  if (!result && !trailing && last && !isPercentText(last.text, numberFormat)) {
    operands[n - 1] = { ...last, text };
  }
  const side = (from: number, to: number): StandardSide => {
    let sideText = '';
    let sideEval = '';
    for (let k = from; k < to; k++) {
      const operand = operands[k];
      const op = k > from ? operators[k - 1] : undefined;
      sideText += op ? ` ${op} ${operand?.text}` : operand?.text;
      sideEval += (op ? evalOperators[op] : '') + shortestDecimal(operand?.value ?? 0);
    }
    return { text: sideText, eval: sideEval };
  };
  const right = !trailing && n > 1 ? side(n - 1, n) : undefined;
  const operator = trailing ? lastOperator : right ? operators[n - 2] : undefined;
  const zero = { text: numberFormat.symbols.zeroDigit, eval: shortestDecimal(0) };
  return {
    display: { text, value },
    left: n === 0 ? zero : side(0, right ? n - 1 : n),
    ...(operator && { operator }),
    ...(right && { right }),
    afterEquals: result !== undefined,
    clearLabel,
  };
}

const evalOperators: Readonly<Record<CalcOperator, string>> = {
  '+': '+',
  '-': '-',
  '×': '*',
  '÷': '/',
};

/** Numbers and + − × ÷ in turn, nothing else; undefined otherwise. */
function plainChain(tokens: readonly Token[]) {
  const operands: PlainOperand[] = [];
  const operators: CalcOperator[] = [];
  for (const [k, token] of tokens.entries()) {
    if (k % 2 === 1) {
      if (token.kind !== 'operator' || !Object.hasOwn(evalOperators, token.op)) return undefined;
      operators.push(token.op as CalcOperator);
    } else if (token.kind === 'entry' && token.exponent === undefined) {
      operands.push({ text: token.text, value: entryNumber(token), entry: true });
    } else if (token.kind === 'value' || token.kind === 'percent') {
      operands.push({ text: token.text, value: token.value, entry: false });
    } else {
      return undefined;
    }
  }
  return { operands, operators };
}

function sameTokens(a: readonly Token[], b: readonly Token[]): boolean {
  return (
    a.length === b.length && a.every((token, k) => JSON.stringify(token) === JSON.stringify(b[k]))
  );
}
