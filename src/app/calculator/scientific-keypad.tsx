import type { JSX } from 'preact';
import { useMemo } from 'preact/hooks';
import { keyLabels, keypadItems } from '../../calculator/keys';
import {
  type ScientificKeyId,
  type ScientificKeypadItem,
  scientificKeyLabels,
  scientificKeypadItem,
  shownKey,
} from '../../calculator/scientific-keys';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import { keyButton, keyClassNames, useKeyPresses } from './keypad';
import type { ScientificKeypadProps } from './layout-choice';

/**
 * The function keys in five rows, each row a group: memory; 2nd, the angle unit and the
 * parentheses; powers and roots; trigonometry and logarithms; factorial, the constants and
 * the exponent. 2nd turns the keys of the third and fourth rows into their inverses.
 */
export const functionRows: readonly (readonly ScientificKeyId[])[] = [
  ['mc', 'mr', 'mplus', 'mminus'],
  ['second', 'angle', 'open', 'close'],
  ['square', 'power', 'sqrt', 'root', 'reciprocal'],
  ['sin', 'cos', 'tan', 'ln', 'log'],
  ['factorial', 'pi', 'e', 'ee'],
];

/**
 * The scientific keypad: the function keys beside the standard twenty where the window is
 * wide enough, above them where it is narrow. It renders again when a label changes: the
 * clear key's, the angle unit's, or those that 2nd changes.
 */
export function ScientificKeypad({
  controller,
  onPressed,
  hideOuterBorder,
  control,
}: ScientificKeypadProps): JSX.Element {
  const keys = useKeyPresses(onPressed, control);
  const clearLabel = useSubscribedValue(controller, (c) => c.clearLabel);
  const second = useSubscribedValue(controller, (c) => c.settings.second);
  const angleUnit = useSubscribedValue(controller, (c) => c.settings.angleUnit);
  const labels = useMemo(
    () =>
      scientificKeyLabels(keyLabels(controller.numberFormat, clearLabel), { angleUnit, second }),
    [controller, clearLabel, angleUnit, second],
  );
  const lastRow = functionRows.length - 1;
  let className = 'calc-keypad calc-keypad-scientific';
  if (!hideOuterBorder) className += ' calc-keypad-framed';

  return (
    <div class={className}>
      <div class="calc-keypad-functions">
        {functionRows.map((row, r) => (
          <div key={row[0]} class="calc-keypad-row">
            {row.map((place, c) => {
              const item = namedAsShown(scientificKeypadItem(shownKey(place, second), labels));
              const names = keyClassNames(item, c === row.length - 1, r === lastRow);
              return keyButton(keys, item, names, place, item.pressed);
            })}
          </div>
        ))}
      </div>
      <div class="calc-keypad-digits">
        {keypadItems(labels).map((row, r) =>
          row.map((item, c) => keyButton(keys, item, keyClassNames(item, c === 3, r === 4))),
        )}
      </div>
    </div>
  );
}

/**
 * The key with the label that it shows in front of its name where the label has letters or
 * digits, as the clear key's name does: speech input finds a key by what it shows ("MC"),
 * and a screen reader says what it does after it.
 */
function namedAsShown(item: ScientificKeypadItem): ScientificKeypadItem {
  return /[A-Za-z0-9]/.test(item.label) ? { ...item, name: `${item.label} ${item.name}` } : item;
}
