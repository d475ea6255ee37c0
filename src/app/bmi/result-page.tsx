import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useAnnouncer } from '../../ui/announcer';
import { BottomButton } from '../../ui/bottom-button';
import { Card } from '../../ui/card';
import { useDocumentTitle, usePageStack } from '../../ui/navigation';
import { TitleBar } from '../../ui/title-bar';
import type { BmiCalculator, Gender } from './bmi';
import { bmiResultLines, judgedAsChild, resultSummary } from './bmi-result';
import { cardColorClasses } from './card-colors';
import { useChildStandard } from './child-standard-loader';
import './result-page.css';

interface ResultPageProps {
  /** The result to show; its BMI is computed afresh on every render. */
  calc: BmiCalculator;
  /** The age given with the measurements; from 2 to 17 it is judged against its peers. */
  age: number;
  /** The selected gender card, if any: a child's percentile depends on it. */
  gender: Gender | undefined;
}

/** The BMI of the last calculation, its category and the healthy weights for the height. */
export function ResultPage({ calc, age, gender }: ResultPageProps): JSX.Element {
  const pages = usePageStack();
  useDocumentTitle('您的结果');
  const child = useChildStandard(judgedAsChild(age) && gender !== undefined);
  const result = bmiResultLines(calc, age, gender, child);
  const back = () => pages.pop();

  // Said once, as soon as the result is complete, while the focus lands on the heading.
  const announcer = useAnnouncer();
  const said = useRef(false);
  const summary = resultSummary(result);
  useEffect(() => {
    if (!result.settled || said.current) return;
    said.current = true;
    announcer.say(summary);
  }, [result.settled]);

  const toneClass = result.tone === 'outside' ? '' : ` result-page-${result.tone}`;
  return (
    <div class="result-page">
      <TitleBar title="体脂计算器" onBack={back} />
      <main class="result-page-body">
        {/* One group, so that a screen reader reads heading, category, BMI and details together. */}
        {/* biome-ignore lint/a11y/useSemanticElements: a fieldset is a form control group. */}
        <div
          class="result-page-result"
          role="group"
          aria-labelledby="result-heading"
          aria-describedby={result.source ? 'result-source' : undefined}
          aria-busy={result.settled ? undefined : 'true'}
        >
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
          <Card class={`${cardColorClasses.active} result-page-card`}>
            <p
              class={`result-page-line result-page-category${toneClass}`}
              data-testid="bmi-category"
            >
              {result.category}
            </p>
            <p class="result-page-line result-page-bmi">
              <span class="visually-hidden">BMI </span>
              <span class="result-page-bmi-value" data-testid="bmi-value">
                {result.bmi}
              </span>
            </p>
            <div
              class="result-page-details"
              data-testid="bmi-details"
              aria-hidden={result.details.length === 0 ? 'true' : undefined}
            >
              {result.details.map((line) => (
                <p key={line} class="result-page-line result-page-detail">
                  {keepRangesWhole(line)}
                </p>
              ))}
            </div>
            <BottomButton onTap={back} title="重新计算" />
          </Card>
          {result.source && (
            <p id="result-source" hidden>
              {result.source}
            </p>
          )}
        </div>
      </main>
    </div>
  );
}

/** A line with each range of kilograms ("29–38 公斤") kept on one line when the text wraps. */
function keepRangesWhole(line: string): (string | JSX.Element)[] {
  return line.split(/(\d+–\d+ 公斤)/).map((part, index) =>
    index % 2 === 1 ? (
      <span key={part} class="result-page-unbroken">
        {part}
      </span>
    ) : (
      part
    ),
  );
}
