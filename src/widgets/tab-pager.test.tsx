// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEAVE_AFTER_MS, TabPager, usePaneShown, type TabPane } from './tab-pager';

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

/** Element animations as jsdom lacks them: their panes and keyframes noted, ended or cancelled on demand. */
function fakeSlides() {
  const frames: [number, string[]][] = [];
  const ends: (() => void)[] = [];
  const state = { cancelled: 0 };
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement, keyframes: { transform: string }[]) {
      frames.push([Number(this.dataset.pane), keyframes.map((k) => k.transform)]);
      let end!: () => void;
      let fail!: (error: unknown) => void;
      const finished = new Promise<void>((done, failed) => {
        end = done;
        fail = failed;
      });
      ends.push(end);
      return { finished, cancel: () => (state.cancelled++, fail(new DOMException('cancelled', 'AbortError'))) };
    },
  });
  return {
    frames,
    get cancelled() {
      return state.cancelled;
    },
    finish: () => ends.forEach((end) => end()),
    restore: () => delete (HTMLElement.prototype as { animate?: unknown }).animate,
  };
}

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

  it('jumps the track to a chosen pane and slides the two panes by transforms; no position of its own is a choice', () => {
    const chosen: number[] = [];
    const six: TabPane[] = Array.from({ length: 6 }, (_, i) => ({ render: () => <p>{i}</p> }));
    const draw = (index: number) =>
      act(() => root.render(<TabPager index={index} onIndex={(i) => chosen.push(i)} panes={six} label="Abas" />));
    const slides = fakeSlides();
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
    try {
      draw(0);
      const track = host.querySelector<HTMLDivElement>('.pager')!;
      draw(5);
      expect(track.scrollLeft).toBe(2000);
      // Whatever the distance, the new pane comes in from one pane's width away and the old one, drawn
      // where it was seen (five panes back on the track), leaves by as much.
      expect(slides.frames).toEqual([
        [5, ['translateX(100%)', 'translateX(0%)']],
        [0, ['translateX(500%)', 'translateX(400%)']],
      ]);
      const scrollAt = (left: number) => {
        track.scrollLeft = left;
        act(() => void track.dispatchEvent(new Event('scroll', { bubbles: true })));
      };
      scrollAt(2000);
      expect(chosen).toEqual([]);
      // Then the user swipes back one pane: that is a choice, and the finger stops the slide.
      act(() => void track.dispatchEvent(new Event('touchstart', { bubbles: true })));
      expect(slides.cancelled).toBe(2);
      scrollAt(1600);
      expect(chosen).toEqual([4]);
    } finally {
      slides.restore();
      delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
    }
  });

  it('puts the chosen pane back when the track moves without the user: a scroll ending short, the browser snapping again', async () => {
    const chosen: number[] = [];
    const six: TabPane[] = Array.from({ length: 6 }, (_, i) => ({ render: () => <p>{i}</p> }));
    const draw = (index: number) =>
      act(() => root.render(<TabPager index={index} onIndex={(i) => chosen.push(i)} panes={six} label="Abas" />));
    const slides = fakeSlides();
    vi.useFakeTimers();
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
      // The pane the slide left stays while it slides, and goes a while after the slide, once the main thread is idle.
      expect(host.textContent).toBe('05');
      await act(async () => slides.finish());
      act(() => void vi.advanceTimersByTime(LEAVE_AFTER_MS - 100));
      expect(host.textContent).toBe('05');
      act(() => void vi.advanceTimersByTime(1300));
      expect(host.textContent).toBe('5');
    } finally {
      vi.useRealTimers();
      slides.restore();
      delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
    }
  });

  it('draws a pane ahead hidden and not shown, shows it when chosen, and lets it go like any other once left', () => {
    /** A view that logs whether it is shown each time that changes. */
    function Seen({ name }: { name: string }) {
      const shown = usePaneShown();
      useEffect(() => void log.push(`${name}:${shown ? 'shown' : 'hidden'}`), [name, shown]);
      return <p>{name}</p>;
    }
    const panes: TabPane[] = [
      { render: () => <Seen name="news" /> },
      { render: () => <Seen name="results" /> },
      { render: () => <Seen name="menu" /> },
    ];
    const draw = (index: number, ahead?: number[]) =>
      act(() => root.render(<TabPager index={index} onIndex={() => undefined} panes={panes} label="Abas" ahead={ahead} />));
    const pane = (i: number) => host.querySelector<HTMLElement>(`[data-pane="${i}"]`)!;
    draw(0);
    expect(log).toEqual(['news:shown']);
    draw(0, [1]);
    expect(log.slice(1)).toEqual(['results:hidden']);
    expect(pane(1).className).toContain('pager__pane--ahead');
    // Chosen, the same view is shown (not made again) and its pane is laid out.
    draw(1, [1]);
    expect(log.slice(2)).toEqual(['news:hidden', 'results:shown']);
    expect(pane(1).className).not.toContain('pager__pane--ahead');
    // Once left, a pane that does not ask to be kept goes; it is not drawn ahead again with what it showed.
    draw(2, [1]);
    expect(host.textContent).toBe('menu');
  });

  it('tells a view inside a nested pager it is shown only while both its panes are chosen', () => {
    const inner: TabPane[] = [{ render: () => <Shown />, keepAlive: true }, { render: () => null }];
    function Shown() {
      return <b>{usePaneShown() ? 'on' : 'off'}</b>;
    }
    const outer = (sub: number): TabPane[] => [
      { render: () => <TabPager index={sub} onIndex={() => undefined} panes={inner} label="Sub" />, keepAlive: true },
      { render: () => null },
    ];
    const draw = (index: number, sub: number) =>
      act(() => root.render(<TabPager index={index} onIndex={() => undefined} panes={outer(sub)} label="Abas" />));
    draw(0, 0);
    expect(host.querySelector('b')!.textContent).toBe('on');
    draw(0, 1);
    expect(host.querySelector('b')!.textContent).toBe('off');
    draw(0, 0);
    draw(1, 0);
    expect(host.querySelector('b')!.textContent).toBe('off');
  });
});
