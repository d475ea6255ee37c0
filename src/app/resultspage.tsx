import type { JSX } from 'preact';
import { bmiCategory, getCalc } from './bmi-calc';
import { BottomButton } from './bottom-button';
import { useNavigator } from './navigation';
import { activeCardColor, Reusable } from './reusable-card';
import { TitleBar } from './title-bar';
import './resultspage.css';

/** The BMI of the current model and its category, computed afresh on every render. */
export function Resultspage(): JSX.Element {
  const navigator = useNavigator();
  const calc = getCalc();
  const text = calc.getbmi();
  // The category is taken from the value the text was made from, never from the text.
  const category = bmiCategory(calc.bmi);
  const back = () => navigator.pop();

  return (
    <div class="resultspage">
      <TitleBar title="体脂计算器" onBack={back} />
      <main class="resultspage-body">
        <div class="resultspage-heading">
          <h2 class="resultspage-heading-text">您的结果</h2>
        </div>
        <Reusable color={activeCardColor} class="resultspage-card">
          <p
            class={`resultspage-line resultspage-category${category === '正常' ? ' resultspage-normal' : ''}`}
            data-testid="bmi-category"
          >
            {category}
          </p>
          <p class="resultspage-line resultspage-bmi" data-testid="bmi-value">
            {text}
          </p>
          <p class="resultspage-line resultspage-empty" aria-hidden="true" />
          <BottomButton onTap={back} title="重新计算" />
        </Reusable>
      </main>
    </div>
  );
}
