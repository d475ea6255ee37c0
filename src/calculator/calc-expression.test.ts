import { describe, expect, it, test } from 'vitest';
import { calculatorFormat } from '../test/calculator-keys';
import { CalcDisplay } from './calc-display';
import { CalcExpression, type CalcOperator } from './calc-expression';
import { arithmeticEvaluator } from './evaluator';

function setup() {
  const expression = new CalcExpression(arithmeticEvaluator, '0');
  const display = new CalcDisplay(calculatorFormat(), 10);
  /** Sets the display to x and hands it to the expression, as the engine does. */
  const val = (x: number) => {
    display.setValue(x);
    expression.setVal(display);
  };
  return { expression, display, val };
}

function fields(e: CalcExpression) {
  return [
    e.line,
    e.evalText,
    e.leftText,
    e.leftEval,
    e.operatorSymbol,
    e.rightText,
    e.rightEval,
  ] as const;
}

const none = undefined;

describe('the expression line and its evaluation', () => {
  it('follows the worked example call by call', () => {
    const { expression: e, display, val } = setup();
    type Row = [string, () => void, ReturnType<typeof fields>];
    let result = Number.NaN;
    const rows: Row[] = [
      ['clear', () => e.clear(), ['', '', none, none, none, none, none]],
      ['setVal 12', () => val(12), ['12', '12.0', '12', '12.0', none, none, none]],
      [
        'setOperator +',
        () => e.setOperator('+'),
        ['12 + ?', '12.0', '12', '12.0', '+', none, none],
      ],
      ['setVal 3', () => val(3), ['12 + 3', '12.0+3.0', '12', '12.0', '+', '3', '3.0']],
      [
        'setOperator ×',
        () => e.setOperator('×'),
        ['12 + 3 × ?', '12.0+3.0', '12 + 3', '12.0+3.0', '×', none, none],
      ],
      [
        'setVal 2',
        () => val(2),
        ['12 + 3 × 2', '12.0+3.0*2.0', '12 + 3', '12.0+3.0', '×', '2', '2.0'],
      ],
      [
        'operate',
        () => {
          result = e.operate();
        },
        ['12 + 3 × 2', '12.0+3.0*2.0', '12 + 3', '12.0+3.0', '×', '2', '2.0'],
      ],
      [
        'repeat with 18 shown',
        () => {
          display.setValue(result);
          e.repeat(display);
        },
        ['18 × 2', '18.0*2.0', '18', '18.0', '×', '2', '2.0'],
      ],
    ];
    for (const [name, call, expected] of rows) {
      call();
      expect(fields(e), name).toEqual(expected);
    }
    expect(result).toBe(18);
    expect(display.text).toBe('36');
  });

  it('is empty after clear, with nothing pending', () => {
    const { expression: e, val } = setup();
    val(5);
    e.setOperator('+');
    val(3);
    e.clear();
    expect(fields(e)).toEqual(['', '', none, none, none, none, none]);
  });

  it('takes zero as the left side when there is none', () => {
    const { expression: e } = setup();
    e.setOperator('÷');
    expect([e.line, e.leftText, e.leftEval]).toEqual(['0 ÷ ?', '0', '0']);
  });

  test.each<[CalcOperator, CalcOperator, string]>([
    ['+', '×', '5 × ?'],
    ['×', '-', '5 - ?'],
    ['÷', '+', '5 + ?'],
  ])('a second operator %s → %s replaces the first', (first, second, line) => {
    const { expression: e, val } = setup();
    val(5);
    e.setOperator(first);
    e.setOperator(second);
    expect([e.line, e.leftText, e.leftEval, e.operatorSymbol]).toEqual([line, '5', '5.0', second]);
  });

  it('writes a negative right operand after the operator', () => {
    const { expression: e, val } = setup();
    val(5);
    e.setOperator('-');
    val(-3);
    expect([e.line, e.evalText, e.operate()]).toEqual(['5 - -3', '5.0--3.0', 8]);
  });

  test.each<[string, [number, CalcOperator, number, CalcOperator, number], number]>([
    ['1 + 2 × 3', [1, '+', 2, '×', 3], 7],
    ['2 × 3 + 4', [2, '×', 3, '+', 4], 10],
    ['8 ÷ 2 ÷ 2', [8, '÷', 2, '÷', 2], 2],
    ['1 - 2 - 3', [1, '-', 2, '-', 3], -4],
  ])('%s keeps precedence over the whole calculation', (_line, [a, op1, b, op2, c], value) => {
    const { expression: e, val } = setup();
    val(a);
    e.setOperator(op1);
    val(b);
    e.setOperator(op2);
    val(c);
    expect(e.operate()).toBe(value);
  });

  it('repeat without a right operand changes nothing', () => {
    const { expression: e, display, val } = setup();
    val(5);
    e.setOperator('+');
    const before = fields(e);
    display.setValue(9);
    e.repeat(display);
    expect(fields(e)).toEqual(before);
    expect(display.text).toBe('9');
  });

  test.each<[string, CalcOperator | undefined, number, string, string]>([
    ['with + the right operand is that share of the left', '+', 20, '200 + 10%', '200.0+20.0'],
    ['with - likewise', '-', 20, '200 - 10%', '200.0-20.0'],
    ['with × it is the value over 100', '×', 0.1, '200 × 10%', '200.0*0.1'],
    ['with ÷ likewise', '÷', 0.1, '200 ÷ 10%', '200.0/0.1'],
    ['alone it makes the left side the value over 100', undefined, 0.1, '10%', '0.1'],
  ])('percent of 10 %s', (_name, op, r, line, evalText) => {
    const { expression: e, val } = setup();
    val(200);
    if (op) {
      e.setOperator(op);
      val(10);
    } else {
      val(10);
    }
    expect(e.setPercent('10%', 10)).toBe(r);
    expect([e.line, e.evalText]).toEqual([line, evalText]);
  });

  it('computes the percentage as (factor × x) / 100 in that order', () => {
    const { expression: e, val } = setup();
    val(1.1);
    e.setOperator('+');
    // Other orders give 0.11000000000000001.
    expect(e.setPercent('10%', 10)).toBe(0.11);
    expect(e.rightEval).toBe('0.11');
  });

  test.each([
    ['1.0/0.0', Number.POSITIVE_INFINITY],
    ['-1.0/0.0', Number.NEGATIVE_INFINITY],
    ['0.0/0.0', Number.NaN],
    ['0.0*-5.0', -0],
    ['', Number.NaN],
  ])('evaluating %j gives %s', (text, x) => {
    const { expression: e } = setup();
    e.evalText = text;
    expect(Object.is(e.operate(), x)).toBe(true);
  });

  test.each([1.5e-7, 1e21, -1e21, 5e-324, 0.30000000000000004])(
    'an operand written %s in exponent or long form evaluates to that exact number',
    (x) => {
      const { expression: e, val } = setup();
      val(x);
      expect(e.operate()).toBe(x);
      e.setOperator('×');
      val(1);
      expect(e.operate()).toBe(x);
    },
  );
});
