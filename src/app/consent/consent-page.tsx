import type { JSX } from 'preact';
import { usePageStack } from '../../ui/navigation';
import { Ripple } from '../../ui/ripple';
import { DocumentPage } from './document-page';
import { documentHref, documentUrl, privacyPath, termsPath } from './documents';
import { exitApp } from './exit';
import './consent-page.css';

interface ConsentPageProps {
  onAgree: () => void;
}

const agreementText = [
  '        亲爱的用户，我们深知个人信息对您的重要性',
  '并会尽全力保护您的个人信息安全。请您使用前',
  '充分阅读我们的《用户协议》和《隐私政策》',
  '在您使用计算器时，部分功能需要您自行开',
  '全力保护您的个人信息安全。',
].join('\n');

/**
 * Asks for consent to the user agreement and the privacy policy before first use. It comes
 * in a script of its own with the document page and the closed screen (first-launch.ts).
 */
export function ConsentPage({ onAgree }: ConsentPageProps): JSX.Element {
  const pages = usePageStack();

  const openDocument = (event: Event, path: string, documentName: string) => {
    event.preventDefault();
    const url = documentUrl(path);
    pages.push(() => <DocumentPage url={url} documentName={documentName} />);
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
    <div class="consent-page">
      <section class="consent-card" aria-labelledby="consent-title">
        <h2 id="consent-title" class="consent-title">
          用户协议和隐私政策
        </h2>
        <p class="consent-agreement">{agreementText}</p>
        <p class="consent-notice">
          请您使用前，充分阅读我们的
          <a
            class="consent-link"
            href={documentHref(privacyPath)}
            onClick={(event) => openDocument(event, privacyPath, '隐私权政策')}
          >
            《隐私权政策》
          </a>
          及
          <a
            class="consent-link"
            href={documentHref(termsPath)}
            onClick={(event) => openDocument(event, termsPath, '用户协议')}
          >
            《用户协议》
          </a>
          点击“同意”，即表示您已阅读并同意上述条款。
        </p>
        <div class="consent-actions">
          <button type="button" class="consent-button consent-refuse" onClick={refuse}>
            拒绝
            <Ripple />
          </button>
          <button
            type="button"
            class="consent-button consent-accept"
            data-testid="consent-accept"
            onClick={agree}
          >
            同意
            <Ripple />
          </button>
        </div>
      </section>
    </div>
  );
}
