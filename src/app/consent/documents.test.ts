import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadDocuments() {
  vi.resetModules();
  return import('./documents');
}

describe('document addresses', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('point at the copies the app ships when no document host is set', async () => {
    vi.stubEnv('VITE_DOCUMENT_HOST', '');
    vi.stubGlobal('location', { href: 'http://127.0.0.1:4173/' });
    const { documentUrl, privacyPath, termsPath } = await loadDocuments();
    expect(documentUrl(termsPath)).toBe('http://127.0.0.1:4173/app_calculator/terms.html');
    expect(documentUrl(privacyPath)).toBe('http://127.0.0.1:4173/app_calculator/privacy.html');
  });

  it('link the shipped copies relative to the app, with no page location to read', async () => {
    vi.stubEnv('VITE_DOCUMENT_HOST', '');
    vi.stubGlobal('location', undefined);
    const { documentHref, termsPath } = await loadDocuments();
    expect(documentHref(termsPath)).toBe('/app_calculator/terms.html');
  });

  it('use HTTPS on the document host when the build names one', async () => {
    vi.stubEnv('VITE_DOCUMENT_HOST', ' docs.example.org ');
    const { documentUrl, privacyPath, termsPath } = await loadDocuments();
    expect(documentUrl(termsPath)).toBe('https://docs.example.org/app_calculator/terms.html');
    expect(documentUrl(privacyPath)).toBe('https://docs.example.org/app_calculator/privacy.html');
    expect((await loadDocuments()).documentHref(termsPath)).toBe(documentUrl(termsPath));
  });
});
