import { describe, expect, it } from 'vitest';
import { decideKey, type KeyInput } from './keyboard';
import type { KeyId } from './keys';

// Keys are decided by their logical key (KeyboardEvent.key) alone.
const down = (key: string): KeyInput => ({ key, type: 'down' });
const repeat = (key: string): KeyInput => ({ key, type: 'repeat' });
const up = (key: string): KeyInput => ({ key, type: 'up' });

describe('decideKey', () => {
  const press = (key: KeyId) => ({ kind: 'press', key });
  const menu = { kind: 'menu' };

  it.each([
    ['a digit key-down presses its key', down('7'), false, true, false, press('digit7')],
    ['a key-repeat acts like a key-down', repeat('7'), false, true, false, press('digit7')],
    ['a key-up never presses', up('7'), false, false, false, undefined],
    ['a key-up with a modifier held changes nothing', up('c'), true, false, true, undefined],
    ['Enter presses equals', down('Enter'), false, true, false, press('equals')],
    ['Shift+5 gives % and presses it', down('%'), false, true, false, press('percent')],
    ['the letter C presses the clear key', down('C'), false, true, false, press('clear')],
    ['Escape presses the clear key', down('Escape'), false, true, false, press('clear')],
    ['F9 presses the sign key', down('F9'), false, true, false, press('sign')],
    ['an unmapped key is passed on', down('F1'), false, false, false, undefined],
    ['Control+Escape is passed on', down('Escape'), true, false, true, undefined],
    ['Tab is passed on', down('Tab'), false, false, false, undefined],
    ['Tab leaves a held modifier held', down('Tab'), true, false, true, undefined],
    ['Shift is passed on', down('Shift'), false, false, false, undefined],
    ['Shift key-up leaves a held modifier held', up('Shift'), true, false, true, undefined],
    ['Control down holds the modifier', down('Control'), false, false, true, undefined],
    ['Meta down holds the modifier', down('Meta'), false, false, true, undefined],
    ['Control up releases it', up('Control'), true, false, false, undefined],
    ['Meta up releases it', up('Meta'), true, false, false, undefined],
    ['a repeating Control stays held', repeat('Control'), true, false, true, undefined],
    ['a repeating Meta stays held', repeat('Meta'), true, false, true, undefined],
    ['modifier + c copies', down('c'), true, true, true, { kind: 'copy' }],
    ['modifier + C copies', down('C'), true, true, true, { kind: 'copy' }],
    ['modifier + v pastes', down('v'), true, true, true, { kind: 'paste' }],
    ['a repeated modifier + v pastes again', repeat('v'), true, true, true, { kind: 'paste' }],
    ['modifier + 5 does nothing', down('5'), true, false, true, undefined],
    ['modifier + Enter does nothing', down('Enter'), true, false, true, undefined],
    ['v without a modifier does nothing', down('v'), false, false, false, undefined],
    ['modifier + h opens the history', down('h'), true, true, true, { kind: 'history' }],
    ['modifier + H opens the history', down('H'), true, true, true, { kind: 'history' }],
    ['h without a modifier does nothing', down('h'), false, false, false, undefined],
    ['the context-menu key opens the menu', down('ContextMenu'), false, true, false, menu],
    ['Shift+F10 opens the menu', { ...down('F10'), shift: true }, false, true, false, menu],
    ['F10 alone does nothing', down('F10'), false, false, false, undefined],
    [
      'a modifier + F10 does nothing',
      { ...down('F10'), shift: true },
      true,
      false,
      true,
      undefined,
    ],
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
    expect(actions).toEqual([undefined, undefined, undefined, press('digit5')]);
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
