import { describe, expect, it } from 'vitest';
import { scientificKeyIdOf, scientificLayoutKeys, startScientific } from '../test/scientific-keys';
import type { KeyInput } from './keyboard';
import { keyLabels } from './keys';
import { createCalculatorFormat } from './number-format';
import { scientificKeyAnnouncement, spokenScientificDisplay } from './scientific-announcement';
import { decideScientificKey } from './scientific-keyboard';
import {
  pressScientificKey,
  type ScientificKeyLabels,
  type ScientificLayoutKeyId,
  scientificKeyLabels,
  scientificKeypadItem,
  secondKeys,
  shownKey,
} from './scientific-keys';

const labelsFor = (angleUnit: 'deg' | 'rad', second: boolean, clearLabel: 'AC' | 'C' = 'AC') =>
  scientificKeyLabels(keyLabels(createCalculatorFormat('en-US'), clearLabel), {
    angleUnit,
    second,
  });

describe('the scientific key table', () => {
  it('names every key of the layout, each differently', () => {
    const items = scientificLayoutKeys.map((id) =>
      scientificKeypadItem(id, labelsFor('deg', false)),
    );
    const names = items.map((item) => item.name);
    expect(names.every((name) => name.trim().length > 0)).toBe(true);
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(items.map((item) => item.label)).size).toBe(items.length);
  });

  it.each<[ScientificLayoutKeyId, ScientificKeyLabels, string, string]>([
    ['angle', labelsFor('deg', false), 'Deg', '角度'],
    ['angle', labelsFor('rad', false), 'Rad', '弧度'],
    ['sin', labelsFor('deg', false), 'sin', '正弦'],
    ['asin', labelsFor('deg', true), 'sin⁻¹', '反正弦'],
    ['root', labelsFor('deg', false), 'ʸ√x', '开 y 次方'],
    ['clear', labelsFor('deg', false, 'C'), 'C', 'C 清除'],
  ])('labels %s as %s, %s', (id, labels, label, name) => {
    const item = scientificKeypadItem(id, labels);
    expect([item.label, item.name]).toEqual([label, name]);
  });

  it('marks 2nd as pressed while it is on, and no other key', () => {
    const pressed = (second: boolean) =>
      scientificLayoutKeys
        .map((id) => scientificKeypadItem(id, labelsFor('deg', second)))
        .filter((item) => item.pressed !== undefined)
        .map((item) => [item.id, item.pressed]);
    expect(pressed(false)).toEqual([['second', false]]);
    expect(pressed(true)).toEqual([['second', true]]);
  });

  it('shows the inverse in the place of each key that 2nd replaces', () => {
    expect(Object.entries(secondKeys)).toEqual([
      ['sin', 'asin'],
      ['cos', 'acos'],
      ['tan', 'atan'],
      ['ln', 'exp'],
      ['log', 'pow10'],
      ['square', 'cube'],
      ['sqrt', 'cbrt'],
    ]);
    expect(shownKey('sin', true)).toBe('asin');
    expect(shownKey('sin', false)).toBe('sin');
    expect(shownKey('pi', true)).toBe('pi');
    expect(shownKey('digit7', true)).toBe('digit7');
  });
});

describe('decideScientificKey', () => {
  const down = (key: string): KeyInput => ({ key, type: 'down' });
  const press = (key: ScientificLayoutKeyId) => ({
    handled: true,
    modifierHeld: false,
    action: { kind: 'press', key },
  });
  const passed = (modifierHeld = false) => ({ handled: false, modifierHeld });

  it.each<[string, KeyInput, boolean, boolean, object]>([
    ['( opens a parenthesis', down('('), false, false, press('open')],
    [') closes one', down(')'), false, false, press('close')],
    ['^ is xʸ', down('^'), false, false, press('power')],
    ['! is x!', down('!'), false, false, press('factorial')],
    ['S is sin', down('S'), false, false, press('sin')],
    ['S is sin⁻¹ with 2nd on', down('S'), false, true, press('asin')],
    ['C is cos', down('C'), false, false, press('cos')],
    ['lower-case c still clears', down('c'), false, false, press('clear')],
    ['T is tan', down('T'), false, false, press('tan')],
    ['l is ln', down('l'), false, false, press('ln')],
    ['l is eˣ with 2nd on', down('l'), false, true, press('exp')],
    ['L is log', down('L'), false, false, press('log')],
    ['r is √', down('r'), false, false, press('sqrt')],
    ['r is ∛ with 2nd on', down('r'), false, true, press('cbrt')],
    ['p is π', down('p'), false, false, press('pi')],
    ['e is e', down('e'), false, false, press('e')],
    ['q is x²', down('q'), false, false, press('square')],
    ['q is x³ with 2nd on', down('q'), false, true, press('cube')],
    ['a key-repeat presses too', { key: 'S', type: 'repeat' }, false, false, press('sin')],
    ['lower-case s is passed on', down('s'), false, false, passed()],
    ['upper-case E is passed on', down('E'), false, false, passed()],
    ['a key-up presses nothing', { key: 'S', type: 'up' }, false, false, passed()],
    ['Control+e is passed on', down('e'), true, false, passed(true)],
    [
      'Control+C still copies',
      down('C'),
      true,
      false,
      { handled: true, modifierHeld: true, action: { kind: 'copy' } },
    ],
    ['digits keep their keys', down('7'), false, true, press('digit7')],
    ['x is ×', down('x'), false, false, press('multiply')],
    ['X is × too, claimed by no scientific key', down('X'), false, true, press('multiply')],
    ['Enter is equals', down('Enter'), false, false, press('equals')],
  ])('%s', (_, input, modifierHeld, second, decision) => {
    expect(decideScientificKey(input, modifierHeld, second)).toEqual(decision);
  });
});

describe('scientificKeyAnnouncement', () => {
  /** What each key says, pressed one after another from a fresh calculator. */
  function announcements(sequence: string): string[] {
    const controller = startScientific();
    return sequence.split(' ').map((word) => {
      const id = scientificKeyIdOf(word);
      const shown = scientificKeyLabels(
        keyLabels(controller.numberFormat, controller.clearLabel),
        controller.settings,
      );
      const before = controller.display;
      const clearLabel = word === 'AC' || word === 'C' ? word : controller.clearLabel;
      pressScientificKey(id, controller, clearLabel);
      return scientificKeyAnnouncement(id, before, controller, shown);
    });
  }

  it.each([
    ['sin 3 0 ) =', ['正弦', '3', '30', '0.5', '等于 0.5']],
    ['2 xʸ 3 +', ['2', '幂', '3', '8 加']],
    ['2nd 2nd', ['第二功能 开', '第二功能 关']],
    ['Rad Rad', ['弧度', '角度']],
    ['( 1 ÷ 0 =', ['左括号', '1', '除', '0', '等于 无穷大']],
    ['tan 9 0 =', ['正切', '9', '90', '等于 非数字']],
    [
      '1 ÷ 9 EE 9 =',
      ['1', '除', '9', '9 科学记数', '9 乘以 10 的 9 次方', '等于 1.111111111 乘以 10 的 -10 次方'],
    ],
    ['7 M+ MC MR π', ['7', '记忆加', '清除记忆', '0', '3.141593']],
    ['5 x! √', ['5', '120', '平方根']],
    ['4 + 5 C AC', ['4', '加', '5', '清除', '全部清除']],
  ])('%s announces %j', (sequence, expected) => {
    expect(announcements(sequence)).toEqual(expected);
  });

  it.each([
    ['1e-7', '1 乘以 10 的 -7 次方'],
    ['-9.332621544e157', '-9.332621544 乘以 10 的 157 次方'],
    ['2e', '2 科学记数'],
    ['2e-', '2 科学记数 -'],
    ['12.', '12 点'],
    ['-∞', '负无穷大'],
  ])('says %s as %s', (display, spoken) => {
    expect(spokenScientificDisplay(display, createCalculatorFormat('en-US').symbols)).toBe(spoken);
  });
});
