import { createDecimalFormat, type NumberFormat } from '../platform/number-format';
import { CalcController } from './calc-controller';

/** The calculator's number format: en-US with at most six fraction digits. */
export function calculatorFormat(): NumberFormat {
  const numberFormat = createDecimalFormat('en-US');
  numberFormat.maximumFractionDigits = 6;
  return numberFormat;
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

const operations: Record<string, (controller: CalcController) => void> = {
  '.': (c) => c.addPoint(),
  '+': (c) => c.setAdditionOp(),
  '-': (c) => c.setSubtractionOp(),
  '×': (c) => c.setMultiplicationOp(),
  '*': (c) => c.setMultiplicationOp(),
  '÷': (c) => c.setDivisionOp(),
  '/': (c) => c.setDivisionOp(),
  '=': (c) => c.operate(),
  '%': (c) => c.setPercent(),
  '±': (c) => c.toggleSign(),
  '⌫': (c) => c.removeDigit(),
  C: (c) => c.clear(),
  A: (c) => c.allClear(),
  K: (c) => (c.clearLabel === 'AC' ? c.allClear() : c.clear()),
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
export function commandsOf(sequence: string): ((controller: CalcController) => void)[] {
  const commands: ((controller: CalcController) => void)[] = [];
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

function commandOf(key: string): (controller: CalcController) => void {
  if (key >= '0' && key <= '9') {
    const digit = key.charCodeAt(0) - 48;
    return (c) => c.addDigit(digit);
  }
  const operation = operations[key];
  if (!operation) throw new Error(`Unknown key ${JSON.stringify(key)}`);
  return operation;
}

/** What the calculator shows: the big number, the expression line and the clear key. */
export function shown(controller: CalcController): [string, string, string] {
  return [controller.display, controller.expression, controller.clearLabel];
}
