import type { JSX } from 'preact';
import type { CalcController } from '../../calculator/calc-controller';
import { standardState } from '../../calculator/calc-state';
import { switchToScientific, switchToStandard } from '../../calculator/layout-switch';
import {
  scientificKeyAnnouncement,
  spokenScientificDisplay,
} from '../../calculator/scientific-announcement';
import type { ScientificController } from '../../calculator/scientific-controller';
import { decideScientificKey } from '../../calculator/scientific-keyboard';
import { pressScientificKey, scientificKeyLabels } from '../../calculator/scientific-keys';
import {
  defaultScientificSettings,
  type ScientificSettings,
} from '../../calculator/scientific-settings';
import {
  readScientificSettings,
  restoreScientific,
  scientificSettingsState,
  scientificState,
} from '../../calculator/scientific-state';
import type { JsonValue } from '../../platform/store';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { ScientificLayout } from './layout-choice';
import { unreadLine } from './saved-calculation';
import { ScientificKeypad } from './scientific-keypad';
import './scientific-layout.css';

/**
 * The scientific layout, in a script of its own that the view fetches the first time it is
 * wanted. Settings that cannot be read start as the defaults; a resumed calculation that
 * cannot be read gives way to the standard one, which was kept beside it.
 */
export const scientificLayout: ScientificLayout = {
  enter: (standard, settings, save, resumed) => {
    const controller =
      resumedScientific(standard, resumed) ?? switchToScientific(standard, settingsOf(settings));
    let saved = JSON.stringify(scientificSettingsState(controller.settings));
    controller.subscribe(() => {
      const next = scientificSettingsState(controller.settings);
      if (JSON.stringify(next) === saved) return;
      saved = JSON.stringify(next);
      save(next);
    });
    return controller;
  },
  leave: (controller) => [
    switchToStandard(controller),
    scientificSettingsState(controller.settings),
  ],
  record: (controller) => ({
    standard: standardState(switchToStandard(controller)) as unknown as JsonValue,
    scientific: scientificState(controller) as unknown as JsonValue,
  }),
  press: (id, controller, shown) => {
    const labels = scientificKeyLabels(shown, controller.settings);
    const before = controller.display;
    pressScientificKey(id, controller, shown.clearLabel);
    return scientificKeyAnnouncement(id, before, controller, labels);
  },
  decide: (input, modifierHeld, controller) =>
    decideScientificKey(input, modifierHeld, controller.settings.second),
  speak: spokenScientificDisplay,
  Keypad: ScientificKeypad,
  Marks,
};

function settingsOf(stored: JsonValue | undefined): ScientificSettings {
  return readScientificSettings(stored) ?? defaultScientificSettings;
}

function resumedScientific(
  standard: CalcController,
  resumed: JsonValue | undefined,
): ScientificController | undefined {
  if (resumed === undefined) return undefined;
  const { numberFormat } = standard;
  const { maximumDigits } = standard.calculator.calcDisplay;
  const controller = restoreScientific(resumed, numberFormat, maximumDigits);
  if (!controller) console.error(unreadLine);
  return controller;
}

/** The angle unit, and "M" while the memory holds a number other than zero. */
function Marks({ controller }: { controller: ScientificController }): JSX.Element {
  const degrees = useSubscribedValue(controller, (c) => c.settings.angleUnit === 'deg');
  const memory = useSubscribedValue(controller, (c) => c.hasMemory);
  return (
    <span class="calc-marks">
      <span class="calc-mark">
        <span aria-hidden="true" data-testid="angle-mark">
          {degrees ? 'Deg' : 'Rad'}
        </span>
        <span class="visually-hidden">{degrees ? '角度' : '弧度'}</span>
      </span>
      {memory && (
        <span class="calc-mark">
          <span aria-hidden="true" data-testid="memory-mark">
            M
          </span>
          <span class="visually-hidden">记忆</span>
        </span>
      )}
    </span>
  );
}
