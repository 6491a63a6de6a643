/*
 * Shows a single post in full, with its media, texts and action bar. The post comes from the
 * arguments, as a copy, or from the bloc, whose SinglePostDownloaded state an effect moves into
 * the page's own state. Until there is a post the page draws a spinner, or the not-found text once
 * loading has ended without one. PostContent does the drawing and holds no state of its own: taps
 * on the media and on the comments button travel back up through callbacks.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chatbubbleOutline, shareSocialOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { header } from '../../../components/header/header';
import { inject } from '../../../lib/container';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocState } from '../../../lib/useBloc';
import { ProfileAvatar } from '../../../widgets/avatars';
import { FeedCarouselSlider } from '../feed/widgets/FeedCarouselSlider';
import type { CommentsArguments } from '../feed/widgets/PostCard';
import { PostActions } from '../feed/widgets/PostActions';
import { webAddress } from '../feed/widgets/media-address';
import { LoadingProgressBar, noContent } from '../../../widgets/progress';
import { useScreen } from '../../page-preamble';
import { useVisibleAgain } from '../../../lib/router/use-visible-again';
import { whenIdle } from '../../../lib/when-idle';
import { appPages } from '../../app-pages';
import type { PostModel } from '../../shared/models/post-model';
import { isEmptyOrNull } from '../../shared/utils/string-helper';
import type { IFeedBloc } from '../feed/bloc/feed-bloc';
import { FeedNewsBloc } from '../feed/bloc/feed-news-bloc';
import { FeedSocialBloc } from '../feed/bloc/feed-social-bloc';
import { GetPost, GetPostFromCommentId } from './bloc/post-event';
import { SinglePostDownloaded } from './bloc/post-state';
import { PostScreenArguments } from './post-screen-arguments';
import { detailsTarget, usePostBloc } from './use-post-bloc';
import '../feed/feed.css';
import './posts.css';

/**
 * The gallery's code is fetched the first time it is drawn, which takes a post with media and
 * hidden details. The Suspense fallback in PostContent covers that wait.
 */
const DetailsGallery = lazy(() => import('./DetailsGallery'));

export const NOT_FOUND = 'Ops, publicação não encontrada...';
/** The details page's reaction button passes a sixth of its size to the picker. */
const DETAILS_BUTTON_SHARE = 6;

/**
 * The literal text 'null' counts as missing here, so both undefined and 'null' come out as '' and
 * the word "null" is not shown to the reader.
 */
const shown = (text: string | undefined) => (text === undefined || text === 'null' ? '' : text);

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
  // Read once, at the first draw: later changes of args have no effect on an open page. Arguments
  // of another class are replaced by an empty record, which makes the page load by the route's
  // kind and id.
  const [options] = useState(() =>
    args instanceof PostScreenArguments ? (args as PostScreenArguments<IFeedBloc>) : new PostScreenArguments<IFeedBloc>(),
  );
  // Without a target nothing can be loaded: load returns at once and the page goes straight to the
  // not-found text.
  const target = detailsTarget(type, id);
  const [post, setPost] = useState<PostModel | undefined>(() => options.post?.copy());
  const [showDetails, setShowDetails] = useState(options.showDetails);
  // The number itself is not read. Raising it forces a new draw, which is needed because the post
  // is changed in place and React sees the same object.
  const [, redraw] = useState(0);
  useScreen('Post', { sendOpening: true });
  // The comments page opened from here changes the count on this page's copy
  // of the post: it is drawn again when the page is back on top.
  useVisibleAgain(true, () => redraw((n) => n + 1));

  // Serves both the first load and the retry button. It only sends the event; the answer comes
  // back through the bloc's state and the effect below.
  const load = () => {
    if (!target) return;
    if (options.fromComment) {
      // From a comment notice the post is not known yet, so the comment ids go along and the bloc
      // finds the post. A missing postType falls back to the kind of the route.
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

  // The comments are the next step from here: their code is fetched while the reader reads.
  useEffect(() => whenIdle(() => void appPages.CommentsPage?.preload?.().catch(() => undefined), 1), []);

  // Again for a new logic object: the page's effects may run again on a view kept by the navigation stack.
  useEffect(() => {
    // A post handed over by the caller is not loaded again, and a closed bloc is sent nothing.
    if (!options.post && !bloc.isClosed) load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // States without a post leave the current one in place, so content already on screen is not
  // swapped for a spinner.
  useEffect(() => {
    if (state instanceof SinglePostDownloaded && state.post) setPost(state.post);
  }, [state]);

  // The caller's feed wins. Otherwise the post's type picks the shared one: 'newsposts' gives the
  // news feed, other types the social feed. Without a post there is nothing to choose by.
  const feedBloc = (): IFeedBloc | undefined => {
    if (options.feedBloc) return options.feedBloc;
    if (!post) return undefined;
    return post.type === 'newsposts' ? inject(FeedNewsBloc) : inject(FeedSocialBloc);
  };

  if (!post) {
    // Two cases count as failure: a route without a usable target, or a finished download that
    // carries no post. Other states mean the load is still on its way and show the spinner.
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
          feedBloc={options.feedBloc}
          openComments={() => {
            // Resolved at the tap and not at drawing, so the shared feed is not looked up unless
            // the comments are really opened.
            const feed = feedBloc();
            if (!feed || isEmptyOrNull(post.id)) return;
            // The feed is not reloaded: the reader finds it where they left it.
            const comments: CommentsArguments = { post, userPhoto: feed.userPhoto, feedBloc: feed };
            // The comments page receives this very post object, not a copy; that is why a plain
            // redraw on return is enough to show the new count.
            void router.openOrLog('/comments', comments);
          }}
        />
      </IonContent>
    </>
  );
}

/**
 * Has two looks, switched by showDetails: with it on, author, slider and texts; with it off, the
 * bare gallery. The action bar is drawn in both.
 */
function PostContent({
  post,
  showDetails,
  onToggle,
  feedBloc,
  openComments,
}: {
  post: PostModel;
  showDetails: boolean;
  /**
   * Called from the media alone. A post without attachments offers nothing to tap, so it keeps the
   * showDetails it was opened with.
   */
  onToggle: () => void;
  /**
   * The feed the caller passed, possibly none. It is handed to PostActions as it is, without the
   * fallback that opening the comments uses.
   */
  feedBloc?: IFeedBloc;
  openComments: () => void;
}) {
  const hasMedia = post.attachments.length > 0;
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
        <PostActions
          post={post}
          feedBloc={feedBloc}
          openComments={openComments}
          kind={post.pk}
          absentCountAsZero
          pickerShare={DETAILS_BUTTON_SHARE}
          commentIcon={<IonIcon icon={chatbubbleOutline} aria-hidden="true" />}
          shareIcon={<IonIcon icon={shareSocialOutline} aria-hidden="true" />}
        />
      </div>
    </article>
  );
}
