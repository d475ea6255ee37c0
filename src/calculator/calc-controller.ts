import type { CalcModel, ClearLabel, Evaluation } from './calc-model';
import { Calculator } from './calculator';
import { arithmeticEvaluator, type Evaluator } from './evaluator';
import type { NumberFormat } from './number-format';

export type { ClearLabel, Evaluation } from './calc-model';

/**
 * What the calculator view holds: one operation per key, each forwarded to the engine, then
 * the clear key's label set, then every listener called synchronously in registration order
 * — also when the engine ignored the command.
 */
export class CalcController implements CalcModel {
  readonly calculator: Calculator;
  private _clearLabel: ClearLabel = 'AC';
  private _evaluation: Evaluation | undefined;
  // Replaced, never mutated, on (un)subscribe: a notification runs over the list as it was
  // when the operation began, and costs no copy.
  private _listeners: ReadonlyArray<() => void> = [];

  constructor(
    numberFormat: NumberFormat,
    maximumDigits: number,
    evaluator: Evaluator = arithmeticEvaluator,
  ) {
    this.calculator = Calculator.numberFormat(numberFormat, maximumDigits, evaluator);
  }

  static numberFormat(
    numberFormat: NumberFormat,
    maximumDigits: number,
    evaluator: Evaluator = arithmeticEvaluator,
  ): CalcController {
    return new CalcController(numberFormat, maximumDigits, evaluator);
  }

  /** The display's text: what the big number shows. */
  get display(): string {
    return this.calculator.calcDisplay.text;
  }

  /** The expression line above the number. */
  get expression(): string {
    return this.calculator.calcExpression.line;
  }

  /** The display's value at full precision. */
  get value(): number {
    return this.calculator.calcDisplay.value;
  }

  get numberFormat(): NumberFormat {
    return this.calculator.numberFormat;
  }

  get clearLabel(): ClearLabel {
    return this._clearLabel;
  }

  /**
   * The latest equals that evaluated, a new object for each one (repeats included); an
   * ignored equals leaves it as it was. Undefined until the first.
   */
  get evaluation(): Evaluation | undefined {
    return this._evaluation;
  }

  /**
   * Puts back the label of a saved or converted calculator. For a controller being restored,
   * before anyone listens: it notifies no one.
   */
  restoreClearLabel(label: ClearLabel): void {
    this._clearLabel = label;
  }

  /** Registers a listener; the result unregisters it (calling it again does nothing). */
  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners = [...this._listeners, entry];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== entry);
    };
  }

  addDigit(digit: number): void {
    this.calculator.addDigit(digit);
    this._done('C');
  }

  addPoint(): void {
    this.calculator.addPoint();
    this._done('C');
  }

  setAdditionOp(): void {
    this.calculator.setOperator('+');
    this._done();
  }

  setSubtractionOp(): void {
    this.calculator.setOperator('-');
    this._done();
  }

  setMultiplicationOp(): void {
    this.calculator.setOperator('×');
    this._done();
  }

  setDivisionOp(): void {
    this.calculator.setOperator('÷');
    this._done();
  }

  operate(): void {
    if (this.calculator.operate()) {
      this._evaluation = { expression: this.expression, display: this.display, value: this.value };
    }
    this._done('AC');
  }

  setPercent(): void {
    this.calculator.setPercent();
    this._done('C');
  }

  toggleSign(): void {
    this.calculator.toggleSign();
    this._done();
  }

  removeDigit(): void {
    this.calculator.removeDigit();
    this._done();
  }

  clear(): void {
    this.calculator.clear();
    this._done('AC');
  }

  allClear(): void {
    this.calculator.allClear();
    this._done();
  }

  setValue(x: number): void {
    this.calculator.setValue(x);
    this._done('C');
  }

  private _done(label: ClearLabel = this._clearLabel): void {
    this._clearLabel = label;
    const listeners = this._listeners;
    for (let k = 0; k < listeners.length; k++) listeners[k]?.();
  }
}
