import type { CalcModel, ClearLabel } from './calc-model';
import type { NumberFormat } from './number-format';

/** Which colours and text style a key takes from the theme. */
export type KeyClass = 'operator' | 'command' | 'digit';

export type DigitKeyId = `digit${0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;

export type KeyId =
  | 'clear'
  | 'backspace'
  | 'percent'
  | 'divide'
  | 'multiply'
  | 'subtract'
  | 'add'
  | 'equals'
  | 'point'
  | 'sign'
  | DigitKeyId;

/** What the keys' labels are made of: the clear key's label and the number format's texts. */
export interface KeyLabels {
  readonly clearLabel: ClearLabel;
  /** The number format's text of each whole number 0 to 9. */
  readonly digits: readonly string[];
  readonly decimalSeparator: string;
  readonly percentSign: string;
}

export interface CalculatorKey {
  readonly keyClass: KeyClass;
  /** The logical keyboard keys (`KeyboardEvent.key`, letters in lower case) that press it. */
  readonly hardwareKeys: readonly string[];
  readonly label: (labels: KeyLabels) => string;
  /** What the key does, for assistive technology. */
  readonly name: (labels: KeyLabels) => string;
  /**
   * Its operation, the same in either layout; the clear key clears the entry or everything,
   * as its label says.
   */
  readonly press: (controller: CalcModel, shownClearLabel: ClearLabel) => void;
}

/** One key of the keypad as it is drawn. */
export interface KeypadItem {
  readonly id: KeyId;
  readonly label: string;
  readonly keyClass: KeyClass;
  readonly name: string;
}

const fixed = (text: string) => () => text;

const digitKey = (digit: number, hardwareKeys: readonly string[]): CalculatorKey => ({
  keyClass: 'digit',
  hardwareKeys,
  label: (labels) => labels.digits[digit] ?? '',
  name: (labels) => labels.digits[digit] ?? '',
  press: (controller) => controller.addDigit(digit),
});

export const calculatorKeys: Readonly<Record<KeyId, CalculatorKey>> = {
  clear: {
    keyClass: 'command',
    // Escape clears as it does on desktop calculators.
    hardwareKeys: ['c', 'Escape'],
    label: (labels) => labels.clearLabel,
    // The name starts with the letters the key shows, so a spoken "AC" finds it.
    name: (labels) => (labels.clearLabel === 'AC' ? 'AC 全部清除' : 'C 清除'),
    press: (controller, shownClearLabel) =>
      shownClearLabel === 'AC' ? controller.allClear() : controller.clear(),
  },
  backspace: {
    keyClass: 'command',
    hardwareKeys: ['Delete', 'Backspace'],
    label: fixed('→'),
    name: fixed('退格'),
    press: (controller) => controller.removeDigit(),
  },
  percent: {
    keyClass: 'command',
    hardwareKeys: ['%'],
    label: (labels) => labels.percentSign,
    name: fixed('百分比'),
    press: (controller) => controller.setPercent(),
  },
  divide: {
    keyClass: 'operator',
    hardwareKeys: ['/'],
    label: fixed('÷'),
    name: fixed('除'),
    press: (controller) => controller.setDivisionOp(),
  },
  multiply: {
    keyClass: 'operator',
    // The letter x is what people type for × where no * comes to mind.
    hardwareKeys: ['*', 'x'],
    label: fixed('×'),
    name: fixed('乘'),
    press: (controller) => controller.setMultiplicationOp(),
  },
  subtract: {
    keyClass: 'operator',
    hardwareKeys: ['-'],
    label: fixed('-'),
    name: fixed('减'),
    press: (controller) => controller.setSubtractionOp(),
  },
  add: {
    keyClass: 'operator',
    hardwareKeys: ['+'],
    label: fixed('+'),
    name: fixed('加'),
    press: (controller) => controller.setAdditionOp(),
  },
  equals: {
    keyClass: 'operator',
    hardwareKeys: ['=', 'Enter'],
    label: fixed('='),
    name: fixed('等于'),
    press: (controller) => controller.operate(),
  },
  point: {
    keyClass: 'digit',
    hardwareKeys: ['.', ','],
    label: (labels) => labels.decimalSeparator,
    name: fixed('小数点'),
    press: (controller) => controller.addPoint(),
  },
  sign: {
    keyClass: 'digit',
    // F9 is the sign key of desktop calculators; no character key means ±.
    hardwareKeys: ['F9'],
    label: fixed('±'),
    name: fixed('正负号'),
    press: (controller) => controller.toggleSign(),
  },
  digit0: digitKey(0, ['0']),
  digit1: digitKey(1, ['1']),
  digit2: digitKey(2, ['2']),
  digit3: digitKey(3, ['3']),
  digit4: digitKey(4, ['4']),
  digit5: digitKey(5, ['5']),
  digit6: digitKey(6, ['6']),
  digit7: digitKey(7, ['7']),
  digit8: digitKey(8, ['8']),
  digit9: digitKey(9, ['9']),
};

/** The keypad's five rows of four, top to bottom and left to right. */
export const keypadLayout: readonly (readonly KeyId[])[] = [
  ['clear', 'backspace', 'percent', 'divide'],
  ['digit7', 'digit8', 'digit9', 'multiply'],
  ['digit4', 'digit5', 'digit6', 'subtract'],
  ['digit1', 'digit2', 'digit3', 'add'],
  ['digit0', 'point', 'sign', 'equals'],
];

/** The labels of a calculator whose clear key shows `clearLabel`. */
export function keyLabels(numberFormat: NumberFormat, clearLabel: ClearLabel): KeyLabels {
  const { decimalSeparator, percentSign } = numberFormat.symbols;
  const digits = Array.from({ length: 10 }, (_, i) => numberFormat.format(i));
  return { clearLabel, digits, decimalSeparator, percentSign };
}

/** The keypad's rows with each key's label, class and name. */
export function keypadItems(labels: KeyLabels): KeypadItem[][] {
  return keypadLayout.map((row) =>
    row.map((id) => {
      const key = calculatorKeys[id];
      return { id, label: key.label(labels), keyClass: key.keyClass, name: key.name(labels) };
    }),
  );
}

/**
 * The key that a logical keyboard key presses, or undefined for keys the calculator
 * ignores. The numeric keypad gives the same logical keys as the main block ("7", "/",
 * "Enter", "." or ","); with Num Lock off it gives navigation keys, which are ignored like
 * the rest (its decimal key then gives "Delete", which is backspace).
 */
export function keyForHardwareKey(key: string): KeyId | undefined {
  return hardwareKeyTable.get(key.length === 1 ? key.toLowerCase() : key);
}

const hardwareKeyTable: ReadonlyMap<string, KeyId> = new Map(
  (Object.keys(calculatorKeys) as KeyId[]).flatMap((id) =>
    calculatorKeys[id].hardwareKeys.map((key) => [key, id] as const),
  ),
);
