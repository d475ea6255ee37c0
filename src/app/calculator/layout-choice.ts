import type { FunctionComponent } from 'preact';
import type { CalcController } from '../../calculator/calc-controller';
import type { KeyInput } from '../../calculator/keyboard';
import type { KeyLabels } from '../../calculator/keys';
import type { NumberSymbols } from '../../calculator/number-format';
import type { ScientificController } from '../../calculator/scientific-controller';
import type { ScientificKeyDecision } from '../../calculator/scientific-keyboard';
import type { JsonValue } from '../../platform/store';
import type { KeypadControl, PadKeyId } from './keypad';

export type CalculatorLayout = 'standard' | 'scientific';

/** A phone turned sideways: wider than tall and less than 600 px high. */
export const landscapeQuery = '(orientation: landscape) and (max-height: 599.98px)';

/**
 * The layout that the window asks for: the scientific one in landscape, where it has the
 * room beside the standard keys, else the one chosen with the mode button.
 */
export function wantedLayout(landscape: boolean, chosen: CalculatorLayout): CalculatorLayout {
  return landscape ? 'scientific' : chosen;
}

/**
 * The calculation in progress as kept across launches: always in the standard layout's
 * terms, which a launch can show before the scientific layout's script has come, and while
 * the scientific layout is shown in its own terms as well, for it to take up exactly where
 * it stood.
 */
export interface CalculationRecord {
  readonly standard: JsonValue;
  readonly scientific?: JsonValue;
}

export interface ScientificKeypadProps {
  controller: ScientificController;
  onPressed: (id: PadKeyId) => void;
  hideOuterBorder: boolean;
  control: { current: KeypadControl | null };
}

/**
 * What the scientific layout's own script brings once it has been loaded: the engine's
 * switches, its keys, keyboard and words, and the parts of the view that only it has.
 * Settings pass through the view in their stored form.
 */
export interface ScientificLayout {
  /**
   * The standard calculation taken over where it stands, with the settings given (in their
   * stored form), or the scientific calculation `resumed` as kept (`CalculationRecord`) where
   * it can be read; `save` is given the settings kept across launches each time they change.
   */
  enter(
    standard: CalcController,
    settings: JsonValue | undefined,
    save: (settings: JsonValue) => void,
    resumed?: JsonValue,
  ): ScientificController;
  /** The calculation handed back, with the settings as they stand, 2nd included. */
  leave(controller: ScientificController): [CalcController, JsonValue];
  /** The calculation as kept across launches, in both layouts' terms. */
  record(controller: ScientificController): CalculationRecord;
  /** Presses a key and says what it changed. */
  press(id: PadKeyId, controller: ScientificController, shown: KeyLabels): string;
  decide(
    input: KeyInput,
    modifierHeld: boolean,
    controller: ScientificController,
  ): ScientificKeyDecision;
  /** The value line in words. */
  speak(display: string, symbols: NumberSymbols): string;
  readonly Keypad: FunctionComponent<ScientificKeypadProps>;
  /** The display's marks: the angle unit and the memory. */
  readonly Marks: FunctionComponent<{ controller: ScientificController }>;
}
