import type { JSX } from 'preact';
import { exitApp } from '../platform/exit';
import { documentUrl, privacyPath, termsPath } from './documents';
import { useNavigator } from './navigation';
import { Ripple } from './ripple';
import { WebViewPage } from './web-view-page';
import './launch-page.css';

interface LaunchPageProps {
  onAgree: () => void;
}

const agreementText = [
  '        亲爱的用户，我们深知个人信息对您的重要性',
  '并会尽全力保护您的个人信息安全。请您使用前',
  '充分阅读我们的《用户协议》和《隐私政策》',
  '在您使用计算器时，部分功能需要您自行开',
  '全力保护您的个人信息安全。',
].join('\n');

/** Asks for consent to the user agreement and the privacy policy before first use. */
export function LaunchPage({ onAgree }: LaunchPageProps): JSX.Element {
  const navigator = useNavigator();

  const openDocument = (event: Event, path: string, documentName: string) => {
    event.preventDefault();
    const url = documentUrl(path);
    navigator.push(() => <WebViewPage url={url} documentName={documentName} />);
  };

  const agree = () => {
    console.log('同意~');
    onAgree();
  };

  const refuse = () => {
    console.log('拒绝~');
    exitApp(0);
  };

  return (
    <div class="launch-page">
      <section class="launch-card" aria-labelledby="launch-title">
        <h2 id="launch-title" class="launch-title">
          用户协议和隐私政策
        </h2>
        <p class="launch-agreement">{agreementText}</p>
        <p class="launch-notice">
          请您使用前，充分阅读我们的
          <a
            class="launch-link"
            href={documentUrl(privacyPath)}
            onClick={(event) => openDocument(event, privacyPath, '隐私权政策')}
          >
            《隐私权政策》
          </a>
          及
          <a
            class="launch-link"
            href={documentUrl(termsPath)}
            onClick={(event) => openDocument(event, termsPath, '用户协议')}
          >
            《用户协议》
          </a>
          点击“同意”，即表示您已阅读并同意上述条款。
        </p>
        <div class="launch-actions">
          <button type="button" class="launch-button launch-refuse" onClick={refuse}>
            拒绝
            <Ripple />
          </button>
          <button type="button" class="launch-button launch-accept" onClick={agree}>
            同意
            <Ripple />
          </button>
        </div>
      </section>
    </div>
  );
}
