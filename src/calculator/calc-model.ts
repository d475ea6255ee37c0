import type { NumberFormat } from './number-format';

export type ClearLabel = 'AC' | 'C';

/** One equals that evaluated, as the display showed it afterwards. */
export interface Evaluation {
  /** The expression line after the equals, such as "12 + 3 × 2". */
  readonly expression: string;
  /** The value line's text. */
  readonly display: string;
  /** The result at full precision. */
  readonly value: number;
}

/**
 * What a calculator view reads and drives, whichever layout it shows: the standard
 * `CalcController` and the `ScientificController` both are one. The keys that both layouts
 * share press these operations; the scientific keys press their own.
 */
export interface CalcModel {
  /** The value line's text. */
  readonly display: string;
  /** The expression line above it. */
  readonly expression: string;
  /** The value line's number at full precision. */
  readonly value: number;
  readonly numberFormat: NumberFormat;
  readonly clearLabel: ClearLabel;
  /** The latest equals that evaluated, a new object for each; undefined until the first. */
  readonly evaluation: Evaluation | undefined;
  /** Registers a listener called after every operation; the result unregisters it. */
  subscribe(listener: () => void): () => void;

  addDigit(digit: number): void;
  addPoint(): void;
  setAdditionOp(): void;
  setSubtractionOp(): void;
  setMultiplicationOp(): void;
  setDivisionOp(): void;
  operate(): void;
  setPercent(): void;
  toggleSign(): void;
  removeDigit(): void;
  clear(): void;
  allClear(): void;
  /** A pasted, reused or initial number. */
  setValue(x: number): void;
}
