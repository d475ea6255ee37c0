import { CALC_STATE_VERSION, isRecord } from './calc-state';
import { displayMatches, isPercentText } from './calc-texts';
import { parseDouble, shortestDecimal } from './double-text';
import type { NumberFormat } from './number-format';
import { MAXIMUM_DEPTH } from './scientific-commands';
import { ScientificController } from './scientific-controller';
import { isEntryText } from './scientific-entry';
import { scientificText } from './scientific-format';
import { MAXIMUM_TOKENS, type ScientificSettings } from './scientific-settings';
import type { Token } from './scientific-tokens';
import type { Calculation } from './scientific-view';

/** A token as saved: numbers as shortest decimal text, everything else as it is. */
export type StoredToken =
  | {
      readonly kind: 'entry';
      readonly text: string;
      readonly value: string;
      readonly exponent?: string;
    }
  | { readonly kind: 'value' | 'percent'; readonly text: string; readonly value: string }
  | Exclude<Token, { readonly kind: 'entry' | 'value' | 'percent' }>;

/** The settings as saved: the memory as shortest decimal text. */
export type StoredScientificSettings = {
  readonly angleUnit: ScientificSettings['angleUnit'];
  readonly second: boolean;
  readonly memory: string;
};

/**
 * The scientific calculator's whole state as plain JSON: the expression as typed (the entry
 * with its exponent, the operands, parentheses and functions), the result of an equals and
 * what a further equals repeats, the settings (angle unit, 2nd, memory) and the clear key's
 * label. The value line and the expression line follow from it.
 */
export type ScientificCalcState = {
  readonly version: typeof CALC_STATE_VERSION;
  readonly layout: 'scientific';
  readonly tokens: readonly StoredToken[];
  readonly result?: { readonly value: string; readonly repeat?: readonly StoredToken[] };
  readonly settings: StoredScientificSettings;
  readonly clearLabel: 'AC' | 'C';
};

export function scientificState(controller: ScientificController): ScientificCalcState {
  const { tokens, result } = controller.calculation;
  const stored = result && {
    value: shortestDecimal(result.value),
    ...(result.repeat && { repeat: result.repeat.map(storedToken) }),
  };
  return {
    version: CALC_STATE_VERSION,
    layout: 'scientific',
    tokens: tokens.map(storedToken),
    ...(stored && { result: stored }),
    settings: scientificSettingsState(controller.settings),
    clearLabel: controller.clearLabel,
  };
}

/**
 * A scientific controller in the saved state; undefined for anything that is not one whole,
 * well-formed state of this version.
 */
export function restoreScientific(
  stored: unknown,
  numberFormat: NumberFormat,
  maximumDigits: number,
): ScientificController | undefined {
  if (!isRecord(stored) || stored.version !== CALC_STATE_VERSION) return undefined;
  if (stored.layout !== 'scientific') return undefined;
  const { clearLabel } = stored;
  if (clearLabel !== 'AC' && clearLabel !== 'C') return undefined;
  const settings = readScientificSettings(stored.settings);
  const calculation = readCalculation(stored.tokens, stored.result, numberFormat);
  if (!settings || !calculation) return undefined;
  return new ScientificController(numberFormat, maximumDigits, {
    calculation,
    settings,
    clearLabel,
  });
}

export function scientificSettingsState(settings: ScientificSettings): StoredScientificSettings {
  const { angleUnit, second, memory } = settings;
  return { angleUnit, second, memory: shortestDecimal(memory) };
}

/** Saved settings; undefined unless all three are there and of their kind. */
export function readScientificSettings(stored: unknown): ScientificSettings | undefined {
  if (!isRecord(stored)) return undefined;
  const { angleUnit, second, memory } = stored;
  if ((angleUnit !== 'deg' && angleUnit !== 'rad') || typeof second !== 'boolean') return undefined;
  const value = typeof memory === 'string' ? parseDouble(memory) : undefined;
  if (value === undefined || !Number.isFinite(value)) return undefined;
  return { angleUnit, second, memory: value };
}

function storedToken(token: Token): StoredToken {
  switch (token.kind) {
    case 'entry':
    case 'value':
    case 'percent':
      return { ...token, value: shortestDecimal(token.value) };
    default:
      return token;
  }
}

function readCalculation(
  tokens: unknown,
  result: unknown,
  numberFormat: NumberFormat,
): Calculation | undefined {
  const read = readTokens(tokens, numberFormat);
  if (!read || !wellFormed(read, false)) return undefined;
  if (result === undefined) return read.length > MAXIMUM_TOKENS ? undefined : { tokens: read };
  if (!isRecord(result) || typeof result.value !== 'string') return undefined;
  const value = parseDouble(result.value);
  if (value === undefined) return undefined;
  if (result.repeat === undefined) return { tokens: read, result: { value } };
  const repeat = readTokens(result.repeat, numberFormat);
  const operator = repeat?.[0]?.kind;
  if (!repeat || (operator !== 'operator' && operator !== 'times')) return undefined;
  // The repeat follows the result, an operand, and ends with a whole operand of its own.
  const placeholder: Token = { kind: 'value', text: '', value };
  if (!wellFormed([placeholder, ...repeat], true)) return undefined;
  return { tokens: read, result: { value, repeat } };
}

function readTokens(stored: unknown, numberFormat: NumberFormat): Token[] | undefined {
  if (!Array.isArray(stored) || stored.length > MAXIMUM_TOKENS + MAXIMUM_DEPTH) return undefined;
  const tokens: Token[] = [];
  for (const item of stored) {
    const token = readToken(item, numberFormat);
    if (!token) return undefined;
    tokens.push(token);
  }
  return tokens;
}

const functions = new Set([
  'sin',
  'cos',
  'tan',
  'asin',
  'acos',
  'atan',
  'ln',
  'log',
  'exp',
  'pow10',
]);
const infixOperators = new Set(['+', '-', '×', '÷', '^', 'root']);
const prefixes = new Set(['sqrt', 'cbrt', 'negate']);
const postfixes = new Set(['square', 'cube', 'factorial', 'reciprocal']);

function readToken(item: unknown, numberFormat: NumberFormat): Token | undefined {
  if (!isRecord(item)) return undefined;
  const { kind, text, value, exponent, name, fn, op } = item;
  const number = typeof value === 'string' ? parseDouble(value) : undefined;
  if (text === '') return undefined;
  switch (kind) {
    case 'entry':
      if (typeof text !== 'string' || number === undefined) return undefined;
      if (!isEntryText(text, number, numberFormat)) return undefined;
      if (exponent === undefined) return { kind, text, value: number };
      if (typeof exponent !== 'string' || !/^-?\d{0,3}$/.test(exponent)) return undefined;
      return { kind, text, value: number, exponent };
    case 'value': {
      if (typeof text !== 'string' || number === undefined) return undefined;
      const shown = text === scientificText(number, numberFormat);
      return shown || displayMatches(text, number, numberFormat)
        ? { kind, text, value: number }
        : undefined;
    }
    case 'percent':
      if (typeof text !== 'string' || number === undefined) return undefined;
      return isPercentText(text, numberFormat) ? { kind, text, value: number } : undefined;
    case 'constant':
      return name === 'pi' || name === 'e' ? { kind, name } : undefined;
    case 'open':
      if (fn === undefined) return { kind };
      return typeof fn === 'string' && functions.has(fn) ? ({ kind, fn } as Token) : undefined;
    case 'close':
    case 'times':
      return { kind };
    case 'operator':
      return typeof op === 'string' && infixOperators.has(op) ? ({ kind, op } as Token) : undefined;
    case 'prefix':
      return typeof op === 'string' && prefixes.has(op) ? ({ kind, op } as Token) : undefined;
    case 'postfix':
      return typeof op === 'string' && postfixes.has(op) ? ({ kind, op } as Token) : undefined;
    default:
      return undefined;
  }
}

/**
 * True for tokens that the keys could have typed: operands and operators in turn, a
 * juxtaposition only before "(", a function, a root, a constant or a percentage (2π%),
 * parentheses that close
 * only what is open and no deeper than the keys allow; `complete` also asks for a whole
 * expression at the end.
 */
function wellFormed(tokens: readonly Token[], complete: boolean): boolean {
  let expect: 'operand' | 'after' | 'joined' = 'operand';
  let depth = 0;
  for (const token of tokens) {
    const kind = token.kind;
    if (kind === 'postfix' || kind === 'close' || kind === 'operator' || kind === 'times') {
      if (expect !== 'after') return false;
      if (kind === 'close' && --depth < 0) return false;
      if (kind === 'operator') expect = 'operand';
      if (kind === 'times') expect = 'joined';
      continue;
    }
    if (expect === 'after') return false;
    if (kind === 'open' || kind === 'prefix') {
      if (kind === 'open' && ++depth > MAXIMUM_DEPTH) return false;
      expect = 'operand';
    } else {
      if (expect === 'joined' && kind !== 'constant' && kind !== 'percent') return false;
      expect = 'after';
    }
  }
  if (expect === 'joined') return false;
  return !complete || (expect === 'after' && depth === 0);
}
