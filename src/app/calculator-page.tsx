import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { type CalculatorThemeData, SimpleCalculator } from '../calculator/simple-calculator';
import './calculator-page.css';

const white = 0xffffffff;

const calculatorTheme: CalculatorThemeData = {
  lineColor: 0xff000000,
  lineWidth: 2.0,
  valueLineColor: 0xff000000,
  expressionLineColor: 0xff3f51b5,
  operatorKeyColor: 0xffe91e63,
  commandKeyColor: 0xffff9800,
  digitKeyColor: 0xff9e9e9e,
  valueLineStyle: { color: 0xffffeb3b, fontSize: 80 },
  expressionLineStyle: { color: white, fontSize: 20 },
  operatorKeyStyle: { color: white, fontSize: 30 },
  commandKeyStyle: { color: white, fontSize: 30 },
  digitKeyStyle: { color: white, fontSize: 50 },
};

/** Tab 0: one calculator filling the tab, seeded with the value of the last keypad key. */
export function CalculatorPage(): JSX.Element {
  const [currentValue, setCurrentValue] = useState(0.0);
  const [onKeyPressed] = useState(
    () => (_label: string, value: number | undefined) => setCurrentValue(value ?? 0.0),
  );

  return (
    <div class="calculator-page">
      <SimpleCalculator
        theme={calculatorTheme}
        hideOuterBorder={true}
        hideExpressionLine={false}
        value={currentValue}
        onKeyPressed={onKeyPressed}
        onDisplayTapped={ignoreDisplayTap}
        maximumDigits={10}
        autofocus={true}
      />
    </div>
  );
}

function ignoreDisplayTap(): void {}
