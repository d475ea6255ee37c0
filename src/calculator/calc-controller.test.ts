import fc from 'fast-check';
import { describe, expect, it, test, vi } from 'vitest';
import {
  calculatorFormat,
  keys,
  play,
  press,
  shown,
  startController,
} from '../test/calculator-keys';
import { workedSequence } from '../test/worked-sequence';
import { CalcController } from './calc-controller';
import type { Evaluator } from './evaluator';
import { arithmeticEvaluator } from './evaluator';

// The random sequences run to 2,000 keys each, checked after every key: many seconds of work
// on a busy machine.
vi.setConfig({ testTimeout: 60_000 });

describe('the calculator, key by key', () => {
  it('plays the worked sequence', () => {
    const controller = startController(0);
    expect(shown(controller), 'at the start').toEqual(['0', '0', 'C']);
    for (const [key, display, line, label] of workedSequence) {
      // The keypad's AC is the all-clear key of the key sequences.
      play(controller, key === 'AC' ? 'A' : key);
      expect(shown(controller), `after ${key}`).toEqual([display, line, label]);
    }
  });

  it('follows the expression through the worked example of its fields', () => {
    const controller = startController(0);
    const expression = controller.calculator.calcExpression;
    const rows: [string, string, string][] = [
      ['12', '12', '12.0'],
      ['+', '12 + ?', '12.0'],
      ['3', '12 + 3', '12.0+3.0'],
      ['×', '12 + 3 × ?', '12.0+3.0'],
      ['2', '12 + 3 × 2', '12.0+3.0*2.0'],
      ['=', '12 + 3 × 2', '12.0+3.0*2.0'],
      ['=', '18 × 2', '18.0*2.0'],
    ];
    for (const [sequence, line, evalText] of rows) {
      play(controller, sequence);
      expect([expression.line, expression.evalText], `after ${sequence}`).toEqual([line, evalText]);
    }
    expect(controller.display).toBe('36');
  });
});

// Each row: the keys played after start-up (allClear, setValue 0), then the display, the
// expression line and the clear key's label.
type Row = [string, string, string, string];

describe.each<[string, Row[]]>([
  [
    'precedence and running totals',
    [
      ['=', '0', '0', 'AC'],
      ['+', '0', '0 + ?', 'C'],
      ['10-4-', '6', '10 - 4 - ?', 'C'],
      ['10-4-3=', '3', '10 - 4 - 3', 'AC'],
      ['2×3×', '3', '2 × 3 × ?', 'C'],
      ['2×3×4=', '24', '2 × 3 × 4', 'AC'],
      ['2+3×4=', '14', '2 + 3 × 4', 'AC'],
      ['2×3+4×5=', '26', '2 × 3 + 4 × 5', 'AC'],
      ['2×3+', '6', '2 × 3 + ?', 'C'],
      ['1+2×3-', '7', '1 + 2 × 3 - ?', 'C'],
      ['8÷2÷2=', '2', '8 ÷ 2 ÷ 2', 'AC'],
      ['1÷2=', '0.5', '1 ÷ 2', 'AC'],
      ['5+×', '5', '5 × ?', 'C'],
      ['5×+', '5', '5 + ?', 'C'],
      ['5-+3=', '8', '5 + 3', 'AC'],
      ['12=', '12', '12', 'AC'],
      ['1.50=', '1.5', '1.50', 'AC'],
    ],
  ],
  [
    'repeated equals',
    [
      ['1+2=', '3', '1 + 2', 'AC'],
      ['1+2==', '5', '3 + 2', 'AC'],
      ['1+2===', '7', '5 + 2', 'AC'],
      ['1+2====', '9', '7 + 2', 'AC'],
      ['2×3==', '18', '6 × 3', 'AC'],
      ['10-4==', '2', '6 - 4', 'AC'],
      ['1+2×3==', '21', '7 × 3', 'AC'],
      ['5+=', '5', '5 + ?', 'AC'],
      ['5+==', '5', '5 + ?', 'AC'],
    ],
  ],
  [
    'after equals',
    [
      ['5+==2', '2', '2', 'C'],
      ['1+2=5', '5', '5', 'C'],
      ['1+2=.', '0.', '0.', 'C'],
      ['1+2=+4=', '7', '3 + 4', 'AC'],
      ['1+2=+', '3', '3 + ?', 'AC'],
      ['1+2=×', '3', '3 × ?', 'AC'],
      ['1+2=±', '-3', '-3', 'AC'],
      ['1+2=±+5=', '2', '-3 + 5', 'AC'],
      ['1+2=±5', '-35', '-35', 'C'],
      ['12+3=⌫', '1', '1', 'AC'],
      ['1+2=⌫', '0', '0', 'AC'],
      ['1+2=%', '0.03', '3%', 'C'],
      ['1÷3=', '0.333333', '1 ÷ 3', 'AC'],
      ['1÷3=×3=', '1', '0.333333 × 3', 'AC'],
      ['1÷3=±×3=', '-0.999999', '-0.333333 × 3', 'AC'],
      ['1+2=C', '0', '1 + 0', 'AC'],
      ['1+2=C=', '0', '0 + 0', 'AC'],
      ['1+2=C5', '5', '5', 'C'],
    ],
  ],
  [
    'signs and right operands',
    [
      ['5+±', '-5', '5 + -5', 'C'],
      ['5+±=', '0', '5 + -5', 'AC'],
      ['5-3±=', '8', '5 - -3', 'AC'],
      ['5+.', '0.', '5 + 0.', 'C'],
      ['5+.5=', '5.5', '5 + 0.5', 'AC'],
      ['5+⌫', '0', '5 + 0', 'C'],
      ['5+3C', '0', '5 + 0', 'AC'],
      ['5+3C=', '5', '5 + 0', 'AC'],
      ['12C', '0', '0', 'AC'],
      ['12K', '0', '0', 'AC'],
      ['1+2K', '0', '1 + 0', 'AC'],
      ['1+2KK', '0', '0', 'AC'],
      ['1+2=K', '0', '0', 'AC'],
      ['±', '0', '0', 'C'],
      ['.±', '0.', '0.', 'C'],
    ],
  ],
  [
    'percent',
    [
      ['200+10%', '20', '200 + 10%', 'C'],
      ['200+10%=', '220', '200 + 10%', 'AC'],
      ['200-10%=', '180', '200 - 10%', 'AC'],
      ['200×10%', '0.1', '200 × 10%', 'C'],
      ['200×10%=', '20', '200 × 10%', 'AC'],
      ['200÷10%=', '2,000', '200 ÷ 10%', 'AC'],
      ['50%', '0.5', '50%', 'C'],
      ['50%%', '0.005', '0.5%', 'C'],
      ['200+%', '400', '200 + 200%', 'C'],
      ['200+%=', '600', '200 + 200%', 'AC'],
      ['2×3+10%=', '6.6', '2 × 3 + 10%', 'AC'],
      ['2+3×10%=', '2.3', '2 + 3 × 10%', 'AC'],
      ['5×%=', '0.25', '5 × 5%', 'AC'],
      ['1.1+10%', '0.11', '1.1 + 10%', 'C'],
    ],
  ],
  [
    'an invalid display and the ways out of it',
    [
      ['5÷0=', '∞', '5 ÷ 0', 'AC'],
      ['5÷0=7', '∞', '5 ÷ 0', 'C'],
      ['5÷0=.', '∞', '5 ÷ 0', 'C'],
      ['5÷0=+', '∞', '5 ÷ 0', 'AC'],
      ['5÷0=-', '∞', '5 ÷ 0', 'AC'],
      ['5÷0=×', '∞', '5 ÷ 0', 'AC'],
      ['5÷0=÷', '∞', '5 ÷ 0', 'AC'],
      ['5÷0=±', '∞', '5 ÷ 0', 'AC'],
      ['5÷0=⌫', '∞', '5 ÷ 0', 'AC'],
      ['5÷0=%', '∞', '5 ÷ 0', 'C'],
      ['5÷0==', '∞', '5 ÷ 0', 'AC'],
      ['5÷0=7C', '0', '5 ÷ 0', 'AC'],
      ['5÷0=7C=', 'NaN', '0 ÷ 0', 'AC'],
      ['5÷0=7C3', '3', '3', 'C'],
      ['5÷0=7K', '0', '5 ÷ 0', 'AC'],
      ['5÷0=A', '0', '0', 'AC'],
      ['5÷0=K', '0', '0', 'AC'],
      ['5÷0={4}', '4', '5 ÷ 4', 'C'],
      ['5÷0={4}=', '1', '4 ÷ 4', 'AC'],
      ['1±÷0=', '-∞', '-1 ÷ 0', 'AC'],
      ['1±÷0=5+', '-∞', '-1 ÷ 0', 'C'],
      ['0÷0=', 'NaN', '0 ÷ 0', 'AC'],
      ['0÷0=9', 'NaN', '0 ÷ 0', 'C'],
      ['0÷0=C', '0', '0 ÷ 0', 'AC'],
      ['{NaN}', 'NaN', 'NaN', 'C'],
      ['{NaN}5+', 'NaN', 'NaN', 'C'],
      ['{NaN}C', '0', '0', 'AC'],
      ['{Infinity}', '∞', '∞', 'C'],
      ['{-Infinity}', '-∞', '-∞', 'C'],
      ['{-Infinity}±=', '-∞', '-∞', 'AC'],
      ['3+{Infinity}C=', '3', '3 + 0', 'AC'],
    ],
  ],
  [
    'the ten-character limit',
    [
      ['12345678901', '1,234,567,890', '1,234,567,890', 'C'],
      ['1±234567891', '-123,456,789', '-123,456,789', 'C'],
      ['.1234567891', '0.123456789', '0.123456789', 'C'],
      ['5+12345678901', '1,234,567,890', '5 + 1,234,567,890', 'C'],
      ['5+1±234567891', '-123,456,789', '5 + -123,456,789', 'C'],
      ['5+.1234567891', '0.123456789', '5 + 0.123456789', 'C'],
      [
        '9999999999×9999999999=',
        '99,999,999,980,000,002,048',
        '9,999,999,999 × 9,999,999,999',
        'AC',
      ],
      ['{123456789012}', '123,456,789,012', '123,456,789,012', 'C'],
      ['{123456789012}5', '123,456,789,012', '123,456,789,012', 'C'],
      ['{123456789012}⌫', '12,345,678,901', '12,345,678,901', 'C'],
    ],
  ],
  [
    'negative zero and tiny values',
    [
      ['{-0}', '-0', '-0', 'C'],
      ['{-0}±', '0', '0', 'C'],
      ['{-0}⌫', '0', '0', 'C'],
      ['{-0}+1=', '1', '-0 + 1', 'AC'],
      ['{-0}×5=', '-0', '-0 × 5', 'AC'],
      ['0×5±=', '-0', '0 × -5', 'AC'],
      ['.5±⌫', '-0.', '-0.', 'C'],
      ['.5±⌫⌫', '0', '0', 'C'],
      ['{1e-7}', '0', '0', 'C'],
      ['{-1e-7}', '-0', '-0', 'C'],
      ['{1e-7}±', '0', '0', 'C'],
      ['{0.9999996}', '1', '1', 'C'],
      ['{1e-7}×{1e7}=', '1', '0 × 10,000,000', 'AC'],
    ],
  ],
  [
    'operands in exponent form',
    [
      ['{1e21}', '1,000,000,000,000,000,000,000', '1,000,000,000,000,000,000,000', 'C'],
      ['{1e21}+1=', '1,000,000,000,000,000,000,000', '1,000,000,000,000,000,000,000 + 1', 'AC'],
      [
        '{1e21}÷{1e21}=',
        '1',
        '1,000,000,000,000,000,000,000 ÷ 1,000,000,000,000,000,000,000',
        'AC',
      ],
      ['{1.5e-7}÷{1.5e-7}=', '1', '0 ÷ 0', 'AC'],
      ['{1.5e-7}×{1e6}=', '0.15', '0 × 1,000,000', 'AC'],
      ['{1e15}', '1,000,000,000,000,000', '1,000,000,000,000,000', 'C'],
      ['1+{1e-7}=', '1', '1 + 0', 'AC'],
    ],
  ],
  [
    'overflow',
    [
      ['{1e308}×10=', '∞', '', 'AC'],
      ['{-1e308}×10=', '-∞', '', 'AC'],
      ['{1e308}+{1e308}=', '∞', '', 'AC'],
      ['{1e308}×10=5', '∞', '', 'C'],
    ],
  ],
  [
    'a value set while an operator is pending',
    [
      ['10+{2.5}', '2.5', '10 + 2.5', 'C'],
      ['10+{2.5}=', '12.5', '10 + 2.5', 'AC'],
      ['10+{2.5}3', '2.53', '10 + 2.53', 'C'],
      ['1+2={7}', '7', '1 + 7', 'C'],
      ['1+2={7}=', '14', '7 + 7', 'AC'],
    ],
  ],
])('%s', (_topic, rows) => {
  test.each(rows)(
    '%s shows %s with the line "%s" and the label %s',
    (sequence, display, line, label) => {
      const controller = play(startController(0), sequence);
      expect(controller.display).toBe(display);
      // An empty line in the table means the line is not what the row is about.
      if (line !== '') expect(controller.expression).toBe(line);
      expect(controller.clearLabel).toBe(label);
    },
  );
});

describe('values at full precision', () => {
  test.each<[string, number]>([
    ['{1e-7}', 1e-7],
    ['{-1e-7}', -1e-7],
    ['{-0}', -0],
    ['1÷3=', 1 / 3],
    ['1÷3=±', -0.333333],
    ['.1+.2=', 0.30000000000000004],
    ['{1e-7}+{1e-7}=', 2e-7],
    ['.5±⌫', -0],
    ['{-0}±', 0],
  ])('%s holds the value %s', (sequence, value) => {
    expect(Object.is(play(startController(0), sequence).value, value)).toBe(true);
  });

  it('starts from the initial value with the label C', () => {
    const controller = startController(42.5);
    expect(shown(controller)).toEqual(['42.5', '42.5', 'C']);
    expect(controller.value).toBe(42.5);
  });
});

describe('change notification', () => {
  const operations: [string, (c: CalcController) => void][] = [
    ['addDigit', (c) => c.addDigit(7)],
    ['addPoint', (c) => c.addPoint()],
    ['setAdditionOp', (c) => c.setAdditionOp()],
    ['setSubtractionOp', (c) => c.setSubtractionOp()],
    ['setMultiplicationOp', (c) => c.setMultiplicationOp()],
    ['setDivisionOp', (c) => c.setDivisionOp()],
    ['operate', (c) => c.operate()],
    ['setPercent', (c) => c.setPercent()],
    ['toggleSign', (c) => c.toggleSign()],
    ['removeDigit', (c) => c.removeDigit()],
    ['clear', (c) => c.clear()],
    ['allClear', (c) => c.allClear()],
    ['setValue', (c) => c.setValue(3)],
  ];

  test.each(operations)('%s notifies every listener once, in registration order', (_name, op) => {
    const controller = startController(5);
    const calls: string[] = [];
    controller.subscribe(() => calls.push('first'));
    controller.subscribe(() => calls.push('second'));
    op(controller);
    expect(calls).toEqual(['first', 'second']);
  });

  test.each(operations)('%s notifies also when an invalid display ignores it', (_name, op) => {
    const controller = play(startController(0), '1÷0=');
    let calls = 0;
    controller.subscribe(() => calls++);
    op(controller);
    expect(calls).toBe(1);
  });

  it('notifies after the digit limit ignored a digit', () => {
    const controller = play(startController(0), '1234567890');
    let calls = 0;
    controller.subscribe(() => calls++);
    controller.addDigit(1);
    expect([calls, controller.display]).toEqual([1, '1,234,567,890']);
  });

  it('lets a listener read the state after the command and the label', () => {
    const controller = play(startController(0), '12+3');
    const seen: string[][] = [];
    controller.subscribe(() => seen.push(shown(controller)));
    controller.operate();
    expect(seen).toEqual([['15', '12 + 3', 'AC']]);
  });

  it('stops calling a listener once it is unsubscribed', () => {
    const controller = startController(0);
    const calls: string[] = [];
    const unsubscribe = controller.subscribe(() => calls.push('a'));
    controller.subscribe(() => calls.push('b'));
    controller.addDigit(1);
    unsubscribe();
    unsubscribe();
    controller.addDigit(2);
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('keeps two subscriptions of one function apart', () => {
    const controller = startController(0);
    let calls = 0;
    const listener = () => calls++;
    const first = controller.subscribe(listener);
    controller.subscribe(listener);
    controller.addDigit(1);
    first();
    controller.addDigit(2);
    expect(calls).toBe(3);
  });

  it('runs a notification over the listeners registered when it began', () => {
    const controller = startController(0);
    const calls: string[] = [];
    let unsubscribeB = () => {};
    controller.subscribe(() => {
      calls.push('a');
      unsubscribeB();
      controller.subscribe(() => calls.push('late'));
    });
    unsubscribeB = controller.subscribe(() => calls.push('b'));
    controller.addDigit(1);
    expect(calls).toEqual(['a', 'b']);
  });
});

describe('random key sequences', () => {
  const numberFormat = calculatorFormat();
  const specialValues = [
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    -0,
    1e21,
    1e-7,
  ];
  const command = fc.oneof(
    { weight: 20, arbitrary: fc.constantFrom(...keys.replace('A', '')) },
    { weight: 1, arbitrary: fc.constant('A') },
    { weight: 2, arbitrary: fc.constantFrom(...specialValues) },
    { weight: 1, arbitrary: fc.double() },
  );

  // Operands always come from a valid display, so every text that reaches the evaluator
  // has the form of its contract.
  const contract = /^-?\d+(\.\d+)?(e[+-]\d+)?([-+*/]-?\d+(\.\d+)?(e[+-]\d+)?)*$/;
  const unreadable: string[] = [];
  const checkingEvaluator: Evaluator = {
    evaluate(text) {
      if (!contract.test(text)) unreadable.push(text);
      return arithmeticEvaluator.evaluate(text);
    },
  };

  it('never throw, keep the display invariants and notify every listener once per command', () => {
    fc.assert(
      fc.property(fc.array(command, { minLength: 50, maxLength: 2000 }), (commands) => {
        const controller = new CalcController(calculatorFormat(), 10, checkingEvaluator);
        controller.allClear();
        controller.setValue(0);
        let first = 0;
        let second = 0;
        controller.subscribe(() => first++);
        controller.subscribe(() => second++);
        commands.forEach((c, k) => {
          if (typeof c === 'number') controller.setValue(c);
          else press(controller, c);
          expect([first, second]).toEqual([k + 1, k + 1]);
          const { text, value } = controller.calculator.calcDisplay;
          expect(text).not.toMatch(/e/i);
          expect(controller.calculator.calcDisplay.validValue()).toBe(Number.isFinite(value));
          if (!text.includes(numberFormat.symbols.decimalSeparator)) {
            expect(text).toBe(numberFormat.format(value));
          } else if (text !== numberFormat.format(value)) {
            // The point never changes the value, so a set value whose fraction the display
            // hid (1e-7 shown as 0) is kept behind the 0. it becomes; any other text with a
            // separator was typed, and the value is its parse.
            const pointAfterSetValue =
              text === numberFormat.format(value) + numberFormat.symbols.decimalSeparator;
            if (!pointAfterSetValue) expect(Object.is(value, numberFormat.parse(text))).toBe(true);
          }
          expect(['AC', 'C']).toContain(controller.clearLabel);
        });
        expect(unreadable).toEqual([]);
      }),
      { numRuns: 100 },
    );
  });
});
