import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The rules every screen is held to: WCAG 2.2 A and AA, and axe's best practices. */
const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

/** Runs those rules on the page, or only on what `include` selects. */
export function analyzeWcag(page: Page, include?: string) {
  const builder = new AxeBuilder({ page }).withTags(wcag);
  return (include ? builder.include(include) : builder).analyze();
}
