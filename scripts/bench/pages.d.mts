export const blankPage: string;
export const minimalKeysPage: string;
export const minimalKeysScript: string;
export const twinKeysScript: string;
export function staticTwin(html: string, screen: 'consent' | 'agreed'): string;
export function withDeferredScript(html: string, src: string): string;
export function benchPages(builtHtml: string): Record<string, string>;
