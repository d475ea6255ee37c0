import { describe, expect, it } from 'vitest';
import { calculatorFormat } from '../test/calculator-keys';
import { playScientific, shownScientific, startScientific } from '../test/scientific-keys';
import { ScientificController } from './scientific-controller';
import { defaultScientificSettings } from './scientific-settings';
import { restoreScientific, scientificState } from './scientific-state';
import type { Token } from './scientific-tokens';

// Each row: the keys pressed after start-up (all clear, then the value 0), then the value
// line, the expression line and the clear key's label.
type Row = [keys: string, display: string, expression: string, clearLabel: string];

describe.each<[string, Row[]]>([
  [
    'the value line and the expression line',
    [
      ['( 1 + 2', '2', '(1 + 2', 'C'],
      ['( 1 + 2 )', '3', '(1 + 2)', 'C'],
      ['( 1 + 2 ) +', '3', '(1 + 2) + ?', 'C'],
      ['2 × ( 3 + 4 +', '7', '2 × (3 + 4 + ?', 'C'],
      ['2 × 3 +', '6', '2 × 3 + ?', 'C'],
      ['2 × 3 ×', '3', '2 × 3 × ?', 'C'],
      ['2 xʸ 3 +', '8', '2 ^ 3 + ?', 'C'],
      ['1.50 ×', '1.50', '1.50 × ?', 'C'],
      ['5 + ×', '5', '5 × ?', 'C'],
      ['12 + sin', '12', '12 + sin(', 'C'],
      ['3 x²', '9', '3²', 'C'],
      ['4 1/x', '0.25', '4⁻¹', 'C'],
      ['2 π', '3.141593', '2π', 'C'],
      ['π 3', '3', 'π × 3', 'C'],
      ['2 sin⁻¹ 1', '1', '2sin⁻¹(1', 'C'],
      ['eˣ 2 ) + 10ˣ 2', '2', 'e^(2) + 10^(2', 'C'],
      ['∛ 8 + 8 ʸ√x 3', '3', '∛8 + 8 ʸ√ 3', 'C'],
      ['( 1 + 2 ) ±', '-3', '-(1 + 2)', 'C'],
      ['( 1 + 2 ) ± ±', '3', '(1 + 2)', 'C'],
      ['3 ± x² ±', '9', '3²', 'C'],
      ['5 − 8 = x²', '9', '(-3)²', 'C'],
      ['5 − 8 = ± x²', '9', '3²', 'C'],
      ['Rad π cos )', '-1', 'cos(π)', 'C'],
      ['( 9 √ )', '3', '(√9)', 'C'],
      ['( 2 × 9 √ ) +', '6', '(2 × √9) + ?', 'C'],
      ['Rad ( π ÷ 2 ) sin', '1.570796', '(π ÷ 2)sin(', 'C'],
      ['Rad ( π ÷ 2 ) sin =', '1', 'sin(π ÷ 2)', 'AC'],
      // Keys that cannot apply change nothing.
      ['5 )', '5', '5', 'C'],
      ['( )', '0', '(', 'C'],
      ['( 1 + )', '1', '(1 + ?', 'C'],
      ['AC x²', '0', '0', 'C'],
      ['12 + x!', '12', '12 + ?', 'C'],
    ],
  ],
  [
    'the entry and its exponent',
    [
      ['1.5 EE 7', '1.5e7', '1.5e7', 'C'],
      ['1.5 EE ± 3', '1.5e-3', '1.5e-3', 'C'],
      ['1.5 EE 3 ± ±', '1.5e3', '1.5e3', 'C'],
      ['2 EE 1234', '2e123', '2e123', 'C'],
      ['2 EE 0 5', '2e5', '2e5', 'C'],
      ['2 EE .', '2e', '2e', 'C'],
      ['2 EE 999 =', '∞', '2e999', 'AC'],
      ['5 + EE', '5', '5 + ?', 'C'],
      ['π EE', '3.141593', 'π', 'C'],
      ['± 5', '-5', '-5', 'C'],
      ['0 ± . 5', '-0.5', '-0.5', 'C'],
      ['2 × ± 3', '-3', '2 × -3', 'C'],
      ['5 ± ±', '5', '5', 'C'],
      ['1234567890 1', '1,234,567,890', '1,234,567,890', 'C'],
      ['0.123456789 1', '0.123456789', '0.123456789', 'C'],
      ['12.50', '12.50', '12.50', 'C'],
      ['{5} 3', '3', '3', 'C'],
      ['{5} (', '0', '(', 'C'],
      ['0 π', '3.141593', 'π', 'C'],
    ],
  ],
  [
    'backspace',
    [
      ['12 ⌫', '1', '1', 'C'],
      ['1 ⌫', '0', '0', 'C'],
      ['1 ⌫ ⌫', '0', '0', 'C'],
      ['2 + ⌫', '2', '2', 'C'],
      ['2 + ⌫ 3', '23', '23', 'C'],
      ['sin ⌫', '0', '0', 'C'],
      ['12 + sin ⌫', '12', '12 + ?', 'C'],
      ['2 sin ⌫', '2', '2', 'C'],
      ['2 π ⌫', '2', '2', 'C'],
      ['( 1 + 2 ) ⌫', '2', '(1 + 2', 'C'],
      ['3 x² ⌫', '3', '3', 'C'],
      ['2 EE 3 ⌫', '2e', '2e', 'C'],
      ['2 EE ⌫', '2', '2', 'C'],
      ['200 + 10 % ⌫', '200', '200 + ?', 'C'],
      ['1 + 2 = ⌫', '0', '0', 'AC'],
      ['1 ÷ 0 = ⌫', '∞', '1 ÷ 0', 'AC'],
    ],
  ],
  [
    'clear entry and all clear',
    [
      ['12 + 34 C', '0', '12 + 0', 'AC'],
      ['12 + ( 1 + 2 ) C', '0', '12 + 0', 'AC'],
      ['12 + C', '0', '12 + 0', 'AC'],
      ['12 + C (', '12', '12 + (', 'AC'],
      ['1 + 2 = C', '0', '1 + 2', 'AC'],
      ['1 + 2 = C =', '2', '0 + 2', 'AC'],
      ['( 1 ÷ 0 ) C', '0', '0', 'AC'],
      ['1 ÷ 0 + C', '0', '1 ÷ 0 + 0', 'AC'],
      ['12 + 3 AC', '0', '0', 'C'],
      ['12 + 3 C AC', '0', '0', 'AC'],
    ],
  ],
  [
    'percent',
    [
      ['200 + 10 %', '20', '200 + 10%', 'C'],
      ['200 + 10 % =', '220', '200 + 10%', 'AC'],
      ['200 × 10 %', '0.1', '200 × 10%', 'C'],
      ['50 %', '0.5', '50%', 'C'],
      ['200 + %', '400', '200 + 200%', 'C'],
      ['100 + 50 − 10 %', '15', '100 + 50 - 10%', 'C'],
      ['2 × 3 + 10 %', '0.6', '2 × 3 + 10%', 'C'],
      ['3 + 7 %', '0.21', '3 + 7%', 'C'],
      // Inside parentheses the left side is the group's.
      ['50 + ( 200 + 10 %', '20', '50 + (200 + 10%', 'C'],
      ['( 200 + 10 % ) × 2 =', '440', '(200 + 10%) × 2', 'AC'],
      ['100 + ( 1 + 1 ) %', '2', '100 + (1 + 1)%', 'C'],
      ['1 + 2 = %', '0.03', '3%', 'C'],
      ['10 % %', '0.001', '10%%', 'C'],
    ],
  ],
  [
    'repeated equals',
    [
      ['1 + 2 = = =', '7', '5 + 2', 'AC'],
      ['2 xʸ 3 = =', '512', '8 ^ 3', 'AC'],
      ['2 + sin 30 = =', '3', '2.5 + sin(30)', 'AC'],
      ['3 × ( 1 + 1 ) = =', '12', '6 × (1 + 1)', 'AC'],
      ['2 + 3 × 4 = =', '56', '14 × 4', 'AC'],
      ['( 1 + 2 ) = =', '3', '(1 + 2)', 'AC'],
      ['5 + = =', '5', '5', 'AC'],
      ['2 π = =', '19.739209', '6.283185π', 'AC'],
    ],
  ],
  [
    'after equals',
    [
      ['1 + 2 = 5', '5', '5', 'C'],
      ['1 + 2 = + 4 =', '7', '3 + 4', 'AC'],
      ['1 + 2 = (', '0', '(', 'AC'],
      ['1 + 2 = π', '3.141593', 'π', 'C'],
      ['1 + 2 = sin', '0', 'sin(', 'AC'],
      ['1 + 2 = x²', '9', '3²', 'C'],
      ['1 ÷ 3 = × 3 =', '1', '0.333333 × 3', 'AC'],
      ['1 ÷ 10000000 = × 10 =', '0.000001', '1e-7 × 10', 'AC'],
    ],
  ],
  [
    'an invalid result locks input until the clear key',
    [
      ['1 ÷ 0 = 7', '∞', '1 ÷ 0', 'C'],
      ['1 ÷ 0 = + ( sin x² % ± EE π MR M+ = 7', '∞', '1 ÷ 0', 'C'],
      ['( 1 ÷ 0 ) + 2', '∞', '(1 ÷ 0)', 'C'],
      ['tan 90 ) × 2', 'NaN', 'tan(90)', 'C'],
      ['1 ÷ 0 + 3', '∞', '1 ÷ 0 + ?', 'C'],
      ['1 ÷ 0 = C 5 =', '5', '5', 'AC'],
      ['1 ÷ 0 = AC', '0', '0', 'AC'],
      ['1 ÷ 0 = {5} + 1 =', '6', '5 + 1', 'AC'],
    ],
  ],
  [
    'memory',
    [
      ['7 M+ 3 M+ MR', '10', '10', 'C'],
      ['7 M+ AC 3 + MR =', '10', '3 + 7', 'AC'],
      ['7 M− MR', '-7', '-7', 'C'],
      ['7 M+ MC MR', '0', '0', 'C'],
      ['2 + 3 + M+ MR', '5', '2 + 3 + 5', 'C'],
      ['2 EE 3 M+ 1 + MR', '2,000', '1 + 2,000', 'C'],
      ['7 M+ 5', '5', '5', 'C'],
      ['7 M+ ×', '7', '7 × ?', 'C'],
    ],
  ],
])('%s', (_, rows) => {
  it.each(rows)('%s shows %s, %s and %s', (keys, display, expression, clearLabel) => {
    const controller = playScientific(startScientific(), keys);
    expect(shownScientific(controller)).toEqual([display, expression, clearLabel]);
  });
});

describe('the scientific controller', () => {
  it('keeps the angle unit, 2nd and the memory through all clear', () => {
    const controller = playScientific(startScientific(), '2nd Rad 7 M+ AC');
    expect(controller.settings).toEqual({ angleUnit: 'rad', second: true, memory: 7 });
    expect(controller.hasMemory).toBe(true);
    expect(playScientific(controller, 'MC').hasMemory).toBe(false);
  });

  it('adds to the memory what the value line shows, also a running total', () => {
    expect(playScientific(startScientific(), '2 + 3 + M+').settings.memory).toBe(5);
    expect(playScientific(startScientific(), '1 ÷ 0 = M+').settings.memory).toBe(0);
    expect(playScientific(startScientific(), '1 EE 300 M+ M+ M+').settings.memory).toBe(3e300);
  });

  it('shows an open expression again in the new angle unit', () => {
    const controller = playScientific(startScientific(), 'sin 90 )');
    expect(controller.display).toBe('1');
    expect(playScientific(controller, 'Deg').display).toBe('0.893997');
  });

  it('gives one evaluation for each equals that evaluates, repeats included', () => {
    const controller = playScientific(startScientific(), 'sin 30 ) + 2 =');
    const first = controller.evaluation;
    expect(first).toEqual({ expression: 'sin(30) + 2', display: '2.5', value: 2.5 });
    playScientific(controller, '=');
    expect(controller.evaluation).toEqual({ expression: '2.5 + 2', display: '4.5', value: 4.5 });
    expect(controller.evaluation).not.toBe(first);
    const repeated = controller.evaluation;
    playScientific(controller, 'AC ( 1 ) = =');
    const once = controller.evaluation;
    expect(once).not.toBe(repeated);
    expect(playScientific(controller, '=').evaluation).toBe(once);
  });

  it('notifies every listener once per operation, also for one that does not apply', () => {
    const controller = startScientific();
    const calls: string[] = [];
    const stop = controller.subscribe(() => calls.push(`a ${controller.display}`));
    controller.subscribe(() => calls.push('b'));
    playScientific(controller, '5 ) sin');
    expect(calls).toEqual(['a 5', 'b', 'a 5', 'b', 'a 5', 'b']);
    stop();
    playScientific(controller, '=');
    expect(calls.slice(6)).toEqual(['b']);
  });

  it('opens parentheses no deeper than fifty', () => {
    const controller = playScientific(startScientific(), '( '.repeat(60));
    expect(controller.expression).toBe('('.repeat(50));
  });

  it('takes no key past five hundred tokens, and still closes and evaluates them', () => {
    const one: Token = { kind: 'entry', text: '1', value: 1 };
    const plus: Token = { kind: 'operator', op: '+' };
    const open: Token = { kind: 'open' };
    // 499 tokens: fifty parentheses open, then 1 + 1 + … + 1 with 225 ones.
    const tokens = [...Array(50).fill(open), ...Array(224).fill([one, plus]).flat(), one];
    const controller = new ScientificController(calculatorFormat(), 10, {
      calculation: { tokens },
      settings: defaultScientificSettings,
      clearLabel: 'C',
    });
    playScientific(controller, '+ 1');
    expect(controller.calculation.tokens).toHaveLength(500);
    expect(controller.expression.endsWith('1 + ?')).toBe(true);
    playScientific(controller, '=');
    expect([controller.display, controller.expression.endsWith(')'.repeat(50))]).toEqual([
      '225',
      true,
    ]);
    const restored = restoreScientific(
      JSON.parse(JSON.stringify(scientificState(controller))),
      controller.numberFormat,
      10,
    );
    expect(restored?.expression).toBe(controller.expression);
  });
});
