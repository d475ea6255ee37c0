import { describe, expect, it } from 'vitest';
import { play, shown, startController } from '../test/calculator-keys';
import { CalcController } from './calc-controller';
import { calculatorKeys, keyForHardwareKey, keyLabels, keypadItems } from './keys';
import { createCalculatorFormat, type NumberFormat } from './number-format';

const enUS = keyLabels(createCalculatorFormat('en-US'), 'C');

describe('keypadItems', () => {
  const rows = keypadItems(enUS);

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
    ['clear', 'C', 'command', 'C 清除'],
    ['backspace', '→', 'command', '退格'],
    ['percent', '%', 'command', '百分比'],
    ['divide', '÷', 'operator', '除'],
    ['multiply', '×', 'operator', '乘'],
    ['subtract', '-', 'operator', '减'],
    ['add', '+', 'operator', '加'],
    ['equals', '=', 'operator', '等于'],
    ['digit7', '7', 'digit', '7'],
    ['digit0', '0', 'digit', '0'],
    ['point', '.', 'digit', '小数点'],
    ['sign', '±', 'digit', '正负号'],
  ])('key %s shows %s and is a %s key named %s', (id, label, keyClass, name) => {
    expect(rows.flat().find((item) => item.label === label)).toEqual({ id, label, keyClass, name });
  });

  it('names the clear key by the label it shows', () => {
    expect(keypadItems({ ...enUS, clearLabel: 'AC' })[0]?.[0]).toEqual({
      id: 'clear',
      label: 'AC',
      keyClass: 'command',
      name: 'AC 全部清除',
    });
  });
});

describe('pressing the keys by their labels', () => {
  // Each label is looked up on the keypad as drawn, as a finger finds it.
  const press = (controller: CalcController, ...labels: string[]) => {
    for (const label of labels) {
      const items = keypadItems(keyLabels(controller.numberFormat, controller.clearLabel));
      const key = items.flat().find((item) => item.label === label);
      if (key) calculatorKeys[key.id].press(controller, controller.clearLabel);
    }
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
    const numberFormat: NumberFormat = createCalculatorFormat('de-DE');
    const controller = new CalcController(numberFormat, 10);
    controller.allClear();
    controller.setValue(0);
    expect(press(controller, '1', '.', ',', '5')).toEqual(['1,5', '1,5', 'C']);
  });
});

describe('keyForHardwareKey', () => {
  // Keys are matched by their logical key (KeyboardEvent.key) alone: the numeric keypad with
  // Num Lock on gives the same ones as the main block, which the end-to-end tests press by
  // their physical codes.
  it.each([
    ['c', 'clear'],
    ['C', 'clear'],
    ['Escape', 'clear'],
    ['F9', 'sign'],
    ['Delete', 'backspace'],
    ['Backspace', 'backspace'],
    ['%', 'percent'],
    ['/', 'divide'],
    ['*', 'multiply'],
    ['x', 'multiply'],
    ['X', 'multiply'],
    ['-', 'subtract'],
    ['+', 'add'],
    ['=', 'equals'],
    ['Enter', 'equals'],
    ['.', 'point'],
    [',', 'point'],
    ['0', 'digit0'],
    ['1', 'digit1'],
    ['2', 'digit2'],
    ['3', 'digit3'],
    ['4', 'digit4'],
    ['5', 'digit5'],
    ['6', 'digit6'],
    ['7', 'digit7'],
    ['8', 'digit8'],
    ['9', 'digit9'],
  ])('key %s presses the keypad key %s', (key, id) => {
    expect(keyForHardwareKey(key)).toBe(id);
  });

  it.each([
    'v',
    'F8',
    'Alt',
    'ArrowLeft',
    // Num Lock off: the numeric keypad's 1 and 5 give End and Clear.
    'End',
    'Clear',
    '±',
    '÷',
    '×',
    ' ',
    'Dead',
    '',
  ])('key %j presses no keypad key', (key) => {
    expect(keyForHardwareKey(key)).toBeUndefined();
  });
});
