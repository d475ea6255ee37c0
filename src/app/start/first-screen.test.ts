import { describe, expect, it } from 'vitest';
import { firstScreenForHint } from './first-screen';

describe('the first screen that the start-up hint calls for', () => {
  it.each([
    { hint: 'true', screen: 'agreed' },
    { hint: null, screen: 'consent' },
    { hint: 'false', screen: 'consent' },
    { hint: '', screen: 'undecided' },
    { hint: 'TRUE', screen: 'undecided' },
    { hint: '{"isAgree":true}', screen: 'undecided' },
  ])('is $screen for $hint', ({ hint, screen }) => {
    expect(firstScreenForHint(hint)).toBe(screen);
  });
});
