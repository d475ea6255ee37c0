import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { playScientific, startScientific } from '../test/scientific-keys';

// Thousands of keys per property: on a machine shared with other test runs this takes several
// times as long as it does alone.
const PROPERTY_TIMEOUT = 30_000;

// Random expressions over + − × ÷ ^ and parentheses with small whole operands, typed on the
// keys and evaluated again here in exact fractions. The calculator rounds to 15 digits after
// most operations, so it is compared within a tolerance scaled by the largest value the
// expression passes through: rounding errors grow with the numbers that cancel, and an
// exact 0 may come out as 1e-15 after 1/3 + 1 - 4/3.

type Tree =
  | { readonly kind: 'number'; readonly value: number }
  | {
      readonly kind: 'binary';
      readonly op: '+' | '-' | '×' | '÷';
      readonly left: Tree;
      readonly right: Tree;
    }
  | { readonly kind: 'power'; readonly base: Tree; readonly exponent: Tree };

// Whole exponents only, so that the exact value stays a fraction; a power as the exponent
// puts 2^3^2 on the keys.
const number = (min: number, max: number) =>
  fc.record({ kind: fc.constant('number' as const), value: fc.integer({ min, max }) });
const exponentTree: fc.Arbitrary<Tree> = fc.oneof(
  number(-2, 3),
  fc.record({ kind: fc.constant('power' as const), base: number(0, 2), exponent: number(0, 2) }),
);

const tree: fc.Arbitrary<Tree> = fc.letrec<{ tree: Tree }>((t) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    number(0, 12),
    fc.record({
      kind: fc.constant('binary' as const),
      op: fc.constantFrom('+' as const, '-' as const, '×' as const, '÷' as const),
      left: t('tree'),
      right: t('tree'),
    }),
    fc.record({
      kind: fc.constant('power' as const),
      base: t('tree'),
      exponent: exponentTree,
    }),
  ),
})).tree;

/** Keys for the tree: parentheses where precedence needs them, and some that it does not. */
function keysOf(node: Tree, extra: () => boolean): string {
  if (node.kind === 'number') return node.value < 0 ? `${-node.value} ±` : String(node.value);
  if (node.kind === 'power') {
    return `${operand(node.base, 3, false, extra)} xʸ ${operand(node.exponent, 3, true, extra)}`;
  }
  const level = node.op === '+' || node.op === '-' ? 1 : 2;
  return `${operand(node.left, level, false, extra)} ${node.op} ${operand(node.right, level, true, extra)}`;
}

function operand(node: Tree, parent: number, right: boolean, extra: () => boolean): string {
  const level =
    node.kind === 'number'
      ? 4
      : node.kind === 'power'
        ? 3
        : node.op === '+' || node.op === '-'
          ? 1
          : 2;
  // Equal levels need parentheses on the right of + − × ÷ and on the left of ^.
  const needed = level < parent || (level === parent && (parent === 3 ? !right : right));
  const keys = keysOf(node, extra);
  return needed || (level < 4 && extra()) ? `( ${keys} )` : keys;
}

/** Exact fractions; undefined once something is divided by zero. */
type Fraction = { readonly n: bigint; readonly d: bigint };

function exact(node: Tree, seen: number[]): Fraction | undefined {
  const result = exactValue(node, seen);
  if (result) seen.push(Math.abs(Number(result.n) / Number(result.d)));
  return result;
}

function exactValue(node: Tree, seen: number[]): Fraction | undefined {
  if (node.kind === 'number') return { n: BigInt(node.value), d: 1n };
  if (node.kind === 'power') {
    const base = exact(node.base, seen);
    const exponent = exact(node.exponent, seen);
    if (!base || !exponent || exponent.d !== 1n) return undefined;
    const k = exponent.n < 0n ? -exponent.n : exponent.n;
    if (exponent.n >= 0n) return { n: base.n ** k, d: base.d ** k };
    return base.n === 0n ? undefined : normal(base.d ** k, base.n ** k);
  }
  const a = exact(node.left, seen);
  const b = exact(node.right, seen);
  if (!a || !b) return undefined;
  switch (node.op) {
    case '+':
      return normal(a.n * b.d + b.n * a.d, a.d * b.d);
    case '-':
      return normal(a.n * b.d - b.n * a.d, a.d * b.d);
    case '×':
      return normal(a.n * b.n, a.d * b.d);
    case '÷':
      return b.n === 0n ? undefined : normal(a.n * b.d, a.d * b.n);
  }
}

function normal(n: bigint, d: bigint): Fraction {
  return d < 0n ? { n: -n, d: -d } : { n, d };
}

describe('the scientific evaluator', () => {
  it('agrees with an exact evaluation of random expressions', { timeout: PROPERTY_TIMEOUT }, () => {
    fc.assert(
      fc.property(tree, fc.infiniteStream(fc.boolean()), (expression, coins) => {
        const seen: number[] = [];
        const value = exact(expression, seen);
        fc.pre(value !== undefined);
        const keys = `${keysOf(expression, () => coins.next().value)} =`;
        const controller = playScientific(startScientific(), keys);
        const expected = Number(value.n) / Number(value.d);
        const tolerance = 1e-12 * Math.max(1, ...seen);
        expect(Math.abs(controller.value - expected), keys).toBeLessThanOrEqual(tolerance);
      }),
      { numRuns: 300 },
    );
  });
});
