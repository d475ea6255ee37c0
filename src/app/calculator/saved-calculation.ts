import type { CalcController } from '../../calculator/calc-controller';
import type { CalcModel } from '../../calculator/calc-model';
import { isRecord, restoreStandard, standardState } from '../../calculator/calc-state';
import type { NumberFormat } from '../../calculator/number-format';
import type { ScientificController } from '../../calculator/scientific-controller';
import type { JsonValue } from '../../platform/store';
import type { CalculationRecord, ScientificLayout } from './layout-choice';

/** Where the session store keeps the calculation in progress. */
export const calculationKey = 'calculation';

/** A kept calculation made live again. */
export interface ResumedCalculation {
  readonly standard: CalcController;
  /** The scientific layout's own state, if it was shown, for it to take up when shown. */
  readonly scientific?: JsonValue;
}

/** The record of the calculation that `model`, of the layout shown, holds. */
export function calculationRecord(
  model: CalcModel,
  scientific: ScientificLayout | undefined,
): JsonValue {
  const record: CalculationRecord = scientific
    ? scientific.record(model as ScientificController)
    : { standard: standardState(model as CalcController) as unknown as JsonValue };
  return record as unknown as JsonValue;
}

/**
 * The calculation kept in the session store, live again; undefined when none was kept, and,
 * with a log line, when what was kept is damaged or of another version: a fresh calculator
 * is then the caller's to keep.
 */
export function resumedCalculation(
  kept: JsonValue | undefined,
  numberFormat: NumberFormat,
  maximumDigits: number,
): ResumedCalculation | undefined {
  if (kept === undefined) return undefined;
  const record = isRecord(kept) ? kept : undefined;
  const standard = record && restoreStandard(record.standard, numberFormat, maximumDigits);
  if (!record || !standard) {
    console.error(unreadLine);
    return undefined;
  }
  const { scientific } = record;
  return scientific === undefined ? { standard } : { standard, scientific };
}

export const unreadLine =
  'Can not resume the calculation: what was kept is damaged or of another version';
