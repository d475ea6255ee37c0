import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { Card } from '../../ui/card';
import { Icon, type IconId } from '../../ui/icon';
import { IconWithLabel } from '../../ui/icon-with-label';
import check from '../../ui/icons/outlined/check_circle.svg?icon';
import female from '../../ui/icons/outlined/female.svg?icon';
import male from '../../ui/icons/outlined/male.svg?icon';
import { Ripple } from '../../ui/ripple';
import type { Gender } from './bmi';
import { activeCardColor, inactiveCardColor } from './card-colors';

const cards: readonly { readonly gender: Gender; readonly icon: IconId; readonly label: string }[] =
  [
    { gender: 'male', icon: male, label: '男性' },
    { gender: 'female', icon: female, label: '女性' },
  ];

// The arrow keys of a radio group: either axis, round from one end to the other.
const arrowSteps: Readonly<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

interface GenderCardsProps {
  selected: Gender | undefined;
  onSelect: (gender: Gender) => void;
}

/**
 * The two gender cards, as a radio group: one stop in the Tab order (the selected card, or
 * the first while none is), and the arrow keys move to the other card and select it.
 */
export function GenderCards({ selected, onSelect }: GenderCardsProps): JSX.Element {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const tabStop = Math.max(
    0,
    cards.findIndex((card) => card.gender === selected),
  );

  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const step = arrowSteps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const next = (index + step + cards.length) % cards.length;
    const card = cards[next];
    if (!card) return;
    onSelect(card.gender);
    buttons.current[next]?.focus();
  };

  return (
    <div class="input-page-band input-page-row" role="radiogroup" aria-label="性别">
      {cards.map(({ gender, icon, label }, index) => {
        const checked = gender === selected;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a native radio cannot hold the card that it is drawn as.
          <button
            key={gender}
            ref={(element) => {
              buttons.current[index] = element;
            }}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={index === tabStop ? 0 : -1}
            class="input-page-gender"
            onClick={() => onSelect(gender)}
            onKeyDown={(event) => onKeyDown(event, index)}
          >
            <Card
              color={checked ? activeCardColor : inactiveCardColor}
              class="input-page-card input-page-fixed-card"
            >
              <IconWithLabel
                icon={icon}
                label={label}
                mark={checked && <Icon icon={check} size={20} class="input-page-gender-check" />}
              />
              <Ripple />
            </Card>
          </button>
        );
      })}
    </div>
  );
}
