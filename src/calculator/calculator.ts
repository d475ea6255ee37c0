import { CalcDisplay } from './calc-display';
import { CalcExpression, type CalcOperator } from './calc-expression';
import { arithmeticEvaluator, type Evaluator } from './evaluator';
import type { NumberFormat } from './number-format';

/**
 * The command layer: decides for each key which of the display and the expression changes.
 * + and - show the running total at once, × and ÷ wait, = evaluates the whole calculation
 * with precedence. While the display shows NaN or an infinity only `clear`, `allClear` and
 * `setValue` are accepted.
 */
export class Calculator {
  readonly calcExpression: CalcExpression;
  readonly calcDisplay: CalcDisplay;
  /** True from an equals until a command starts a new calculation or continues the result. */
  afterEquals = false;
  readonly numberFormat: NumberFormat;

  constructor(
    numberFormat: NumberFormat,
    maximumDigits: number,
    evaluator: Evaluator = arithmeticEvaluator,
  ) {
    this.numberFormat = numberFormat;
    this.calcExpression = new CalcExpression(evaluator, numberFormat.symbols.zeroDigit);
    this.calcDisplay = new CalcDisplay(numberFormat, maximumDigits);
  }

  static numberFormat(
    numberFormat: NumberFormat,
    maximumDigits: number,
    evaluator: Evaluator = arithmeticEvaluator,
  ): Calculator {
    return new Calculator(numberFormat, maximumDigits, evaluator);
  }

  addDigit(digit: number): void {
    if (!this._startEntry()) return;
    this.calcDisplay.addDigit(digit);
    this.calcExpression.setVal(this.calcDisplay);
  }

  addPoint(): void {
    if (!this._startEntry()) return;
    this.calcDisplay.addPoint();
    this.calcExpression.setVal(this.calcDisplay);
  }

  setOperator(op: CalcOperator): void {
    if (this._check()) return;
    this.calcExpression.setOperator(op);
    if (op === '+' || op === '-') {
      this.operate();
      this.afterEquals = false;
    }
  }

  /** True when it evaluated: not on an invalid display, nor a repeat without a right operand. */
  operate(): boolean {
    if (!this.calcDisplay.validValue()) return false;
    let evaluated = true;
    if (this.afterEquals) {
      evaluated = this.calcExpression.rightText !== undefined;
      this.calcExpression.repeat(this.calcDisplay);
    } else {
      this.calcDisplay.setValue(this.calcExpression.operate());
    }
    this.afterEquals = true;
    return evaluated;
  }

  setPercent(): void {
    if (this._check()) return;
    const percentText = this.calcDisplay.text + this.numberFormat.symbols.percentSign;
    const r = this.calcExpression.setPercent(percentText, this.calcDisplay.value);
    this.calcDisplay.setValue(r);
  }

  toggleSign(): void {
    if (this._check()) return;
    this.calcDisplay.toggleSign();
    this.calcExpression.setVal(this.calcDisplay);
  }

  removeDigit(): void {
    if (this._check()) return;
    this.calcDisplay.removeDigit();
    this.calcExpression.setVal(this.calcDisplay);
  }

  /** Clear entry; no validity check, since it is the way out of an invalid display. */
  clear(): void {
    this.calcDisplay.clear();
    this.calcExpression.setVal(this.calcDisplay);
  }

  allClear(): void {
    this.calcExpression.clear();
    this.calcDisplay.clear();
    this.calcExpression.setVal(this.calcDisplay);
    this.afterEquals = false;
  }

  /** A pasted or initial value: the right operand while an operator is pending, else the left. */
  setValue(x: number): void {
    this.calcDisplay.setValue(x);
    this.calcExpression.setVal(this.calcDisplay);
  }

  /** True when the command must be ignored; after an equals, the result starts a new calculation. */
  private _check(): boolean {
    if (!this.calcDisplay.validValue()) return true;
    if (this.afterEquals) {
      this.calcExpression.clear();
      this.calcExpression.setVal(this.calcDisplay);
      this.afterEquals = false;
    }
    return false;
  }

  /**
   * The shared first steps of a digit or the point; false when the display is invalid. A
   * digit right after an operator starts the right operand; after an equals, a new calculation.
   */
  private _startEntry(): boolean {
    if (!this.calcDisplay.validValue()) return false;
    const expression = this.calcExpression;
    if (expression.operatorSymbol !== undefined && expression.rightText === undefined) {
      this.calcDisplay.clear();
    }
    if (this.afterEquals) this.allClear();
    return true;
  }
}
