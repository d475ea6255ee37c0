import type { JSX } from 'preact';

export function CalculatorPage(): JSX.Element {
  return <div class="calculator-page">计算器</div>;
}
