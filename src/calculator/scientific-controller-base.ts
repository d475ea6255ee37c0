import type { CalcModel, ClearLabel, Evaluation } from './calc-model';
import type { NumberFormat } from './number-format';
import {
  defaultScientificSettings,
  MAXIMUM_TOKENS,
  type ScientificSettings,
  type ScientificStart,
} from './scientific-settings';
import { lineText } from './scientific-tokens';
import {
  type CalcRules,
  type Calculation,
  isInvalidText,
  type Shown,
  shownValue,
} from './scientific-view';

/** The queries that every calculator model answers. */
type CalcQueries = Pick<
  CalcModel,
  'display' | 'expression' | 'value' | 'numberFormat' | 'clearLabel' | 'evaluation' | 'subscribe'
>;

/**
 * What the scientific controller is made of besides its operations: the calculation, the
 * settings, the clear key's label, the value line and expression line worked out once per
 * operation, and the listeners.
 */
export abstract class ScientificControllerBase implements CalcQueries {
  readonly numberFormat: NumberFormat;
  readonly maximumDigits: number;
  protected _calculation: Calculation;
  protected _settings: ScientificSettings;
  protected _clearLabel: ClearLabel;
  protected _evaluation: Evaluation | undefined;
  private _shown: Shown;
  private _line: string;
  private _listeners: ReadonlyArray<() => void> = [];

  constructor(numberFormat: NumberFormat, maximumDigits: number, start?: ScientificStart) {
    this.numberFormat = numberFormat;
    this.maximumDigits = maximumDigits;
    this._calculation = start?.calculation ?? { tokens: [] };
    this._settings = start?.settings ?? defaultScientificSettings;
    this._clearLabel = start?.clearLabel ?? 'AC';
    this._shown = shownValue(this._calculation, this._rules());
    this._line = lineText(this._calculation.tokens, numberFormat.symbols);
  }

  get display(): string {
    return this._shown.text;
  }

  get expression(): string {
    return this._line;
  }

  get value(): number {
    return this._shown.value;
  }

  get clearLabel(): ClearLabel {
    return this._clearLabel;
  }

  get evaluation(): Evaluation | undefined {
    return this._evaluation;
  }

  get settings(): ScientificSettings {
    return this._settings;
  }

  /** Whether the display shows its memory mark ("M"). */
  get hasMemory(): boolean {
    return this._settings.memory !== 0;
  }

  /** The calculation as plain data, for saving and for switching layouts. */
  get calculation(): Calculation {
    return this._calculation;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners = [...this._listeners, entry];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== entry);
    };
  }

  protected _locked(): boolean {
    return isInvalidText(this._shown.text, this.numberFormat.symbols);
  }

  protected _rules(): CalcRules {
    const { numberFormat, maximumDigits } = this;
    return { numberFormat, maximumDigits, angleUnit: this._settings.angleUnit };
  }

  protected _run(next: Calculation | undefined, label: ClearLabel = this._clearLabel): void {
    this._apply(next, label);
    this._notify();
  }

  /** Takes the next calculation (none: the command did not apply), then sets the label. */
  protected _apply(next: Calculation | undefined, label: ClearLabel): void {
    // An equals may close up to the deepest nesting beyond the longest expression.
    if (next && (next.result !== undefined || next.tokens.length <= MAXIMUM_TOKENS)) {
      this._calculation = next;
      this._shown = shownValue(next, this._rules());
      this._line = lineText(next.tokens, this.numberFormat.symbols);
    }
    this._clearLabel = label;
  }

  protected _notify(): void {
    const listeners = this._listeners;
    for (let k = 0; k < listeners.length; k++) listeners[k]?.();
  }
}
