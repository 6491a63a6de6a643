// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Hoisted because `vi.mock` is moved above the module's other statements and its factory uses this
 * array.
 */
const warmed = vi.hoisted(() => [] as string[]);
// Replaces the real tab list, so neither the ranking pages nor the feed preload timer run here;
// each `warm` just records its name.
vi.mock('./main-tabs', () => ({
  MAIN_TABS: [],
  preloadResultTabs: () => undefined,
  warmNews: () => undefined,
  RESULT_TABS: [
    { render: () => <p>times</p>, keepAlive: true, warm: () => warmed.push('times') },
    { render: () => <p>jogadores</p>, keepAlive: true, warm: () => warmed.push('jogadores') },
  ],
}));

const { ResultsTab } = await import('./TabsPage');

let root: Root;
let host: HTMLDivElement;

beforeEach(() => {
  // Emptied in place: the mocked `warm` functions hold this same array.
  warmed.length = 0;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // jsdom does no layout and reports a width of 0. With 400 here, a `scrollLeft` of 400 is one
  // full pane, the second ranking.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  // Removes the override, so the getter inherited from `Element` applies again.
  delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
});

const tab = (title: string) =>
  [...host.querySelectorAll<HTMLButtonElement>('[role="tablist"][aria-label="Resultados"] [role="tab"]')].find((b) =>
    b.textContent?.includes(title),
  )!;

describe('the results tab', () => {
  it('starts a ranking once, whether a swipe or a tap first shows it', () => {
    act(() => root.render(<ResultsTab initial={0} />));
    const track = host.querySelector<HTMLDivElement>('.pager[aria-label="Rankings"]')!;
    // The user swipes to "Jogadores".
    act(() => void track.dispatchEvent(new Event('touchstart', { bubbles: true })));
    track.scrollLeft = 400;
    act(() => void track.dispatchEvent(new Event('scroll', { bubbles: true })));
    act(() => void track.dispatchEvent(new Event('touchend', { bubbles: true })));
    expect(tab('Jogadores').getAttribute('aria-selected')).toBe('true');
    // 'times' is missing because the initial index is in `opened` from the start, so `choose`
    // never warms it.
    expect(warmed).toEqual(['jogadores']);

    // Back to "Times" and to "Jogadores" again by their tabs: the ranking read on the swipe is kept.
    act(() => tab('Times').click());
    act(() => tab('Jogadores').click());
    expect(tab('Jogadores').getAttribute('aria-selected')).toBe('true');
    // Both indices are in `opened` by now, so the two taps change the selection without another
    // warm-up.
    expect(warmed).toEqual(['jogadores']);
  });
});
