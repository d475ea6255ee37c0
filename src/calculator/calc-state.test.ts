import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { calculatorFormat, commandsOf, keys, play, startController } from '../test/calculator-keys';
import { playScientific, scientificLayoutKeys, startScientific } from '../test/scientific-keys';
import type { CalcController } from './calc-controller';
import { restoreStandard, standardState } from './calc-state';
import { shortestDecimal } from './double-text';
import type { ScientificController } from './scientific-controller';
import { pressScientificKey } from './scientific-keys';
import { restoreScientific, scientificState } from './scientific-state';

// Thousands of keys per property: on a machine shared with other test runs this takes several
// times as long as it does alone.
const PROPERTY_TIMEOUT = 30_000;

const numberFormat = calculatorFormat();

/** Through the text a store would write and read back. */
const throughJson = (state: unknown): unknown => JSON.parse(JSON.stringify(state));

// Numbers worth pasting: ordinary ones, and those whose text would lose something.
const pasted = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }).map((n) => n / 8),
  fc.constantFrom(-0, 0.1 + 0.2, 1 / 3, 1e-7, 2 ** 64, Number.NaN, Number.POSITIVE_INFINITY),
  fc.double(),
);

const standardKey = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom(...keys) },
  { weight: 1, arbitrary: pasted.map((x) => `{${shortestDecimal(x)}}`) },
);

type ScientificKey =
  { readonly id: (typeof scientificLayoutKeys)[number] } | { readonly paste: number };
// Weighted like a person's typing, so that sequences reach calculations, results and their
// repeats more often than an error that locks the keys.
const digitIds = scientificLayoutKeys.filter((id) => id.startsWith('digit') || id === 'point');
const operatorIds = ['add', 'subtract', 'multiply', 'divide', 'power', 'root'] as const;
const otherIds = scientificLayoutKeys.filter(
  (id) => !digitIds.includes(id) && !(operatorIds as readonly string[]).includes(id),
);
const scientificKey: fc.Arbitrary<ScientificKey> = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...digitIds).map((id) => ({ id })) },
  { weight: 4, arbitrary: fc.constantFrom(...operatorIds).map((id) => ({ id })) },
  { weight: 3, arbitrary: fc.constant({ id: 'equals' as const }) },
  { weight: 5, arbitrary: fc.constantFrom(...otherIds).map((id) => ({ id })) },
  { weight: 1, arbitrary: pasted.map((paste) => ({ paste })) },
);

// A result, and a repeat of it, just before the state is taken and just after it is restored.
const equalsKey: ScientificKey = { id: 'equals' };
const scientificBefore = fc
  .tuple(fc.array(scientificKey, { maxLength: 40 }), fc.constantFrom(0, 0, 1, 2))
  .map(([keys, equals]) => [...keys, ...Array<ScientificKey>(equals).fill(equalsKey)]);
const scientificAfter = fc
  .tuple(fc.boolean(), fc.array(scientificKey, { minLength: 30, maxLength: 30 }))
  .map(([equals, keys]) => (equals ? [equalsKey, ...keys.slice(1)] : keys));

function pressOn(controller: ScientificController, key: ScientificKey): void {
  if ('paste' in key) controller.setValue(key.paste);
  else pressScientificKey(key.id, controller, controller.clearLabel);
}

function standardShows(c: CalcController) {
  return { display: c.display, expression: c.expression, clearLabel: c.clearLabel, value: c.value };
}

function scientificShows(c: ScientificController) {
  return { ...standardShows(c as unknown as CalcController), settings: c.settings };
}

describe('a calculator state saved and restored', () => {
  it('gives a standard calculator that goes on exactly as the one it was taken from', {
    timeout: PROPERTY_TIMEOUT,
  }, () => {
    fc.assert(
      fc.property(
        fc.array(standardKey, { maxLength: 40 }),
        fc.array(standardKey, { minLength: 30, maxLength: 30 }),
        (before, after) => {
          const original = play(startController(), before.join(''));
          const restored = restoreStandard(throughJson(standardState(original)), numberFormat, 10);
          if (!restored) throw new Error(`not restored after ${before.join('')}`);
          // What each shows at once and after each of the next keys, compared as a whole.
          const record = (c: CalcController) => [
            standardShows(c),
            ...after.map((key) => {
              for (const command of commandsOf(key)) command(c);
              return standardShows(c);
            }),
          ];
          expect(record(restored), before.join('')).toEqual(record(original));
        },
      ),
      { numRuns: 100 },
    );
  });

  it('gives a scientific calculator that goes on exactly as the one it was taken from', {
    timeout: PROPERTY_TIMEOUT,
  }, () => {
    fc.assert(
      fc.property(scientificBefore, scientificAfter, (before, after) => {
        const original = startScientific();
        for (const key of before) pressOn(original, key);
        const state = throughJson(scientificState(original));
        const restored = restoreScientific(state, numberFormat, 10);
        if (!restored) throw new Error(`not restored: ${JSON.stringify(state)}`);
        const record = (c: ScientificController) => [
          scientificShows(c),
          ...after.map((key) => {
            pressOn(c, key);
            return scientificShows(c);
          }),
        ];
        expect(record(restored), JSON.stringify(state)).toEqual(record(original));
      }),
      { numRuns: 100 },
    );
  });

  it.each([
    ['77 × 2', '=', ['2', '77 × 2'], ['154', '77 × 2']],
    ['12 + 3 = =', '=', ['18', '15 + 3'], ['21', '18 + 3']],
    ['1 ÷ 0 =', '7', ['∞', '1 ÷ 0'], ['∞', '1 ÷ 0']],
    ['1 ÷ 0 = C', '7', ['0', '1 ÷ 0'], ['7', '7']],
  ])('keeps the standard "%s": then %s', (keysBefore, next, restoredShows, nextShows) => {
    const original = play(startController(), keysBefore.replaceAll(' ', ''));
    const restored = restoreStandard(throughJson(standardState(original)), numberFormat, 10);
    expect(restored && [restored.display, restored.expression]).toEqual(restoredShows);
    if (restored) play(restored, next);
    expect(restored && [restored.display, restored.expression]).toEqual(nextShows);
  });

  it.each([
    ['2 EE ± 3', '+ 1 ='],
    ['2 EE 3 + 1', '= ='],
    ['( 1 + 2 ) ±', 'x² ='],
    ['200 + 10 %', '='],
    ['2 π sin', '30 ) ='],
    ['9 √', '='],
    ['Rad 2nd 7 M+ 3 x!', '= MR + 2nd Rad sin⁻¹ 1 ='],
    ['1 + 2 =', '= ='],
    ['1 ÷ 0 =', '5 C 5 ='],
    ['{0.1} M+ 2 ×', 'MR ='],
    ['5 − 8 = ±', 'x² ='],
  ])('keeps the scientific "%s": then %s goes on the same', (keysBefore, keysAfter) => {
    const original = playScientific(startScientific(), keysBefore);
    const restored = restoreScientific(throughJson(scientificState(original)), numberFormat, 10);
    if (!restored) throw new Error('not restored');
    const record = (c: ScientificController) => [
      scientificShows(c),
      ...keysAfter.split(' ').map((key) => scientificShows(playScientific(c, key))),
    ];
    expect(record(restored)).toEqual(record(original));
  });

  it('keeps -0 and every digit of a pasted number', () => {
    for (const x of [-0, 0.1 + 0.2, 1 / 3, 2 ** 64 + 2 ** 12]) {
      const standard = restoreStandard(
        throughJson(standardState(play(startController(), `5+{${shortestDecimal(x)}}`))),
        numberFormat,
        10,
      );
      expect(standard?.value).toBe(x);
      const original = playScientific(startScientific(), `1 M+ 5 + {${shortestDecimal(x)}}`);
      const scientific = restoreScientific(
        throughJson(scientificState(original)),
        numberFormat,
        10,
      );
      expect(scientific?.value).toBe(x);
    }
  });
});

type Damage = (state: Record<string, unknown>) => unknown;

/** A copy of the state with one change made at a path of property names and indices. */
function changed(path: (string | number)[], value: unknown): Damage {
  return (state) => {
    const copy = structuredClone(state);
    let target = copy as Record<string | number, unknown>;
    for (const key of path.slice(0, -1)) target = target[key] as Record<string | number, unknown>;
    const last = path[path.length - 1] as string | number;
    if (value === undefined) delete target[last];
    else target[last] = value;
    return copy;
  };
}

describe('a damaged standard state gives no calculator', () => {
  const sample = throughJson(standardState(play(startController(), '12+3×2'))) as Record<
    string,
    unknown
  >;

  it('is read when whole', () => {
    expect(sample).toMatchObject({ left: { text: '12 + 3', eval: '12.0+3.0' }, operator: '×' });
    expect(restoreStandard(sample, numberFormat, 10)?.expression).toBe('12 + 3 × 2');
  });

  it.each<[string, Damage]>([
    ['nothing', () => undefined],
    ['a number', () => 42],
    ['a list', () => []],
    ['another version', changed(['version'], 2)],
    ['no version', changed(['version'], undefined)],
    ['the version as text', changed(['version'], '1')],
    ['the other layout', changed(['layout'], 'scientific')],
    ['no display', changed(['display'], undefined)],
    ['no clear label', changed(['clearLabel'], undefined)],
    ['no afterEquals', changed(['afterEquals'], undefined)],
    ['the value as a number', changed(['display', 'value'], 2)],
    ['a value that is no number', changed(['display', 'value'], 'two')],
    ['a display that is not its value', changed(['display', 'value'], '3.0')],
    ['a display that is no number', changed(['display'], { text: 'two', value: 'NaN' })],
    ['afterEquals as text', changed(['afterEquals'], 'true')],
    ['an unknown clear label', changed(['clearLabel'], 'CE')],
    ['an unknown operator', changed(['operator'], '*')],
    ['a right operand without an operator', changed(['operator'], undefined)],
    ['an operator without a left side', changed(['left'], undefined)],
    ['a left side whose forms differ', changed(['left', 'eval'], '12.0+4.0')],
    ['a left side with another operator', changed(['left', 'eval'], '12.0-3.0')],
    ['a left side cut short', changed(['left', 'eval'], '12.0+')],
    ['a left side as a number', changed(['left'], 15)],
    ['a right operand with an operator', changed(['right'], { text: '1 + 1', eval: '1.0+1.0' })],
    [
      'an operand that is not the number being typed',
      changed(['right'], { text: '5', eval: '5.0' }),
    ],
    ['an evaluation text with more in it', changed(['left', 'eval'], '12.0+3.0;')],
  ])('with %s', (_, damage) => {
    expect(restoreStandard(damage(sample), numberFormat, 10)).toBeUndefined();
  });
});

describe('a damaged scientific state gives no calculator', () => {
  const sample = throughJson(
    scientificState(
      playScientific(startScientific(), '2nd Rad 7 M+ AC sin ( 30 + 2 EE 3 ) x² + π = 2nd 1.5'),
    ),
  ) as Record<string, unknown>;

  it('is read when whole', () => {
    const restored = restoreScientific(sample, numberFormat, 10);
    expect(restored?.settings).toEqual({ angleUnit: 'rad', second: false, memory: 7 });
    expect(restored?.display).toBe('1.5');
  });

  it.each<[string, Damage]>([
    ['nothing', () => null],
    ['another version', changed(['version'], 0)],
    ['the other layout', changed(['layout'], 'standard')],
    ['no tokens', changed(['tokens'], undefined)],
    ['tokens that are no list', changed(['tokens'], { 0: {} })],
    ['no settings', changed(['settings'], undefined)],
    ['an unknown angle unit', changed(['settings', 'angleUnit'], 'grad')],
    ['2nd as a number', changed(['settings', 'second'], 1)],
    ['an endless memory', changed(['settings', 'memory'], 'Infinity')],
    ['a memory as a number', changed(['settings', 'memory'], 7)],
    ['an unknown clear label', changed(['clearLabel'], 'c')],
    ['an unknown token', changed(['tokens', 0], { kind: 'bracket' })],
    ['a token that is no object', changed(['tokens', 0], 'entry')],
    [
      'an entry whose text is not its value',
      changed(['tokens', 0], { kind: 'entry', text: '1.5', value: '2.5' }),
    ],
    [
      'an entry with a long exponent',
      changed(['tokens', 0], { kind: 'entry', text: '1.5', value: '1.5', exponent: '1234' }),
    ],
    [
      'an entry in exponent notation',
      changed(['tokens', 0], { kind: 'entry', text: '1e5', value: '100000.0' }),
    ],
    ['an empty value text', changed(['tokens', 0], { kind: 'value', text: '', value: '1.5' })],
    ['an unknown function', changed(['tokens', 0], { kind: 'open', fn: 'sinh' })],
    ['an unknown operator', changed(['tokens', 0], { kind: 'operator', op: '%' })],
    ['an operator in front', changed(['tokens', 0], { kind: 'operator', op: '+' })],
    ['a closing parenthesis with none open', changed(['tokens', 0], { kind: 'close' })],
    [
      'a juxtaposition before a number',
      changed(
        ['tokens'],
        [
          { kind: 'constant', name: 'pi' },
          { kind: 'times' },
          { kind: 'entry', text: '2', value: '2.0' },
        ],
      ),
    ],
    [
      'two numbers in a row',
      changed(
        ['tokens'],
        [
          { kind: 'entry', text: '2', value: '2.0' },
          { kind: 'entry', text: '3', value: '3.0' },
        ],
      ),
    ],
    [
      'parentheses too deep',
      changed(
        ['tokens'],
        Array.from({ length: 51 }, () => ({ kind: 'open' })),
      ),
    ],
    [
      'too many tokens',
      changed(
        ['tokens'],
        Array.from({ length: 501 }, (_, k) =>
          k % 2 ? { kind: 'operator', op: '+' } : { kind: 'entry', text: '1', value: '1.0' },
        ),
      ),
    ],
  ])('with %s', (_, damage) => {
    expect(restoreScientific(damage(sample), numberFormat, 10)).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['a result as a number', { value: 5 }],
    [
      'a repeat without its operator',
      { value: '5.0', repeat: [{ kind: 'entry', text: '2', value: '2.0' }] },
    ],
    ['a repeat without its operand', { value: '5.0', repeat: [{ kind: 'operator', op: '+' }] }],
    [
      'a repeat with a parenthesis left open',
      {
        value: '5.0',
        repeat: [
          { kind: 'operator', op: '+' },
          { kind: 'open' },
          { kind: 'entry', text: '2', value: '2.0' },
        ],
      },
    ],
  ])('with %s', (_, result) => {
    const damaged = { ...sample, result, tokens: [{ kind: 'entry', text: '2', value: '2.0' }] };
    expect(restoreScientific(damaged, numberFormat, 10)).toBeUndefined();
  });
});

describe('restoring never throws', () => {
  it('whatever the saved value is', { timeout: PROPERTY_TIMEOUT }, () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.anything(), (json, anything) => {
        for (const value of [json, anything]) {
          restoreStandard(value, numberFormat, 10);
          restoreScientific(value, numberFormat, 10);
        }
      }),
    );
  });

  it('whatever one part of a real state is replaced by', { timeout: PROPERTY_TIMEOUT }, () => {
    const states = [
      throughJson(standardState(play(startController(), '12+3×2'))),
      throughJson(
        scientificState(playScientific(startScientific(), 'sin ( 30 + 2 EE 3 ) x² + π = =')),
      ),
    ];
    fc.assert(
      fc.property(fc.constantFrom(...states), fc.jsonValue(), fc.nat(), (state, value, pick) => {
        const paths = leafPaths(state);
        const damaged = changed(
          paths[pick % paths.length] ?? [],
          value,
        )(state as Record<string, unknown>);
        // What is restored from it goes on taking keys.
        play(restoreStandard(damaged, numberFormat, 10) ?? startController(), '=+1=');
        const scientific = restoreScientific(damaged, numberFormat, 10) ?? startScientific();
        playScientific(scientific, '= ( 1 ) + x² ⌫ C =');
      }),
    );
  });
});

function leafPaths(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  if (typeof value !== 'object' || value === null) return [path];
  const entries = Array.isArray(value)
    ? value.map((v, k) => [k, v] as const)
    : Object.entries(value);
  return [path, ...entries.flatMap(([key, child]) => leafPaths(child, [...path, key]))];
}
