/*
 * Checks that route text becomes a valid tab index, or 0 when it is no integer or out of range.
 */
import { describe, expect, it } from 'vitest';
import { initialResultTabIndex, initialTabIndex } from './tab-index';

describe('the tabs page opening tab', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['2', 2],
    ['5', 5],
    ['6', 0],
    ['-1', 0],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
  ])('initialTab %j opens tab %i', (text, index) => {
    expect(initialTabIndex(text)).toBe(index);
  });

  // There are two sub-tabs, so '1' is the last index and '2' gives 0.
  it.each([
    [undefined, 0],
    ['null', 0],
    ['1', 1],
    ['0', 0],
    ['2', 0],
    ['x', 0],
  ])('initialResultTab %j opens sub-tab %i', (text, index) => {
    expect(initialResultTabIndex(text)).toBe(index);
  });
});
