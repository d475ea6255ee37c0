import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { ValueFitter } from './value-fitter';

/**
 * Fits the value line's text to its line: the stylesheet draws the value at the largest size
 * that the line's height allows, so the pre-rendered display needs no script; a text too
 * wide for that size is given a smaller one, before the frame is painted, by a script that
 * comes after the first frame (until then a long text ends in an ellipsis). `line` goes on
 * the box the text must fit, `text` on the text.
 */
export function useValueFit(display: string, largest: number) {
  const line = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const fitter = useRef<ValueFitter>();
  const shown = useRef(display);
  shown.current = display;

  useEffect(() => {
    let live = true;
    import('./value-fitter').then(
      ({ fitValue }) => {
        if (!live || !line.current || !text.current || typeof ResizeObserver !== 'function') {
          return;
        }
        fitter.current = fitValue(line.current, text.current, largest, () => shown.current);
      },
      (error: unknown) => console.error('Can not load the value fitting', error),
    );
    return () => {
      live = false;
      fitter.current?.disconnect();
      fitter.current = undefined;
    };
  }, [largest]);

  useLayoutEffect(() => fitter.current?.update(display), [display]);
  return { line, text };
}
