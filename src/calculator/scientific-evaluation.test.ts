import { describe, expect, it } from 'vitest';
import { playScientific, startScientific } from '../test/scientific-keys';

// Each row: the keys pressed from a fresh scientific calculator (in degrees unless the row
// says Rad), the value line afterwards and the exact value behind it.
type Row = [keys: string, display: string, value: number];

describe.each<[string, Row[]]>([
  [
    'exactness where people check it',
    [
      ['sin 30 =', '0.5', 0.5],
      ['cos 60 =', '0.5', 0.5],
      ['tan 45 =', '1', 1],
      ['sin 180 =', '0', 0],
      ['cos 90 =', '0', 0],
      ['sin⁻¹ 0.5 =', '30', 30],
      ['sin⁻¹ 0.5 = − 30 =', '0', 0],
      ['cos⁻¹ 0.5 =', '60', 60],
      ['tan⁻¹ 1 =', '45', 45],
      ['0.1 + 0.2 − 0.3 =', '0', 0],
      ['√ 2 × √ 2 =', '2', 2],
      ['√ 2 × √ 2 − 2 =', '0', 0],
      ['√ 3 x² =', '3', 3],
      ['∛ 2 x³ =', '2', 2],
      ['32 ʸ√x 5 − 2 =', '0', 0],
      ['ln e =', '1', 1],
      ['log 1000 =', '3', 3],
      ['10ˣ 2 =', '100', 100],
      ['eˣ 1 =', '2.718282', Number(Math.E.toPrecision(15))],
      ['ln eˣ 1 =', '1', 1],
      ['8 ʸ√x 3 =', '2', 2],
      // A quotient keeps its digits, so a product restores it.
      ['1 ÷ 3 × 3 =', '1', 1],
      ['1 ÷ 3 × 3 − 1 =', '0', 0],
      ['3 1/x × 3 =', '1', 1],
      ['1 ÷ 3 =', '0.333333', 1 / 3],
    ],
  ],
  [
    'precedence and associativity',
    [
      ['2 + 3 × 4 =', '14', 14],
      ['2 × 3 + 4 × 5 =', '26', 26],
      ['2 xʸ 3 xʸ 2 =', '512', 512],
      ['2 xʸ 3 × 2 =', '16', 16],
      ['2 × 3 xʸ 2 =', '18', 18],
      ['2 ± x² =', '-4', -4],
      ['( 2 ± ) x² =', '4', 4],
      ['− 2 x² =', '-4', -4],
      ['2 ± xʸ 2 =', '-4', -4],
      ['2 xʸ 2 ± =', '0.25', 0.25],
      ['2 xʸ 3 x² =', '512', 512],
      ['√ 4 x² =', '4', 4],
      ['√ 16 xʸ 0.5 =', '2', 2],
      ['8 − 3 − 2 =', '3', 3],
      ['64 ÷ 4 ÷ 2 =', '8', 8],
      ['3 x! x² =', '36', 36],
      ['2 x³ =', '8', 8],
      ['sin 30 ) x² =', '0.25', 0.25],
      ['( 1 + 2 ) x! =', '6', 6],
      ['5 − 8 = x²', '9', 9],
      ['2 ( 3 + 1 ) xʸ 2 =', '32', 32],
    ],
  ],
  [
    'implicit multiplication',
    [
      ['2 ( 3 ) =', '6', 6],
      ['2 π =', '6.283185', 6.28318530717959],
      ['( 1 + 2 ) ( 3 + 4 ) =', '21', 21],
      ['2 sin 30 =', '1', 1],
      ['2 √ 9 =', '6', 6],
      ['π e =', '8.539734', 8.53973422267357],
      ['( 1 + 2 ) π =', '9.424778', 9.42477796076938],
      // After a constant or ")" a digit comes with an explicit ×.
      ['π 2 =', '6.283185', 6.28318530717959],
      ['( 2 ) 3 =', '6', 6],
      ['1 ÷ 2 π =', '1.570796', 1.5707963267949],
    ],
  ],
  [
    'closing at equals',
    [
      ['( 1 + 2 =', '3', 3],
      ['( ( 1 + 2 ) × 3 =', '9', 9],
      ['sin ( 15 + 15 =', '0.5', 0.5],
      ['2 × ( 3 + =', '6', 6],
      ['2 × sin =', '2', 2],
      ['5 + =', '5', 5],
      // A function or root with nothing after it takes the operand before it.
      ['9 √ =', '3', 3],
      ['8 ∛ =', '2', 2],
      ['Rad π cos =', '-1', -1],
      ['Rad ( π ÷ 2 ) sin =', '1', 1],
      ['100 log =', '2', 2],
      ['2 + 100 log =', '4', 4],
    ],
  ],
  [
    'errors',
    [
      ['1 ÷ 0 =', '∞', Number.POSITIVE_INFINITY],
      ['1 ± ÷ 0 =', '-∞', Number.NEGATIVE_INFINITY],
      ['0 ÷ 0 =', 'NaN', Number.NaN],
      ['ln 0 =', '-∞', Number.NEGATIVE_INFINITY],
      ['ln 1 ± =', 'NaN', Number.NaN],
      ['log 0 =', '-∞', Number.NEGATIVE_INFINITY],
      ['√ 1 ± =', 'NaN', Number.NaN],
      ['sin⁻¹ 2 =', 'NaN', Number.NaN],
      ['tan 90 =', 'NaN', Number.NaN],
      ['tan 270 =', 'NaN', Number.NaN],
      ['tan 450 ± =', 'NaN', Number.NaN],
      ['0 1/x =', '∞', Number.POSITIVE_INFINITY],
      ['10 xʸ 400 =', '∞', Number.POSITIVE_INFINITY],
      ['( 4 ± ) ʸ√x 2 =', 'NaN', Number.NaN],
      ['( 8 ± ) ʸ√x 3 =', '-2', -2],
      ['8 ʸ√x 0 =', 'NaN', Number.NaN],
    ],
  ],
  [
    'factorial limits',
    [
      ['0 x! =', '1', 1],
      ['1 x! =', '1', 1],
      ['5 x! =', '120', 120],
      ['18 x! =', '6,402,373,705,728,000', 6402373705728000],
      ['20 x! =', '2.432902008e18', 2432902008176640000],
      ['100 x! =', '9.332621544e157', 9.33262154439442e157],
      ['170 x! =', '7.257415615e306', 7.257415615308e306],
      ['171 x! =', '∞', Number.POSITIVE_INFINITY],
      ['2.5 x! =', 'NaN', Number.NaN],
      ['( 3 ± ) x! =', 'NaN', Number.NaN],
      // The leading minus applies after the postfix, as with x².
      ['3 ± x! =', '-6', -6],
    ],
  ],
  [
    'degrees and radians',
    [
      ['sin 390 =', '0.5', 0.5],
      ['sin 30 ± =', '-0.5', -0.5],
      ['cos 3600060 =', '0.5', 0.5],
      ['sin 270 =', '-1', -1],
      ['sin 150 =', '0.5', 0.5],
      ['tan 135 =', '-1', -1],
      ['Rad π cos =', '-1', -1],
      ['Rad sin π =', '0', 0],
      ['Rad sin π ÷ 6 =', '0.5', 0.5],
      ['Rad cos π ÷ 3 =', '0.5', 0.5],
      ['Rad tan π ÷ 2 =', 'NaN', Number.NaN],
      ['Rad sin 1 =', '0.841471', 0.841470984807897],
      ['Rad sin⁻¹ 1 =', '1.570796', 1.5707963267949],
      ['Rad Deg sin 90 =', '1', 1],
      ['sin⁻¹ 1 =', '90', 90],
    ],
  ],
])('%s', (_, rows) => {
  it.each(rows)('%s shows %s', (keys, display, value) => {
    const controller = playScientific(startScientific(), keys);
    expect(controller.display).toBe(display);
    expect(controller.value).toBe(value);
  });
});

describe('the sequences people try first', () => {
  it.each([
    ['( 1 + 2 ) × 3 =', '9', '(1 + 2) × 3'],
    ['2 xʸ 10 =', '1,024', '2 ^ 10'],
    ['sin 30 =', '0.5', 'sin(30)'],
    ['Rad π cos =', '-1', 'cos(π)'],
    ['5 x! =', '120', '5!'],
    ['2 EE 3 + 1 =', '2,001', '2e3 + 1'],
    ['7 M+ AC 3 + MR =', '10', '3 + 7'],
    ['sin 30 ) + 2 × ( 3 + 4 =', '14.5', 'sin(30) + 2 × (3 + 4)'],
    ['1 ÷ 10000000 =', '1e-7', '1 ÷ 10,000,000'],
    ['2 xʸ 64 =', '1.844674407e19', '2 ^ 64'],
  ])('%s shows %s with the line %s', (keys, display, line) => {
    const controller = playScientific(startScientific(), keys);
    expect([controller.display, controller.expression]).toEqual([display, line]);
  });

  it('opens "sin(" at the prefix key and closes it at equals', () => {
    const controller = startScientific();
    expect(playScientific(controller, 'sin').expression).toBe('sin(');
    expect(playScientific(controller, '30').expression).toBe('sin(30');
    expect(playScientific(controller, '=').expression).toBe('sin(30)');
  });
});
