import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { commandsOf, keys, play, shown, startController } from '../test/calculator-keys';
import { playScientific, shownScientific, startScientific } from '../test/scientific-keys';
import { calculatorKeys, type KeyId } from './keys';
import { switchToScientific, switchToStandard } from './layout-switch';
import { pressScientificKey } from './scientific-keys';

// Thousands of keys per property: on a machine shared with other test runs this takes several
// times as long as it does alone.
const PROPERTY_TIMEOUT = 30_000;

const standardKeyIds = Object.keys(calculatorKeys) as KeyId[];

// Standard keys are written as in the standard tests ("12+3×"), scientific ones as words.
type Shows = [display: string, expression: string, clearLabel: string];

describe('from the standard layout to the scientific one', () => {
  it.each<[string, Shows, string, Shows]>([
    ['12+3×', ['3', '12 + 3 × ?', 'C'], '2 =', ['18', '12 + 3 × 2', 'AC']],
    ['12+3', ['3', '12 + 3', 'C'], '4 =', ['46', '12 + 34', 'AC']],
    ['1.50', ['1.50', '1.50', 'C'], '0 =', ['1.5', '1.500', 'AC']],
    ['12+3+', ['15', '12 + 3 + ?', 'C'], '( 1 + 1 ) =', ['17', '12 + 3 + (1 + 1)', 'AC']],
    ['12+3==', ['18', '15 + 3', 'AC'], '=', ['21', '18 + 3', 'AC']],
    ['200+10%', ['20', '200 + 10%', 'C'], '=', ['220', '200 + 10%', 'AC']],
    ['7±', ['-7', '-7', 'C'], 'x² =', ['-49', '-7²', 'AC']],
    ['5+', ['5', '5 + ?', 'C'], 'sin 30 =', ['5.5', '5 + sin(30)', 'AC']],
    ['1÷3=', ['0.333333', '1 ÷ 3', 'AC'], '× 3 =', ['1', '0.333333 × 3', 'AC']],
    ['{0.1}+{1e-7}', ['1e-7', '0.1 + 0', 'C'], '=', ['0.1', '0.1 + 0', 'AC']],
    ['1÷0=', ['∞', '1 ÷ 0', 'AC'], '5 + =', ['∞', '1 ÷ 0', 'AC']],
    ['1÷0=', ['∞', '1 ÷ 0', 'AC'], 'C 5 =', ['5', '5', 'AC']],
    ['5÷0=7C', ['0', '5 ÷ 0', 'AC'], '=', ['NaN', '0 ÷ 0', 'AC']],
  ])('%s continues as %j, then %s shows %j', (standardKeys, switched, scientificKeys, after) => {
    const scientific = switchToScientific(play(startController(), standardKeys));
    expect(shownScientific(scientific)).toEqual(switched);
    expect(shownScientific(playScientific(scientific, scientificKeys))).toEqual(after);
  });

  it('takes the angle unit, 2nd and the memory it is given', () => {
    const settings = { angleUnit: 'rad', second: true, memory: 7 } as const;
    const scientific = switchToScientific(play(startController(), '3'), settings);
    expect(scientific.settings).toEqual(settings);
    expect(playScientific(scientific, '+ MR =').display).toBe('10');
  });

  it('and back leaves a standard calculation as it was, key for key', {
    timeout: PROPERTY_TIMEOUT,
  }, () => {
    // Only an operator replacing + or - leaves the standard showing a total that the
    // scientific line does not: the scientific mode then shows the operand before it. That
    // holds for an operator typed after the switch too, as the first key of `after`.
    const key = fc.oneof(
      { weight: 12, arbitrary: fc.constantFrom(...keys) },
      { weight: 1, arbitrary: fc.constantFrom('{0.1}', '{1e-7}', '{-0}', '{1e21}') },
    );
    fc.assert(
      fc.property(
        fc.array(key, { maxLength: 30 }),
        fc.array(key, { maxLength: 30 }),
        (before, after) => {
          fc.pre(!/[-+][×÷*/]/.test(before.join('') + after.join('')));
          const original = play(startController(), before.join(''));
          const returned = switchToStandard(switchToScientific(original));
          // A running total after + or - is the scientific mode's own, kept to 15 digits, where
          // the standard's carries every digit of its double sums: the two agree to 15 digits.
          const comparedValue = (c: typeof original) =>
            / [-+] \?$/.test(c.expression) ? Number(c.value.toPrecision(15)) : c.value;
          const record = (c: typeof original) => [
            [...shown(c), comparedValue(c)],
            ...after.map((k) => {
              for (const command of commandsOf(k)) command(c);
              return [...shown(c), comparedValue(c)];
            }),
          ];
          expect(record(returned), before.join('')).toEqual(record(original));
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('from the scientific layout to the standard one', () => {
  it.each<[string, Shows, string, Shows]>([
    // Nothing the standard keys could not have typed: the calculation goes on.
    ['12 + 3 ×', ['3', '12 + 3 × ?', 'C'], '2=', ['18', '12 + 3 × 2', 'AC']],
    ['12 + 3', ['3', '12 + 3', 'C'], '4=', ['46', '12 + 34', 'AC']],
    ['2 + 3 +', ['5', '2 + 3 + ?', 'C'], '1=', ['6', '2 + 3 + 1', 'AC']],
    ['1 + 2 = =', ['5', '3 + 2', 'AC'], '=', ['7', '5 + 2', 'AC']],
    ['200 + 10 %', ['20', '200 + 10%', 'C'], '=', ['220', '200 + 10%', 'AC']],
    ['7 ±', ['-7', '-7', 'C'], '5', ['-75', '-75', 'C']],
    ['{1e-7}', ['0', '0', 'C'], '×{1e7}=', ['1', '0 × 10,000,000', 'AC']],
    ['1 ÷ 0 =', ['∞', '1 ÷ 0', 'AC'], '5', ['∞', '1 ÷ 0', 'C']],
    ['AC', ['0', '0', 'C'], '5', ['5', '5', 'C']],
    // Anything scientific: the value line's number, as a paste would put it.
    ['sin 30 ) + 2', ['2', '2', 'C'], '+1=', ['3', '2 + 1', 'AC']],
    ['( 1 + 2', ['2', '2', 'C'], '=', ['2', '2', 'AC']],
    ['( 1 + 2 )', ['3', '3', 'C'], '×2=', ['6', '3 × 2', 'AC']],
    ['2 EE 3', ['2,000', '2,000', 'C'], '=', ['2,000', '2,000', 'AC']],
    ['2 xʸ 10 =', ['1,024', '1,024', 'C'], '+1=', ['1,025', '1,024 + 1', 'AC']],
    ['tan 90 =', ['NaN', 'NaN', 'C'], 'C', ['0', '0', 'AC']],
  ])('%s continues as %j, then %s shows %j', (scientificKeys, switched, standardKeys, after) => {
    const standard = switchToStandard(playScientific(startScientific(), scientificKeys));
    expect(shown(standard)).toEqual(switched);
    expect(shown(play(standard, standardKeys))).toEqual(after);
  });

  it('goes on from where any calculation of the standard keys stands', {
    timeout: PROPERTY_TIMEOUT,
  }, () => {
    const standardKeys = fc.oneof(
      { weight: 12, arbitrary: fc.constantFrom(...standardKeyIds) },
      { weight: 1, arbitrary: fc.constantFrom(0.1, -2.5, 1 / 3, 12345.678) },
    );
    fc.assert(
      fc.property(fc.array(standardKeys, { maxLength: 40 }), (presses) => {
        const scientific = startScientific();
        for (const key of presses) {
          if (typeof key === 'number') scientific.setValue(key);
          else pressScientificKey(key, scientific, scientific.clearLabel);
        }
        const standard = switchToStandard(scientific);
        expect([standard.expression, standard.clearLabel, standard.value]).toEqual([
          scientific.expression,
          scientific.clearLabel,
          scientific.value,
        ]);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the full value of the number it takes', () => {
    const scientific = playScientific(startScientific(), '1 ÷ 3 ) x²');
    expect(switchToStandard(scientific).value).toBe(scientific.value);
  });
});
