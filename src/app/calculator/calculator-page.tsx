import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { opfsFileSystem } from '../../platform/opfs-file-system';
import { CalculationHistory } from './calculation-history';
import { calculatorTheme } from './calculator-theme';
import { CalculatorView } from './calculator-view';
import './calculator-page.css';

/**
 * Tab 0: one calculator filling the tab, seeded with the value of the last keypad key, with
 * its history and its preferences on the device.
 */
export function CalculatorPage(): JSX.Element {
  // Kept for the next controller the view makes (a change of locale); reading it needs no
  // render, so a key press never renders the tab.
  const currentValue = useRef(0.0);
  const [callbacks] = useState(() => ({
    seedValue: () => currentValue.current,
    onKeyPressed: (value: number) => {
      currentValue.current = value;
    },
  }));
  const [history] = useState(() => new CalculationHistory());

  // After the first paint, off the start-up path; equals made before it are kept.
  useEffect(() => {
    void history.load(opfsFileSystem);
  }, [history]);

  return (
    <div class="calculator-page">
      <CalculatorView
        theme={calculatorTheme}
        hideOuterBorder={true}
        hideExpressionLine={false}
        seedValue={callbacks.seedValue}
        onKeyPressed={callbacks.onKeyPressed}
        onDisplayTapped={ignoreDisplayTap}
        maximumDigits={10}
        autofocus={true}
        history={history}
        preferences={opfsFileSystem}
      />
    </div>
  );
}

function ignoreDisplayTap(): void {}
