import type { JSX } from 'preact';
import { BottomButton } from '../../ui/bottom-button';
import { Card } from '../../ui/card';
import { TitleBar } from '../../ui/title-bar';
import { useDocumentTitle, usePageStack } from '../navigation';
import { type BmiCalculator, bmiCategory } from './bmi';
import { activeCardColor } from './card-colors';
import './result-page.css';

interface ResultPageProps {
  /** The result to show; its BMI is computed afresh on every render. */
  calc: BmiCalculator;
}

/** The BMI of the last calculation and its category. */
export function ResultPage({ calc }: ResultPageProps): JSX.Element {
  const pages = usePageStack();
  useDocumentTitle('您的结果');
  const text = calc.getbmi();
  // The category is taken from the value the text was made from, never from the text.
  const category = bmiCategory(calc.bmi);
  const back = () => pages.pop();

  return (
    <div class="result-page">
      <TitleBar title="体脂计算器" onBack={back} />
      <main class="result-page-body">
        <div class="result-page-heading">
          <h2 class="result-page-heading-text">您的结果</h2>
        </div>
        <Card color={activeCardColor} class="result-page-card">
          <p
            class={`result-page-line result-page-category${category === '正常' ? ' result-page-normal' : ''}`}
            data-testid="bmi-category"
          >
            {category}
          </p>
          <p class="result-page-line result-page-bmi" data-testid="bmi-value">
            {text}
          </p>
          <p class="result-page-line result-page-empty" aria-hidden="true" />
          <BottomButton onTap={back} title="重新计算" />
        </Card>
      </main>
    </div>
  );
}
