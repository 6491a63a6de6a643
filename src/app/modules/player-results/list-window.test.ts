import { describe, expect, it } from 'vitest';
import { OVERSCAN, slotsFor, visibleItems } from './list-window';

describe('the ranking list window', () => {
  it.each([
    // top, height, items (rows + the end item), window
    { top: 0, height: 530, count: 11, window: [0, 10] },
    { top: 0, height: 530, count: 1, window: [0, 0] },
    { top: 0, height: 530, count: 0, window: [0, -1] },
    // the page after a jump, put at its end
    { top: 136, height: 530, count: 11, window: [0, 10] },
    // deep in a long list: the rows on screen and OVERSCAN on each side
    { top: 60 * 100 + 30, height: 530, count: 1001, window: [100 - OVERSCAN, 109 + OVERSCAN] },
    { top: 60 * 995, height: 530, count: 1001, window: [995 - OVERSCAN, 1000] },
  ])('at $top in a list $height high of $count items draws $window', ({ top, height, count, window }) => {
    expect(visibleItems(top, height, count)).toEqual(window);
  });

  it('gives every item of any window its own slot', () => {
    const height = 530;
    const slots = slotsFor(height);
    for (let top = 0; top < 60 * 200; top += 7) {
      const [first, last] = visibleItems(top, height, 1001);
      const keys = new Set(Array.from({ length: last - first + 1 }, (_, k) => (first + k) % slots));
      expect(keys.size).toBe(last - first + 1);
    }
  });
});
