import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useOptionalRouter, useRoute } from '../lib/router/RouterView';
import { whenIdle } from '../lib/when-idle';

/** One pane of a tab pager. */
export interface TabPane {
  /** Draws the pane; `active` while it is the selected one. */
  render: (active: boolean) => ReactNode;
  /**
   * Keep the pane (its state, its logic objects, its timers) when another
   * pane is chosen. A pane that does not ask is disposed once it has left
   * the screen and drawn afresh when it comes back.
   */
  keepAlive?: boolean;
}

/**
 * Whether the view is the one chosen on screen: true outside any pager, and
 * inside one while its pane is chosen (in every pager around it). A view
 * drawn ahead of being chosen waits for it before it reads or reports
 * anything.
 */
const PaneShown = createContext(true);

/** Whether the view's pane is the one chosen (see `PaneShown`). */
export const usePaneShown = (): boolean => useContext(PaneShown);

/** The panes in sight at a scroll position of a track `width` wide. */
function inSight(scrollLeft: number, width: number, count: number): [number, number] {
  if (width <= 0) return [0, 0];
  const first = Math.max(0, Math.floor(scrollLeft / width + 0.001));
  const last = Math.min(count - 1, Math.ceil(scrollLeft / width - 0.001));
  return [first, last];
}

/** How long a tap's slide from one pane to the next takes (as the tabs' indicator). */
export const SLIDE_MS = 250;

/** How long after a slide the pane it left may be taken down. */
export const LEAVE_AFTER_MS = 1500;

/**
 * Slides pane `to` in and pane `from` out, by one pane's width whatever the
 * distance between them, once the track already shows `to`. Gives the
 * running animations (none where animations are unavailable or the user asks
 * for less motion).
 */
function slide(el: HTMLElement, from: number, to: number): Animation[] {
  const panes = el.children;
  const incoming = panes[to] as HTMLElement | undefined;
  const outgoing = panes[from] as HTMLElement | undefined;
  if (!incoming || typeof incoming.animate !== 'function') return [];
  if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) return [];
  const dir = Math.sign(to - from);
  const timing: KeyframeAnimationOptions = { duration: SLIDE_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' };
  const shift = (from: number, to: number) => [{ transform: `translateX(${from * 100}%)` }, { transform: `translateX(${to * 100}%)` }];
  const animations = [incoming.animate(shift(dir, 0), timing)];
  // The pane left lies `to - from` panes away from the one now shown: it starts from where it was seen.
  if (outgoing && outgoing !== incoming) animations.push(outgoing.animate(shift(to - from, to - from - dir), timing));
  return animations;
}

/**
 * A horizontal pager of full-width panes; swiping or `index` changes the
 * pane. Only a swipe of the user's on the page on top chooses a pane: the
 * track moving for another reason (a page opening over this one, the
 * window resizing) never does.
 */
export function TabPager({
  index,
  onIndex,
  panes,
  label,
  ahead,
}: {
  index: number;
  onIndex: (index: number) => void;
  panes: readonly TabPane[];
  label: string;
  /**
   * Panes drawn before they are first chosen, hidden (their elements made and
   * laid out, nothing painted), so that choosing one only shows it. Once
   * chosen, a pane follows `keepAlive` like any other.
   */
  ahead?: readonly number[];
}) {
  const shownAround = usePaneShown();
  const router = useOptionalRouter();
  const route = useRoute();
  const track = useRef<HTMLDivElement>(null);
  const fromScroll = useRef(false);
  const width = useRef(0);
  const [seen, setSeen] = useState(() => new Set([index]));
  const [sight, setSight] = useState<[number, number]>([index, index]);
  const chosen = useRef(index);
  chosen.current = index;
  // The panes a slide of the pager's own leaves behind go a while after it,
  // once the main thread is idle: what the new pane reads and draws first is
  // not held up by taking the old one down (the main thread idles between
  // the replies of the new pane's reads, too).
  const settling = useRef<(() => void) | undefined>(undefined);
  const alive = useRef(true);
  const settle = () => {
    settling.current?.();
    if (!alive.current) return;
    const timer = setTimeout(() => {
      // When the main thread is next idle, within a second.
      settling.current = whenIdle(
        () => {
          settling.current = undefined;
          setSight([chosen.current, chosen.current]);
        },
        200,
        1000,
      );
    }, LEAVE_AFTER_MS);
    settling.current = () => clearTimeout(timer);
  };

  const mounted = useRef(false);
  // The slide of the pager's own (a tab chosen by a tap), while it runs.
  const sliding = useRef<Animation[]>([]);
  const stopSlide = () => {
    for (const animation of sliding.current) animation.cancel();
  };
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopSlide();
      settling.current?.();
    };
  }, []);
  const shown = useRef(index);
  // Before the frame: the track is at the new pane, and the slide under way,
  // in the frame that first draws the pane (one layout, not a second one
  // for the move).
  useLayoutEffect(() => {
    setSeen((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
    const from = shown.current;
    shown.current = index;
    const el = track.current;
    if (!el) return;
    width.current = el.clientWidth;
    const left = index * el.clientWidth;
    if (!mounted.current) {
      // The first pane shown may not be the first one: start there without animation.
      mounted.current = true;
      el.scrollLeft = left;
      return;
    }
    if (fromScroll.current) {
      fromScroll.current = false;
      return;
    }
    if (Math.abs(el.scrollLeft - left) > 1) {
      // The track jumps to the pane and the two panes slide by transforms
      // alone: the compositor runs the slide, so the main thread stays free
      // for what the new pane reads and draws (a smooth scroll of the track
      // would lay out and paint it in every frame).
      el.scrollLeft = left;
      stopSlide();
      const animations = slide(el, from, index);
      sliding.current = animations;
      if (animations.length === 0) {
        // No slide (less motion asked for): a slide cut short by this choice leaves snapping on.
        el.style.scrollSnapType = '';
        setSight([index, index]);
        return;
      }
      // The panes are the track's snap points, and moving panes move them:
      // snapping stays off while they slide, or the browser would scroll the
      // track after them in every frame.
      el.style.scrollSnapType = 'none';
      // Ended or cut short by the user's finger, the slide leaves the pane it came from behind.
      const ended = () => {
        if (sliding.current !== animations) return;
        sliding.current = [];
        el.style.scrollSnapType = '';
        settle();
      };
      void Promise.all(animations.map((a) => a.finished)).then(ended, ended);
    } else {
      setSight([index, index]);
    }
  }, [index]);

  // A gesture of the user's on the track, from the finger (or wheel) coming
  // down until the scroll it started has come to rest.
  const gesture = useRef({ active: false, down: false, moved: false });

  /** Puts the chosen pane back in place after a move nobody asked for. */
  const backInPlace = (el: HTMLDivElement) => {
    const left = index * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) > 1) el.scrollLeft = left;
  };

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    if (el.clientWidth !== width.current) {
      // Resized: stay on the chosen pane.
      width.current = el.clientWidth;
      el.scrollLeft = index * el.clientWidth;
      return;
    }
    // Covered by another page: nothing here is the user's choice.
    if (router && route && router.top?.id !== route.id) return;
    if (!gesture.current.active) {
      // Neither the user nor the pager moved the track (the browser snapping
      // it again after the panes' content changed, say): no choice.
      backInPlace(el);
      return;
    }
    gesture.current.moved = true;
    // The panes a swipe brings into sight are drawn (not those a jump passes over).
    const [first, last] = inSight(el.scrollLeft, el.clientWidth, panes.length);
    setSight((previous) => (previous[0] === first && previous[1] === last ? previous : [first, last]));
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (at !== index && at >= 0 && at < panes.length) {
      fromScroll.current = true;
      onIndex(at);
    }
  };

  /** A scroll came to rest: the user's gesture is over. */
  const onScrollEnd = () => {
    if (!gesture.current.down) gesture.current.active = false;
  };
  /** The user's finger (or wheel) takes the track, also from the pager's own slide. */
  const fingerDown = () => {
    stopSlide();
    gesture.current = { active: true, down: true, moved: false };
  };
  const fingerUp = () => {
    gesture.current.down = false;
    // A tap that moved nothing leaves no gesture waiting for its scroll to end.
    if (!gesture.current.moved) gesture.current.active = false;
  };
  const onWheel = () => {
    stopSlide();
    gesture.current = { active: true, down: false, moved: true };
  };

  const drawn = (i: number) => i === index || (i >= sight[0] && i <= sight[1]) || (panes[i].keepAlive === true && seen.has(i));
  const early = (i: number) => !drawn(i) && !seen.has(i) && ahead?.includes(i) === true;

  return (
    <div
      className="pager"
      ref={track}
      onScroll={onScroll}
      onScrollEnd={onScrollEnd}
      onTouchStart={fingerDown}
      onPointerDown={fingerDown}
      onTouchEnd={fingerUp}
      onTouchCancel={fingerUp}
      onPointerUp={fingerUp}
      onPointerCancel={fingerUp}
      onWheel={onWheel}
      role="group"
      aria-label={label}
    >
      {panes.map((pane, i) => (
        <div
          key={i}
          className={early(i) ? 'pager__pane pager__pane--ahead' : 'pager__pane'}
          role="tabpanel"
          aria-hidden={i !== index}
          data-pane={i}
        >
          <PaneShown.Provider value={shownAround && i === index}>
            {drawn(i) || early(i) ? pane.render(i === index) : null}
          </PaneShown.Provider>
        </div>
      ))}
    </div>
  );
}
