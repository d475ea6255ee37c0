import calculate from '@material-symbols/svg-400/outlined/calculate.svg?icon';
import balance from '@material-symbols/svg-400/rounded/balance.svg?icon';
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Icon, type IconData } from '../ui/icon';
import { Ripple } from '../ui/ripple';
import { InputPage } from './bmi/input-page';
import { CalculatorPage } from './calculator/calculator-page';
import type { ConsentRecord } from './consent/consent';
import { ConsentPage } from './consent/consent-page';
import './tab-shell.css';

interface TabItem {
  readonly label: string;
  readonly icon: IconData;
}

const tabItems: readonly TabItem[] = [
  { label: '计算器', icon: calculate },
  { label: 'BMI', icon: balance },
];

interface TabShellProps {
  consent: ConsentRecord;
}

/** The two tools behind the bottom bar, gated by the stored consent. */
export function TabShell({ consent }: TabShellProps): JSX.Element {
  const [selectedTab, setSelectedTab] = useState(0);
  const [agreed, setAgreed] = useState(() => consent.agreed);
  const tabBodies = useRef<readonly JSX.Element[] | null>(null);

  const onAgree = () => {
    consent.accept();
    setAgreed(consent.agreed);
  };

  // Both tools are made the first time the tabs show and then stay mounted, so each keeps
  // its state while the other is in front.
  if (agreed && !tabBodies.current) {
    tabBodies.current = [<CalculatorPage key="calculator" />, <InputPage key="bmi" />];
  }

  return (
    <div class="tab-shell">
      <div class="tab-shell-body">
        {agreed && tabBodies.current ? (
          tabBodies.current.map((body, index) => (
            <div
              key={tabItems[index]?.label}
              id={`tab-panel-${index}`}
              role="tabpanel"
              aria-labelledby={`tab-${index}`}
              class="tab-shell-panel"
              hidden={index !== selectedTab}
            >
              {body}
            </div>
          ))
        ) : (
          <ConsentPage onAgree={onAgree} />
        )}
      </div>
      <TabBar selectedTab={selectedTab} hasPanels={agreed} onSelect={setSelectedTab} />
    </div>
  );
}

interface TabBarProps {
  selectedTab: number;
  hasPanels: boolean;
  onSelect: (index: number) => void;
}

function TabBar({ selectedTab, hasPanels, onSelect }: TabBarProps): JSX.Element {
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
    <div class="tab-bar" role="tablist" aria-label="工具" onKeyDown={onKeyDown}>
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
            class="tab-bar-item"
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
