import type { NumberSymbols } from './number-format';
import { exponentSuffix } from './scientific-format';
import type {
  InfixOperator,
  PostfixOperation,
  PrefixOperation,
  ScientificFunction,
} from './scientific-math';

/**
 * A number being typed, or typed earlier: the mantissa as shown (the standard entry's text,
 * 1,234.50 or -0.) with its value, and after EE the exponent as typed ("", "-", "-12").
 * A minus sign typed into the entry is a leading minus: -2² is -4.
 */
export type NumberEntry = {
  readonly kind: 'entry';
  readonly text: string;
  readonly value: number;
  readonly exponent?: string;
};

/**
 * A number that stands as it is: a paste, the memory, a reused or continued result, an entry
 * that M+ or M− finished. A new operand replaces it, as it replaces a result on the display,
 * and it counts as one operand: (-3)² is 9.
 */
export type ValueToken = { readonly kind: 'value'; readonly text: string; readonly value: number };

/** An operand turned into its percentage; the text is the operand's with the percent sign. */
export type PercentToken = {
  readonly kind: 'percent';
  readonly text: string;
  readonly value: number;
};

export type ConstantName = 'pi' | 'e';

export type Token =
  | NumberEntry
  | ValueToken
  | PercentToken
  | { readonly kind: 'constant'; readonly name: ConstantName }
  /** "(", or a function with its parenthesis, "sin(". */
  | { readonly kind: 'open'; readonly fn?: ScientificFunction }
  | { readonly kind: 'close' }
  | { readonly kind: 'operator'; readonly op: InfixOperator }
  /** The multiplication implied by juxtaposition: 2π, 2(3), (1 + 2)(3 + 4). */
  | { readonly kind: 'times' }
  | { readonly kind: 'prefix'; readonly op: PrefixOperation }
  | { readonly kind: 'postfix'; readonly op: PostfixOperation };

export const constantValues: Readonly<Record<ConstantName, number>> = { pi: Math.PI, e: Math.E };

/** The number an entry stands for, its exponent applied exactly (1.5 EE 7 is 15,000,000). */
export function entryNumber(entry: NumberEntry): number {
  const { value, exponent } = entry;
  if (exponent === undefined || value === 0 || !Number.isFinite(value)) return value;
  const power = Number(exponent === '' || exponent === '-' ? 0 : exponent);
  const [digits = '', scale = '0'] = String(value).split('e');
  return Number(`${digits}e${Number(scale) + power}`);
}

/** True when the tokens end with a whole operand: a number, a constant, ")" or a postfix. */
export function endsWithOperand(tokens: readonly Token[], end = tokens.length): boolean {
  const kind = tokens[end - 1]?.kind;
  return (
    kind === 'entry' ||
    kind === 'value' ||
    kind === 'percent' ||
    kind === 'constant' ||
    kind === 'close' ||
    kind === 'postfix'
  );
}

/**
 * Where the operand that ends just before `end` starts: its prefixes (√, ∛, a leading
 * minus), then a number, a constant or a group with its function, then its postfixes.
 */
export function operandStart(tokens: readonly Token[], end = tokens.length): number {
  let k = end - 1;
  while (tokens[k]?.kind === 'postfix') k--;
  if (tokens[k]?.kind === 'close') {
    for (let depth = 0; k >= 0; k--) {
      const kind = tokens[k]?.kind;
      if (kind === 'close') depth++;
      else if (kind === 'open' && --depth === 0) break;
    }
  }
  while (k > 0 && tokens[k - 1]?.kind === 'prefix') k--;
  return Math.max(k, 0);
}

/** The first token of the innermost group still open before `end` (0 at the top level). */
export function groupStart(tokens: readonly Token[], end = tokens.length): number {
  for (let k = end - 1, depth = 0; k >= 0; k--) {
    const kind = tokens[k]?.kind;
    if (kind === 'close') depth++;
    else if (kind === 'open' && depth-- === 0) return k + 1;
  }
  return 0;
}

/** How many parentheses are open. */
export function openGroups(tokens: readonly Token[]): number {
  let depth = 0;
  for (const token of tokens) {
    if (token.kind === 'open') depth++;
    else if (token.kind === 'close') depth--;
  }
  return depth;
}

/** The index of the last operator outside every parenthesis, or -1. */
export function lastTopLevelOperator(tokens: readonly Token[]): number {
  for (let k = tokens.length - 1, depth = 0; k >= 0; k--) {
    const kind = tokens[k]?.kind;
    if (kind === 'close') depth++;
    else if (kind === 'open') depth--;
    else if (depth === 0 && (kind === 'operator' || kind === 'times')) return k;
  }
  return -1;
}

/** The expression line: "sin(30) + 2 × (3 + 4", "12 + ?" while an operand is awaited. */
export function lineText(tokens: readonly Token[], symbols: NumberSymbols): string {
  if (tokens.length === 0) return symbols.zeroDigit;
  let line = '';
  tokens.forEach((token, k) => {
    line += tokenText(token, tokens[k + 1], symbols);
  });
  return tokens[tokens.length - 1]?.kind === 'operator' ? `${line}?` : line;
}

const operatorTexts: Readonly<Record<InfixOperator, string>> = {
  '+': ' + ',
  '-': ' - ',
  '×': ' × ',
  '÷': ' ÷ ',
  '^': ' ^ ',
  root: ' ʸ√ ',
};

const functionTexts: Readonly<Record<ScientificFunction, string>> = {
  sin: 'sin',
  cos: 'cos',
  tan: 'tan',
  asin: 'sin⁻¹',
  acos: 'cos⁻¹',
  atan: 'tan⁻¹',
  ln: 'ln',
  log: 'log',
  exp: 'e^',
  pow10: '10^',
};

const postfixTexts: Readonly<Record<PostfixOperation, string>> = {
  square: '²',
  cube: '³',
  factorial: '!',
  reciprocal: '⁻¹',
};

function tokenText(token: Token, next: Token | undefined, symbols: NumberSymbols): string {
  switch (token.kind) {
    case 'entry':
      return token.exponent === undefined
        ? token.text
        : token.text + exponentSuffix(token.exponent, symbols);
    case 'value':
      // A negative number that stands as one operand keeps its sign under a power.
      return token.text.startsWith(symbols.minusSign) && takesBase(next)
        ? `(${token.text})`
        : token.text;
    case 'percent':
      return token.text;
    case 'constant':
      return token.name === 'pi' ? 'π' : 'e';
    case 'open':
      return `${token.fn ? functionTexts[token.fn] : ''}(`;
    case 'close':
      return ')';
    case 'operator':
      return operatorTexts[token.op];
    case 'times':
      return '';
    case 'prefix':
      return token.op === 'sqrt' ? '√' : token.op === 'cbrt' ? '∛' : symbols.minusSign;
    case 'postfix':
      return postfixTexts[token.op];
  }
}

function takesBase(next: Token | undefined): boolean {
  return (
    next?.kind === 'postfix' ||
    (next?.kind === 'operator' && (next.op === '^' || next.op === 'root'))
  );
}
