/** The unit in which sin, cos and tan read their argument and the inverses give theirs. */
export type AngleUnit = 'deg' | 'rad';

/** Prefix functions with a parenthesis of their own: "sin(" opens one. */
export type ScientificFunction =
  'sin' | 'cos' | 'tan' | 'asin' | 'acos' | 'atan' | 'ln' | 'log' | 'exp' | 'pow10';

/** Postfix operations on the operand just entered or the group just closed. */
export type PostfixOperation = 'square' | 'cube' | 'factorial' | 'reciprocal';

/** Prefix operations on the operand that follows, without a parenthesis: √, ∛ and a leading minus. */
export type PrefixOperation = 'sqrt' | 'cbrt' | 'negate';

/** Infix operators; "root" is ʸ√x, the left operand's root of the right operand's degree. */
export type InfixOperator = '+' | '-' | '×' | '÷' | '^' | 'root';

/**
 * Rounds to 15 significant digits, the digits a double holds for certain. After each
 * operation this drops the binary noise that people check for: 0.1 + 0.2 gives 0.3, so
 * 0.1 + 0.2 − 0.3 gives 0, and √2 × √2 gives 2.
 */
export function toFifteenDigits(x: number): number {
  if (x === 0 || !Number.isFinite(x)) return x;
  return Number(x.toPrecision(15));
}

export function applyInfix(op: InfixOperator, x: number, y: number): number {
  switch (op) {
    case '+':
      return toFifteenDigits(x + y);
    case '-':
      return toFifteenDigits(x - y);
    case '×':
      return toFifteenDigits(x * y);
    // A quotient keeps every digit, so that a later product restores what it divided:
    // 1 ÷ 3 × 3 gives 1, where 0.333333333333333 × 3 would not.
    case '÷':
      return x / y;
    case '^':
      return toFifteenDigits(x ** y);
    case 'root':
      return root(x, y);
  }
}

export function applyPrefix(op: PrefixOperation, x: number): number {
  switch (op) {
    // Roots keep every digit too, so that squaring restores them: √2 × √2 gives 2, where
    // 1.41421356237310² would give 2.00000000000001.
    case 'sqrt':
      return Math.sqrt(x);
    case 'cbrt':
      return Math.cbrt(x);
    case 'negate':
      return -x;
  }
}

export function applyPostfix(op: PostfixOperation, x: number): number {
  switch (op) {
    case 'square':
      return toFifteenDigits(x * x);
    case 'cube':
      return toFifteenDigits(x * x * x);
    case 'factorial':
      return factorial(x);
    // Kept whole like a quotient, so that 3 1/x × 3 gives 1.
    case 'reciprocal':
      return 1 / x;
  }
}

export function applyFunction(fn: ScientificFunction, x: number, unit: AngleUnit): number {
  switch (fn) {
    case 'sin':
    case 'cos':
    case 'tan':
      return circular(fn, x, unit);
    case 'asin':
    case 'acos':
    case 'atan': {
      const radians = Math[fn](x);
      return toFifteenDigits(unit === 'deg' ? (radians * 180) / Math.PI : radians);
    }
    case 'ln':
      return toFifteenDigits(Math.log(x));
    case 'log':
      return toFifteenDigits(Math.log10(x));
    case 'exp':
      return toFifteenDigits(Math.exp(x));
    case 'pow10':
      return toFifteenDigits(10 ** x);
  }
}

/** x! for whole x from 0 to 170; 171! and beyond overflow to ∞; anything else is NaN. */
export function factorial(x: number): number {
  if (!Number.isInteger(x) || x < 0) return Number.NaN;
  if (x > 170) return Number.POSITIVE_INFINITY;
  // Exact products read back once, so 100! is the double nearest to it.
  for (let n = factorials.length; n <= x; n++) {
    exactFactorials.push((exactFactorials[n - 1] ?? 1n) * BigInt(n));
    factorials.push(toFifteenDigits(Number(exactFactorials[n])));
  }
  return factorials[x] ?? Number.NaN;
}

const exactFactorials: bigint[] = [1n];
const factorials: number[] = [1];

// sin, cos and tan at 0°, 90°, 180° and 270°, where the doubles of π miss the exact value.
const quarterTurns: Readonly<Record<'sin' | 'cos' | 'tan', readonly number[]>> = {
  sin: [0, 1, 0, -1],
  cos: [1, 0, -1, 0],
  tan: [0, Number.NaN, 0, Number.NaN],
};

// Beyond this many degrees a radian argument is too coarse to be taken for a quarter turn.
const QUARTER_TURN_LIMIT = 1e6;

function circular(fn: 'sin' | 'cos' | 'tan', x: number, unit: AngleUnit): number {
  if (!Number.isFinite(x)) return Number.NaN;
  const degrees = unit === 'deg' ? x : toFifteenDigits((x * 180) / Math.PI);
  // Whole turns are taken off first, exactly, so that they cost no precision.
  const reduced = ((degrees % 360) + 360) % 360;
  const quarterTurn = unit === 'deg' || Math.abs(degrees) < QUARTER_TURN_LIMIT;
  if (quarterTurn && reduced % 90 === 0) return quarterTurns[fn][reduced / 90] ?? Number.NaN;
  const radians = unit === 'deg' ? (reduced * Math.PI) / 180 : x;
  return toFifteenDigits(Math[fn](radians));
}

/** The y-th root of x; an odd whole degree takes the root of a negative number. */
function root(x: number, y: number): number {
  if (y === 2) return toFifteenDigits(Math.sqrt(x));
  if (y === 3) return toFifteenDigits(Math.cbrt(x));
  if (y === 0 || Number.isNaN(x) || Number.isNaN(y)) return Number.NaN;
  if (x < 0) {
    const odd = Number.isInteger(y) && Math.abs(y % 2) === 1;
    return odd ? -toFifteenDigits((-x) ** (1 / y)) : Number.NaN;
  }
  return toFifteenDigits(x ** (1 / y));
}
