import type { CalcController } from '../../calculator/calc-controller';
import type { CalcModel } from '../../calculator/calc-model';
import type { ScientificController } from '../../calculator/scientific-controller';
import type { FileSystem } from '../../platform/file-system';
import type { JsonValue } from '../../platform/store';
import { openSessionStore, type SessionStore } from '../session/session-store';
import {
  type CalculatorPreferenceRecord,
  CalculatorPreferences,
  preferencesToApply,
} from './calculator-preferences';
import {
  type CalculatorLayout,
  landscapeQuery,
  type ScientificLayout,
  wantedLayout,
} from './layout-choice';
import { calculationKey, calculationRecord, resumedCalculation } from './saved-calculation';

// Start-up opens the store while it reads the consent record, so that a calculation kept
// there can show in the calculator's first live frame.
export { openSessionStore } from '../session/session-store';

/**
 * The session of a calculator view, its preferences and the calculation it left read from
 * the session store on `fileSystem`; `keyPressed` tells whether a key came before it.
 */
export function startSession(
  standard: CalcController,
  load: () => Promise<ScientificLayout>,
  keyPressed: boolean,
  fileSystem: (() => Promise<FileSystem>) | undefined,
): CalculatorSession {
  const store = fileSystem && openSessionStore(fileSystem);
  const preferences = store && new CalculatorPreferences(() => store.then((s) => s.store));
  const session = new CalculatorSession(standard, load, preferences);
  if (keyPressed) session.keyPressed();
  // Without a store the preferences say why; the calculation is then kept in memory only.
  void session.loadPreferences(store?.catch(() => undefined));
  return session;
}

/**
 * One calculator across its two layouts: the engine that the shown layout drives, the
 * layout chosen with the mode button, whether the window is landscape, and the scientific
 * settings while the standard layout is shown. A switch hands the calculation from one
 * engine to the other, once the scientific layout's script, fetched the first time it is
 * wanted, has arrived. The calculation is kept in the session store after each change, and
 * the one kept there is taken up when it arrives, unless a key came first. The listeners
 * hear of each switch, each choice and each calculation taken up, never of a key. None of
 * it is needed for the first frame: the view starts with its standard controller, and this
 * module comes after that frame has been painted, or with the first live frame when
 * start-up has fetched it beside the consent record.
 */
export class CalculatorSession {
  /** The engine of the layout shown. */
  model: CalcModel;
  /** The layout chosen with the mode button. */
  chosen: CalculatorLayout = 'standard';
  /** The scientific layout's parts while it is shown. */
  scientific: ScientificLayout | undefined;
  readonly #load: () => Promise<ScientificLayout>;
  readonly #preferences: CalculatorPreferences | undefined;
  readonly #listeners = new Set<() => void>();
  readonly #maximumDigits: number;
  #landscape = false;
  #loaded: ScientificLayout | undefined;
  #loading = false;
  #settings: JsonValue | undefined;
  #keyPressed = false;
  /** The scientific calculation taken up, until the scientific layout enters with it. */
  #resumed: JsonValue | undefined;
  /** Asks for the calculation to be kept, once the session store has opened. */
  #keep: (() => void) | undefined;
  /** Whether the calculation changed before the session store had opened. */
  #unkept = false;
  #unwatch: () => void;

  constructor(
    standard: CalcController,
    load: () => Promise<ScientificLayout>,
    preferences?: CalculatorPreferences,
  ) {
    this.model = standard;
    this.#load = load;
    this.#preferences = preferences;
    this.#maximumDigits = standard.calculator.calcDisplay.maximumDigits;
    this.#unwatch = this.#watch(standard);
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A key was pressed: a stored record that arrives later leaves the screen alone. */
  keyPressed(): void {
    this.#keyPressed = true;
    this.#resumed = undefined;
  }

  /** The mode button's choice, kept for the next launch. */
  choose(layout: CalculatorLayout): void {
    // A choice leaves the calculation as it is: a scientific one taken up is still entered.
    this.#keyPressed = true;
    this.chosen = layout;
    this.#preferences?.save({ layout });
    this.#update();
  }

  setLandscape(landscape: boolean): void {
    this.#landscape = landscape;
    this.#update();
  }

  /** Takes a landscape window's layout from now on; the result stops following it. */
  followOrientation(): () => void {
    const landscape = matchMedia(landscapeQuery);
    const follow = () => this.setLandscape(landscape.matches);
    follow();
    landscape.addEventListener('change', follow);
    return () => landscape.removeEventListener('change', follow);
  }

  /**
   * Reads the stored preferences and the calculation kept in `store`, takes them as far as
   * the keys pressed meanwhile allow, and keeps the calculation there from then on.
   */
  loadPreferences(store?: Promise<SessionStore | undefined>): Promise<void> {
    return Promise.all([this.#preferences?.load(), store]).then(([stored, session]) => {
      this.arrive(stored, session?.take(calculationKey));
      if (!session) return;
      this.#keep = session.keeper(calculationKey, () => this.#record());
      // What changed before the store opened is kept now.
      if (this.#keyPressed || this.#unkept) this.#keep();
    });
  }

  arrive(stored: CalculatorPreferenceRecord | undefined, calculation?: JsonValue): void {
    const apply = stored && preferencesToApply(stored, this.#keyPressed, !!this.scientific);
    if (apply?.layout) this.chosen = apply.layout;
    if (apply?.scientific !== undefined) {
      // Nothing has been typed: the scientific layout, if shown, starts again with them.
      this.#show(undefined);
      this.#settings = apply.scientific;
    }
    if (!this.#keyPressed) this.#resume(calculation);
    this.#update();
  }

  /** The calculation kept, taken up; the scientific layout, if shown, enters again with it. */
  #resume(calculation: JsonValue | undefined): void {
    const { numberFormat } = this.model;
    const resumed = resumedCalculation(calculation, numberFormat, this.#maximumDigits);
    if (!resumed) return;
    this.#show(undefined);
    this.#setModel(resumed.standard);
    this.#resumed = resumed.scientific;
    // What is shown now is what the store holds.
    this.#unkept = false;
  }

  #record(): JsonValue {
    return calculationRecord(this.model, this.scientific);
  }

  #update(): void {
    const wanted = wantedLayout(this.#landscape, this.chosen) === 'scientific';
    if (wanted && !this.#loaded && !this.#loading) {
      this.#loading = true;
      this.#load().then(
        (layout) => {
          this.#loaded = layout;
          this.#update();
        },
        (error) => {
          // Tried again the next time it is wanted.
          this.#loading = false;
          console.error('Can not load the scientific layout', error);
        },
      );
    }
    this.#show(wanted ? this.#loaded : undefined);
    for (const listener of [...this.#listeners]) listener();
  }

  #show(layout: ScientificLayout | undefined): void {
    const shown = this.scientific;
    if (layout === shown) return;
    if (shown) {
      const [standard, settings] = shown.leave(this.model as ScientificController);
      this.#setModel(standard);
      this.#settings = settings;
    }
    if (layout) {
      const save = (scientific: JsonValue) => this.#preferences?.save({ scientific });
      const standard = this.model as CalcController;
      this.#setModel(layout.enter(standard, this.#settings, save, this.#resumed));
      this.#resumed = undefined;
    }
    this.scientific = layout;
    // The calculation is kept in the terms of the layout shown.
    this.#changed();
  }

  #setModel(model: CalcModel): void {
    this.#unwatch();
    this.model = model;
    this.#unwatch = this.#watch(model);
  }

  #watch(model: CalcModel): () => void {
    return model.subscribe(() => this.#changed());
  }

  #changed(): void {
    if (this.#keep) this.#keep();
    else this.#unkept = true;
  }
}
