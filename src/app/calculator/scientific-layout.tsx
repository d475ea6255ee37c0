import type { JSX } from 'preact';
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
import { readScientificSettings, scientificSettingsState } from '../../calculator/scientific-state';
import type { JsonValue } from '../../platform/store';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { ScientificLayout } from './layout-choice';
import { ScientificKeypad } from './scientific-keypad';
import './scientific-layout.css';

/**
 * The scientific layout, in a script of its own that the view fetches the first time it is
 * wanted. Settings that cannot be read start as the defaults. 2nd is kept within a session
 * but not across launches: a shifted keypad met again days later would only surprise.
 */
export const scientificLayout: ScientificLayout = {
  enter: (standard, settings, save) => {
    const controller = switchToScientific(standard, settingsOf(settings));
    let saved = JSON.stringify(savedSettings(controller.settings));
    controller.subscribe(() => {
      const next = savedSettings(controller.settings);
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

function savedSettings(settings: ScientificSettings): JsonValue {
  return scientificSettingsState({ ...settings, second: false });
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
