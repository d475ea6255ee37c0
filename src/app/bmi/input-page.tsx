import type { JSX } from 'preact';
import { useReducer, useState } from 'preact/hooks';
import { BottomButton } from '../../ui/bottom-button';
import { Card } from '../../ui/card';
import type { IconId } from '../../ui/icon';
import { IconWithLabel } from '../../ui/icon-with-label';
import add from '../../ui/icons/outlined/add.svg?icon';
import female from '../../ui/icons/outlined/female.svg?icon';
import male from '../../ui/icons/outlined/male.svg?icon';
import remove from '../../ui/icons/outlined/remove.svg?icon';
import { Ripple } from '../../ui/ripple';
import { RoundIconButton } from '../../ui/round-icon-button';
import { usePageStack } from '../navigation';
import type { Gender } from './bmi';
import { activeCardColor, inactiveCardColor } from './card-colors';
import { BmiMeasurements, maxHeight, minAge, minHeight, minWeight } from './measurements';
import { ResultPage } from './result-page';
import './input-page.css';

/** The BMI tab: gender, height, weight and age, and the action that shows the result. */
export function InputPage(): JSX.Element {
  const [measurements] = useState(() => new BmiMeasurements());
  const [selectedGender, selectGender] = useState<Gender | undefined>(undefined);
  // The measurements change in place; a change only needs a new render.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const pages = usePageStack();
  const change = (update: () => void) => {
    update();
    refresh(0);
  };

  const calculate = () => {
    const result = measurements.calculate();
    const { age } = measurements;
    pages.push(() => <ResultPage calc={result} age={age} />);
  };

  const { height, weight, age } = measurements;
  return (
    <div class="input-page">
      <div class="input-page-band input-page-row">
        <GenderCard
          icon={male}
          label="男性"
          selected={selectedGender === 'male'}
          onSelect={() => selectGender('male')}
        />
        <GenderCard
          icon={female}
          label="女性"
          selected={selectedGender === 'female'}
          onSelect={() => selectGender('female')}
        />
      </div>
      <div class="input-page-band">
        <Card color={activeCardColor} class="input-page-card input-page-height">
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
            onInput={(event) => {
              const position = event.currentTarget.valueAsNumber;
              change(() => measurements.setHeightFromSlider(position));
            }}
          />
        </Card>
      </div>
      <div class="input-page-band input-page-row">
        <Stepper
          id="bmi-weight"
          label="体重"
          value={weight}
          atMinimum={weight <= minWeight}
          onChange={(delta) => change(() => measurements.changeWeight(delta))}
        />
        <Stepper
          id="bmi-age"
          label="年龄"
          value={age}
          atMinimum={age <= minAge}
          onChange={(delta) => change(() => measurements.changeAge(delta))}
        />
      </div>
      <BottomButton onTap={calculate} title="计算" />
    </div>
  );
}

interface GenderCardProps {
  icon: IconId;
  label: string;
  selected: boolean;
  onSelect: () => void;
}

function GenderCard({ icon, label, selected, onSelect }: GenderCardProps): JSX.Element {
  return (
    <button type="button" class="input-page-gender" aria-pressed={selected} onClick={onSelect}>
      <Card
        color={selected ? activeCardColor : inactiveCardColor}
        class="input-page-card input-page-fixed-card"
      >
        <IconWithLabel icon={icon} label={label} />
        <Ripple />
      </Card>
    </button>
  );
}

interface StepperProps {
  id: string;
  label: string;
  value: number;
  atMinimum: boolean;
  onChange: (delta: 1 | -1) => void;
}

function Stepper({ id, label, value, atMinimum, onChange }: StepperProps): JSX.Element {
  return (
    <Card color={activeCardColor} class="input-page-card input-page-fixed-card">
      <label class="input-page-label" for={id}>
        {label}
      </label>
      <output id={id} class="input-page-value" data-testid={`${id}-value`}>
        {value}
      </output>
      <div class="input-page-stepper">
        <RoundIconButton icon={add} label={`增加${label}`} onPressed={() => onChange(1)} />
        <RoundIconButton
          icon={remove}
          label={`减少${label}`}
          atLimit={atMinimum}
          onPressed={() => onChange(-1)}
        />
      </div>
    </Card>
  );
}
