import { describe, expect, it } from 'vitest';
import { decideKey, type KeyInput } from '../../calculator/keyboard';
import { type CalculatorKeyAction, type DecideKey, type KeyFocus, KeyRouter } from './key-routing';

const down = (key: string): KeyInput => ({ key, type: 'down' });
const up = (key: string): KeyInput => ({ key, type: 'up' });
const press = (key: string): CalculatorKeyAction => ({ kind: 'press', key }) as CalculatorKeyAction;

interface Case {
  readonly focus: KeyFocus;
  /** Whether the history panel or the value menu is open. */
  readonly open?: boolean;
  /** Whether Control is held when the key comes. */
  readonly held?: boolean;
}

/** What `input` does on a router that has seen only a Control key-down, if `held`. */
function route(input: KeyInput, { focus, open = false, held = false }: Case) {
  const router = new KeyRouter();
  if (held) router.route(down('Control'), focus, open);
  return router.route(input, focus, open);
}

describe('which keys act where the focus is', () => {
  it.each<[string, KeyInput, Case, CalculatorKeyAction | undefined]>([
    ['a digit on the calculator presses it', down('7'), { focus: 'calculator' }, press('digit7')],
    ['a digit on a button presses it', down('7'), { focus: 'button' }, press('digit7')],
    [
      'a digit in the panel or the menu is theirs',
      down('7'),
      { focus: 'inside', open: true },
      undefined,
    ],
    [
      'Enter on the calculator presses equals',
      down('Enter'),
      { focus: 'calculator' },
      press('equals'),
    ],
    ['Enter on a button is the button’s', down('Enter'), { focus: 'button' }, undefined],
    ['Space on a button is the button’s', down(' '), { focus: 'button' }, undefined],
    [
      'Escape with nothing open presses the clear key',
      down('Escape'),
      { focus: 'calculator' },
      press('clear'),
    ],
    [
      'Escape with the panel or the menu open closes it',
      down('Escape'),
      { focus: 'calculator', open: true },
      { kind: 'dismiss' },
    ],
    [
      'Escape closes them from inside too',
      down('Escape'),
      { focus: 'inside', open: true },
      { kind: 'dismiss' },
    ],
    [
      'Control + Escape closes them too',
      down('Escape'),
      { focus: 'inside', open: true, held: true },
      { kind: 'dismiss' },
    ],
    [
      'a repeated Escape closes them',
      { key: 'Escape', type: 'repeat' },
      { focus: 'inside', open: true },
      { kind: 'dismiss' },
    ],
    ['an Escape key-up does nothing', up('Escape'), { focus: 'inside', open: true }, undefined],
    [
      'Control + H from inside the panel',
      down('h'),
      { focus: 'inside', held: true },
      { kind: 'history' },
    ],
    [
      'Control + C on a button copies',
      down('c'),
      { focus: 'button', held: true },
      { kind: 'copy' },
    ],
    [
      'Control + C inside the panel is its own',
      down('c'),
      { focus: 'inside', held: true },
      undefined,
    ],
    [
      'Control + V on the calculator pastes',
      down('v'),
      { focus: 'calculator', held: true },
      { kind: 'paste' },
    ],
    [
      'the context-menu key on the calculator',
      down('ContextMenu'),
      { focus: 'calculator' },
      { kind: 'menu' },
    ],
    [
      'the context-menu key inside the panel is its own',
      down('ContextMenu'),
      { focus: 'inside' },
      undefined,
    ],
    [
      'the context-menu key on a button is the button’s',
      down('ContextMenu'),
      { focus: 'button' },
      undefined,
    ],
    ['a digit elsewhere on the page presses it', down('7'), { focus: 'page' }, press('digit7')],
    [
      'Enter elsewhere on the page presses equals',
      down('Enter'),
      { focus: 'page' },
      press('equals'),
    ],
    [
      'Control + V elsewhere on the page pastes',
      down('v'),
      { focus: 'page', held: true },
      { kind: 'paste' },
    ],
    [
      'the context-menu key elsewhere on the page is the browser’s',
      down('ContextMenu'),
      { focus: 'page' },
      undefined,
    ],
    ['x presses ×', down('x'), { focus: 'page' }, press('multiply')],
  ])('%s', (_name, input, where, action) => {
    expect(route(input, where)).toEqual(action);
  });
});

describe('the held modifier', () => {
  it('is followed wherever the focus is, so that a later key on the calculator sees it', () => {
    const router = new KeyRouter();
    router.route(down('Control'), 'inside', true);
    expect(router.route(down('c'), 'calculator', false)).toEqual({ kind: 'copy' });
    router.route(up('Control'), 'inside', true);
    expect(router.route(down('c'), 'calculator', false)).toEqual(press('clear'));
  });

  it('is kept by Escape closing an overlay, and forgotten when the focus leaves', () => {
    const router = new KeyRouter();
    router.route(down('Control'), 'calculator', true);
    router.route(down('Escape'), 'inside', true);
    expect(router.route(down('v'), 'calculator', false)).toEqual({ kind: 'paste' });
    router.release();
    expect(router.route(down('5'), 'calculator', false)).toEqual(press('digit5'));
  });
});

describe('the keyboard of the layout shown', () => {
  it('decides with the layout’s own keys, and the focus rules still apply', () => {
    const router = new KeyRouter();
    const scientific: DecideKey = (input, modifierHeld) =>
      input.key === 'C'
        ? { handled: true, modifierHeld, action: { kind: 'press', key: 'cos' } }
        : decideKey(input, modifierHeld);
    expect(router.route(down('C'), 'calculator', false, scientific)).toEqual(press('cos'));
    expect(router.route(down('C'), 'calculator', false)).toEqual(press('clear'));
    expect(router.route(down('Enter'), 'button', false, scientific)).toBeUndefined();
    expect(router.route(down('C'), 'inside', true, scientific)).toBeUndefined();
  });
});
