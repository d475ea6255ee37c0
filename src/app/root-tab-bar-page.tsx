import calculate from '@material-symbols/svg-400/outlined/calculate.svg?icon';
import balance from '@material-symbols/svg-400/rounded/balance.svg?icon';
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { storage } from '../platform/store';
import { CalculatorPage } from './calculator-page';
import { Icon, type IconData } from './icon';
import { InputPage } from './input-page';
import { LaunchPage } from './launch-page';
import { Ripple } from './ripple';
import './root-tab-bar-page.css';

const agreedKey = 'isAgree';

interface TabItem {
  readonly label: string;
  readonly icon: IconData;
}

const tabItems: readonly TabItem[] = [
  { label: '计算器', icon: calculate },
  { label: 'BMI', icon: balance },
];

function readAgreed(): boolean {
  return storage().read(agreedKey) === true;
}

/** The two tools behind the bottom bar, gated by the stored consent. */
export function RootTabBarPage(): JSX.Element {
  const [selectedTab, setSelectedTab] = useState(0);
  const [agreed, setAgreed] = useState(readAgreed);
  const tabBodies = useRef<readonly JSX.Element[] | null>(null);

  const onAgree = () => {
    void storage().write(agreedKey, true);
    setAgreed(readAgreed());
  };

  // Both tools are made the first time the tabs show and then stay mounted, so each keeps
  // its state while the other is in front.
  if (agreed && !tabBodies.current) {
    tabBodies.current = [<CalculatorPage key="calculator" />, <InputPage key="bmi" />];
  }

  return (
    <div class="root-tabs">
      <div class="root-tabs-body">
        {agreed && tabBodies.current ? (
          tabBodies.current.map((body, index) => (
            <div
              key={tabItems[index]?.label}
              id={`tab-panel-${index}`}
              role="tabpanel"
              aria-labelledby={`tab-${index}`}
              class="root-tabs-panel"
              hidden={index !== selectedTab}
            >
              {body}
            </div>
          ))
        ) : (
          <LaunchPage onAgree={onAgree} />
        )}
      </div>
      <BottomBar selectedTab={selectedTab} hasPanels={agreed} onSelect={setSelectedTab} />
    </div>
  );
}

interface BottomBarProps {
  selectedTab: number;
  hasPanels: boolean;
  onSelect: (index: number) => void;
}

function BottomBar({ selectedTab, hasPanels, onSelect }: BottomBarProps): JSX.Element {
  const items = useRef<(HTMLButtonElement | null)[]>([]);

  // Arrow keys move between the tabs, as screen-reader users expect of a tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    const next = (selectedTab + step + tabItems.length) % tabItems.length;
    onSelect(next);
    items.current[next]?.focus();
  };

  return (
    <div class="bottom-bar" role="tablist" aria-label="工具" onKeyDown={onKeyDown}>
      {tabItems.map((item, index) => {
        const selected = index === selectedTab;
        return (
          <button
            key={item.label}
            ref={(element) => {
              items.current[index] = element;
            }}
            type="button"
            id={`tab-${index}`}
            role="tab"
            class="bottom-bar-item"
            aria-selected={selected}
            aria-controls={hasPanels ? `tab-panel-${index}` : undefined}
            tabIndex={selected ? 0 : -1}
            onClick={() => onSelect(index)}
          >
            <Icon icon={item.icon} size={24} />
            <span>{item.label}</span>
            <Ripple />
          </button>
        );
      })}
    </div>
  );
}
