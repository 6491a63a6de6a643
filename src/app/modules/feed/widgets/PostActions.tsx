import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { inject } from '../../../../lib/container';
import { DialogReactions } from '../../../../components/dialog-helper';
import { ReactionsBloc } from '../../../../components/dialog/reactions/bloc/reactions-bloc';
import { REACTION_NOT_SAVED, reactToPost } from '../../../../components/dialog/reactions/react-to-post';
import { knownReaction, reactionIndexOf } from '../../../../components/dialog/reactions/reaction-choice';
import { shareSheet } from '../../../../platform/share';
import { showSnackBar } from '../../../../widgets/snack-bar';
import type { PostModel } from '../../../shared/models/post-model';
import { DynamicPageService } from '../../../shared/utils/dynamic-page-service';
import { PostTypes, type ReactionType } from '../../../shared/utils/enums';
import { getCurrentReactionIcon, reactionText } from '../../../shared/utils/reactions';
import { isEmptyOrNull } from '../../../shared/utils/string-helper';
import { commentsAllowed, type IFeedBloc } from '../bloc/feed-bloc';
import { anchorOf, showReactions } from './reaction-picker';

export const SHARE_SUBJECT = 'Se Pelmora na Pelmora';
const LONG_PRESS_MS = 450;
/** How long a press shade shows at least, so that a quick tap shows one too. */
const PRESS_SHADE_MS = 150;

/** "1 reação", "0 reações", "2 comentários"; an absent count shows nothing. */
export function countLabel(count: number | undefined, one: string, many: string): string {
  if (count === undefined || count === null || Number.isNaN(count)) return '';
  return `${count} ${count === 1 ? one : many}`;
}

const shown = (text: string | undefined) => (text === undefined || text === 'null' ? '' : text);

/**
 * A tap or a long press (450 ms) on one button. A touch's tap is taken when
 * the finger lifts, not at the click that follows it a moment later; a press
 * that slides off the button is no tap. Keys still give a click. A touch
 * taken at the lift also cancels the browser's made-up mouse events and
 * click: they would only be ignored, after the frame that shows the tap.
 * Cancelling the click also cancels the browser's own short :active after a
 * tap, so the press shade is the button's `data-pressed` attribute, set on
 * the element itself (the bar is not drawn again for it) from the press until
 * the finger lifts, and for `PRESS_SHADE_MS` at least.
 */
function usePress(onTap: () => void, onLongPress: (element: HTMLElement) => void) {
  const timer = useRef<number | undefined>(undefined);
  const handledUp = useRef(false);
  const pressed = useRef<{ element: HTMLElement; at: number; timer?: number } | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
  };
  const shade = (element: HTMLElement) => {
    const held = pressed.current;
    if (held?.timer !== undefined) window.clearTimeout(held.timer);
    if (held && held.element !== element) held.element.removeAttribute('data-pressed');
    element.setAttribute('data-pressed', '');
    pressed.current = { element, at: performance.now() };
  };
  const unshade = () => {
    const held = pressed.current;
    if (!held || held.timer !== undefined) return;
    const remove = () => {
      held.element.removeAttribute('data-pressed');
      if (pressed.current === held) pressed.current = undefined;
    };
    const left = PRESS_SHADE_MS - (performance.now() - held.at);
    if (left > 0) held.timer = window.setTimeout(remove, left);
    else remove();
  };
  const release = () => {
    clear();
    unshade();
  };
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      const element = event.currentTarget;
      clear();
      shade(element);
      timer.current = window.setTimeout(() => {
        timer.current = undefined;
        // The picker takes the press from here.
        unshade();
        onLongPress(element);
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      unshade();
      if (timer.current === undefined) return;
      clear();
      handledUp.current = true;
      onTap();
    },
    onPointerLeave: release,
    onPointerCancel: release,
    onTouchEnd: (event: { preventDefault(): void }) => {
      if (!handledUp.current) return;
      handledUp.current = false;
      event.preventDefault();
    },
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: (event: { detail: number }) => {
      // A pointer's click was taken at pointer up (or was a long press); keys click with detail 0.
      if (event.detail === 0 && !handledUp.current) onTap();
      handledUp.current = false;
    },
  };
}

export interface PostActionsProps {
  post: PostModel;
  /** The feed that lists the post: told of a reaction so its copy agrees. */
  feedBloc?: IFeedBloc;
  openComments: () => void;
  /** The post kind the reactions list is asked for; the post's own kind when absent. */
  kind?: string;
  /** An absent count shows as 0 ("0 reações") rather than nothing. */
  absentCountAsZero?: boolean;
  /** The part of the reaction button's height the picker stands off from. */
  pickerShare?: number;
  /** Drawn before "Comentar" and "Compartilhar"; without them the feed card's own icons (its buttons' backgrounds). */
  commentIcon?: ReactNode;
  shareIcon?: ReactNode;
}

/**
 * A post's counts and its reaction, comment and share actions. A reaction
 * redraws this bar only, not the card or page around it.
 */
export function PostActions({
  post,
  feedBloc,
  openComments,
  kind,
  absentCountAsZero = false,
  pickerShare,
  commentIcon,
  shareIcon,
}: PostActionsProps) {
  const reactions = useMemo(() => inject(ReactionsBloc), []);
  const [, redraw] = useState(0);
  const isActive = !isEmptyOrNull(post.id);
  const reaction = knownReaction(post.userReaction);
  const comments = commentsAllowed(post);
  const count = (value: number | undefined) => (absentCountAsZero ? (value ?? 0) : value);

  const choose = (name: string) => {
    if (!isActive) return;
    reactToPost(post, name, {
      reactions,
      feed: feedBloc,
      onChange: () => redraw((n) => n + 1),
      onNotSaved: () => showSnackBar(REACTION_NOT_SAVED),
    });
  };
  const press = usePress(
    () => choose(reaction ?? 'like'),
    (element) => {
      if (!isActive) return;
      void showReactions(anchorOf(element, pickerShare)).then((picked) => picked && choose(picked));
    },
  );

  const share = async () => {
    if (!isActive) return;
    const link = await inject(DynamicPageService).generateShortLink(
      `post/details/${post.type}/${post.id}`,
      shown(post.description),
      shown(post.title),
    );
    try {
      if ((await shareSheet().share(link, SHARE_SUBJECT)) === 'copied') showSnackBar('Link copiado');
    } catch (error) {
      console.log('not shared:', error);
      showSnackBar('Não foi possível compartilhar a publicação');
    }
  };

  const postType = PostTypes.byName(kind ?? post.type);

  return (
    <>
      <div className="post-card__counts">
        <button
          type="button"
          className="post-card__count ion-activatable"
          onClick={() =>
            isActive &&
            postType !== undefined &&
            void DialogReactions.exit(undefined, post.id, postType, reactionIndexOf(post.userReaction))
          }
        >
          {countLabel(count(post.totalReactionCount), 'reação', 'reações')}
        </button>
        {comments && (
          <button type="button" className="post-card__count ion-activatable" onClick={openComments}>
            {countLabel(count(post.commentsCount), 'comentário', 'comentários')}
          </button>
        )}
      </div>
      <div className="post-card__actions">
        <button
          type="button"
          className={`post-card__action post-card__react${reaction ? ' post-card__react--on' : ''}`}
          aria-pressed={reaction !== undefined}
          aria-haspopup="menu"
          data-reaction={reaction ?? ''}
          {...press}
        >
          {reaction && getCurrentReactionIcon(reactionIndexOf(reaction) as ReactionType)}
          {reactionText(reaction)}
        </button>
        {comments && (
          <button
            type="button"
            className={`post-card__action ion-activatable${commentIcon ? '' : ' post-card__action--comment'}`}
            onClick={openComments}
          >
            {commentIcon}
            Comentar
          </button>
        )}
        <button
          type="button"
          className={`post-card__action ion-activatable${shareIcon ? '' : ' post-card__action--share'}`}
          onClick={() => void share()}
        >
          {shareIcon}
          Compartilhar
        </button>
      </div>
    </>
  );
}
