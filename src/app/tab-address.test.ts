import { describe, expect, it } from 'vitest';
import { addressForTab, bmiTab, tabForHash } from './tab-address';

describe('the tab that an address names', () => {
  it.each([
    { hash: '', tab: 0 },
    { hash: '#bmi', tab: bmiTab },
    // Only the exact fragment: anything else is the bare address's calculator.
    { hash: '#BMI', tab: 0 },
    { hash: '#bmi/', tab: 0 },
    { hash: '#', tab: 0 },
    { hash: '#calculator', tab: 0 },
  ])('is $tab for "$hash"', ({ hash, tab }) => {
    expect(tabForHash(hash)).toBe(tab);
  });
});

describe("a tab's address", () => {
  it.each([
    { href: 'https://host/', tab: bmiTab, address: 'https://host/#bmi' },
    { href: 'https://host/#bmi', tab: 0, address: 'https://host/' },
    { href: 'https://host/#', tab: 0, address: 'https://host/' },
    {
      href: 'https://host/app/?from=shortcut#bmi',
      tab: 0,
      address: 'https://host/app/?from=shortcut',
    },
    { href: 'https://host/app/?q=1#other', tab: bmiTab, address: 'https://host/app/?q=1#bmi' },
  ])('of tab $tab from $href is $address', ({ href, tab, address }) => {
    expect(addressForTab(href, tab)).toBe(address);
  });

  it.each([0, bmiTab])('names tab %i again', (tab) => {
    expect(tabForHash(new URL(addressForTab('https://host/x?y#z', tab)).hash)).toBe(tab);
  });
});
