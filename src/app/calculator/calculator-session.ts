import type { CalcController } from '../../calculator/calc-controller';
import type { CalcModel } from '../../calculator/calc-model';
import type { ScientificController } from '../../calculator/scientific-controller';
import type { FileSystem } from '../../platform/file-system';
import type { JsonValue } from '../../platform/store';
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

/**
 * The session of a calculator view that has shown its first frame, its preferences read from
 * `fileSystem`; `keyPressed` tells whether a key came before it.
 */
export function startSession(
  standard: CalcController,
  load: () => Promise<ScientificLayout>,
  keyPressed: boolean,
  fileSystem: (() => Promise<FileSystem>) | undefined,
): CalculatorSession {
  const preferences = fileSystem && new CalculatorPreferences(fileSystem);
  const session = new CalculatorSession(standard, load, preferences);
  if (keyPressed) session.keyPressed();
  session.loadPreferences();
  return session;
}

/**
 * One calculator across its two layouts: the engine that the shown layout drives, the
 * layout chosen with the mode button, whether the window is landscape, and the scientific
 * settings while the standard layout is shown. A switch hands the calculation from one
 * engine to the other, once the scientific layout's script, fetched the first time it is
 * wanted, has arrived. The listeners hear of each switch and each choice, never of a key.
 * None of it is needed for the first frame: the view starts with its standard controller
 * and fetches this module after that frame has been painted.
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
  #landscape = false;
  #loaded: ScientificLayout | undefined;
  #loading = false;
  #settings: JsonValue | undefined;
  #keyPressed = false;

  constructor(
    standard: CalcController,
    load: () => Promise<ScientificLayout>,
    preferences?: CalculatorPreferences,
  ) {
    this.model = standard;
    this.#load = load;
    this.#preferences = preferences;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** A key was pressed: a stored record that arrives later leaves the screen alone. */
  keyPressed(): void {
    this.#keyPressed = true;
  }

  /** The mode button's choice, kept for the next launch. */
  choose(layout: CalculatorLayout): void {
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

  /** Reads the stored preferences, and takes them as far as the keys pressed meanwhile allow. */
  loadPreferences(): void {
    void this.#preferences?.load().then((stored) => stored && this.arrive(stored));
  }

  arrive(stored: CalculatorPreferenceRecord): void {
    const { layout, scientific } = preferencesToApply(stored, this.#keyPressed, !!this.scientific);
    if (layout) this.chosen = layout;
    if (scientific !== undefined) {
      // Nothing has been typed: the scientific layout, if shown, starts again with them.
      this.#show(undefined);
      this.#settings = scientific;
    }
    this.#update();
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
    if (shown) [this.model, this.#settings] = shown.leave(this.model as ScientificController);
    if (layout) {
      const save = (scientific: JsonValue) => this.#preferences?.save({ scientific });
      this.model = layout.enter(this.model as CalcController, this.#settings, save);
    }
    this.scientific = layout;
  }
}
