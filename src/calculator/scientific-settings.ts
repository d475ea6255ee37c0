import type { ClearLabel } from './calc-model';
import type { AngleUnit } from './scientific-math';
import type { Calculation } from './scientific-view';

/** What the scientific mode keeps apart from the calculation, whichever layout is shown. */
export interface ScientificSettings {
  readonly angleUnit: AngleUnit;
  /** Whether 2nd is on: the keys show their inverse functions. */
  readonly second: boolean;
  /** The memory of MC MR M+ M−. */
  readonly memory: number;
}

export const defaultScientificSettings: ScientificSettings = {
  angleUnit: 'deg',
  second: false,
  memory: 0,
};

/** The longest expression; keys that would make it longer are ignored. */
export const MAXIMUM_TOKENS = 500;

/** A scientific controller's whole state, as `restoreScientific` takes it back. */
export interface ScientificStart {
  readonly calculation: Calculation;
  readonly settings: ScientificSettings;
  readonly clearLabel: ClearLabel;
}
