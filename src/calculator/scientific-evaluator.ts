import {
  type AngleUnit,
  applyFunction,
  applyInfix,
  applyPostfix,
  applyPrefix,
  type InfixOperator,
  type PostfixOperation,
  type PrefixOperation,
  type ScientificFunction,
} from './scientific-math';
import { constantValues, entryNumber, type Token } from './scientific-tokens';

/**
 * The value of tokens[from, to): a whole expression, a group's content or one operand.
 * Precedence, highest first: postfix; ^ and ʸ√ (right-associative, their right operand may
 * carry a leading minus or a root: 2^-1); prefix √ ∛ and a leading minus; × ÷ and implicit
 * multiplication; + −. A group still open at the end is closed there; anything else that does
 * not read as an expression is NaN.
 */
export function evaluateTokens(
  tokens: readonly Token[],
  unit: AngleUnit,
  from = 0,
  to = tokens.length,
): number {
  const parser = new Parser(terms(tokens, from, to), unit);
  const value = parser.sum();
  return parser.atEnd() ? value : Number.NaN;
}

type Term =
  | { readonly t: 'number'; readonly value: number }
  | { readonly t: 'open'; readonly fn?: ScientificFunction }
  | { readonly t: 'close' }
  | { readonly t: 'infix'; readonly op: InfixOperator }
  | { readonly t: 'prefix'; readonly op: PrefixOperation }
  | { readonly t: 'postfix'; readonly op: PostfixOperation };

/** The tokens as arithmetic: numbers as values, a typed minus sign as a leading minus. */
function terms(tokens: readonly Token[], from: number, to: number): Term[] {
  const out: Term[] = [];
  for (let k = from; k < to; k++) {
    const token = tokens[k];
    if (!token) break;
    switch (token.kind) {
      case 'entry': {
        const x = entryNumber(token);
        const negative = x < 0 || Object.is(x, -0);
        if (negative) out.push({ t: 'prefix', op: 'negate' });
        out.push({ t: 'number', value: negative ? -x : x });
        break;
      }
      case 'value':
      case 'percent':
        out.push({ t: 'number', value: token.value });
        break;
      case 'constant':
        out.push({ t: 'number', value: constantValues[token.name] });
        break;
      case 'open':
        out.push(token.fn ? { t: 'open', fn: token.fn } : { t: 'open' });
        break;
      case 'close':
        out.push({ t: 'close' });
        break;
      case 'operator':
        out.push({ t: 'infix', op: token.op });
        break;
      case 'times':
        out.push({ t: 'infix', op: '×' });
        break;
      case 'prefix':
        out.push({ t: 'prefix', op: token.op });
        break;
      case 'postfix':
        out.push({ t: 'postfix', op: token.op });
        break;
    }
  }
  return out;
}

class Parser {
  private index = 0;
  private failed = false;

  constructor(
    private readonly items: readonly Term[],
    private readonly unit: AngleUnit,
  ) {}

  atEnd(): boolean {
    return !this.failed && this.index === this.items.length;
  }

  sum(): number {
    let value = this.product();
    for (let op = this.infix('+', '-'); op; op = this.infix('+', '-')) {
      value = applyInfix(op, value, this.product());
    }
    return value;
  }

  private product(): number {
    let value = this.unary();
    for (let op = this.infix('×', '÷'); op; op = this.infix('×', '÷')) {
      value = applyInfix(op, value, this.unary());
    }
    return value;
  }

  private unary(): number {
    const item = this.items[this.index];
    if (item?.t !== 'prefix') return this.power();
    this.index++;
    return applyPrefix(item.op, this.unary());
  }

  private power(): number {
    const base = this.postfixed();
    const op = this.infix('^', 'root');
    // The right operand is a unary: 2^3^2 is 2^(3^2), and 2^-1 reads as it is written.
    return op ? applyInfix(op, base, this.unary()) : base;
  }

  private postfixed(): number {
    let value = this.primary();
    for (let item = this.items[this.index]; item?.t === 'postfix'; item = this.items[this.index]) {
      this.index++;
      value = applyPostfix(item.op, value);
    }
    return value;
  }

  private primary(): number {
    const item = this.items[this.index++];
    if (item?.t === 'number') return item.value;
    if (item?.t !== 'open') return this.fail();
    const inner = this.sum();
    const close = this.items[this.index];
    if (close?.t === 'close') this.index++;
    else if (close) return this.fail();
    return item.fn ? applyFunction(item.fn, inner, this.unit) : inner;
  }

  /** Takes the next item when it is one of the two operators. */
  private infix<A extends InfixOperator, B extends InfixOperator>(a: A, b: B): A | B | undefined {
    const item = this.items[this.index];
    if (item?.t !== 'infix' || (item.op !== a && item.op !== b)) return undefined;
    this.index++;
    return item.op as A | B;
  }

  private fail(): number {
    this.failed = true;
    this.index = this.items.length;
    return Number.NaN;
  }
}
