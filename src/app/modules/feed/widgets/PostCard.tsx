import { IonIcon } from '@ionic/react';
import { closeCircleOutline, pencilOutline } from 'ionicons/icons';
import { lazy, memo, Suspense, useCallback, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { inject } from '../../../../lib/container';
import { useRouter } from '../../../../lib/router/RouterView';
import { appPages } from '../../../app-pages';
import { commentsAllowed, type IFeedBloc } from '../bloc/feed-bloc';
import { DeletePostPressed } from '../bloc/feed-event';
import { PostScreenArguments } from '../../posts/post-screen-arguments';
import type { PostModel } from '../../../shared/models/post-model';
import { DynamicPageService } from '../../../shared/utils/dynamic-page-service';
import { PostTypes, ReactionType } from '../../../shared/utils/enums';
import { getCurrentReactionIcon, reactionText } from '../../../shared/utils/reactions';
import { isEmptyOrNull } from '../../../shared/utils/string-helper';
import { DialogPostOptions, DialogReactions } from '../../../../components/dialog-helper';
import { ReactionsBloc } from '../../../../components/dialog/reactions/bloc/reactions-bloc';
import { REACTION_NOT_SAVED, reactToPost } from '../../../../components/dialog/reactions/react-to-post';
import { knownReaction, reactionIndexOf } from '../../../../components/dialog/reactions/reaction-choice';
import { shareSheet } from '../../../../platform/share';
import { ProfileAvatar } from '../../../../widgets/avatars';
import { showSnackBar } from '../../../../widgets/snack-bar';
import { CommentIcon, OptionsIcon, ShareIcon } from './card-icons';
import { FeedCarouselSlider } from './FeedCarouselSlider';
import { mediaTypeOf, opensGallery, webAddress } from './media-address';
import { anchorOf, showReactions } from './reaction-picker';
import { MediaType } from '../../../shared/utils/enums';

const PhotoGallery = lazy(() => import('./PhotoGallery'));

export const SHARE_SUBJECT = 'Se Pelmora na Pelmora';
const LONG_PRESS_MS = 450;

/** "1 reação", "0 reações", "2 comentários"; an absent count shows nothing. */
export function countLabel(count: number | undefined, one: string, many: string): string {
  if (count === undefined || count === null || Number.isNaN(count)) return '';
  return `${count} ${count === 1 ? one : many}`;
}

/** The arguments of "/comments". */
export interface CommentsArguments {
  post: PostModel;
  userPhoto: string;
  feedBloc: IFeedBloc;
  commentId?: string;
}

export interface PostCardProps {
  post: PostModel;
  feedBloc: IFeedBloc;
  isAdmin: boolean;
  userPhoto: string;
  /** Given by the social feed only. */
  userId?: string;
  /**
   * What the card draws of the record's changing fields: records change in
   * place, so a card redraws when this text changes, and only then.
   */
  signature: string;
}

/**
 * A tap or a long press (450 ms) on one button. A touch's tap is taken when
 * the finger lifts, not at the click that follows it a moment later; a press
 * that slides off the button is no tap. Keys still give a click. A touch
 * taken at the lift also cancels the browser's made-up mouse events and
 * click: they would only be ignored, after the frame that shows the tap.
 */
function usePress(onTap: () => void, onLongPress: (element: HTMLElement) => void) {
  const timer = useRef<number | undefined>(undefined);
  const handledUp = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      const element = event.currentTarget;
      clear();
      timer.current = window.setTimeout(() => {
        timer.current = undefined;
        onLongPress(element);
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      if (timer.current === undefined) return;
      clear();
      handledUp.current = true;
      onTap();
    },
    onPointerLeave: clear,
    onPointerCancel: clear,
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

function PostMenu({
  at,
  canEdit,
  onEdit,
  onDelete,
  onClose,
}: {
  at: { x: number; y: number };
  canEdit: boolean;
  onEdit: () => void;
  onDelete: () => void;
  onClose: () => void;
}) {
  const left = Math.min(at.x, window.innerWidth - 232);
  const top = Math.min(at.y, window.innerHeight - (canEdit ? 112 : 64));
  return createPortal(
    <div className="post-menu-layer" onClick={onClose}>
      <div
        className="post-menu"
        role="menu"
        aria-label="Opções da publicação"
        style={{ left, top }}
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" role="menuitem" className="post-menu__item ion-activatable" onClick={onDelete}>
          <IonIcon icon={closeCircleOutline} className="post-menu__icon" aria-hidden="true" />
          Excluir publicação
        </button>
        {canEdit && (
          <button type="button" role="menuitem" className="post-menu__item ion-activatable" onClick={onEdit}>
            <IonIcon icon={pencilOutline} className="post-menu__icon" aria-hidden="true" />
            Editar publicação
          </button>
        )}
      </div>
    </div>,
    document.body,
  );
}

/**
 * The card's counts and its reaction, comment and share actions. A reaction
 * tap redraws this bar only, not the rest of the card.
 */
function ReactionBar({
  post,
  feedBloc,
  userPhoto,
  isActive,
}: {
  post: PostModel;
  feedBloc: IFeedBloc;
  userPhoto: string;
  isActive: boolean;
}) {
  const router = useRouter();
  const reactions = useMemo(() => inject(ReactionsBloc), []);
  const [, redraw] = useState(0);
  const reaction = knownReaction(post.userReaction);
  const comments = commentsAllowed(post);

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
      void showReactions(anchorOf(element)).then((picked) => picked && choose(picked));
    },
  );

  // The feed is not reloaded from its first page when the comments open: the
  // comments page reports its changes to the count itself, and a reload would
  // throw the reader back to the top of the feed on return.
  const openComments = () => {
    if (!isActive) return;
    const args: CommentsArguments = { post, userPhoto, feedBloc };
    void router.openOrLog('/comments', args);
  };

  const share = async () => {
    if (!isActive) return;
    const link = await inject(DynamicPageService).generateShortLink(
      `post/details/${post.type}/${post.id}`,
      post.description,
      post.title,
    );
    try {
      if ((await shareSheet().share(link, SHARE_SUBJECT)) === 'copied') showSnackBar('Link copiado');
    } catch (error) {
      console.log('not shared:', error);
      showSnackBar('Não foi possível compartilhar a publicação');
    }
  };

  const postType = PostTypes.byName(post.type);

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
          {countLabel(post.totalReactionCount, 'reação', 'reações')}
        </button>
        {comments && (
          <button type="button" className="post-card__count ion-activatable" onClick={openComments}>
            {countLabel(post.commentsCount, 'comentário', 'comentários')}
          </button>
        )}
      </div>
      <div className="post-card__actions">
        <button
          type="button"
          className={`post-card__action post-card__react ion-activatable${reaction ? ' post-card__react--on' : ''}`}
          aria-pressed={reaction !== undefined}
          aria-haspopup="menu"
          data-reaction={reaction ?? ''}
          {...press}
        >
          {reaction && getCurrentReactionIcon(reactionIndexOf(reaction) as ReactionType)}
          {reactionText(reaction)}
        </button>
        {comments && (
          <button type="button" className="post-card__action ion-activatable" onClick={openComments}>
            {CommentIcon}
            Comentar
          </button>
        )}
        <button type="button" className="post-card__action ion-activatable" onClick={() => void share()}>
          {ShareIcon}
          Compartilhar
        </button>
      </div>
    </>
  );
}

/**
 * A post of a feed: author, media, title and text, counts and the reaction,
 * comment and share actions. Every text of the post is drawn as text. The
 * record is the feed's own; the card redraws when what it draws of it changed.
 */
function Card({ post, feedBloc, isAdmin, userPhoto, userId }: PostCardProps) {
  const router = useRouter();
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | undefined>();
  const [gallery, setGallery] = useState<number | undefined>();
  const isActive = !isEmptyOrNull(post.id);
  const hasMedia = post.attachments.length > 0;
  const showOptions = isAdmin || (userId !== undefined && userId !== '' && userId === post.userId);

  const detailsPath = `/post/details/${post.type}/${post.id}`;
  const openDetails = (showDetails: boolean) =>
    void router.openOrLog(detailsPath, new PostScreenArguments({ post, feedBloc, showDetails, fromComment: false }));

  const photos = useMemo(
    () =>
      post.attachments
        .filter((url) => mediaTypeOf(url) === MediaType.IMAGE)
        .map(webAddress)
        .filter((u): u is string => !!u),
    [post.attachments],
  );
  const latest = useRef({ post, photos });
  latest.current = { post, photos };
  // Stable, so the memoised carousel is never drawn again for a count.
  const onTapImage = useCallback(
    (index: number) => {
      const { post: current, photos: pictures } = latest.current;
      if (appPages.PostDetailsPage) {
        void router.openOrLog(
          `/post/details/${current.type}/${current.id}`,
          new PostScreenArguments({ post: current, feedBloc, showDetails: !opensGallery(current.attachments), fromComment: false }),
        );
        return;
      }
      // Without the details page in this build, the photos open zoomable right here.
      const url = webAddress(current.attachments[index]);
      setGallery(Math.max(0, url ? pictures.indexOf(url) : 0));
    },
    [router, feedBloc],
  );

  const askDelete = () => {
    setMenuAt(undefined);
    setTimeout(() => void DialogPostOptions.exit(undefined, () => void feedBloc.add(new DeletePostPressed(post))), 0);
  };

  return (
    <article
      className="post-card"
      aria-label={`Publicação de ${post.name === 'null' ? '' : post.name}`}
      data-testid="post-card"
      data-post-id={post.id}
    >
      <header className="post-card__header">
        <button type="button" className="post-card__author ion-activatable" onClick={() => openDetails(true)}>
          <ProfileAvatar picture={webAddress(post.picture)} />
          <span className="post-card__who">
            <span className="post-card__name">{post.name === 'null' ? '' : post.name}</span>
            {post.timeAgo && <span className="post-card__time">{post.timeAgo}</span>}
          </span>
        </button>
        {showOptions && (
          <button
            type="button"
            className="post-card__options ion-activatable"
            aria-label="Opções da publicação"
            onClick={(event) => isActive && setMenuAt({ x: event.clientX, y: event.clientY })}
          >
            {OptionsIcon}
          </button>
        )}
      </header>
      {hasMedia && (
        <div className="post-card__media">
          <FeedCarouselSlider attachments={post.attachments} onTapImage={onTapImage} />
        </div>
      )}
      <button type="button" className="post-card__texts" onClick={() => openDetails(true)}>
        <span className="post-card__title">{post.title === 'null' ? '' : post.title}</span>
        <span className="post-card__description">{post.description === 'null' ? '' : post.description}</span>
      </button>
      <ReactionBar post={post} feedBloc={feedBloc} userPhoto={userPhoto} isActive={isActive} />
      {menuAt && (
        <PostMenu
          at={menuAt}
          canEdit={userId !== undefined && userId === post.userId}
          onClose={() => setMenuAt(undefined)}
          onDelete={askDelete}
          onEdit={() => {
            setMenuAt(undefined);
            void router.openOrLog('/post/edit/feed', post);
          }}
        />
      )}
      {gallery !== undefined && photos.length > 0 && (
        <Suspense fallback={null}>
          <PhotoGallery photos={photos} index={gallery} onClose={() => setGallery(undefined)} />
        </Suspense>
      )}
    </article>
  );
}

/** The fields of a record that change while it is listed. */
export function drawnSignature(post: PostModel): string {
  return `${post.totalReactionCount ?? ''}|${post.commentsCount ?? ''}|${post.userReaction ?? ''}|${post.timeAgo ?? ''}`;
}

export const PostCard = memo(
  Card,
  (a, b) =>
    a.post === b.post &&
    a.signature === b.signature &&
    a.isAdmin === b.isAdmin &&
    a.userId === b.userId &&
    a.userPhoto === b.userPhoto,
);
