import { calculatorKeys, type KeyId, keyLabels } from '../calculator/keys';
import { ScientificController } from '../calculator/scientific-controller';
import {
  pressScientificKey,
  type ScientificKeyId,
  type ScientificLayoutKeyId,
  scientificKeyLabels,
  scientificKeypadItem,
  scientificKeys,
} from '../calculator/scientific-keys';
import type { ScientificSettings } from '../calculator/scientific-settings';
import { calculatorFormat } from './calculator-keys';

/** A scientific controller as a view starts it: all clear, then the initial value. */
export function startScientific(initial = 0, settings?: ScientificSettings): ScientificController {
  const controller = new ScientificController(
    calculatorFormat(),
    10,
    settings && { calculation: { tokens: [] }, settings, clearLabel: 'AC' },
  );
  controller.allClear();
  controller.setValue(initial);
  return controller;
}

/** Every key of the scientific layout: the standard twenty and the scientific ones. */
export const scientificLayoutKeys: readonly ScientificLayoutKeyId[] = [
  ...(Object.keys(calculatorKeys) as KeyId[]),
  ...(Object.keys(scientificKeys) as ScientificKeyId[]),
];

// Labels as the keys show them in degrees with 2nd off; the varying ones are added below.
const labelled = new Map<string, ScientificLayoutKeyId>(
  scientificLayoutKeys.map((id) => {
    const labels = scientificKeyLabels(keyLabels(calculatorFormat(), 'AC'), {
      angleUnit: 'deg',
      second: false,
    });
    return [scientificKeypadItem(id, labels).label, id] as const;
  }),
);
for (const [label, id] of [
  ['Rad', 'angle'],
  ['⌫', 'backspace'],
  ['−', 'subtract'],
] as const) {
  labelled.set(label, id);
}

/**
 * Plays a key sequence, words separated by spaces: a number ("12", "1.5") presses its digits
 * and point; "AC" and "C" press the clear key with that label; {x} pastes x; every other word
 * is a key's label as shown ("sin", "xʸ", "(", "±", "⌫", "=", "2nd", "Rad", "M+"…).
 */
export function playScientific(
  controller: ScientificController,
  sequence: string,
): ScientificController {
  for (const word of sequence.split(' ').filter(Boolean)) pressWord(controller, word);
  return controller;
}

/** The key of the scientific layout that one word of a key sequence names. */
export function scientificKeyIdOf(word: string): ScientificLayoutKeyId {
  if (word === 'AC' || word === 'C') return 'clear';
  if (word === '.') return 'point';
  if (/^\d$/.test(word)) return `digit${Number(word) as 0}`;
  const id = labelled.get(word);
  if (!id) throw new Error(`No key is labelled ${JSON.stringify(word)}`);
  return id;
}

function pressWord(controller: ScientificController, word: string): void {
  const pasted = /^\{(.*)\}$/.exec(word);
  if (pasted) {
    controller.setValue(Number(pasted[1]));
  } else if (word === 'AC' || word === 'C') {
    pressScientificKey('clear', controller, word);
  } else {
    const keys = /^[\d.]+$/.test(word) ? [...word] : [word];
    for (const key of keys) {
      pressScientificKey(scientificKeyIdOf(key), controller, controller.clearLabel);
    }
  }
}

/** What the scientific calculator shows: the value line, the expression line, the clear key. */
export function shownScientific(controller: ScientificController): [string, string, string] {
  return [controller.display, controller.expression, controller.clearLabel];
}
