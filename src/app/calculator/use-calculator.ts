import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { keyAnnouncement, spokenDisplay } from '../../calculator/announcement';
import { CalcController, type Evaluation } from '../../calculator/calc-controller';
import { watchEvaluations } from '../../calculator/calc-history';
import { parseDouble, shortestDecimal } from '../../calculator/double-text';
import { calculatorKeys, type KeyId, type KeyLabels, keyLabels } from '../../calculator/keys';
import { createCalculatorFormat } from '../../calculator/number-format';
import { afterNextPaint } from '../../platform/after-paint';
import { tryReadClipboardText, tryWriteClipboardText } from '../../platform/clipboard';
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
  /** Puts the value on the clipboard as its shortest decimal text (12 as 12.0). */
  copy(): Promise<CopyOutcome>;
  /** Shows the number that the clipboard's text holds. */
  paste(): Promise<PasteOutcome>;
}

export type CopyOutcome = 'copied' | 'refused';
export type PasteOutcome = 'pasted' | 'refused' | 'no number';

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
      copy: async () => {
        const text = shortestDecimal(current.current.controller.value);
        return (await tryWriteClipboardText(text)) ? 'copied' : 'refused';
      },
      paste: async () => {
        const text = await tryReadClipboardText();
        if (text === undefined) return 'refused';
        const value = parseDouble(text);
        if (value === undefined) return 'no number';
        show(value);
        return 'pasted';
      },
    };
  });

  // Each evaluating equals joins the history once it has been painted, off the key's frame.
  useLayoutEffect(() => {
    const history = settings.current.history;
    if (!history) return;
    const record = afterNextPaintInOrder((evaluation: Evaluation) => history.add(evaluation));
    return watchEvaluations(controller, record);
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

/** Runs `task` with each item after the next frame has been painted, in the order given. */
function afterNextPaintInOrder<T>(task: (item: T) => void): (item: T) => void {
  const pending: T[] = [];
  return (item) => {
    pending.push(item);
    if (pending.length > 1) return;
    afterNextPaint(() => {
      for (const next of pending.splice(0)) task(next);
    });
  };
}
