import add from '@material-symbols/svg-400/outlined/add.svg?icon';
import female from '@material-symbols/svg-400/outlined/female.svg?icon';
import male from '@material-symbols/svg-400/outlined/male.svg?icon';
import remove from '@material-symbols/svg-400/outlined/remove.svg?icon';
import type { JSX } from 'preact';
import { useReducer, useState } from 'preact/hooks';
import {
  age,
  BmiCalculator,
  changeAge,
  changeWeight,
  Gender,
  height,
  maxHeight,
  minAge,
  minHeight,
  minWeight,
  setCalc,
  setHeightFromSlider,
  weight,
} from './bmi-calc';
import { BottomButton } from './bottom-button';
import type { IconData } from './icon';
import { IconContent } from './icon-content';
import { useNavigator } from './navigation';
import { Resultspage } from './resultspage';
import { activeCardColor, inactiveCardColor, Reusable } from './reusable-card';
import { Ripple } from './ripple';
import { RoundIconButton } from './round-icon-button';
import './input-page.css';

/** The BMI tab: gender, height, weight and age, and the action that shows the result. */
export function InputPage(): JSX.Element {
  const [state, setState] = useState<_InputPageState>(initialState);
  // The measurements live in their module; a change to them only needs a new render.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const navigator = useNavigator();

  const select = (gender: Gender) => setState((current) => updatecolor(current, gender));
  const calculate = () => {
    setCalc(new BmiCalculator(height, weight));
    navigator.push(() => <Resultspage />);
  };

  return (
    <div class="input-page">
      <div class="input-page-band input-page-row">
        <GenderCard
          icon={male}
          label="男性"
          color={state.malecolor}
          onSelect={() => select(Gender.male)}
        />
        <GenderCard
          icon={female}
          label="女性"
          color={state.femalecolor}
          onSelect={() => select(Gender.female)}
        />
      </div>
      <div class="input-page-band">
        <Reusable color={activeCardColor} class="input-page-card input-page-height">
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
              setHeightFromSlider(event.currentTarget.valueAsNumber);
              refresh(0);
            }}
          />
        </Reusable>
      </div>
      <div class="input-page-band input-page-row">
        <Stepper
          id="bmi-weight"
          label="体重"
          value={weight}
          atMinimum={weight <= minWeight}
          onChange={(delta) => {
            changeWeight(delta);
            refresh(0);
          }}
        />
        <Stepper
          id="bmi-age"
          label="年龄"
          value={age}
          atMinimum={age <= minAge}
          onChange={(delta) => {
            changeAge(delta);
            refresh(0);
          }}
        />
      </div>
      <BottomButton onTap={calculate} title="计算" />
    </div>
  );
}

/** The two gender colours; the selected gender exists only as these. */
interface _InputPageState {
  readonly malecolor: number;
  readonly femalecolor: number;
}

const initialState: _InputPageState = {
  malecolor: inactiveCardColor,
  femalecolor: inactiveCardColor,
};

/** Selects the given card; tapping the card that is already selected changes nothing. */
function updatecolor(state: _InputPageState, gender: Gender): _InputPageState {
  if (gender === Gender.male) {
    return state.malecolor === inactiveCardColor
      ? { malecolor: activeCardColor, femalecolor: inactiveCardColor }
      : { ...state, malecolor: activeCardColor };
  }
  return state.femalecolor === inactiveCardColor
    ? { malecolor: inactiveCardColor, femalecolor: activeCardColor }
    : { ...state, femalecolor: activeCardColor };
}

interface GenderCardProps {
  icon: IconData;
  label: string;
  color: number;
  onSelect: () => void;
}

function GenderCard({ icon, label, color, onSelect }: GenderCardProps): JSX.Element {
  return (
    <button
      type="button"
      class="input-page-gender"
      aria-pressed={color === activeCardColor}
      onClick={onSelect}
    >
      <Reusable color={color} width={170} class="input-page-card">
        <IconContent icon={icon} label={label} />
        <Ripple />
      </Reusable>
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
    <Reusable color={activeCardColor} width={170} class="input-page-card">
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
    </Reusable>
  );
}
