// The pages that the benchmarks serve beside the app, made from the built index.html where
// they stand for the app: the blank page and the minimal keys page, the floors of any page;
// the static twins, the app's own page without its scripts, the floor of this page; and the
// twin keys page, that page with a few lines of plain script making a key's visible changes.

/** A page with one short line of text: a first screen can be no quicker than this. */
export const blankPage =
  '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><p>.</p></body></html>';

/** A page whose key handler changes one text node. */
export const minimalKeysPage =
  '<!doctype html><html><head><meta charset="utf-8"><title>keys</title><script src="bench-keys.js" defer></script></head><body><div id="out" tabindex="0">0</div></body></html>';

export const minimalKeysScript =
  'const out = document.getElementById("out");\nconst text = out.firstChild;\nout.addEventListener("keydown", (event) => {\n  text.data = event.key;\n});\n';

/**
 * The built page with every script taken out (the inlined ones, the app's module and the
 * module preloads), showing `screen` ("consent" or "agreed") as the boot script would have
 * chosen it: by the screen's name on the root element, which the page's style reads.
 */
export function staticTwin(html, screen) {
  const withoutScripts = html
    .replace(/\s*<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/\s*<link\b[^>]*\brel="modulepreload"[^>]*>/gi, '');
  if (/<script\b/i.test(withoutScripts)) throw new Error('A script tag is left in the twin');
  let rooted = 0;
  const twin = withoutScripts.replace(/<html\b([^>]*)>/i, (_tag, attributes) => {
    if (/\sdata-start=/.test(attributes)) throw new Error('The page already names its screen');
    rooted++;
    return `<html${attributes} data-start="${screen}">`;
  });
  if (!rooted) throw new Error('The page has no root element to name its screen on');
  return twin;
}

/** A page's head with one deferred script of its own added, by its path from the page. */
export function withDeferredScript(html, src) {
  if (!html.includes('</head>')) throw new Error('The page has no head to add a script to');
  return html.replace('</head>', `<script src="${src}" defer></script></head>`);
}

/**
 * The twin keys page's script: on each key that the keypad has, the pressed highlight on
 * that key for a moment as the app shows it, the typed number on the value line and the keys
 * so far on the expression line. Nothing is calculated; only what the screen shows changes.
 */
export const twinKeysScript = `const labels = { '*': '×', '/': '÷', Enter: '=', Backspace: '→', c: 'C', Escape: 'C' };
const value = document.querySelector('[data-testid="calc-value"]').firstChild;
const expression = document.querySelector('[data-testid="calc-expression"]').firstChild;
let number = '';
let line = '';
document.querySelector('[role="group"][aria-label="计算器"]').addEventListener('keydown', (event) => {
  const label = labels[event.key] ?? event.key;
  const key = document.querySelector(\`[data-testid="key-\${label}"]\`);
  if (!key) return;
  key.setAttribute('data-pressed', '');
  setTimeout(() => key.removeAttribute('data-pressed'), 100);
  number = /^[0-9.]$/.test(label) ? (number + label).slice(0, 10) : '';
  line = label === 'C' ? '' : (line + label).slice(-24);
  value.data = number || '0';
  expression.data = line || '0';
});
`;

/** Every page that the benchmarks serve beside the app, by file name, from the built page. */
export function benchPages(builtHtml) {
  const calculatorTwin = staticTwin(builtHtml, 'agreed');
  return {
    'bench-blank.html': blankPage,
    'bench-keys.html': minimalKeysPage,
    'bench-keys.js': minimalKeysScript,
    'bench-twin-consent.html': staticTwin(builtHtml, 'consent'),
    'bench-twin-agreed.html': calculatorTwin,
    'bench-twin-keys.html': withDeferredScript(calculatorTwin, '/bench-twin-keys.js'),
    'bench-twin-keys.js': twinKeysScript,
  };
}
