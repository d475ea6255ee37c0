import type { CalcDisplay } from './calc-display';
import { shortestDecimal } from './double-text';
import type { Evaluator } from './evaluator';

export type CalcOperator = '+' | '-' | '×' | '÷';

/**
 * The calculation keyed so far, in two parallel forms: the expression line shown above the
 * number (12 + 3 × ?), built from the display's texts, and the evaluation text (12.0+3.0*2.0),
 * built from the shortest decimal texts of the exact values, so the evaluator applies
 * precedence to the whole calculation. `undefined` marks a field that holds no text.
 */
export class CalcExpression {
  readonly evaluator: Evaluator;
  readonly zero: string;
  line = '';
  evalText = '';
  operatorSymbol: CalcOperator | undefined;
  leftText: string | undefined;
  leftEval: string | undefined;
  rightText: string | undefined;
  rightEval: string | undefined;

  constructor(evaluator: Evaluator, zero: string) {
    this.evaluator = evaluator;
    this.zero = zero;
  }

  clear(): void {
    this.line = '';
    this.evalText = '';
    this.operatorSymbol = undefined;
    this.leftText = undefined;
    this.leftEval = undefined;
    this.rightText = undefined;
    this.rightEval = undefined;
  }

  /** The display's number becomes the right operand while an operator is pending, else the left. */
  setVal(display: CalcDisplay): void {
    this._setOperand(display.text, shortestDecimal(display.value));
  }

  /** A second operator in a row replaces the first; a right operand is folded into the left. */
  setOperator(op: CalcOperator): void {
    if (this.leftText === undefined || this.leftEval === undefined) {
      this.leftText = this.zero;
      this.leftEval = this.zero;
    }
    if (this.rightText !== undefined && this.rightEval !== undefined) {
      this.leftText = `${this.leftText} ${this.operatorSymbol} ${this.rightText}`;
      this.leftEval = this.leftEval + this._convertOperator() + this.rightEval;
      this.rightText = undefined;
      this.rightEval = undefined;
    }
    this.operatorSymbol = op;
    this.line = `${this.leftText} ${op} ?`;
  }

  /** The value of the whole evaluation text; NaN when it cannot be evaluated. */
  operate(): number {
    return this.evaluator.evaluate(this.evalText);
  }

  /** Repeated equals: the last operator and right operand applied to the shown number. */
  repeat(display: CalcDisplay): void {
    if (this.rightText === undefined || this.rightEval === undefined) return;
    this.leftText = display.text;
    this.leftEval = shortestDecimal(display.value);
    this.line = `${this.leftText} ${this.operatorSymbol} ${this.rightText}`;
    this.evalText = this.leftEval + this._convertOperator() + this.rightEval;
    display.setValue(this.operate());
  }

  /**
   * The percent operand: with + or - pending, that percentage of the whole left side
   * (200 + 10% adds 20); otherwise the value divided by 100.
   */
  setPercent(percentText: string, x: number): number {
    const additive = this.operatorSymbol === '+' || this.operatorSymbol === '-';
    const factor = additive ? this.evaluator.evaluate(this.leftEval ?? this.zero) : 1.0;
    const r = (factor * x) / 100;
    this._setOperand(percentText, shortestDecimal(r));
    return r;
  }

  private _setOperand(text: string, evalText: string): void {
    if (this.operatorSymbol === undefined) {
      this.leftText = text;
      this.leftEval = evalText;
      this.line = text;
      this.evalText = evalText;
    } else {
      this.rightText = text;
      this.rightEval = evalText;
      this.line = `${this.leftText} ${this.operatorSymbol} ${text}`;
      this.evalText = this.leftEval + this._convertOperator() + evalText;
    }
  }

  private _convertOperator(): string {
    switch (this.operatorSymbol) {
      case '×':
        return '*';
      case '÷':
        return '/';
      default:
        return this.operatorSymbol ?? '';
    }
  }
}
