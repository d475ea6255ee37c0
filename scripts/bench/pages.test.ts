import { describe, expect, it } from 'vitest';
import { benchPages, staticTwin, withDeferredScript } from './pages.mjs';

// The built page's shape in small: a policy, an inlined stylesheet and boot script, the
// app's module with a preload, both screens, and a fallback for no script.
const built = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />
    <style>html:not([data-start="agreed"]) [data-first-screen="agreed"]{display:none}</style>
    <link rel="icon" href="/icon.svg" type="image/svg+xml" />
    <script>(function(){document.documentElement.dataset.start="consent"})();</script>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/chunk-def.js">
    <SCRIPT
      type="module">import "/late.js"</SCRIPT>
  </head>
  <body>
    <noscript><p>needs script</p></noscript>
    <div id="app"><div data-first-screen="consent">同意</div><div data-first-screen="agreed"><span data-testid="calc-value">0</span></div></div>
  </body>
</html>`;

describe('the static twin of the built page', () => {
  it.each(['consent', 'agreed'] as const)('shows the %s screen with no script at all', (screen) => {
    const twin = staticTwin(built, screen);
    expect(twin).not.toMatch(/<script|modulepreload|index-abc|late\.js/i);
    expect(twin).toContain(`<html lang="zh-CN" data-start="${screen}">`);
  });

  it('keeps everything else as the page has it', () => {
    expect(staticTwin(built, 'agreed')).toBe(`<!doctype html>
<html lang="zh-CN" data-start="agreed">
  <head>
    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />
    <style>html:not([data-start="agreed"]) [data-first-screen="agreed"]{display:none}</style>
    <link rel="icon" href="/icon.svg" type="image/svg+xml" />
  </head>
  <body>
    <noscript><p>needs script</p></noscript>
    <div id="app"><div data-first-screen="consent">同意</div><div data-first-screen="agreed"><span data-testid="calc-value">0</span></div></div>
  </body>
</html>`);
  });

  it.each([
    ['names its screen already', built.replace('<html lang', '<html data-start="consent" lang')],
    ['has no root element', built.replace(/<\/?html[^>]*>/g, '')],
  ])('refuses a page that %s', (_, page) => {
    expect(() => staticTwin(page, 'agreed')).toThrow();
  });
});

describe('the pages served beside the app', () => {
  it('are the twins of the built page, and a twin keys page that loads its own script', () => {
    const pages = benchPages(built);
    expect(pages['bench-twin-consent.html']).toBe(staticTwin(built, 'consent'));
    const keys = pages['bench-twin-keys.html'] ?? '';
    expect(keys).toBe(withDeferredScript(staticTwin(built, 'agreed'), '/bench-twin-keys.js'));
    expect(keys.match(/<script/g)).toHaveLength(1);
    expect(keys).toMatch(/<script src="\/bench-twin-keys.js" defer><\/script><\/head>/);
    expect(pages['bench-twin-keys.js']).toContain('data-pressed');
  });
});
