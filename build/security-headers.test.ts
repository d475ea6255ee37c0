import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  type HeaderRule,
  headersFile,
  headersForPath,
  parseHeadersFile,
  securityHeaderRules,
  sendHeaders,
} from './security-headers.ts';

const inline = { script: 'sha256-c2NyaXB0', style: 'sha256-c3R5bGU=' };

function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('the content security policy', () => {
  it('allows the built page its own files and the two inlined elements by their hashes', () => {
    const policy = directives(contentSecurityPolicy('', inline));
    expect(policy.get('default-src')).toBe("'self'");
    expect(policy.get('script-src')).toBe("'self' 'sha256-c2NyaXB0'");
    expect(policy.get('style-src')).toBe("'self' 'sha256-c3R5bGU='");
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('base-uri')).toBe("'none'");
    expect(policy.get('form-action')).toBe("'none'");
  });

  it('allows the dev server inline styles and no inline script', () => {
    const policy = contentSecurityPolicy('', 'dev');
    expect(directives(policy).get('script-src')).toBe("'self'");
    expect(directives(policy).get('style-src')).toBe("'self' 'unsafe-inline'");
    expect(policy).not.toContain('sha256-');
  });

  it.each([
    { when: 'without a document host', host: '', frames: "'self'" },
    { when: 'with a document host', host: 'docs.example.org', frames: 'https://docs.example.org' },
  ])('frames documents only from where they come $when', ({ host, frames }) => {
    for (const form of [inline, 'dev'] as const) {
      expect(directives(contentSecurityPolicy(host, form)).get('frame-src')).toBe(frames);
    }
  });

  it('leaves framing of the page to the headers, where a browser reads it', () => {
    expect(contentSecurityPolicy('', inline)).not.toContain('frame-ancestors');
  });
});

describe('the _headers file', () => {
  it('reads back as the rules it was written from', () => {
    const rules = securityHeaderRules(contentSecurityPolicy('docs.example.org', inline));
    const file = headersFile(rules);
    // Values hold colons of their own: `data:` and the document host's address.
    expect(file).toContain("img-src 'self' data:;");
    expect(file).toContain('frame-src https://docs.example.org;');
    expect(parseHeadersFile(file)).toEqual(rules);
  });

  it('holds each path with what it detaches and its headers indented below it', () => {
    const file = headersFile([
      { path: '/*', headers: { 'X-Content-Type-Options': 'nosniff' } },
      { path: '/', detach: ['X-A'], headers: { 'Content-Security-Policy': "default-src 'self'" } },
    ]);
    expect(file).toBe(
      "/*\n  X-Content-Type-Options: nosniff\n/\n  ! X-A\n  Content-Security-Policy: default-src 'self'\n",
    );
  });

  it('reads as no rules when it is empty, as when the build wrote none', () => {
    expect(parseHeadersFile('')).toEqual([]);
  });
});

describe('combining the rules that match a path', () => {
  // The example of Cloudflare Pages' documentation of `_headers`, with a detach added.
  const rules: HeaderRule[] = [
    {
      path: '/secure/page',
      headers: { 'X-Frame-Options': 'DENY', 'Referrer-Policy': 'no-referrer' },
    },
    {
      path: '/static/*',
      headers: { 'Access-Control-Allow-Origin': '*', 'X-Robots-Tag': 'nosnippet' },
    },
    { path: '/*', headers: { 'x-robots-tag': 'noindex' } },
    { path: '/*.jpg', detach: ['X-ROBOTS-TAG'], headers: {} },
    {
      path: '/static/new/*',
      detach: ['Access-Control-Allow-Origin'],
      headers: { 'Access-Control-Allow-Origin': 'https://a.example' },
    },
  ];

  it.each([
    {
      path: '/secure/page',
      headers: {
        'X-Frame-Options': 'DENY',
        'Referrer-Policy': 'no-referrer',
        'x-robots-tag': 'noindex',
      },
    },
    { path: '/secure/page/', headers: { 'x-robots-tag': 'noindex' } },
    {
      path: '/static/styles.css',
      headers: { 'Access-Control-Allow-Origin': '*', 'X-Robots-Tag': 'nosnippet, noindex' },
    },
    { path: '/static/image.jpg', headers: { 'Access-Control-Allow-Origin': '*' } },
    {
      path: '/static/new/a.css',
      headers: {
        'Access-Control-Allow-Origin': 'https://a.example',
        'X-Robots-Tag': 'nosnippet, noindex',
      },
    },
    { path: '/statics', headers: { 'x-robots-tag': 'noindex' } },
    { path: '/', headers: { 'x-robots-tag': 'noindex' } },
  ])(
    'gives $path every matching rule in order, joined, less what is detached',
    ({ path, headers }) => {
      expect(headersForPath(rules, path)).toEqual(headers);
    },
  );

  it('takes the characters of a path as they are, `*` alone standing for more', () => {
    const exact: HeaderRule[] = [{ path: '/a.b+(c)', headers: { 'X-A': '1' } }];
    expect(headersForPath(exact, '/a.b+(c)')).toEqual({ 'X-A': '1' });
    expect(headersForPath(exact, '/axb+(c)')).toEqual({});
    expect(headersForPath(exact, '/a.bb(c)')).toEqual({});
  });
});

describe('the headers of each path', () => {
  const policy = "default-src 'self'";
  const app = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
  };
  const documents = {
    ...app,
    'Content-Security-Policy': "default-src 'none'; style-src 'self'; frame-ancestors 'self'",
  };
  const rules = securityHeaderRules(policy);
  // The dev server sends the rules as they are; the preview server reads them back from the
  // file that the build writes.
  const servers = [
    { server: 'dev', rules },
    { server: 'preview', rules: parseHeadersFile(headersFile(rules)) },
  ];

  it.each(
    [
      // The page itself, and what serves it in its place: a fallback of the server or of the
      // service worker.
      { url: '/', headers: app },
      { url: '/index.html', headers: app },
      { url: '/?from=home-screen', headers: app },
      { url: '/foo', headers: app },
      { url: '/calc/', headers: app },
      { url: '/index.html/', headers: app },
      { url: '/INDEX.HTML', headers: app },
      { url: '/%69ndex.html', headers: app },
      { url: '//index.html', headers: app },
      { url: '/app_calculator', headers: app },
      { url: '/app_calculator/terms.html', headers: documents },
      { url: '/app_calculator/privacy.html?v=2', headers: documents },
      // Other files, where the page's policy does no harm.
      { url: '/assets/index-abc.js', headers: app },
      { url: '/sw.js', headers: app },
      { url: '/manifest.webmanifest', headers: app },
    ].flatMap((row) => servers.map((server) => ({ ...row, ...server }))),
  )('$server server: $url gets the headers of its rules', ({ url, headers, rules }) => {
    const sent: Record<string, string> = {};
    const response = {
      setHeader(name: string, value: string) {
        sent[name] = value;
        return this;
      },
    } as unknown as ServerResponse;
    let passedOn = false;
    sendHeaders(rules)({ url } as IncomingMessage, response, () => {
      passedOn = true;
    });
    expect(sent).toEqual(headers);
    expect(passedOn).toBe(true);
  });
});
