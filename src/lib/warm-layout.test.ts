// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sampleElement, warmLayout } from './warm-layout';

// Puts the real prototype method back, so one test's fake measurement cannot reach the next.
afterEach(() => vi.restoreAllMocks());

describe('warmLayout', () => {
  it('lays the sample out inside the page, unseen, and leaves the page as it was', () => {
    const before = document.body.innerHTML;
    let laidOut: { inPage: boolean; hidden: string } | undefined;
    // The sample is in the page only during warmLayout, so its state has to be recorded from
    // inside the measuring call. Here `this` is the host wrapped around the sample, the element
    // that carries the hidden style.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      laidOut = { inPage: document.body.contains(this), hidden: this.style.visibility };
      return new DOMRect(0, 0, 300, 52);
    });
    const sample = sampleElement('li', 'ranking-row', sampleElement('span', 'ranking-row__points', '1.234.567'));
    expect(warmLayout(sample)).toBe(true);
    expect(laidOut).toEqual({ inPage: true, hidden: 'hidden' });
    expect(document.body.innerHTML).toBe(before);
  });

  it('takes the sample away also when laying it out fails', () => {
    const before = document.body.innerHTML;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('no layout');
    });
    // The error still reaches the caller, but warmLayout's finally block removes the host first,
    // which the next check relies on.
    expect(() => warmLayout(sampleElement('span', 'ranking-row__tag', 'RUD'))).toThrow('no layout');
    expect(document.body.innerHTML).toBe(before);
  });
});
