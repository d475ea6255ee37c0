// The tabs' addresses: the calculator is the bare address, each other tab has a fragment.
// Imported by the boot script as well, so it imports nothing.

/** The fragment of each tab's address, in the order of the bottom bar. */
const tabFragments = ['', '#bmi'] as const;

/** The BMI tab, by its place in the bottom bar. */
export const bmiTab = 1;

/** The tab that an address's fragment (`location.hash`) names; the calculator for any other. */
export function tabForHash(hash: string): number {
  return Math.max(0, tabFragments.indexOf(hash as (typeof tabFragments)[number]));
}

/** The address `href` with the tab's fragment in place of its own. */
export function addressForTab(href: string, tab: number): string {
  const address = new URL(href);
  address.hash = tabFragments[tab] ?? '';
  // An empty fragment still leaves its "#" behind.
  return address.hash ? address.href : address.href.replace(/#$/, '');
}
