import { createContext } from 'preact';

/** The calculator session's script. */
export type SessionScript = typeof import('./calculator-session');

/** What start-up tells the calculator of how the launch began. */
export interface CalculatorStartValue {
  /**
   * The session's script, fetched beside the consent record when the start-up hint said
   * that consent was given: the session then starts with the calculator's first live frame,
   * and a calculation kept is shown in it when the session store has opened by then.
   */
  readonly session?: Promise<SessionScript> | undefined;
  /** A key or tap came during start-up: the person began on a fresh calculator. */
  readonly startedAnew: boolean;
}

export const CalculatorStart = createContext<CalculatorStartValue>({ startedAnew: false });
