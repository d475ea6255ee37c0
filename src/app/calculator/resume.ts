import { createContext } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import type { CalcController } from '../../calculator/calc-controller';
import type { NumberFormat } from '../../calculator/number-format';
import type { ResumedCalculation } from './saved-calculation';

/**
 * Takes up the calculation kept from an earlier launch, once: undefined when there is none,
 * when it has been taken up already, or when it cannot be read.
 */
export type ResumeCalculation = (
  numberFormat: NumberFormat,
  maximumDigits: number,
) => ResumedCalculation | undefined;

/**
 * What start-up hands the calculator to take up the kept calculation with, from the first
 * live frame on: it resolves once the session store has opened (undefined when it cannot).
 * Absent when no consent was recorded at start-up or a key or tap came during it; the
 * calculator's session then takes the calculation up, if nothing was typed first.
 */
export const ResumeContext = createContext<Promise<ResumeCalculation | undefined> | undefined>(
  undefined,
);

/**
 * The calculation kept from the last launch, taken up in place of `standard` as soon as
 * start-up's session store has opened, while `wanted` says that nothing has been typed and
 * the session, which takes it up otherwise, has not started: in the first live frame when
 * the store opened first, since the promise's callback and the render it asks for both come
 * before the browser paints.
 */
export function useResumed(
  standard: CalcController,
  wanted: () => boolean,
): ResumedCalculation | undefined {
  const resume = useContext(ResumeContext);
  const [resumed, setResumed] = useState<{ of: CalcController; as: ResumedCalculation }>();
  useLayoutEffect(() => {
    let live = true;
    void resume?.then((take) => {
      const { numberFormat, calculator } = standard;
      const calculation =
        live && wanted() && take?.(numberFormat, calculator.calcDisplay.maximumDigits);
      if (calculation) setResumed({ of: standard, as: calculation });
    });
    return () => {
      live = false;
    };
  }, [standard]);
  return resumed?.of === standard ? resumed.as : undefined;
}
