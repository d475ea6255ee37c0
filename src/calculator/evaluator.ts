/** Evaluates the calculator's evaluation texts; stateless, so one instance may be shared. */
export interface Evaluator {
  /** The value of the text as a double; NaN when the text cannot be read. */
  evaluate(text: string): number;
}

/**
 * Arithmetic over number literals (digits, an optional point with digits, an optional
 * exponent), each optionally preceded by one minus sign, joined by + - * / with the usual
 * precedence and left associativity, in IEEE-754 doubles. No white space, no parentheses;
 * the whole text must be read. A hand-written scanner: no eval, no Function.
 */
export const arithmeticEvaluator: Evaluator = {
  evaluate(text: string): number {
    const parser = new Parser(text);
    const value = parser.sum();
    return parser.atEnd() ? value : Number.NaN;
  },
};

const ZERO = 48;
const NINE = 57;
const POINT = 46;
const PLUS = 43;
const MINUS = 45;
const TIMES = 42;
const DIVIDE = 47;
const LOWER_E = 101;
const UPPER_E = 69;

class Parser {
  private index = 0;
  // Once a read fails, every value is NaN and atEnd() is false, so nothing else is needed
  // to carry the failure out.
  private failed = false;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return !this.failed && this.index === this.text.length;
  }

  sum(): number {
    let value = this.product();
    for (;;) {
      const op = this.text.charCodeAt(this.index);
      if (op !== PLUS && op !== MINUS) return value;
      this.index++;
      const right = this.product();
      value = op === PLUS ? value + right : value - right;
    }
  }

  private product(): number {
    let value = this.operand();
    for (;;) {
      const op = this.text.charCodeAt(this.index);
      if (op !== TIMES && op !== DIVIDE) return value;
      this.index++;
      const right = this.operand();
      value = op === TIMES ? value * right : value / right;
    }
  }

  private operand(): number {
    if (this.text.charCodeAt(this.index) === MINUS) {
      this.index++;
      return -this.literal();
    }
    return this.literal();
  }

  private literal(): number {
    const start = this.index;
    if (!this.digits()) return this.fail();
    if (this.text.charCodeAt(this.index) === POINT) {
      this.index++;
      if (!this.digits()) return this.fail();
    }
    const e = this.text.charCodeAt(this.index);
    if (e === LOWER_E || e === UPPER_E) {
      this.index++;
      const sign = this.text.charCodeAt(this.index);
      if (sign === PLUS || sign === MINUS) this.index++;
      if (!this.digits()) return this.fail();
    }
    // The grammar has been checked, so Number() gives the correctly rounded double.
    return Number(this.text.slice(start, this.index));
  }

  /** Skips a run of ASCII digits; false when there is none. */
  private digits(): boolean {
    const start = this.index;
    for (;;) {
      const c = this.text.charCodeAt(this.index);
      // Past the end charCodeAt gives NaN, which fails this test too.
      if (!(c >= ZERO && c <= NINE)) break;
      this.index++;
    }
    return this.index > start;
  }

  private fail(): number {
    this.failed = true;
    this.index = this.text.length;
    return Number.NaN;
  }
}
