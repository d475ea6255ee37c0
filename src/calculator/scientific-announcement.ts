import { spokenDisplay } from './announcement';
import type { NumberSymbols } from './number-format';
import type { ScientificController } from './scientific-controller';
import { EXPONENT_MARK } from './scientific-format';
import {
  type ScientificKeyLabels,
  type ScientificLayoutKeyId,
  scientificKeypadItem,
} from './scientific-keys';

/**
 * What a screen reader says after a key of the scientific layout, as the standard layout
 * does: an entry key, ")" and a postfix the value line; an operator its name (with the
 * running total when it made one); equals the result; a function or "(" its name; 2nd and
 * Deg/Rad the state they leave. Read after the key's operation, given the value line before
 * it and the labels shown when the key was pressed.
 */
export function scientificKeyAnnouncement(
  id: ScientificLayoutKeyId,
  displayBefore: string,
  controller: ScientificController,
  shownLabels: ScientificKeyLabels,
): string {
  const value = spokenScientificDisplay(controller.display, controller.numberFormat.symbols);
  const name = scientificKeypadItem(id, shownLabels).name;
  switch (id) {
    case 'clear':
      return shownLabels.clearLabel === 'AC' ? '全部清除' : '清除';
    case 'equals':
      return `等于 ${value}`;
    case 'add':
    case 'subtract':
    case 'multiply':
    case 'divide':
    case 'power':
    case 'root':
      return controller.display === displayBefore ? name : `${value} ${name}`;
    case 'second':
      return `${name} ${controller.settings.second ? '开' : '关'}`;
    case 'angle':
      return controller.settings.angleUnit === 'deg' ? '角度' : '弧度';
    case 'open':
    case 'sin':
    case 'cos':
    case 'tan':
    case 'asin':
    case 'acos':
    case 'atan':
    case 'ln':
    case 'log':
    case 'exp':
    case 'pow10':
    case 'sqrt':
    case 'cbrt':
    case 'mc':
    case 'mplus':
    case 'mminus':
      return name;
    default:
      return value;
  }
}

/**
 * The scientific value line in words: as the standard one, and a number in exponent form
 * as its power of ten ("1e-7" is "1 乘以 10 的 -7 次方").
 */
export function spokenScientificDisplay(display: string, symbols: NumberSymbols): string {
  const mark = display.indexOf(EXPONENT_MARK);
  if (mark <= 0) return spokenDisplay(display, symbols);
  const mantissa = spokenDisplay(display.slice(0, mark), symbols);
  const exponent = display.slice(mark + EXPONENT_MARK.length);
  if (exponent === '' || exponent === symbols.minusSign)
    return `${mantissa} 科学记数 ${exponent}`.trim();
  return `${mantissa} 乘以 10 的 ${exponent} 次方`;
}
