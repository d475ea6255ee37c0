import { CalcController } from '../calculator/calc-controller';
import { calculatorKeys, type KeyId, keyForHardwareKey } from '../calculator/keys';
import { createCalculatorFormat, type NumberFormat } from '../calculator/number-format';

/** The calculator's number format: en-US with at most six fraction digits. */
export function calculatorFormat(): NumberFormat {
  return createCalculatorFormat('en-US');
}

/** A controller as the calculator view creates it: all clear, then the initial value. */
export function startController(initial = 0): CalcController {
  const controller = new CalcController(calculatorFormat(), 10);
  controller.allClear();
  controller.setValue(initial);
  return controller;
}

/**
 * The keys of a key sequence: digits, "." the point, + - × ÷ (or * /), = equals, % percent,
 * ± sign, ⌫ backspace, C clear entry, A all clear, K the clear key by its current label.
 * In `play`, {x} is setValue with Number(x), as a paste does; spaces are ignored.
 */
export const keys = '0123456789.+-×÷*/=%±⌫CAK';

type Command = (controller: CalcController) => void;

// Keys that a sequence writes as they are labelled rather than as they are typed.
const labelledKeys: Readonly<Record<string, KeyId>> = {
  '×': 'multiply',
  '÷': 'divide',
  '±': 'sign',
  '⌫': 'backspace',
};

const clearKey = calculatorKeys.clear;

const clearCommands: Readonly<Record<string, Command>> = {
  C: (c) => clearKey.press(c, 'C'),
  A: (c) => clearKey.press(c, 'AC'),
  K: (c) => clearKey.press(c, c.clearLabel),
  ' ': () => {},
};

/** Presses one key on the controller. */
export function press(controller: CalcController, key: string): void {
  commandOf(key)(controller);
}

/** Presses every key of the sequence in turn; {x} sets the value x. */
export function play(controller: CalcController, sequence: string): CalcController {
  for (const command of commandsOf(sequence)) command(controller);
  return controller;
}

/** The controller calls of a key sequence, resolved once so they can be replayed quickly. */
export function commandsOf(sequence: string): Command[] {
  const commands: Command[] = [];
  for (const [, value, key] of sequence.matchAll(/\{([^}]*)\}|(.)/gu)) {
    if (value !== undefined) {
      const x = Number(value);
      commands.push((c) => c.setValue(x));
    } else if (key !== undefined) {
      commands.push(commandOf(key));
    }
  }
  return commands;
}

/** The keypad key that a key of a sequence presses; C, A and K are all the clear key. */
export function keyIdOf(key: string): KeyId {
  if (key === 'C' || key === 'A' || key === 'K') return 'clear';
  const id = labelledKeys[key] ?? keyForHardwareKey(key);
  if (!id) throw new Error(`Unknown key ${JSON.stringify(key)}`);
  return id;
}

function commandOf(key: string): Command {
  const clear = clearCommands[key];
  if (clear) return clear;
  const { press } = calculatorKeys[keyIdOf(key)];
  return (c) => press(c, c.clearLabel);
}

/** What the calculator shows: the big number, the expression line and the clear key. */
export function shown(controller: CalcController): [string, string, string] {
  return [controller.display, controller.expression, controller.clearLabel];
}
