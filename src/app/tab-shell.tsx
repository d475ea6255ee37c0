import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { Icon, type IconId } from '../ui/icon';
import calculate from '../ui/icons/outlined/calculate.svg?icon';
import balance from '../ui/icons/rounded/balance.svg?icon';
import { type ListKeys, listKeyTarget } from '../ui/list-keys';
import { useDocumentTitle } from '../ui/navigation';
import { Ripple } from '../ui/ripple';
import { useSubscribedValue } from '../ui/use-subscribed-value';
import { BmiTab } from './bmi/bmi-tab';
import { CalculatorPage } from './calculator/calculator-page';
import type { Consent } from './consent/consent';
import type { ConsentPage } from './consent/consent-page';
import './tab-shell.css';

interface TabItem {
  readonly label: string;
  readonly icon: IconId;
}

const tabItems: readonly TabItem[] = [
  { label: '计算器', icon: calculate },
  { label: 'BMI', icon: balance },
];

// The same elements on every render, so a shown tool is never made again.
const tabBodies: readonly JSX.Element[] = [
  <CalculatorPage key="calculator" />,
  <BmiTab key="bmi" />,
];

interface TabShellProps {
  consent: Consent;
  /** The consent screen, which a launch that has not been agreed to is given. */
  consentPage: typeof ConsentPage | undefined;
}

/** The two tools behind the bottom bar, gated by the stored consent. */
export function TabShell({ consent, consentPage: Consent }: TabShellProps): JSX.Element {
  const [selectedTab, setSelectedTab] = useState(0);
  // Another window of the app may accept meanwhile.
  const agreed = useSubscribedValue(consent, (c) => c.agreed);
  // Each tool is made the first time its tab shows and then stays mounted, so it keeps its
  // state while the other is in front; the hidden one costs nothing at start-up.
  const shownTabs = useRef(new Set<number>());
  if (agreed) shownTabs.current.add(selectedTab);
  useDocumentTitle(agreed ? (tabItems[selectedTab]?.label ?? '') : '用户协议和隐私政策');

  const onAgree = () => consent.accept();

  return (
    <div class="tab-shell">
      <div class="tab-shell-body">
        {agreed
          ? tabBodies.map((body, index) => (
              <div
                key={tabItems[index]?.label}
                id={`tab-panel-${index}`}
                role="tabpanel"
                aria-labelledby={`tab-${index}`}
                class="tab-shell-panel"
                hidden={index !== selectedTab}
              >
                {shownTabs.current.has(index) && body}
              </div>
            ))
          : Consent && <Consent onAgree={onAgree} />}
      </div>
      <TabBar selectedTab={selectedTab} hasPanels={agreed} onSelect={setSelectedTab} />
    </div>
  );
}

const tabListKeys: ListKeys = { axis: 'horizontal', wrap: true };

interface TabBarProps {
  selectedTab: number;
  hasPanels: boolean;
  onSelect: (index: number) => void;
}

function TabBar({ selectedTab, hasPanels, onSelect }: TabBarProps): JSX.Element {
  const items = useRef<(HTMLButtonElement | null)[]>([]);

  // Arrow keys move between the tabs and Home and End to the first and the last, as
  // screen-reader users expect of a tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    const next = listKeyTarget(event.key, selectedTab, tabItems.length, tabListKeys);
    if (next === undefined) return;
    event.preventDefault();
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
