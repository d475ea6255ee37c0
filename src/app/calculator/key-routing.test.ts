import { describe, expect, it } from 'vitest';
import type { KeyInput } from '../../calculator/keyboard';
import { type CalculatorKeyAction, type KeyContext, type KeyFocus, routeKey } from './key-routing';

const down = (key: string): KeyInput => ({ key, type: 'down' });
const press = (key: string): CalculatorKeyAction => ({ kind: 'press', key }) as CalculatorKeyAction;
const on = (focus: KeyFocus, more: Partial<KeyContext> = {}): KeyContext => ({
  focus,
  modifierHeld: false,
  overlayOpen: false,
  ...more,
});
const held = { modifierHeld: true };
const open = { overlayOpen: true };

describe('which keys act where the focus is', () => {
  it.each([
    ['a digit on the calculator presses it', down('7'), on('calculator'), press('digit7')],
    ['a digit on the history button presses it', down('7'), on('history-button'), press('digit7')],
    ['a digit in the panel or the menu is theirs', down('7'), on('inside', open), undefined],
    ['Enter on the calculator presses equals', down('Enter'), on('calculator'), press('equals')],
    ['Enter on the history button is the button’s', down('Enter'), on('history-button'), undefined],
    ['Space on the history button is the button’s', down(' '), on('history-button'), undefined],
    [
      'Escape with nothing open presses the clear key',
      down('Escape'),
      on('calculator'),
      press('clear'),
    ],
    [
      'Escape with the panel or the menu open closes it',
      down('Escape'),
      on('calculator', open),
      { kind: 'dismiss' },
    ],
    ['Escape closes them from inside too', down('Escape'), on('inside', open), { kind: 'dismiss' }],
    [
      'Control + Escape closes them too',
      down('Escape'),
      on('inside', { ...open, ...held }),
      { kind: 'dismiss' },
    ],
    [
      'a repeated Escape closes them',
      { key: 'Escape', type: 'repeat' },
      on('inside', open),
      { kind: 'dismiss' },
    ],
    ['an Escape key-up does nothing', { key: 'Escape', type: 'up' }, on('inside', open), undefined],
    ['Control + H from inside the panel', down('h'), on('inside', held), { kind: 'history' }],
    [
      'Control + C on the history button copies',
      down('c'),
      on('history-button', held),
      { kind: 'copy' },
    ],
    ['Control + C inside the panel is its own', down('c'), on('inside', held), undefined],
    ['Control + V on the calculator pastes', down('v'), on('calculator', held), { kind: 'paste' }],
    [
      'the context-menu key on the calculator',
      down('ContextMenu'),
      on('calculator'),
      { kind: 'menu' },
    ],
    [
      'the context-menu key inside the panel is its own',
      down('ContextMenu'),
      on('inside'),
      undefined,
    ],
  ] satisfies [string, KeyInput, KeyContext, CalculatorKeyAction | undefined][])(
    '%s',
    (_name, input, context, action) => {
      expect(routeKey(input, context).action).toEqual(action);
    },
  );
});

describe('the held modifier', () => {
  it('is followed wherever the focus is, so that a later key on the calculator sees it', () => {
    let modifierHeld = false;
    const type = (input: KeyInput, focus: KeyFocus) => {
      const route = routeKey(input, { focus, modifierHeld, overlayOpen: focus === 'inside' });
      modifierHeld = route.modifierHeld;
      return route.action;
    };
    type(down('Control'), 'inside');
    expect(type(down('c'), 'calculator')).toEqual({ kind: 'copy' });
    type({ key: 'Control', type: 'up' }, 'inside');
    expect(type(down('c'), 'calculator')).toEqual(press('clear'));
  });

  it('is left as it was by Escape closing an overlay', () => {
    expect(routeKey(down('Escape'), on('inside', { ...open, ...held })).modifierHeld).toBe(true);
  });
});
