import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useOptionalRouter, useRoute } from '../lib/router/RouterView';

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

/** Runs `work` when the main thread is next idle (within a second); gives the cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/** The panes in sight at a scroll position of a track `width` wide. */
function inSight(scrollLeft: number, width: number, count: number): [number, number] {
  if (width <= 0) return [0, 0];
  const first = Math.max(0, Math.floor(scrollLeft / width + 0.001));
  const last = Math.min(count - 1, Math.ceil(scrollLeft / width - 0.001));
  return [first, last];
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
}: {
  index: number;
  onIndex: (index: number) => void;
  panes: readonly TabPane[];
  label: string;
}) {
  const router = useOptionalRouter();
  const route = useRoute();
  const track = useRef<HTMLDivElement>(null);
  const fromScroll = useRef(false);
  const width = useRef(0);
  // While the pager scrolls itself to a pane, its intermediate positions are
  // not choices. However long the scroll takes (a slow phone can take well
  // over a second), it ends when the track reaches the pane, when the browser
  // says the scroll has ended, or when the user's finger takes over.
  const target = useRef<number | undefined>(undefined);
  const [seen, setSeen] = useState(() => new Set([index]));
  const [sight, setSight] = useState<[number, number]>([index, index]);
  const chosen = useRef(index);
  chosen.current = index;
  // The panes a slide of the pager's own leaves behind go once the main
  // thread is idle: what the new pane reads meanwhile is drawn first.
  const settling = useRef<(() => void) | undefined>(undefined);
  const settle = () => {
    settling.current?.();
    settling.current = whenIdle(() => {
      settling.current = undefined;
      setSight([chosen.current, chosen.current]);
    });
  };
  useEffect(() => () => settling.current?.(), []);

  const mounted = useRef(false);
  useEffect(() => {
    setSeen((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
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
      target.current = left;
      el.scrollTo({ left, behavior: 'smooth' });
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
    if (target.current !== undefined) {
      if (Math.abs(el.scrollLeft - target.current) > 1) return;
      target.current = undefined;
      settle();
      return;
    }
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

  /** A scroll came to rest: the pager's own ends on its pane, the user's gesture is over. */
  const onScrollEnd = () => {
    const el = track.current;
    if (target.current !== undefined) {
      target.current = undefined;
      if (el) backInPlace(el);
      settle();
    }
    if (!gesture.current.down) gesture.current.active = false;
  };
  /** The user's finger (or wheel) takes the track, also from the pager's own scroll. */
  const fingerDown = () => {
    target.current = undefined;
    gesture.current = { active: true, down: true, moved: false };
  };
  const fingerUp = () => {
    gesture.current.down = false;
    // A tap that moved nothing leaves no gesture waiting for its scroll to end.
    if (!gesture.current.moved) gesture.current.active = false;
  };
  const onWheel = () => {
    target.current = undefined;
    gesture.current = { active: true, down: false, moved: true };
  };

  const drawn = (i: number) => i === index || (i >= sight[0] && i <= sight[1]) || (panes[i].keepAlive === true && seen.has(i));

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
        <div key={i} className="pager__pane" role="tabpanel" aria-hidden={i !== index} data-pane={i}>
          {drawn(i) ? pane.render(i === index) : null}
        </div>
      ))}
    </div>
  );
}
