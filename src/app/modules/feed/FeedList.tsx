import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { afterNextPaint } from '../../../lib/after-paint';
import { whenIdle } from '../../../lib/when-idle';
import { appPages } from '../../app-pages';
import { drawnSignature, PostCard } from './widgets/PostCard';
import { LoadingProgressBar } from '../../../widgets/progress';
import { Spinner } from '../../../widgets/spinner';
import { showSnackBar } from '../../../widgets/snack-bar';
import type { FeedBloc } from './bloc/feed-bloc';
import { GetFeed, LoadFeedPerPage } from './bloc/feed-event';
import { FeedFailure, FeedInProgress, FeedSuccess } from './bloc/feed-state';
import './feed.css';

export const NO_POSTS = 'Não foram encontradas publicações';
export const POSTS_NOT_LOADED = 'Não foi possível carregar as publicações';
export const MORE_NOT_LOADED = 'Não foi possível carregar mais publicações';
const FAILURE_SNACK_MS = 5_000;
/** How far the list is pulled down before it reloads. */
const PULL_TO_REFRESH_PX = 72;
/** Room under the last row for a button floating over the list, so it never hides the end. */
const OVER_SPACE_PX = 64;

/** How long the rows after the first card wait at most for its frame. */
const FIRST_FRAME_AT_MOST_MS = 1000;

/** Where each feed was read last, so a feed drawn again opens where the user left it. */
const readingPositions = new Map<string, number>();

function RetryBlock({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="feed__message" role="alert">
      <p>{message}</p>
      <button type="button" className="retry-button ion-activatable" onClick={onRetry}>
        Tentar novamente
      </button>
    </div>
  );
}

/**
 * Pull down at the top of the list to reload it (the toolkit's refresher
 * needs its own scroll view). The list is drawn again only while it is being
 * pulled: a tap on a card at the top does not redraw it. The listeners are
 * set once for the list's element: the list draws itself again at every
 * scroll step of a fling, and each drawing gives a new `onRefresh`.
 */
function usePullToRefresh(scroller: React.RefObject<HTMLDivElement | null>, onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);
  const start = useRef<number | undefined>(undefined);
  const refresh = useRef(onRefresh);
  useLayoutEffect(() => {
    refresh.current = onRefresh;
  });
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const show = (distance: number) => {
      if (distance === pulled.current) return;
      pulled.current = distance;
      setPull(distance);
    };
    const down = (e: TouchEvent) => {
      start.current = el.scrollTop <= 0 ? e.touches[0].clientY : undefined;
    };
    const move = (e: TouchEvent) => {
      if (start.current === undefined) return;
      const distance = e.touches[0].clientY - start.current;
      show(distance > 0 ? Math.min(distance / 2, PULL_TO_REFRESH_PX * 1.3) : 0);
    };
    const up = () => {
      if (pulled.current >= PULL_TO_REFRESH_PX) refresh.current();
      show(0);
      start.current = undefined;
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', up);
    el.addEventListener('touchcancel', up);
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
    };
  }, [scroller]);
  return pull;
}

/**
 * A feed's list: only the cards near the screen are in the page (the list is
 * virtual over its own scroll element), keyed by post id. The next page is
 * asked for a little before the end; pull down at the top reloads.
 */
export function FeedList({
  name,
  bloc,
  userId,
  top,
  over,
}: {
  name: string;
  bloc: FeedBloc;
  userId?: string;
  /** Drawn above the posts (the post-writing card). */
  top?: ReactNode;
  /** Drawn over the list (the live-event button). */
  over?: ReactNode;
}) {
  const state = useBlocState(bloc);
  const [version, setVersion] = useState(0);
  useBlocListener(bloc, (s) => {
    if (s instanceof FeedSuccess) setVersion((n) => n + 1);
    if (s instanceof FeedFailure) showSnackBar(s.message, FAILURE_SNACK_MS);
  });
  const scroller = useRef<HTMLDivElement>(null);
  const posts = bloc.list;
  // A list drawn again over the posts it showed opens where it was read; a list that loads afresh opens at its top.
  const [startOffset] = useState(() => (posts.length > 0 ? (readingPositions.get(name) ?? 0) : 0));
  const hasTop = top !== undefined;
  const count = posts.length + (hasTop ? 1 : 0) + 1;
  const hasPosts = posts.length > 0;
  // A list's first card comes in alone: the rows after it follow once that
  // frame has been painted (each keeps its estimated room meanwhile; a frame
  // long in coming is waited for up to a second, not drawn over). A list
  // drawn again over the posts it had draws them all at once.
  const [firstPainted, setFirstPainted] = useState(() => posts.length > 0);
  useEffect(() => {
    if (!hasPosts || firstPainted) return;
    let live = true;
    void afterNextPaint(FIRST_FRAME_AT_MOST_MS).then(() => live && setFirstPainted(true));
    return () => {
      live = false;
    };
  }, [hasPosts, firstPainted]);

  // Stable between list changes, so a scroll does not make the list work out every row's place again.
  const estimateSize = useCallback(
    (i: number) => {
      const post = posts[i - (hasTop ? 1 : 0)];
      if (!post) return 72;
      return post.attachments.length > 0 ? 470 : 210;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list grows in place: its length is the change
    [posts, hasTop, count],
  );
  const getItemKey = useCallback(
    (i: number) => {
      const post = posts[i - (hasTop ? 1 : 0)];
      if (post) return post.id;
      return i === 0 && hasTop ? '__top' : '__end';
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- as above
    [posts, hasTop, count],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: firstPainted ? 2 : 0,
    // A scroll step draws the rows it brings in with the next frame, not inside the scroll event itself.
    useFlushSync: false,
    initialOffset: startOffset,
    // The list fills the screen's width and at most its height: the first
    // drawing already holds the first cards, before the list is measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A row is measured by the resize observer once the frame has laid it
    // out: reading its box as it mounts would lay the whole page out in the
    // middle of the commit, and again after the rows moved. Until then it
    // keeps the size it had (or its estimate); the rows flow one under the
    // other, so an estimate off by a little never overlaps two cards.
    // Under a page opened on top (the post details) the list is hidden and every row measures 0:
    // keep the sizes it had, or the reader would come back somewhere else in the list.
    measureElement: (element, entry, instance) => {
      const index = Number(element.getAttribute('data-index'));
      const known = instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
      if (!entry) return known;
      const size = entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
      return size > 0 ? size : known;
    },
  });

  useEffect(() => {
    const el = scroller.current;
    return () => {
      if (el) readingPositions.set(name, el.scrollTop);
    };
  }, [name]);

  const refresh = () => {
    readingPositions.delete(name);
    void bloc.add(new GetFeed(false, true));
  };
  const pull = usePullToRefresh(scroller, refresh);

  const items = virtualizer.getVirtualItems();
  const last = items.at(-1)?.index ?? 0;
  const loaded = state instanceof FeedSuccess || (state instanceof FeedInProgress && posts.length > 0);
  // Once cards are on screen and the page is idle, the details page's code is fetched, so a tap opens it at once.
  useEffect(() => {
    if (!hasPosts) return;
    return whenIdle(() => void appPages.PostDetailsPage?.preload?.().catch(() => undefined), 1);
  }, [hasPosts]);
  const hasMore = bloc.hasMore;
  useEffect(() => {
    // A little before the end, so the held page is usually in place when the user gets there.
    if (loaded && hasMore && !bloc.pageFailed && posts.length > 0 && last >= count - 2) void bloc.add(new LoadFeedPerPage());
  }, [loaded, hasMore, last, count, posts.length, bloc, version]);

  // While the first page loads the list's scroll view is already in place
  // (with the progress bar in it): the virtualizer sets itself up on an empty
  // page, and the first cards then come in without it reading the page's layout.
  const loading = !loaded && state instanceof FeedInProgress;

  const firstFailed = state instanceof FeedSuccess && posts.length === 0 && bloc.pageFailed;
  const empty = state instanceof FeedSuccess && posts.length === 0 && !bloc.pageFailed;

  const row = (index: number): ReactNode => {
    if (hasTop && index === 0) return top;
    const post = posts[index - (hasTop ? 1 : 0)];
    if (post && !firstPainted && post !== posts[0]) return <div style={{ height: estimateSize(index) }} aria-hidden="true" />;
    if (post) {
      return (
        <PostCard
          post={post}
          feedBloc={bloc}
          isAdmin={bloc.isAdmin}
          userPhoto={bloc.userPhoto}
          userId={userId}
          signature={drawnSignature(post)}
        />
      );
    }
    if (firstFailed) return <RetryBlock message={POSTS_NOT_LOADED} onRetry={() => void bloc.add(new GetFeed())} />;
    if (empty) return <p className="feed__message">{NO_POSTS}</p>;
    if (bloc.pageFailed) return <RetryBlock message={MORE_NOT_LOADED} onRetry={() => void bloc.add(new LoadFeedPerPage())} />;
    return (
      <div className="feed__end" aria-hidden={!hasMore}>
        {(hasMore || !(state instanceof FeedSuccess)) && <Spinner size={24} label="Carregando mais publicações" />}
      </div>
    );
  };

  return (
    <div className="feed-frame">
      <div className="feed" ref={scroller} data-testid={`feed-${name}`} aria-busy={state instanceof FeedInProgress}>
        {pull > 0 && (
          <div className="feed__pull" style={{ height: pull }} aria-hidden="true">
            <Spinner size={24} label="Atualizar" />
          </div>
        )}
        {loading ? (
          <div className="feed__loading">
            <LoadingProgressBar />
          </div>
        ) : (
          <div className="feed__rows" style={{ height: virtualizer.getTotalSize() + (over ? OVER_SPACE_PX : 0) }}>
            <div className="feed__window" style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}>
              {items.map((item) => (
                <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="feed__row">
                  {row(item.index)}
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
      {over}
    </div>
  );
}
