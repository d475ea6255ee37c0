import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Card } from '../../ui/card';
import add from '../../ui/icons/outlined/add.svg?icon';
import remove from '../../ui/icons/outlined/remove.svg?icon';
import { RoundIconButton } from '../../ui/round-icon-button';
import { activeCardColor } from './card-colors';
import { parseWholeNumber } from './measurements';

interface StepperProps {
  id: string;
  label: string;
  unit: string;
  value: number;
  min: number;
  max: number;
  /** Moves the value by a step; the owner keeps it within its bounds. */
  onStep: (delta: number) => void;
  /** Sets a value that was typed, already known to be a whole number from 1 to 999. */
  onSet: (value: number) => void;
  /** Something that is not such a number was typed; the value stays as it was. */
  onRefuse: () => void;
}

/** A measurement in whole numbers: its label, the number, which can be typed, and plus and minus. */
export function Stepper({
  id,
  label,
  unit,
  value,
  min,
  max,
  onStep,
  onSet,
  onRefuse,
}: StepperProps): JSX.Element {
  return (
    <Card color={activeCardColor} class="input-page-card input-page-fixed-card">
      <label class="input-page-label" for={id}>
        {label}
      </label>
      <NumberField
        id={id}
        unit={unit}
        value={value}
        min={min}
        max={max}
        onStep={onStep}
        onSet={onSet}
        onRefuse={onRefuse}
      />
      <div class="input-page-stepper">
        <RoundIconButton
          icon={add}
          label={`增加${label}`}
          atLimit={value >= max}
          onPressed={() => onStep(1)}
        />
        <RoundIconButton
          icon={remove}
          label={`减少${label}`}
          atLimit={value <= min}
          onPressed={() => onStep(-1)}
        />
      </div>
    </Card>
  );
}

type NumberFieldProps = Omit<StepperProps, 'label'>;

const keySteps: Readonly<Record<string, number>> = {
  ArrowUp: 1,
  ArrowDown: -1,
  PageUp: 10,
  PageDown: -10,
};

/**
 * The number itself, as a spin button that can be typed into. What is typed is applied on
 * Enter or when the field is left, and Escape takes it back.
 */
function NumberField({ id, unit, value, min, max, ...actions }: NumberFieldProps): JSX.Element {
  const field = useTypedNumber(value, actions);
  // A press that focuses the field ends in a click, which would put the caret where it was.
  const focusingPress = useRef(false);

  return (
    <p class="input-page-value-line">
      {/* The hidden copy of the text gives the field the width of its number. */}
      <span class="input-page-value input-page-number" data-testid={`${id}-value`}>
        <span class="input-page-number-size" aria-hidden="true">
          {field.shown || '\u00a0'}
        </span>
        <input
          id={id}
          class="input-page-number-field"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          enterKeyHint="done"
          autoComplete="off"
          spellcheck={false}
          role="spinbutton"
          aria-valuenow={value}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuetext={`${value} ${unit}`}
          value={field.shown}
          onInput={field.onInput}
          // The whole number is selected on arrival, so that what is typed replaces it.
          onFocus={(event) => event.currentTarget.select()}
          onPointerDown={(event) => {
            focusingPress.current = event.currentTarget !== document.activeElement;
          }}
          onClick={(event) => {
            if (focusingPress.current) event.currentTarget.select();
            focusingPress.current = false;
          }}
          onBlur={field.apply}
          onKeyDown={field.onKeyDown}
        />
      </span>
      <span class="input-page-unit" aria-hidden="true">
        {unit}
      </span>
    </p>
  );
}

type FieldEvent<E extends Event> = E & { currentTarget: HTMLInputElement };

/** What has been typed into a number field, and the keys that apply it, take it back or step. */
function useTypedNumber(
  value: number,
  { onStep, onSet, onRefuse }: Pick<StepperProps, 'onStep' | 'onSet' | 'onRefuse'>,
) {
  const [typed, setTyped] = useState<string | null>(null);

  /** Applies what was typed; false when it was refused. */
  const apply = (): boolean => {
    if (typed === null) return true;
    setTyped(null);
    const number = parseWholeNumber(typed);
    if (number === undefined) {
      onRefuse();
      return false;
    }
    onSet(number);
    return true;
  };

  const onKeyDown = (event: FieldEvent<KeyboardEvent>) => {
    if (event.key === 'Enter') {
      apply();
      event.currentTarget.select();
    } else if (event.key === 'Escape' && typed !== null) {
      event.preventDefault();
      setTyped(null);
    } else {
      const delta = keySteps[event.key];
      if (delta === undefined) return;
      event.preventDefault();
      // A step goes from the number on screen, typed or not.
      if (apply()) onStep(delta);
    }
  };

  return {
    shown: typed ?? String(value),
    apply,
    onKeyDown,
    onInput: (event: FieldEvent<Event>) => setTyped(event.currentTarget.value),
  };
}
