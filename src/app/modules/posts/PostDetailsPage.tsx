import { IonContent, IonIcon } from '@ionic/react';
import { chatbubbleOutline, shareSocialOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { header } from '../../../components/header/header';
import { DialogReactions } from '../../../components/dialog-helper';
import { ReactionsBloc } from '../../../components/dialog/reactions/bloc/reactions-bloc';
import { REACTION_NOT_SAVED, reactToPost } from '../../../components/dialog/reactions/react-to-post';
import { knownReaction, reactionIndexOf } from '../../../components/dialog/reactions/reaction-choice';
import { inject } from '../../../lib/container';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocState } from '../../../lib/useBloc';
import { shareSheet } from '../../../platform/share';
import { ProfileAvatar } from '../../../widgets/avatars';
import { FeedCarouselSlider } from '../feed/widgets/FeedCarouselSlider';
import { countLabel, SHARE_SUBJECT, type CommentsArguments } from '../feed/widgets/PostCard';
import { webAddress } from '../feed/widgets/media-address';
import { anchorOf, showReactions } from '../feed/widgets/reaction-picker';
import { LoadingProgressBar, noContent } from '../../../widgets/progress';
import { showSnackBar } from '../../../widgets/snack-bar';
import { useScreen } from '../../page-preamble';
import { useVisibleAgain } from '../../../lib/router/use-visible-again';
import type { PostModel } from '../../shared/models/post-model';
import { DynamicPageService } from '../../shared/utils/dynamic-page-service';
import { PostTypes, type ReactionType } from '../../shared/utils/enums';
import { getCurrentReactionIcon, reactionText } from '../../shared/utils/reactions';
import { isEmptyOrNull } from '../../shared/utils/string-helper';
import { commentsAllowed, type IFeedBloc } from '../feed/bloc/feed-bloc';
import { FeedNewsBloc } from '../feed/bloc/feed-news-bloc';
import { FeedSocialBloc } from '../feed/bloc/feed-social-bloc';
import { GetPost, GetPostFromCommentId } from './bloc/post-event';
import { SinglePostDownloaded } from './bloc/post-state';
import { PostScreenArguments } from './post-screen-arguments';
import { detailsTarget, usePostBloc } from './use-post-bloc';
import '../feed/feed.css';
import './posts.css';

const DetailsGallery = lazy(() => import('./DetailsGallery'));

export const NOT_FOUND = 'Ops, publicação não encontrada...';
const LONG_PRESS_MS = 450;
/** The details page's reaction button passes a sixth of its size to the picker. */
const DETAILS_BUTTON_SHARE = 6;

const shown = (text: string | undefined) => (text === undefined || text === 'null' ? '' : text);

/** Tap, or the long-press action after 450 ms (the reaction button). */
function usePress(onTap: () => void, onLongPress: (element: HTMLElement) => void) {
  const timer = useRef<number | undefined>(undefined);
  const fired = useRef(false);
  const clear = () => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
      if (event.button !== 0) return;
      fired.current = false;
      const element = event.currentTarget;
      clear();
      timer.current = window.setTimeout(() => {
        fired.current = true;
        timer.current = undefined;
        onLongPress(element);
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

export interface PostDetailsPageProps {
  id?: string;
  type?: string;
  args?: unknown;
}

/**
 * One post in full. Opened from a card it draws the card's post at once
 * (no spinner; a copy of its own, so the card changes only through its
 * feed); opened from a notice or a link it loads the post, checking the
 * route's kind and id first.
 */
export default function PostDetailsPage({ id, type, args }: PostDetailsPageProps) {
  const router = useRouter();
  const bloc = usePostBloc();
  const state = useBlocState(bloc);
  const reactions = useMemo(() => inject(ReactionsBloc), []);
  const [options] = useState(() =>
    args instanceof PostScreenArguments ? (args as PostScreenArguments<IFeedBloc>) : new PostScreenArguments<IFeedBloc>(),
  );
  const target = detailsTarget(type, id);
  const [post, setPost] = useState<PostModel | undefined>(() => options.post?.copy());
  const [showDetails, setShowDetails] = useState(options.showDetails);
  const [, redraw] = useState(0);
  useScreen('Post', { sendOpening: true });
  // The comments page opened from here changes the count on this page's copy
  // of the post: it is drawn again when the page is back on top.
  useVisibleAgain(true, () => redraw((n) => n + 1));

  const load = () => {
    if (!target) return;
    if (options.fromComment) {
      void bloc.add(
        new GetPostFromCommentId(
          target.id,
          target.kind,
          options.postType ?? target.kind,
          options.commentId,
          options.reactionCommentId,
        ),
      );
    } else {
      void bloc.add(new GetPost(target.id, target.kind));
    }
  };

  // Again for a new logic object: the page's effects may run again on a view kept by the navigation stack.
  useEffect(() => {
    if (!options.post && !bloc.isClosed) load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  useEffect(() => {
    if (state instanceof SinglePostDownloaded && state.post) setPost(state.post);
  }, [state]);

  const feedBloc = (): IFeedBloc | undefined => {
    if (options.feedBloc) return options.feedBloc;
    if (!post) return undefined;
    return post.type === 'newsposts' ? inject(FeedNewsBloc) : inject(FeedSocialBloc);
  };

  if (!post) {
    const failed = !target || (state instanceof SinglePostDownloaded && !state.post);
    return (
      <>
        {header('Publicação')}
        <IonContent className="post-details">
          {failed ? (
            <div className="post-details__missing">
              {noContent(NOT_FOUND, 0)}
              {target && (
                <button type="button" className="retry-button ion-activatable" onClick={load}>
                  Tentar novamente
                </button>
              )}
            </div>
          ) : (
            <div className="post-details__center" aria-busy="true">
              <LoadingProgressBar />
            </div>
          )}
        </IonContent>
      </>
    );
  }

  return (
    <>
      {header('Publicação')}
      <IonContent className="post-details">
        <PostContent
          post={post}
          showDetails={showDetails}
          onToggle={() => setShowDetails((now) => !now)}
          reactions={reactions}
          feedBloc={options.feedBloc}
          onChange={() => redraw((n) => n + 1)}
          openComments={() => {
            const feed = feedBloc();
            if (!feed || isEmptyOrNull(post.id)) return;
            // The feed is not reloaded: the reader finds it where they left it.
            const comments: CommentsArguments = { post, userPhoto: feed.userPhoto, feedBloc: feed };
            void router.openOrLog('/comments', comments);
          }}
        />
      </IonContent>
    </>
  );
}

function PostContent({
  post,
  showDetails,
  onToggle,
  reactions,
  feedBloc,
  onChange,
  openComments,
}: {
  post: PostModel;
  showDetails: boolean;
  onToggle: () => void;
  reactions: ReactionsBloc;
  feedBloc?: IFeedBloc;
  onChange: () => void;
  openComments: () => void;
}) {
  const isActive = !isEmptyOrNull(post.id);
  const hasMedia = post.attachments.length > 0;
  const reaction = knownReaction(post.userReaction);
  const comments = commentsAllowed(post);

  const choose = (name: string) => {
    if (!isActive) return;
    reactToPost(post, name, { reactions, feed: feedBloc, onChange, onNotSaved: () => showSnackBar(REACTION_NOT_SAVED) });
  };
  const press = usePress(
    () => choose(reaction ?? 'like'),
    (element) => {
      if (!isActive) return;
      void showReactions(anchorOf(element, DETAILS_BUTTON_SHARE)).then((picked) => picked && choose(picked));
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

  const postType = PostTypes.byName(post.pk);
  const timeAgo = post.timeAgo;

  return (
    <article className="post-details__content" aria-label={`Publicação de ${shown(post.name)}`} data-testid="post-details">
      {showDetails && (
        <header className="post-details__header">
          <ProfileAvatar picture={webAddress(post.picture)} />
          <span className={`post-details__name${timeAgo && timeAgo.length < 12 ? ' post-details__name--wide' : ''}`}>
            {shown(post.name)}
          </span>
          {timeAgo && <span className="post-details__time">{timeAgo}</span>}
        </header>
      )}
      {hasMedia &&
        (showDetails ? (
          <div className="post-details__media">
            <FeedCarouselSlider attachments={post.attachments} onTapImage={onToggle} />
          </div>
        ) : (
          <Suspense
            fallback={
              <div className="post-details__gallery">
                <LoadingProgressBar />
              </div>
            }
          >
            <DetailsGallery attachments={post.attachments} onTap={onToggle} />
          </Suspense>
        ))}
      {showDetails && (
        <div className="post-details__texts">
          <h2 className="post-details__title">{shown(post.title)}</h2>
          <p className="post-details__description">{shown(post.description)}</p>
        </div>
      )}
      <div className="post-details__bar">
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
            {countLabel(post.totalReactionCount ?? 0, 'reação', 'reações')}
          </button>
          {comments && (
            <button type="button" className="post-card__count ion-activatable" onClick={openComments}>
              {countLabel(post.commentsCount ?? 0, 'comentário', 'comentários')}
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
              <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
              Comentar
            </button>
          )}
          <button type="button" className="post-card__action ion-activatable" onClick={() => void share()}>
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
            Compartilhar
          </button>
        </div>
      </div>
    </article>
  );
}
