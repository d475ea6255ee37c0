import type { CalcModel } from './calc-model';
import { calculatorKeys, type KeyId, type KeyLabels } from './keys';
import type { NumberSymbols } from './number-format';

/**
 * What a screen reader says after a key, briefly: what changed. An entry key says the
 * entry, an operator its name (with the running total when it made one), equals the result,
 * the clear key what it cleared. Read after the key's operation, given the value line as it
 * was before it and the labels as they were shown when the key was pressed.
 */
export function keyAnnouncement(
  id: KeyId,
  displayBefore: string,
  controller: CalcModel,
  shownLabels: KeyLabels,
): string {
  const value = spokenDisplay(controller.display, controller.numberFormat.symbols);
  switch (id) {
    case 'clear':
      return shownLabels.clearLabel === 'AC' ? '全部清除' : '清除';
    case 'equals':
      return `等于 ${value}`;
    case 'add':
    case 'subtract':
    case 'multiply':
    case 'divide': {
      const name = calculatorKeys[id].name(shownLabels);
      return controller.display === displayBefore ? name : `${value} ${name}`;
    }
    default:
      return value;
  }
}

/**
 * The value line as words where its symbols would be read out raw or not at all: the
 * invalid results, and a decimal separator just typed.
 */
export function spokenDisplay(display: string, symbols: NumberSymbols): string {
  const { nan, infinity, minusSign, decimalSeparator } = symbols;
  if (display === nan) return '非数字';
  if (display === infinity) return '无穷大';
  if (display === minusSign + infinity) return '负无穷大';
  if (display.endsWith(decimalSeparator)) {
    return `${display.slice(0, -decimalSeparator.length)} 点`;
  }
  return display;
}
