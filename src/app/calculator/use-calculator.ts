import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { keyAnnouncement, spokenDisplay } from '../../calculator/announcement';
import { CalcController } from '../../calculator/calc-controller';
import { watchEvaluations } from '../../calculator/calc-history';
import { parseDouble, shortestDecimal } from '../../calculator/double-text';
import { calculatorKeys, type KeyId, type KeyLabels, keyLabels } from '../../calculator/keys';
import { createCalculatorFormat } from '../../calculator/number-format';
import { useAnnouncer } from '../../ui/announcer';
import { useLocale } from '../../ui/locale';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { HistoryRecord } from './history-record';

export interface CalculatorOptions {
  readonly maximumDigits: number;
  /** The number each new controller starts from; read whenever one is made. */
  readonly seedValue: () => number;
  /** Called after every keypad key, once the controller has applied it. */
  readonly onKeyPressed: (value: number) => void;
  /** Where each evaluating equals is recorded, once it has been painted. */
  readonly history?: HistoryRecord | undefined;
}

/**
 * What is done to the calculator, whichever control asks: the same object for the life of
 * the component, acting on the controller of the latest render.
 */
export interface CalculatorActions {
  /** Applies a keypad key, says what it changed, and reports it to `onKeyPressed`. */
  press(id: KeyId): void;
  /** Shows a value that comes from outside the keypad; the tab's value stays as it was. */
  show(value: number): void;
  /** The value as the clipboard gets it: its shortest decimal text (12 as 12.0). */
  copyText(): string;
  /** Shows the number that a pasted text holds; false when it holds none. */
  paste(text: string): boolean;
}

export interface Calculator {
  readonly controller: CalcController;
  readonly labels: KeyLabels;
  readonly actions: CalculatorActions;
}

/**
 * The calculator view's controller and what is done to it. A new controller comes on the
 * first render and whenever the locale changes, started all clear with the seed value. The
 * component renders again when the clear key's label changes, and for nothing else that
 * the controller does.
 */
export function useCalculator(options: CalculatorOptions): Calculator {
  const locale = useLocale();
  const announcer = useAnnouncer();
  const settings = useRef(options);
  settings.current = options;

  const controller = useMemo(
    () => startController(locale, settings.current.maximumDigits, settings.current.seedValue()),
    [locale],
  );
  const clearLabel = useSubscribedValue(controller, (c) => c.clearLabel);
  const labels = useMemo(
    () => keyLabels(controller.numberFormat, clearLabel),
    [controller, clearLabel],
  );
  const current = useRef({ controller, labels, announcer });
  current.current = { controller, labels, announcer };

  const [actions] = useState((): CalculatorActions => {
    const show = (value: number) => {
      const { controller, announcer } = current.current;
      controller.setValue(value);
      announcer.say(spokenDisplay(controller.display, controller.numberFormat.symbols));
    };
    return {
      press: (id) => {
        const { controller, labels, announcer } = current.current;
        const before = controller.display;
        calculatorKeys[id].press(controller, labels.clearLabel);
        announcer.say(keyAnnouncement(id, before, controller, labels));
        settings.current.onKeyPressed(controller.value);
      },
      show,
      copyText: () => shortestDecimal(current.current.controller.value),
      paste: (text) => {
        const value = parseDouble(text);
        if (value !== undefined) show(value);
        return value !== undefined;
      },
    };
  });

  // Each evaluating equals joins the history, which takes it in once it has been painted.
  useLayoutEffect(() => {
    const history = settings.current.history;
    if (!history) return;
    return watchEvaluations(controller, (evaluation) => history.add(evaluation));
  }, [controller]);

  return { controller, labels, actions };
}

/** A controller as the view starts it: all clear, then the seed value. */
function startController(locale: string, maximumDigits: number, seed: number): CalcController {
  const controller = new CalcController(createCalculatorFormat(locale), maximumDigits);
  controller.allClear();
  controller.setValue(seed);
  return controller;
}
