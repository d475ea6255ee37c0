import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  headersFile,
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

  it('holds each path with its headers indented below it', () => {
    const file = headersFile([
      { path: '/*', headers: { 'X-Content-Type-Options': 'nosniff' } },
      { path: '/', headers: { 'Content-Security-Policy': "default-src 'self'", 'X-A': 'b' } },
    ]);
    expect(file).toBe(
      "/*\n  X-Content-Type-Options: nosniff\n/\n  Content-Security-Policy: default-src 'self'\n  X-A: b\n",
    );
  });

  it('reads as no rules when it is empty, as when the build wrote none', () => {
    expect(parseHeadersFile('')).toEqual([]);
  });
});

describe('the header middleware', () => {
  const policy = "default-src 'self'";
  const common = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
  const app = { ...common, 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` };
  const documents = {
    ...common,
    'Content-Security-Policy': "default-src 'none'; style-src 'self'; frame-ancestors 'self'",
  };

  it.each([
    { url: '/', headers: app },
    { url: '/index.html', headers: app },
    { url: '/?from=home-screen', headers: app },
    { url: '/app_calculator/terms.html', headers: documents },
    { url: '/app_calculator/privacy.html', headers: documents },
    { url: '/assets/index-abc.js', headers: common },
    { url: '/sw.js', headers: common },
    { url: '/app_calculator', headers: common },
    { url: '/index.html/', headers: common },
  ])('sends $url the headers of every rule that matches it', ({ url, headers }) => {
    const sent: Record<string, string> = {};
    const response = {
      setHeader(name: string, value: string) {
        sent[name] = value;
        return this;
      },
    } as unknown as ServerResponse;
    let passedOn = false;
    sendHeaders(securityHeaderRules(policy))({ url } as IncomingMessage, response, () => {
      passedOn = true;
    });
    expect(sent).toEqual(headers);
    expect(passedOn).toBe(true);
  });
});
