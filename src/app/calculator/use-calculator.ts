import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { keyAnnouncement, spokenDisplay } from '../../calculator/announcement';
import { CalcController } from '../../calculator/calc-controller';
import type { CalcModel } from '../../calculator/calc-model';
import { parseDouble, shortestDecimal } from '../../calculator/double-text';
import { decideKey, type KeyDecision, type KeyInput } from '../../calculator/keyboard';
import { calculatorKeys, type KeyId, type KeyLabels, keyLabels } from '../../calculator/keys';
import { createCalculatorFormat } from '../../calculator/number-format';
import type { ScientificController } from '../../calculator/scientific-controller';
import type { ScientificKeyDecision } from '../../calculator/scientific-keyboard';
import { watchEvaluations } from '../../calculator/watch-evaluations';
import { afterNextPaint } from '../../platform/after-paint';
import type { FileSystem } from '../../platform/file-system';
import { useAnnouncer } from '../../ui/announcer';
import { useLocale } from '../../ui/locale';
import { useSubscribedValue } from '../../ui/use-subscribed-value';
import type { CalculationHistory } from './calculation-history';
import type { CalculatorSession } from './calculator-session';
import { CalculatorStart } from './calculator-start';
import type { PadKeyId } from './keypad';
import type { CalculatorLayout, ScientificLayout } from './layout-choice';

export interface CalculatorOptions {
  readonly maximumDigits: number;
  /** The number each new controller starts from; read whenever one is made. */
  readonly seedValue: () => number;
  /** Called after every keypad key, once the controller has applied it. */
  readonly onKeyPressed: (value: number) => void;
  /** Where each evaluating equals is recorded, once it has been painted. */
  readonly history?: CalculationHistory | undefined;
  /**
   * Where the session is kept across launches: the calculation in progress, the layout chosen
   * and the scientific settings.
   */
  readonly preferences?: (() => Promise<FileSystem>) | undefined;
}

/**
 * What is done to the calculator, whichever control asks: the same object for the life of
 * the component, acting on the engine of the latest render.
 */
export interface CalculatorActions {
  /** Applies a keypad key, says what it changed, and reports it to `onKeyPressed`. */
  press(id: PadKeyId): void;
  /** What a hardware key does in the layout shown. */
  decide(input: KeyInput, modifierHeld: boolean): KeyDecision | ScientificKeyDecision;
  /** Shows a value that comes from outside the keypad; the tab's value stays as it was. */
  show(value: number): void;
  /** The value as the clipboard gets it: its shortest decimal text (12 as 12.0). */
  copyText(): string;
  /** Shows the number that a pasted text holds; false when it holds none. */
  paste(text: string): boolean;
}

export interface Calculator {
  readonly controller: CalcModel;
  readonly labels: KeyLabels;
  readonly actions: CalculatorActions;
  /** The scientific layout's parts while it is shown. */
  readonly scientific: ScientificLayout | undefined;
  /** The layout chosen with the mode button. */
  readonly chosen: CalculatorLayout;
  choose(layout: CalculatorLayout): void;
}

/** What the view uses of its session, which comes after the first paint. */
type SessionView = Pick<
  CalculatorSession,
  'model' | 'scientific' | 'chosen' | 'subscribe' | 'keyPressed'
>;

/**
 * The calculator view's engine and what is done to it. A new standard controller comes on
 * the first render and whenever the locale changes, started all clear with the seed value;
 * the session hands it to the scientific layout when that is shown. The component renders
 * again when the clear key's label changes or the layout switches, and for nothing else
 * that the engine does.
 */
export function useCalculator(options: CalculatorOptions): Calculator {
  const locale = useLocale();
  const announcer = useAnnouncer();
  const settings = useRef(options);
  settings.current = options;

  const standard = useMemo(
    () => startController(locale, settings.current.maximumDigits, settings.current.seedValue()),
    [locale],
  );
  const { session, choose } = useSession(standard, settings.current.preferences);
  const controller = useSubscribedValue(session, (s) => s.model);
  const scientific = useSubscribedValue(session, (s) => s.scientific);
  const chosen = useSubscribedValue(session, (s) => s.chosen);
  const clearLabel = useSubscribedValue(controller, (c) => c.clearLabel);
  const labels = useMemo(
    () => keyLabels(controller.numberFormat, clearLabel),
    [controller, clearLabel],
  );
  const current = useRef({ session, controller, labels, announcer, scientific });
  current.current = { session, controller, labels, announcer, scientific };

  const [actions] = useState((): CalculatorActions => {
    const show = (value: number) => {
      const { session, controller, announcer, scientific } = current.current;
      session.keyPressed();
      controller.setValue(value);
      const { display, numberFormat } = controller;
      announcer.say((scientific?.speak ?? spokenDisplay)(display, numberFormat.symbols));
    };
    return {
      press: (id) => {
        const { session, controller, labels, announcer, scientific } = current.current;
        session.keyPressed();
        const press = scientific?.press ?? pressStandard;
        announcer.say(press(id, controller as ScientificController, labels));
        settings.current.onKeyPressed(controller.value);
      },
      decide: (input, modifierHeld) => {
        const { controller, scientific } = current.current;
        return scientific
          ? scientific.decide(input, modifierHeld, controller as ScientificController)
          : decideKey(input, modifierHeld);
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

  return { controller, labels, actions, scientific, chosen, choose };
}

/**
 * The session, fetched once the first frame has been painted, and the standard controller
 * alone until then: the session follows the window's orientation and reads the stored
 * preferences and the calculation kept. When start-up has fetched it beside the consent
 * record, it comes with the first live frame instead, before the browser paints it. A
 * choice made before it has come waits for it.
 */
function useSession(
  standard: CalcController,
  preferences: (() => Promise<FileSystem>) | undefined,
): { session: SessionView; choose: (layout: CalculatorLayout) => void } {
  const early = useContext(CalculatorStart);
  const [session, setSession] = useState<CalculatorSession>();
  const starting = useRef<Promise<CalculatorSession>>();
  // Input during start-up was made on a fresh calculator: nothing kept is taken up then.
  const pressed = useRef(early.startedAnew);
  const idle = useMemo(
    (): SessionView => ({
      model: standard,
      scientific: undefined,
      chosen: 'standard',
      subscribe: () => () => {},
      keyPressed: () => {
        pressed.current = true;
      },
    }),
    [standard],
  );
  useLayoutEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    setSession(undefined);
    const script = early.session ?? afterPaint().then(() => import('./calculator-session'));
    const start = script.then(({ startSession }) => {
      const started = startSession(standard, loadScientificLayout, pressed.current, preferences);
      if (live) {
        stop = started.followOrientation();
        setSession(started);
      }
      return started;
    });
    starting.current = start;
    start.catch((error) => console.error('Can not start the calculator session', error));
    return () => {
      live = false;
      stop?.();
    };
  }, [standard]);
  const [choose] = useState(() => (layout: CalculatorLayout) => {
    void starting.current?.then((started) => started.choose(layout));
  });
  return { session: session ?? idle, choose };
}

function afterPaint(): Promise<void> {
  return new Promise((painted) => afterNextPaint(painted));
}

// Imported from here, whose stylesheet the page has already: a chunk that the page loads
// later would ask for it again.
function loadScientificLayout(): Promise<ScientificLayout> {
  return import('./scientific-layout').then((module) => module.scientificLayout);
}

/** Presses a standard key and says what it changed. */
function pressStandard(id: PadKeyId, controller: CalcModel, shown: KeyLabels): string {
  const before = controller.display;
  calculatorKeys[id as KeyId].press(controller, shown.clearLabel);
  return keyAnnouncement(id as KeyId, before, controller, shown);
}

/** A controller as the view starts it: all clear, then the seed value. */
function startController(locale: string, maximumDigits: number, seed: number): CalcController {
  const controller = new CalcController(createCalculatorFormat(locale), maximumDigits);
  controller.allClear();
  controller.setValue(seed);
  return controller;
}
