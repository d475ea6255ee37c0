import type { JSX } from 'preact';
import { useEffect } from 'preact/hooks';
import { useAnnouncer } from '../../ui/announcer';
import { BottomButton } from '../../ui/bottom-button';
import { Card } from '../../ui/card';
import { useDocumentTitle, usePageStack } from '../../ui/navigation';
import { TitleBar } from '../../ui/title-bar';
import { adultAge, type BmiCalculator, bmiCategory } from './bmi';
import { activeCardColor } from './card-colors';
import './result-page.css';

interface ResultPageProps {
  /** The result to show; its BMI is computed afresh on every render. */
  calc: BmiCalculator;
  /** The age given with the measurements; below 18 the result says its categories are adult ones. */
  age: number;
}

const adultNote = '此分类标准适用于18岁及以上成人。';

/** The BMI of the last calculation and its category. */
export function ResultPage({ calc, age }: ResultPageProps): JSX.Element {
  const pages = usePageStack();
  useDocumentTitle('您的结果');
  const text = calc.getbmi();
  // The category is taken from the value the text was made from, never from the text.
  const category = bmiCategory(calc.bmi);
  const note = age < adultAge ? adultNote : '';
  const back = () => pages.pop();

  // Said once on arrival, while the focus lands on the heading.
  const announcer = useAnnouncer();
  const summary = `您的结果：${category}，BMI ${text}。${note}`;
  useEffect(() => {
    announcer.say(summary);
  }, []);

  return (
    <div class="result-page">
      <TitleBar title="体脂计算器" onBack={back} />
      <main class="result-page-body">
        {/* One group, so that a screen reader reads heading, category and BMI together. */}
        {/* biome-ignore lint/a11y/useSemanticElements: a fieldset is a form control group. */}
        <div class="result-page-result" role="group" aria-labelledby="result-heading">
          <div class="result-page-heading">
            <h2
              id="result-heading"
              class="result-page-heading-text"
              tabIndex={-1}
              data-autofocus={true}
            >
              您的结果
            </h2>
          </div>
          <Card color={activeCardColor} class="result-page-card">
            <p
              class={`result-page-line result-page-category${category === '正常' ? ' result-page-normal' : ''}`}
              data-testid="bmi-category"
            >
              {category}
            </p>
            <p class="result-page-line result-page-bmi">
              <span class="visually-hidden">BMI </span>
              <span class="result-page-bmi-value" data-testid="bmi-value">
                {text}
              </span>
            </p>
            {note ? (
              <p class="result-page-line result-page-note">{note}</p>
            ) : (
              <p class="result-page-line result-page-note" aria-hidden="true" />
            )}
            <BottomButton onTap={back} title="重新计算" />
          </Card>
        </div>
      </main>
    </div>
  );
}
