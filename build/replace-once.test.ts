import { describe, expect, it } from 'vitest';
import { replaceOnce } from './replace-once.ts';

describe('replaceOnce', () => {
  it('replaces the one occurrence and keeps the text around it', () => {
    expect(replaceOnce('<head></head><body></body>', '<body>', '<body><svg/>')).toBe(
      '<head></head><body><svg/></body>',
    );
  });

  it.each([
    { when: 'missing', text: '<head></head>' },
    { when: 'there twice', text: '<body></body><body></body>' },
  ])('refuses a place that is $when', ({ text }) => {
    expect(() => replaceOnce(text, '<body>', '')).toThrow('Expected <body> once in index.html');
  });
});
