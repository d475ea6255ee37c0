import type { FunctionComponent, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import './bmi-tab.css';

type Screen = FunctionComponent;

let loaded: Screen | undefined;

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
    import('./input-page').then(
      (module) => {
        loaded = module.InputPage;
        if (current) setScreen({ page: module.InputPage });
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
