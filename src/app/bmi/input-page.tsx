import type { JSX } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { useAnnouncer } from '../../ui/announcer';
import { BottomButton } from '../../ui/bottom-button';
import { Card } from '../../ui/card';
import { usePageStack } from '../../ui/navigation';
import type { Gender } from './bmi';
import { cardColorClasses } from './card-colors';
import { GenderCards } from './gender-cards';
import { useKeptMeasurements } from './kept-measurements';
import {
  BmiMeasurements,
  maxAge,
  maxHeight,
  maxWeight,
  minAge,
  minHeight,
  minWeight,
} from './measurements';
import { ResultPage } from './result-page';
import { Stepper } from './stepper';
import './input-page.css';

const refusal = '请输入1到999之间的整数';
/** How long the refusal stays on screen. */
const refusalShownFor = 4000;

/** The BMI tab: gender, height, weight and age, and the action that shows the result. */
export function InputPage(): JSX.Element {
  const [measurements] = useState(() => new BmiMeasurements());
  const [selectedGender, setGender] = useState<Gender | undefined>(undefined);
  const refused = useRefusal();
  // The measurements change in place; a change only needs a new render.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const kept = useKeptMeasurements(measurements, selectedGender, (gender) => {
    setGender(gender);
    refresh(0);
  });
  const pages = usePageStack();
  const change = (update: () => void) => {
    update();
    kept.changed();
    refused.hide();
    refresh(0);
  };
  const selectGender = (gender: Gender) => {
    setGender(gender);
    kept.changed();
  };

  const calculate = () => {
    const result = measurements.calculate();
    const { age } = measurements;
    const gender = selectedGender;
    refused.hide();
    pages.push(() => <ResultPage calc={result} age={age} gender={gender} />);
  };

  const { height, weight, age } = measurements;
  return (
    <div class="input-page-frame">
      <div class="input-page">
        <GenderCards selected={selectedGender} onSelect={selectGender} />
        <HeightCard
          height={height}
          onSlide={(position) => change(() => measurements.setHeightFromSlider(position))}
        />
        <div class="input-page-band input-page-row input-page-steppers">
          <Stepper
            id="bmi-weight"
            label="体重"
            unit="公斤"
            value={weight}
            min={minWeight}
            max={maxWeight}
            onStep={(delta) => change(() => measurements.changeWeight(delta))}
            onSet={(value) => change(() => measurements.setWeight(value))}
            onRefuse={refused.show}
          />
          <Stepper
            id="bmi-age"
            label="年龄"
            unit="岁"
            value={age}
            min={minAge}
            max={maxAge}
            onStep={(delta) => change(() => measurements.changeAge(delta))}
            onSet={(value) => change(() => measurements.setAge(value))}
            onRefuse={refused.show}
          />
        </div>
        <BottomButton onTap={calculate} title="计算" />
      </div>
      {/* Spoken by the app's live region; shown here over the screen, letting taps through. */}
      {refused.shown && (
        <p class="input-page-message" data-testid="bmi-input-message">
          {refusal}
        </p>
      )}
    </div>
  );
}

interface HeightCardProps {
  height: number;
  onSlide: (position: number) => void;
}

function HeightCard({ height, onSlide }: HeightCardProps): JSX.Element {
  return (
    <div class="input-page-band">
      <Card class={`${cardColorClasses.active} input-page-card input-page-height`}>
        <label class="input-page-label" for="bmi-height">
          身高
        </label>
        <p class="input-page-value-line" data-testid="height-value">
          <span class="input-page-value">{height}</span>
          <span class="input-page-unit">cm</span>
        </p>
        <input
          id="bmi-height"
          class="input-page-slider"
          type="range"
          min={minHeight}
          max={maxHeight}
          step={1}
          value={height}
          aria-valuetext={`${height} cm`}
          onInput={(event) => onSlide(event.currentTarget.valueAsNumber)}
        />
      </Card>
    </div>
  );
}

/** The refusal of a typed number: said once, and shown for a while or until the next change. */
function useRefusal() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const announcer = useAnnouncer();
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    shown,
    show: () => {
      announcer.say(refusal);
      clearTimeout(timer.current);
      setShown(true);
      timer.current = setTimeout(() => setShown(false), refusalShownFor);
    },
    hide: () => {
      clearTimeout(timer.current);
      setShown(false);
    },
  };
}
