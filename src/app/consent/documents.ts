const documentHost = import.meta.env.VITE_DOCUMENT_HOST?.trim() ?? '';

export const termsPath = '/app_calculator/terms.html';
export const privacyPath = '/app_calculator/privacy.html';

/**
 * The address of one of the two documents: on the document host when the build names one,
 * otherwise the copy that ships with the app, so it also opens offline.
 */
export function documentUrl(path: string): string {
  const href = documentHref(path);
  return documentHost ? href : new URL(href, location.href).href;
}

/**
 * The same address as a link writes it: relative to the app when it ships the copy, so that
 * it needs no page location and the consent screen renders at build time too.
 */
export function documentHref(path: string): string {
  if (documentHost) return `https://${documentHost}${path}`;
  return `${import.meta.env.BASE_URL}${path.slice(1)}`;
}
