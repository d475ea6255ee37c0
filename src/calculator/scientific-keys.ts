import type { ClearLabel } from './calc-model';
import {
  type CalculatorKey,
  calculatorKeys,
  type KeyClass,
  type KeyId,
  type KeyLabels,
} from './keys';
import type { ScientificController } from './scientific-controller';
import type { ScientificFunction } from './scientific-math';
import type { ScientificSettings } from './scientific-settings';

export type ScientificKeyId =
  | 'open'
  | 'close'
  | 'second'
  | 'angle'
  | 'sin'
  | 'cos'
  | 'tan'
  | 'asin'
  | 'acos'
  | 'atan'
  | 'ln'
  | 'log'
  | 'exp'
  | 'pow10'
  | 'square'
  | 'cube'
  | 'power'
  | 'sqrt'
  | 'cbrt'
  | 'root'
  | 'reciprocal'
  | 'factorial'
  | 'pi'
  | 'e'
  | 'ee'
  | 'mc'
  | 'mr'
  | 'mplus'
  | 'mminus';

/** Every key of the scientific layout: the standard twenty and the scientific ones. */
export type ScientificLayoutKeyId = KeyId | ScientificKeyId;

/** The standard classes, and `function` for the scientific keys. */
export type ScientificKeyClass = KeyClass | 'function';

/** What the scientific keys' labels and names depend on besides the standard ones. */
export interface ScientificKeyLabels extends KeyLabels {
  readonly angleUnit: ScientificSettings['angleUnit'];
  readonly second: boolean;
}

export interface ScientificKey {
  readonly keyClass: ScientificKeyClass;
  /** The logical keyboard keys (`KeyboardEvent.key`, matched exactly: "C" is cos, "c" clears). */
  readonly hardwareKeys: readonly string[];
  readonly label: (labels: ScientificKeyLabels) => string;
  /** What the key does, for assistive technology. */
  readonly name: (labels: ScientificKeyLabels) => string;
  /** For a key that stays on (2nd): whether it is on, for `aria-pressed`. */
  readonly pressed?: (labels: ScientificKeyLabels) => boolean;
  readonly press: (controller: ScientificController, shownClearLabel: ClearLabel) => void;
}

/** One key of the scientific layout as it is drawn. */
export interface ScientificKeypadItem {
  readonly id: ScientificLayoutKeyId;
  readonly label: string;
  readonly keyClass: ScientificKeyClass;
  readonly name: string;
  /** Set for a key that stays on: whether it is on. */
  readonly pressed?: boolean;
}

const fixed = (text: string) => () => text;

const key = (
  label: string,
  name: string,
  press: (controller: ScientificController) => void,
  hardwareKeys: readonly string[] = [],
): ScientificKey => ({
  keyClass: 'function',
  hardwareKeys,
  label: fixed(label),
  name: fixed(name),
  press,
});

const functionKey = (fn: ScientificFunction, label: string, name: string, keys?: string[]) =>
  key(label, name, (c) => c.applyFunction(fn), keys);

export const scientificKeys: Readonly<Record<ScientificKeyId, ScientificKey>> = {
  open: key('(', '左括号', (c) => c.openParenthesis(), ['(']),
  close: key(')', '右括号', (c) => c.closeParenthesis(), [')']),
  second: {
    ...key('2nd', '第二功能', (c) => c.toggleSecond()),
    pressed: (labels) => labels.second,
  },
  angle: {
    ...key('', '', (c) => c.toggleAngleUnit()),
    // The key shows the unit in use, as the display does.
    label: (labels) => (labels.angleUnit === 'deg' ? 'Deg' : 'Rad'),
    name: (labels) => (labels.angleUnit === 'deg' ? '角度' : '弧度'),
  },
  sin: functionKey('sin', 'sin', '正弦', ['S']),
  cos: functionKey('cos', 'cos', '余弦', ['C']),
  tan: functionKey('tan', 'tan', '正切', ['T']),
  asin: functionKey('asin', 'sin⁻¹', '反正弦'),
  acos: functionKey('acos', 'cos⁻¹', '反余弦'),
  atan: functionKey('atan', 'tan⁻¹', '反正切'),
  ln: functionKey('ln', 'ln', '自然对数', ['l']),
  log: functionKey('log', 'log', '常用对数', ['L']),
  exp: functionKey('exp', 'eˣ', 'e 的幂'),
  pow10: functionKey('pow10', '10ˣ', '10 的幂'),
  square: key('x²', '平方', (c) => c.square(), ['q']),
  cube: key('x³', '立方', (c) => c.cube()),
  power: key('xʸ', '幂', (c) => c.setPowerOp(), ['^']),
  sqrt: key('√', '平方根', (c) => c.squareRoot(), ['r']),
  cbrt: key('∛', '立方根', (c) => c.cubeRoot()),
  root: key('ʸ√x', '开 y 次方', (c) => c.setRootOp()),
  reciprocal: key('1/x', '倒数', (c) => c.reciprocal()),
  factorial: key('x!', '阶乘', (c) => c.factorial(), ['!']),
  pi: key('π', '圆周率', (c) => c.addPi(), ['p']),
  e: key('e', '自然常数', (c) => c.addE(), ['e']),
  ee: key('EE', '科学记数', (c) => c.enterExponent()),
  mc: key('MC', '清除记忆', (c) => c.memoryClear()),
  mr: key('MR', '读取记忆', (c) => c.memoryRecall()),
  mplus: key('M+', '记忆加', (c) => c.memoryAdd()),
  mminus: key('M−', '记忆减', (c) => c.memorySubtract()),
};

/** The keys that 2nd replaces, each with the inverse shown in its place while 2nd is on. */
export const secondKeys: Readonly<Partial<Record<ScientificKeyId, ScientificKeyId>>> = {
  sin: 'asin',
  cos: 'acos',
  tan: 'atan',
  ln: 'exp',
  log: 'pow10',
  square: 'cube',
  sqrt: 'cbrt',
};

/** The key shown in the place of `id`: its inverse while 2nd is on. */
export function shownKey<Id extends ScientificLayoutKeyId>(
  id: Id,
  second: boolean,
): Id | ScientificKeyId {
  return (second && secondKeys[id as ScientificKeyId]) || id;
}

/** The labels of the scientific layout: the standard ones with the angle unit and 2nd. */
export function scientificKeyLabels(
  standard: KeyLabels,
  settings: Pick<ScientificSettings, 'angleUnit' | 'second'>,
): ScientificKeyLabels {
  return { ...standard, angleUnit: settings.angleUnit, second: settings.second };
}

/** A key of the scientific layout, scientific or standard, as it is drawn. */
export function scientificKeypadItem(
  id: ScientificLayoutKeyId,
  labels: ScientificKeyLabels,
): ScientificKeypadItem {
  const key = keyOf(id);
  const item = { id, label: key.label(labels), keyClass: key.keyClass, name: key.name(labels) };
  return 'pressed' in key && key.pressed ? { ...item, pressed: key.pressed(labels) } : item;
}

/** Presses a key of the scientific layout; the standard keys do what they do in standard. */
export function pressScientificKey(
  id: ScientificLayoutKeyId,
  controller: ScientificController,
  shownClearLabel: ClearLabel,
): void {
  keyOf(id).press(controller, shownClearLabel);
}

/** The scientific key that a logical keyboard key presses, matched exactly. */
export function scientificKeyForHardwareKey(key: string): ScientificKeyId | undefined {
  return hardwareKeyTable.get(key);
}

export function isScientificKey(id: ScientificLayoutKeyId): id is ScientificKeyId {
  return Object.hasOwn(scientificKeys, id);
}

function keyOf(id: ScientificLayoutKeyId): CalculatorKey | ScientificKey {
  return isScientificKey(id) ? scientificKeys[id] : calculatorKeys[id];
}

const hardwareKeyTable: ReadonlyMap<string, ScientificKeyId> = new Map(
  (Object.keys(scientificKeys) as ScientificKeyId[]).flatMap((id) =>
    scientificKeys[id].hardwareKeys.map((key) => [key, id] as const),
  ),
);
