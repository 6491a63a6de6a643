import { IonIcon } from '@ionic/react';
import { closeCircleOutline, pencilOutline } from 'ionicons/icons';
import { lazy, memo, Suspense, useCallback, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useRouter } from '../../../../lib/router/RouterView';
import { appPages } from '../../../app-pages';
import type { IFeedBloc } from '../bloc/feed-bloc';
import { DeletePostPressed } from '../bloc/feed-event';
import { PostScreenArguments } from '../../posts/post-screen-arguments';
import type { PostModel } from '../../../shared/models/post-model';
import { MediaType } from '../../../shared/utils/enums';
import { isEmptyOrNull } from '../../../shared/utils/string-helper';
import { DialogPostOptions } from '../../../../components/dialog-helper';
import { ProfileAvatar } from '../../../../widgets/avatars';
import { FeedCarouselSlider } from './FeedCarouselSlider';
import { mediaTypeOf, opensGallery, webAddress } from './media-address';
import { PostActions } from './PostActions';

const PhotoGallery = lazy(() => import('./PhotoGallery'));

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

  // The feed is not reloaded from its first page when the comments open: the
  // comments page reports its changes to the count itself, and a reload would
  // throw the reader back to the top of the feed on return.
  const openComments = () => {
    if (!isActive) return;
    const args: CommentsArguments = { post, userPhoto, feedBloc };
    void router.openOrLog('/comments', args);
  };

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
          />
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
      <PostActions post={post} feedBloc={feedBloc} openComments={openComments} />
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
