import { describe, expect, it } from 'vitest';
import { BmiMeasurements, parseWholeNumber } from './measurements';

describe('the measurements shared by the screens', () => {
  it('start at 180 cm, 60 kg and 19 years', () => {
    const bmi = new BmiMeasurements();
    expect([bmi.height, bmi.weight, bmi.age]).toEqual([180, 60, 19]);
  });

  it('give calc a model of the current measurements when it is read before any assignment', () => {
    const bmi = new BmiMeasurements();
    bmi.setHeightFromSlider(200);
    bmi.changeWeight(1);
    const calc = bmi.calc;
    expect([calc.height, calc.weight]).toEqual([200, 61]);
    expect(bmi.calc).toBe(calc);
  });

  it('keep an assigned calc until the next assignment', () => {
    const bmi = new BmiMeasurements();
    const assigned = bmi.calculate();
    bmi.changeWeight(1);
    expect(bmi.calc).toBe(assigned);
    expect(bmi.calculate()).not.toBe(assigned);
    expect([bmi.calc.height, bmi.calc.weight]).toEqual([180, 61]);
  });

  it('take the slider position rounded to whole centimetres', () => {
    const bmi = new BmiMeasurements();
    bmi.setHeightFromSlider(150.5);
    expect(bmi.height).toBe(151);
    bmi.setHeightFromSlider(150.49);
    expect(bmi.height).toBe(150);
  });

  it.each([
    { name: 'weight', change: 'changeWeight', set: 'setWeight', start: 60 },
    { name: 'age', change: 'changeAge', set: 'setAge', start: 19 },
  ] as const)(
    'step the $name by one or ten and keep it within 1 and 999',
    ({ name, change, set, start }) => {
      const bmi = new BmiMeasurements();
      bmi[change](1);
      expect(bmi[name]).toBe(start + 1);
      for (let i = 0; i < start + 5; i++) bmi[change](-1);
      expect(bmi[name]).toBe(1);
      bmi[change](10);
      expect(bmi[name]).toBe(11);
      bmi[change](-10);
      bmi[change](-10);
      expect(bmi[name]).toBe(1);
      bmi[set](995);
      bmi[change](10);
      expect(bmi[name]).toBe(999);
      bmi[change](1);
      expect(bmi[name]).toBe(999);
      bmi[set](90);
      expect(bmi[name]).toBe(90);
    },
  );
});

describe('a typed weight or age', () => {
  it.each([
    ['90', 90],
    ['1', 1],
    ['999', 999],
    [' 72 ', 72],
    ['007', 7],
    ['９０', 90],
  ])('"%s" is %d', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each(['abc', '0', '1000', '', ' ', '-5', '+5', '7.5', '7,5', '1e2', '6O', '½'])(
    '"%s" is refused',
    (text) => {
      expect(parseWholeNumber(text)).toBeUndefined();
    },
  );
});
