import { IonButton } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import type { PageViewContent } from './page-view-content';
import './page-view-with-dots.css';

export type { PageViewContent };

export interface PageViewWithDotsProps {
  pages: readonly PageViewContent[];
  /** The page the owner considers current. */
  currentPage: number;
  /** Reports the page moved to (by a button or a swipe). */
  onPageChange: (index: number) => void;
  /** Runs when page `from` is left for another, before the move. */
  onLeavePage?: (from: number) => void;
  /**
   * Asked before the forward button acts on page `index` (`isLast` for the
   * last one); the move or finish goes on only when it resolves true.
   */
  confirmForward?: (index: number, isLast: boolean) => Promise<boolean>;
  /** The forward button's text on the last page, and what it does. */
  finishLabel: string;
  onFinish: () => void;
  /** The line above the dots for the current page (the page's title by default). */
  renderTitle?: (page: PageViewContent) => ReactNode;
  /** The forward button is busy (a save on its way): it shows so and takes no taps. */
  busy?: boolean;
  /** Drawn over a dark background (white text) or a light one. */
  variant?: 'dark' | 'light';
}

/**
 * A horizontal pager of full-width pages with a title line, one dot per page
 * and a bottom bar ("ANTERIOR" from the second page on, "PRÓXIMO" while a
 * next page exists, else the finish button). Every move, by a button or a
 * swipe, goes through one path: the page left is reported first.
 */
export function PageViewWithDots({
  pages,
  currentPage,
  onPageChange,
  onLeavePage,
  confirmForward,
  finishLabel,
  onFinish,
  renderTitle,
  busy = false,
  variant = 'dark',
}: PageViewWithDotsProps) {
  const track = useRef<HTMLDivElement>(null);
  // While the pager scrolls itself to a page, the positions it passes are not swipes.
  const moving = useRef<{ to: number; until: number } | undefined>(undefined);
  const settle = useRef<number | undefined>(undefined);
  const current = Math.min(Math.max(currentPage, 0), Math.max(pages.length - 1, 0));

  const move = (to: number) => {
    if (to < 0 || to >= pages.length || to === current) return;
    onLeavePage?.(current);
    const el = track.current;
    if (el) {
      moving.current = { to, until: Date.now() + 1000 };
      el.scrollTo({ left: to * el.clientWidth, behavior: 'smooth' });
    }
    onPageChange(to);
  };

  // The owner may change the page itself (and the width may change): keep the track on it.
  useEffect(() => {
    const el = track.current;
    if (!el || moving.current) return;
    if (Math.abs(el.scrollLeft - current * el.clientWidth) > 1) el.scrollLeft = current * el.clientWidth;
  }, [current]);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      const at = Math.round(el.scrollLeft / el.clientWidth);
      const target = moving.current;
      if (target) {
        if (at !== target.to && Date.now() < target.until) return;
        moving.current = undefined;
        return;
      }
      if (at !== current && at >= 0 && at < pages.length) {
        onLeavePage?.(current);
        onPageChange(at);
      }
    }, 80);
  };

  useEffect(() => () => window.clearTimeout(settle.current), []);

  const isLast = current + 1 >= pages.length;
  const forward = async () => {
    if (busy) return;
    if (confirmForward && !(await confirmForward(current, isLast))) return;
    if (isLast) onFinish();
    else move(current + 1);
  };

  const page = pages[current];
  return (
    <div className={`dots-pager dots-pager--${variant}`}>
      <div className="dots-pager__title">{page ? (renderTitle ? renderTitle(page) : page.title) : null}</div>
      <div className="dots-pager__dots" aria-hidden="true">
        {pages.map((_, i) => (
          <span key={i} className={`dots-pager__dot${i === current ? ' dots-pager__dot--current' : ''}`} />
        ))}
      </div>
      {/* Focusable, so the pages can be scrolled from a keyboard too. */}
      <div
        className="dots-pager__track"
        ref={track}
        onScroll={onScroll}
        data-testid="dots-pager-track"
        tabIndex={0}
        role="group"
        aria-label="Páginas"
      >
        {pages.map((p, i) => (
          <section key={i} className="dots-pager__page" aria-hidden={i !== current} aria-label={p.title || `Página ${i + 1}`}>
            {p.content}
          </section>
        ))}
      </div>
      <div className="dots-pager__bar">
        {current >= 1 ? (
          <IonButton fill="clear" color={variant === 'dark' ? 'light' : 'dark'} className="dots-pager__button" onClick={() => move(current - 1)}>
            ANTERIOR
          </IonButton>
        ) : (
          <span />
        )}
        <IonButton
          fill="clear"
          color={variant === 'dark' ? 'light' : undefined}
          className="dots-pager__button dots-pager__forward"
          disabled={busy}
          onClick={() => void forward()}
        >
          {isLast ? finishLabel : 'PRÓXIMO'}
        </IonButton>
      </div>
    </div>
  );
}

/** Text with its first character in upper case and the others in lower case. */
export function setName(text: string): string {
  if (text === '') return '';
  return text.charAt(0).toLocaleUpperCase('pt-BR') + text.slice(1).toLocaleLowerCase('pt-BR');
}
