import { describe, expect, it } from 'vitest';
import { decideKey, type KeyInput, keypadPosition } from './keyboard';

const down = (key: string, code = ''): KeyInput => ({ key, code, type: 'down' });
const repeat = (key: string, code = ''): KeyInput => ({ key, code, type: 'repeat' });
const up = (key: string, code = ''): KeyInput => ({ key, code, type: 'up' });

describe('keypadPosition', () => {
  it.each([
    ['c', 'KeyC', 0, 0],
    ['C', 'KeyC', 0, 0],
    ['Delete', 'Delete', 0, 1],
    ['Backspace', 'Backspace', 0, 1],
    ['Delete', 'NumpadDecimal', 0, 1],
    ['%', 'Digit5', 0, 2],
    ['/', 'Slash', 0, 3],
    ['/', 'NumpadDivide', 0, 3],
    ['*', 'Digit8', 1, 3],
    ['*', 'NumpadMultiply', 1, 3],
    ['-', 'Minus', 2, 3],
    ['-', 'NumpadSubtract', 2, 3],
    ['+', 'Equal', 3, 3],
    ['+', 'NumpadAdd', 3, 3],
    ['=', 'Equal', 4, 3],
    ['=', 'NumpadEqual', 4, 3],
    ['Enter', 'Enter', 4, 3],
    ['Enter', 'NumpadEnter', 4, 3],
    ['.', 'Period', 4, 1],
    [',', 'Comma', 4, 1],
    ['.', 'NumpadDecimal', 4, 1],
    [',', 'NumpadDecimal', 4, 1],
    ['0', 'Digit0', 4, 0],
    ['0', 'Numpad0', 4, 0],
    ['1', 'Numpad1', 3, 0],
    ['2', 'Digit2', 3, 1],
    ['3', 'Numpad3', 3, 2],
    ['4', 'Digit4', 2, 0],
    ['5', 'Numpad5', 2, 1],
    ['6', 'Digit6', 2, 2],
    ['7', 'Digit7', 1, 0],
    ['8', 'Numpad8', 1, 1],
    ['9', 'Digit9', 1, 2],
  ])('key %s (%s) presses the keypad key at row %i, column %i', (key, code, row, column) => {
    expect(keypadPosition(down(key, code))).toEqual({ row, column });
  });

  it.each([
    ['v', 'KeyV'],
    ['x', 'KeyX'],
    ['Escape', 'Escape'],
    ['Alt', 'AltLeft'],
    ['ArrowLeft', 'ArrowLeft'],
    // Num Lock off: the numeric keypad's 1 is End by its logical key.
    ['End', 'Numpad1'],
    ['Clear', 'Numpad5'],
    ['±', ''],
    ['÷', ''],
    ['×', ''],
    [' ', 'Space'],
    ['Dead', 'Quote'],
    ['', ''],
  ])('key %j (%s) presses no keypad key', (key, code) => {
    expect(keypadPosition(down(key, code))).toBeUndefined();
  });
});

describe('decideKey', () => {
  const press = (row: number, column: number) => ({ kind: 'press', position: { row, column } });

  it.each([
    ['a digit key-down presses its key', down('7', 'Digit7'), false, true, false, press(1, 0)],
    ['a key-repeat acts like a key-down', repeat('7', 'Digit7'), false, true, false, press(1, 0)],
    ['a key-up never presses', up('7', 'Digit7'), false, false, false, undefined],
    [
      'a key-up with a modifier held changes nothing',
      up('c', 'KeyC'),
      true,
      false,
      true,
      undefined,
    ],
    ['Enter presses equals', down('Enter'), false, true, false, press(4, 3)],
    ['Shift+5 gives % and presses it', down('%', 'Digit5'), false, true, false, press(0, 2)],
    ['the letter C presses the clear key', down('C', 'KeyC'), false, true, false, press(0, 0)],
    ['an unmapped key is passed on', down('Escape'), false, false, false, undefined],
    ['Tab is passed on', down('Tab'), false, false, false, undefined],
    ['Tab leaves a held modifier held', down('Tab'), true, false, true, undefined],
    ['Shift is passed on', down('Shift', 'ShiftLeft'), false, false, false, undefined],
    ['Shift key-up leaves a held modifier held', up('Shift'), true, false, true, undefined],
    [
      'Control down holds the modifier',
      down('Control', 'ControlLeft'),
      false,
      false,
      true,
      undefined,
    ],
    [
      'right Control down holds it too',
      down('Control', 'ControlRight'),
      false,
      false,
      true,
      undefined,
    ],
    ['Meta down holds the modifier', down('Meta', 'MetaLeft'), false, false, true, undefined],
    ['Control up releases it', up('Control', 'ControlLeft'), true, false, false, undefined],
    ['Meta up releases it', up('Meta', 'MetaRight'), true, false, false, undefined],
    ['a repeating Control stays held', repeat('Control'), true, false, true, undefined],
    ['a repeating Meta stays held', repeat('Meta'), true, false, true, undefined],
    ['modifier + c copies', down('c', 'KeyC'), true, true, true, { kind: 'copy' }],
    ['modifier + C copies', down('C', 'KeyC'), true, true, true, { kind: 'copy' }],
    ['modifier + v pastes', down('v', 'KeyV'), true, true, true, { kind: 'paste' }],
    ['a repeated modifier + v pastes again', repeat('v'), true, true, true, { kind: 'paste' }],
    ['modifier + 5 does nothing', down('5', 'Digit5'), true, false, true, undefined],
    ['modifier + Enter does nothing', down('Enter'), true, false, true, undefined],
    ['v without a modifier does nothing', down('v', 'KeyV'), false, false, false, undefined],
  ] as const)('%s', (_, input, held, handled, heldAfter, action) => {
    const decision = decideKey(input, held);
    expect(decision.handled).toBe(handled);
    expect(decision.modifierHeld).toBe(heldAfter);
    expect(decision.action).toEqual(action);
  });

  it('after Control is released, 5 presses 5 again', () => {
    let held = false;
    const actions = [down('Control'), down('5'), up('Control'), down('5')].map((input) => {
      const decision = decideKey(input, held);
      held = decision.modifierHeld;
      return decision.action;
    });
    expect(actions).toEqual([undefined, undefined, undefined, press(2, 1)]);
  });

  it('Control+V then Control+C without releasing pastes and then copies', () => {
    let held = false;
    const actions = [down('Control'), down('v'), up('v'), down('c'), up('Control')].map((input) => {
      const decision = decideKey(input, held);
      held = decision.modifierHeld;
      return decision.action?.kind;
    });
    expect(actions).toEqual([undefined, 'paste', undefined, 'copy', undefined]);
    expect(held).toBe(false);
  });
});
