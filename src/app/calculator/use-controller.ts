import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { CalcController } from '../../calculator/calc-controller';

/**
 * What `select` reads from the controller, kept current: the calling component renders again
 * after an operation only when that reading has changed.
 */
export function useControllerValue<T>(
  controller: CalcController,
  select: (controller: CalcController) => T,
): T {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const selected = select(controller);
  const latest = useRef({ select, selected });
  latest.current = { select, selected };

  useLayoutEffect(() => {
    const check = () => {
      const { select, selected } = latest.current;
      if (!Object.is(select(controller), selected)) rerender(0);
    };
    const unsubscribe = controller.subscribe(check);
    // An operation between this render and the subscription would otherwise go unseen.
    check();
    return unsubscribe;
  }, [controller]);

  return selected;
}
