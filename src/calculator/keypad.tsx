import { useRef } from 'preact/hooks';
import { Ripple } from '../app/ripple';
import type { CalcController } from './calc-controller';
import './keypad.css';

/** Which colours and text style a key takes from the theme. */
export type KeyClass = 'operator' | 'command' | 'digit';

/** One key of the keypad: its label (also what the pressed handler gets) and its class. */
export interface KeypadItem {
  readonly label: string;
  readonly keyClass: KeyClass;
  /** What the key does, for assistive technology. */
  readonly name: string;
}

/** The number format's symbols that label keys. */
export interface KeypadSymbols {
  readonly decimalSeparator: string;
  readonly percentSign: string;
}

/**
 * The five rows of four keys, from the clear key's label, the ten digit labels and the
 * number format's symbols.
 */
export function keypadItems(
  clearKeyLabel: string,
  digitLabels: readonly string[],
  symbols: KeypadSymbols,
): KeypadItem[][] {
  const digit = (i: number) => digitLabels[i] ?? '';
  const labels = [
    [clearKeyLabel, '→', symbols.percentSign, '÷'],
    [digit(7), digit(8), digit(9), '×'],
    [digit(4), digit(5), digit(6), '-'],
    [digit(1), digit(2), digit(3), '+'],
    [digit(0), symbols.decimalSeparator, '±', '='],
  ];
  return labels.map((row) =>
    row.map((label) => ({
      label,
      keyClass: keyClassOf(label, symbols),
      name: keyNameOf(label, symbols),
    })),
  );
}

/**
 * Applies a key's label to the controller: the first fixed label that matches, otherwise
 * the decimal separator, the percent sign and the digits, each tested on its own.
 */
export function applyKeypadKey(
  controller: CalcController,
  label: string,
  digitLabels: readonly string[],
): void {
  const fixed = fixedOperations[label];
  if (fixed) {
    fixed(controller);
    return;
  }
  const { decimalSeparator, percentSign } = controller.numberFormat;
  if (label === decimalSeparator) controller.addPoint();
  if (label === percentSign) controller.setPercent();
  const digit = digitLabels.indexOf(label);
  if (digit >= 0) controller.addDigit(digit);
}

export interface KeypadProps {
  rows: readonly (readonly KeypadItem[])[];
  onPressed: (label: string) => void;
  hideOuterBorder: boolean;
  /** Fallback font size of the labels; every key class brings its own. */
  baseFontSize: number;
}

/**
 * The grid of keys, with lines between them and none outside. A key is pressed by a
 * pointer going down and coming up on it — the keyboard handler feeds exactly such a pair —
 * or by a click that no pointer made, as assistive technology sends.
 */
export function Keypad({ rows, onPressed, hideOuterBorder, baseFontSize }: KeypadProps) {
  // The key that each pointer went down on, and where that key was.
  const downs = useRef(new Map<number, { key: EventTarget | null; rect: DOMRect }>());
  const lastRow = rows.length - 1;

  const keyHandlers = (label: string) => ({
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      // Measured before the ripple changes the key, so reading it forces no extra layout.
      const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
      downs.current.set(event.pointerId, { key: event.currentTarget, rect });
    },
    onPointerUp: (event: PointerEvent) => {
      const down = downs.current.get(event.pointerId);
      downs.current.delete(event.pointerId);
      // A touch keeps its target after sliding off the key; releasing elsewhere is no tap.
      if (down?.key !== event.currentTarget || !contains(down.rect, event.clientX, event.clientY)) {
        return;
      }
      onPressed(label);
    },
    onPointerCancel: (event: PointerEvent) => {
      downs.current.delete(event.pointerId);
    },
    onClick: (event: MouseEvent) => {
      if (event.detail === 0) onPressed(label);
    },
    onContextMenu: preventDefault,
  });

  return (
    <div
      class={hideOuterBorder ? 'calc-keypad' : 'calc-keypad calc-keypad-framed'}
      style={{ fontSize: `${baseFontSize}px` }}
    >
      {rows.map((row, r) =>
        row.map((item, c) => (
          <button
            key={`${r}-${c}`}
            type="button"
            tabIndex={-1}
            class={keyClassNames(item, c === row.length - 1, r === lastRow)}
            data-testid={`key-${item.label}`}
            aria-label={item.name}
            {...keyHandlers(item.label)}
          >
            <span class="calc-key-label">{item.label}</span>
            <Ripple />
          </button>
        )),
      )}
    </div>
  );
}

const fixedOperations: Readonly<Record<string, (controller: CalcController) => void>> = {
  '→': (c) => c.removeDigit(),
  '±': (c) => c.toggleSign(),
  '+': (c) => c.setAdditionOp(),
  '-': (c) => c.setSubtractionOp(),
  '×': (c) => c.setMultiplicationOp(),
  '÷': (c) => c.setDivisionOp(),
  '=': (c) => c.operate(),
  AC: (c) => c.allClear(),
  C: (c) => c.clear(),
};

const operatorLabels = new Set(['=', '+', '-', '×', '÷']);
const commandLabels = new Set(['→', 'C', 'AC']);

function keyClassOf(label: string, symbols: KeypadSymbols): KeyClass {
  if (label === symbols.percentSign || commandLabels.has(label)) return 'command';
  return operatorLabels.has(label) ? 'operator' : 'digit';
}

const keyNames: Readonly<Record<string, string>> = {
  '÷': '除',
  '×': '乘',
  '-': '减',
  '+': '加',
  '=': '等于',
  '→': '退格',
  '±': '正负号',
  C: '清除',
  AC: '全部清除',
};

function keyNameOf(label: string, symbols: KeypadSymbols): string {
  if (label === symbols.percentSign) return '百分比';
  if (label === symbols.decimalSeparator) return '小数点';
  return keyNames[label] ?? label;
}

function keyClassNames(item: KeypadItem, lastColumn: boolean, lastRow: boolean): string {
  let names = `calc-key calc-key-${item.keyClass}`;
  if (lastColumn) names += ' calc-key-last-column';
  if (lastRow) names += ' calc-key-last-row';
  return names;
}

function contains(rect: DOMRect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}

function preventDefault(event: Event): void {
  event.preventDefault();
}
