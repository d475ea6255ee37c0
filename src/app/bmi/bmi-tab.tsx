import type { FunctionComponent, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
// The input screen is pre-rendered into the page, and may show before its script has come:
// its styles come with the page's.
import '../../ui/bottom-button.css';
import '../../ui/card.css';
import '../../ui/icon-with-label.css';
import '../../ui/round-button.css';
import '../../ui/round-icon-button.css';
import './card-colors.css';
import './input-page.css';
import './bmi-tab.css';

type Screen = FunctionComponent;

let loaded: Screen | undefined;

/**
 * Loads the tab's screens ahead of its first render, which then shows them at once: for a
 * start on the tab, whose pre-rendered screen they hydrate.
 */
export async function loadBmiScreens(): Promise<void> {
  loaded = (await import('./input-page')).InputPage;
}

/**
 * The BMI tab. Its screens come in a script of their own the first time the tab is shown,
 * so that the calculator starts with none of their code; once loaded, they stay.
 */
export function BmiTab(): JSX.Element | null {
  const [screen, setScreen] = useState<{ readonly page: Screen } | 'loading' | 'failed'>(() =>
    loaded ? { page: loaded } : 'loading',
  );
  useEffect(() => {
    if (screen !== 'loading') return;
    let current = true;
    loadBmiScreens().then(
      () => {
        if (current && loaded) setScreen({ page: loaded });
      },
      () => current && setScreen('failed'),
    );
    return () => {
      current = false;
    };
  }, [screen]);

  if (screen === 'loading') return null;
  if (screen === 'failed') {
    return (
      <div class="bmi-tab-failed">
        <p>BMI 计算器未能载入。</p>
        <button type="button" class="bmi-tab-retry" onClick={() => setScreen('loading')}>
          重试
        </button>
      </div>
    );
  }
  const Page = screen.page;
  return <Page />;
}
