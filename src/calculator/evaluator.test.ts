import fc from 'fast-check';
import { describe, expect, it, test, vi } from 'vitest';
import { shortestDecimal } from './double-text';
import { arithmeticEvaluator } from './evaluator';

// The property tests here run thousands of generated cases: seconds of work on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const evaluate = (text: string) => arithmeticEvaluator.evaluate(text);

describe('the arithmetic evaluator', () => {
  test.each([
    ['0', 0],
    ['12.0', 12],
    ['0.30000000000000004', 0.30000000000000004],
    ['1e+21', 1e21],
    ['1.5e-7', 1.5e-7],
    ['2E3', 2000],
    ['-3.0', -3],
    ['-0.0', -0],
    ['12.0+3.0*2.0', 18],
    ['1.0+2.0*3.0', 7],
    ['2.0*3.0+4.0', 10],
    ['2.0*3.0+4.0*5.0', 26],
    ['1.0-2.0-3.0', -4],
    ['8.0/2.0/2.0', 2],
    ['5.0--3.0', 8],
    ['2.0*-3.0', -6],
    ['-2.0*-3.0', 6],
    ['10.0/-4.0', -2.5],
    ['1.0/2.0', 0.5],
    ['0.1+0.2', 0.30000000000000004],
    ['1.0/0.0', Number.POSITIVE_INFINITY],
    ['-1.0/0.0', Number.NEGATIVE_INFINITY],
    ['1.0/-0.0', Number.NEGATIVE_INFINITY],
    ['0.0/0.0', Number.NaN],
    ['0.0*-5.0', -0],
    ['1e+308*10.0', Number.POSITIVE_INFINITY],
    ['-1e+308*10.0', Number.NEGATIVE_INFINITY],
    ['0.3333333333333333*3.0', 1],
    ['200.0+20.0', 220],
  ])('%s is %s', (text, x) => {
    expect(Object.is(evaluate(text), x)).toBe(true);
  });

  test.each([
    '',
    '+',
    '-',
    '1+',
    '1*',
    '*1',
    '+1',
    '--1',
    '1.',
    '.5',
    '1e',
    '1e+',
    '1.0 + 2.0',
    ' 1',
    '(1)',
    '1..2',
    '1x',
    '0x10',
    'NaN',
    'Infinity',
    '1+2=',
    '2^3',
  ])('%j cannot be read and gives NaN', (text) => {
    expect(evaluate(text)).toBeNaN();
  });

  it("agrees with JavaScript's own arithmetic on chains of shortest decimal texts", () => {
    const operand = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.integer({ min: -1000, max: 1000 }),
      fc.constantFrom(0, -0, 1e21, 1.5e-7, 0.1),
    );
    const chain = fc.tuple(
      operand,
      fc.array(fc.tuple(fc.constantFrom<Operator>('+', '-', '*', '/'), operand)),
    );
    fc.assert(
      fc.property(chain, ([first, rest]) => {
        const text =
          shortestDecimal(first) + rest.map(([op, x]) => op + shortestDecimal(x)).join('');
        const expected = withPrecedence(first, rest);
        expect(Object.is(evaluate(text), expected)).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });
});

type Operator = '+' | '-' | '*' | '/';

/** The chain in JavaScript's arithmetic: products and quotients first, all left to right. */
function withPrecedence(first: number, rest: readonly (readonly [Operator, number])[]): number {
  let total: number | undefined;
  let additive: Operator = '+';
  let term = first;
  const addTerm = () => {
    if (total === undefined) total = term;
    else total = additive === '+' ? total + term : total - term;
  };
  for (const [op, x] of rest) {
    if (op === '*') term *= x;
    else if (op === '/') term /= x;
    else {
      addTerm();
      additive = op;
      term = x;
    }
  }
  addTerm();
  return total as number;
}
