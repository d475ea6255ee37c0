import { describe, expect, it } from 'vitest';
import { createDecimalFormat } from '../platform/number-format';
import { CalcController } from './calc-controller';
import { applyKeypadKey, keypadItems } from './keypad';
import { play, shown, startController } from './test-keys';

const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const enUS = { decimalSeparator: '.', percentSign: '%' };

describe('keypadItems', () => {
  const rows = keypadItems('C', digits, enUS);

  it('lays the keys out in five rows of four', () => {
    expect(rows.map((row) => row.map((item) => item.label))).toEqual([
      ['C', '→', '%', '÷'],
      ['7', '8', '9', '×'],
      ['4', '5', '6', '-'],
      ['1', '2', '3', '+'],
      ['0', '.', '±', '='],
    ]);
  });

  it.each([
    ['C', 'command', '清除'],
    ['→', 'command', '退格'],
    ['%', 'command', '百分比'],
    ['÷', 'operator', '除'],
    ['×', 'operator', '乘'],
    ['-', 'operator', '减'],
    ['+', 'operator', '加'],
    ['=', 'operator', '等于'],
    ['7', 'digit', '7'],
    ['0', 'digit', '0'],
    ['.', 'digit', '小数点'],
    ['±', 'digit', '正负号'],
  ])('key %s is a %s key named %s', (label, keyClass, name) => {
    expect(rows.flat().find((item) => item.label === label)).toEqual({ label, keyClass, name });
  });

  it('names the clear key by the label it shows', () => {
    expect(keypadItems('AC', digits, enUS)[0]?.[0]).toEqual({
      label: 'AC',
      keyClass: 'command',
      name: '全部清除',
    });
  });
});

describe('applyKeypadKey', () => {
  const press = (controller: CalcController, ...labels: string[]) => {
    for (const label of labels) applyKeypadKey(controller, label, digits);
    return shown(controller);
  };

  it.each([
    [
      ['1', '2', '+', '3', '×', '2', '='],
      ['18', '12 + 3 × 2', 'AC'],
    ],
    [
      ['9', '8', '→'],
      ['9', '9', 'C'],
    ],
    [
      ['5', '±'],
      ['-5', '-5', 'C'],
    ],
    [
      ['1', '0', '0', '-', '7'],
      ['7', '100 - 7', 'C'],
    ],
    [
      ['8', '÷', '2', '='],
      ['4', '8 ÷ 2', 'AC'],
    ],
    [
      ['2', '0', '0', '+', '1', '0', '%'],
      ['20', '200 + 10%', 'C'],
    ],
    [
      ['1', '.', '5'],
      ['1.5', '1.5', 'C'],
    ],
    [
      ['4', '+', '5', 'C'],
      ['0', '4 + 0', 'AC'],
    ],
    [
      ['4', '+', '5', 'C', 'AC'],
      ['0', '0', 'AC'],
    ],
  ])('keys %j show %j', (labels, expected) => {
    expect(press(startController(), ...labels)).toEqual(expected);
  });

  it('a label that matches no key changes nothing', () => {
    const controller = play(startController(), '12+3');
    expect(press(controller, ',', 'x', '')).toEqual(['3', '12 + 3', 'C']);
  });

  it('takes the decimal separator and the percent sign from the number format', () => {
    const numberFormat = createDecimalFormat('de-DE');
    numberFormat.maximumFractionDigits = 6;
    const controller = new CalcController(numberFormat, 10);
    controller.allClear();
    controller.setValue(0);
    expect(press(controller, '1', '.', ',', '5')).toEqual(['1,5', '1,5', 'C']);
  });
});
