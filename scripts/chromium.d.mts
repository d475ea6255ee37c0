export function configuredChromium(): { name: string; path: string } | undefined;
export function findChromium(): string | undefined;
export const chromiumArgs: string[];
