import { describe, expect, it } from 'vitest';
import { type ListKeys, listKeyTarget } from './list-keys';

const tabs: ListKeys = { axis: 'horizontal', wrap: true };
const menu: ListKeys = { axis: 'vertical', wrap: true };
const list: ListKeys = { axis: 'vertical', wrap: false };

describe('listKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 2, tabs, 1],
    ['ArrowRight', 1, 2, tabs, 0],
    ['ArrowLeft', 0, 2, tabs, 1],
    ['ArrowDown', 0, 2, tabs, undefined],
    ['ArrowDown', 1, 2, menu, 0],
    ['ArrowUp', 0, 2, menu, 1],
    ['ArrowDown', -1, 2, menu, 0],
    ['ArrowRight', 0, 2, menu, undefined],
    ['ArrowDown', 4, 5, list, 4],
    ['ArrowUp', 0, 5, list, 0],
    ['ArrowUp', -1, 5, list, 0],
    ['ArrowDown', -1, 5, list, 0],
    ['ArrowDown', 2, 5, list, 3],
    ['Home', 3, 5, list, 0],
    ['End', 0, 5, tabs, 4],
    ['Enter', 0, 5, list, undefined],
    ['ArrowDown', -1, 0, list, undefined],
    ['Home', -1, 0, menu, undefined],
  ] as const)('%s from %i of %i items gives %s', (key, at, count, keys, expected) => {
    expect(listKeyTarget(key, at, count, keys)).toBe(expected);
  });
});
