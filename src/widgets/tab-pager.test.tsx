// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabPager, type TabPane } from './tab-pager';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let log: string[];

/** A pane that logs when it is created and disposed. */
function Probe({ name }: { name: string }) {
  useEffect(() => {
    log.push(`+${name}`);
    return () => void log.push(`-${name}`);
  }, [name]);
  return <p>{name}</p>;
}

const PANES: TabPane[] = [
  { render: () => <Probe name="news" /> },
  { render: () => <Probe name="bets" />, keepAlive: true },
  { render: () => <Probe name="menu" /> },
];

const show = (index: number) =>
  act(() => root.render(<TabPager index={index} onIndex={() => undefined} panes={PANES} label="Abas" />));

beforeEach(() => {
  log = [];
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('TabPager', () => {
  it('disposes a pane that does not ask to be kept, and keeps one that does', () => {
    show(0);
    show(1);
    show(2);
    // The news pane went when the bets pane was chosen; the bets pane stays while the menu shows.
    expect(log).toEqual(['+news', '+bets', '-news', '+menu']);
    show(0);
    expect(log.slice(4)).toEqual(['+news', '-menu']);
    expect(host.textContent).toBe('newsbets');
  });

  it('takes no pane its own slow scroll passes over for a choice, however long the scroll takes', () => {
    vi.useFakeTimers();
    try {
      const chosen: number[] = [];
      const six: TabPane[] = Array.from({ length: 6 }, (_, i) => ({ render: () => <p>{i}</p> }));
      const draw = (index: number) =>
        act(() => root.render(<TabPager index={index} onIndex={(i) => chosen.push(i)} panes={six} label="Abas" />));
      const scrollTo = vi.fn();
      Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: scrollTo });
      Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
      draw(0);
      const track = host.querySelector<HTMLDivElement>('.pager')!;
      draw(5);
      expect(scrollTo).toHaveBeenCalledWith({ left: 2000, behavior: 'smooth' });
      // A slow phone: the smooth scroll is still on its way seconds later.
      const scrollAt = (left: number) => {
        track.scrollLeft = left;
        act(() => void track.dispatchEvent(new Event('scroll', { bubbles: true })));
      };
      for (const left of [300, 900, 1200]) {
        vi.advanceTimersByTime(800);
        scrollAt(left);
      }
      scrollAt(1600);
      scrollAt(2000);
      expect(chosen).toEqual([]);
      // Then the user swipes back one pane: that is a choice.
      act(() => void track.dispatchEvent(new Event('touchstart', { bubbles: true })));
      scrollAt(1600);
      expect(chosen).toEqual([4]);
    } finally {
      vi.useRealTimers();
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
      delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
    }
  });

  it('puts the chosen pane back when the track moves without the user: a scroll ending short, the browser snapping again', async () => {
    const chosen: number[] = [];
    const six: TabPane[] = Array.from({ length: 6 }, (_, i) => ({ render: () => <p>{i}</p> }));
    const draw = (index: number) =>
      act(() => root.render(<TabPager index={index} onIndex={(i) => chosen.push(i)} panes={six} label="Abas" />));
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { configurable: true, value: () => undefined });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
    try {
      draw(0);
      const track = host.querySelector<HTMLDivElement>('.pager')!;
      const fire = (type: string) => act(() => void track.dispatchEvent(new Event(type, { bubbles: true })));
      draw(5);
      track.scrollLeft = 1200;
      fire('scroll');
      fire('scrollend');
      expect(track.scrollLeft).toBe(2000);
      // Settled on the menu, the track jumps a pane back on its own.
      track.scrollLeft = 1600;
      fire('scroll');
      expect(track.scrollLeft).toBe(2000);
      // A tap on the pane moves nothing and chooses nothing; a later jump is still not the user's.
      fire('pointerdown');
      fire('pointerup');
      track.scrollLeft = 1600;
      fire('scroll');
      expect(track.scrollLeft).toBe(2000);
      expect(chosen).toEqual([]);
      // The pane the slide left goes once the main thread is idle.
      expect(host.textContent).toBe('05');
      await act(() => new Promise((done) => setTimeout(done, 250)));
      expect(host.textContent).toBe('5');
    } finally {
      delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
      delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
    }
  });
});
