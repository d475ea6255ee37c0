import type { CalcModel, ClearLabel } from './calc-model';
import * as command from './scientific-commands';
import { ScientificControllerBase } from './scientific-controller-base';
import { type ScientificFunction, toFifteenDigits } from './scientific-math';
import * as results from './scientific-results';
import type { Token } from './scientific-tokens';

/**
 * The scientific mode, driven like the standard `CalcController`: the keys both layouts share
 * have the same operations, and each operation sets the clear key's label and then calls every
 * listener synchronously, also when the command did not apply.
 */
export class ScientificController extends ScientificControllerBase implements CalcModel {
  addDigit(digit: number): void {
    this._run(command.typeDigit(this._calculation, this._rules(), digit), 'C');
  }

  addPoint(): void {
    this._run(command.typeDigit(this._calculation, this._rules(), 'point'), 'C');
  }

  setAdditionOp(): void {
    this._run(command.setOperator(this._calculation, this._rules(), '+'));
  }

  setSubtractionOp(): void {
    this._run(command.setOperator(this._calculation, this._rules(), '-'));
  }

  setMultiplicationOp(): void {
    this._run(command.setOperator(this._calculation, this._rules(), '×'));
  }

  setDivisionOp(): void {
    this._run(command.setOperator(this._calculation, this._rules(), '÷'));
  }

  /** xʸ. */
  setPowerOp(): void {
    this._run(command.setOperator(this._calculation, this._rules(), '^'));
  }

  /** ʸ√x: the left operand's root of the right operand's degree. */
  setRootOp(): void {
    this._run(command.setOperator(this._calculation, this._rules(), 'root'));
  }

  operate(): void {
    const next = results.operate(this._calculation, this._rules());
    this._apply(next, 'AC');
    if (next) {
      const { display, expression, value } = this;
      this._evaluation = { expression, display, value };
    }
    this._notify();
  }

  setPercent(): void {
    this._run(command.setPercent(this._calculation, this._rules()), 'C');
  }

  toggleSign(): void {
    this._run(command.toggleSign(this._calculation, this._rules()));
  }

  removeDigit(): void {
    this._run(command.removeLast(this._calculation, this._rules()));
  }

  clear(): void {
    this._run(command.clearEntry(this._calculation, this._rules()), 'AC');
  }

  allClear(): void {
    this._run({ tokens: [] });
  }

  setValue(x: number): void {
    this._run(results.setNumber(this._calculation, this._rules(), x), 'C');
  }

  openParenthesis(): void {
    this._begin({ kind: 'open' });
  }

  closeParenthesis(): void {
    this._run(command.closeGroup(this._calculation, this._rules()), 'C');
  }

  /** sin cos tan, their inverses, ln log eˣ 10ˣ: the function and its "(". */
  applyFunction(fn: ScientificFunction): void {
    this._begin({ kind: 'open', fn });
  }

  squareRoot(): void {
    this._begin({ kind: 'prefix', op: 'sqrt' });
  }

  cubeRoot(): void {
    this._begin({ kind: 'prefix', op: 'cbrt' });
  }

  square(): void {
    this._run(command.applyPostfix(this._calculation, this._rules(), 'square'), 'C');
  }

  cube(): void {
    this._run(command.applyPostfix(this._calculation, this._rules(), 'cube'), 'C');
  }

  factorial(): void {
    this._run(command.applyPostfix(this._calculation, this._rules(), 'factorial'), 'C');
  }

  reciprocal(): void {
    this._run(command.applyPostfix(this._calculation, this._rules(), 'reciprocal'), 'C');
  }

  addPi(): void {
    this._begin({ kind: 'constant', name: 'pi' }, 'C');
  }

  addE(): void {
    this._begin({ kind: 'constant', name: 'e' }, 'C');
  }

  /** EE: the exponent of the number being typed. */
  enterExponent(): void {
    this._run(command.typeExponent(this._calculation, this._rules()), 'C');
  }

  toggleSecond(): void {
    this._settings = { ...this._settings, second: !this._settings.second };
    this._run(undefined);
  }

  /** Deg ↔ Rad; an expression still open is shown in the new unit. */
  toggleAngleUnit(): void {
    const angleUnit = this._settings.angleUnit === 'deg' ? 'rad' : 'deg';
    this._settings = { ...this._settings, angleUnit };
    this._run(this._calculation);
  }

  memoryClear(): void {
    this._settings = { ...this._settings, memory: 0 };
    this._run(undefined);
  }

  memoryAdd(): void {
    this._addToMemory(1);
  }

  memorySubtract(): void {
    this._addToMemory(-1);
  }

  /** MR: the memory as an operand, as a paste would put it. */
  memoryRecall(): void {
    const next = this._locked()
      ? undefined
      : results.setNumber(this._calculation, this._rules(), this._settings.memory);
    this._run(next, 'C');
  }

  private _addToMemory(sign: 1 | -1): void {
    const memory = toFifteenDigits(this._settings.memory + sign * this.value);
    if (this._locked() || !Number.isFinite(memory)) {
      this._run(undefined);
      return;
    }
    this._settings = { ...this._settings, memory };
    this._run(results.finishEntry(this._calculation, this._rules()));
  }

  private _begin(token: Token, label: ClearLabel = this._clearLabel): void {
    this._run(command.beginOperand(this._calculation, this._rules(), token), label);
  }
}
