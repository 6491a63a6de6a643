import { lazyPage } from '../lib/router/lazy-page';
import type { PageComponent } from '../lib/router/lazy-page';
import { withSlots } from './app-module';
import { TEAMS_SLOTS } from './modules/results/results-slots';
import { PLAYER_PAGE_SLOTS, PLAYERS_SLOTS } from './modules/player-results/player-results-slots';
import type { PageRegistry } from '../lib/router/RouterView';
import SplashScreenPage from './modules/splash-screen/SplashScreenPage';
import WelcomePage from './modules/welcome/WelcomePage';
import type { PageName } from './page-names';

/** The container slots the bets pages look up. */
export const BETS_SLOTS = ['BetsBloc', 'RoundRepository'];
export const VOTES_SLOTS = ['VotesBloc', 'VotesRepository', 'RoundRepository'];
/** The container slots the quiz pages look up. */
export const QUIZ_SLOTS = ['QuizBloc', 'QuizRepository', 'RoundRepository'];
export const QUIZ_CHALLENGE_SLOTS = ['QuizChallengeBloc', 'QuizBloc', 'QuizRepository', 'RoundRepository'];
/** What the post pages look up: their logic object's ports and the feeds a post belongs to. */
const POST_SLOTS = ['PostRepository', 'PostBloc', 'ReactionsBloc', 'FeedSocialBloc', 'FeedNewsBloc'];

/**
 * The pages the route table names, by name. The splash and welcome pages
 * (the first screens) are part of the first download; every other page is a chunk of its own, loaded when its
 * route opens (or earlier: the welcome page preloads the next ones). A page of the table
 * missing here belongs to a feature not in this build: its routes open nothing.
 */
export const appPages: PageRegistry = {
  SplashScreenPage,
  WelcomePage,
  LoginPage: lazyPage(() => import('./modules/login/LoginPage')),
  TabsPage: lazyPage(() => import('./modules/tabs/TabsPage')),
  MenuLateral: lazyPage(() => import('./modules/menu/MenuLateral')),
  ChangePasswordPage: lazyPage(() => import('./modules/change-password/ChangePasswordPage')),
  NotificationsPage: lazyPage(() => import('./modules/notifications/NotificationsPage')),
  HelpPage: lazyPage(() => import('./modules/help/HelpPage')),
  HelpCreatePage: lazyPage(() => import('./modules/help/HelpCreatePage')),
  TeamsPage: lazyPage(() => withSlots(TEAMS_SLOTS, () => import('./modules/results/TeamsPage'))),
  BetsPage: lazyPage(() => withSlots(BETS_SLOTS, () => import('./modules/bets/BetsPage'))),
  VotesPage: lazyPage(() => withSlots(VOTES_SLOTS, () => import('./modules/bets/votes/VotesPage'))),
  PlayersResultsPage: lazyPage(() => withSlots(PLAYERS_SLOTS, () => import('./modules/player-results/PlayersResultsPage'))),
  PlayerPage: lazyPage(() => withSlots(PLAYER_PAGE_SLOTS, () => import('./modules/player-results/PlayerPage'))),
  QuizPage: lazyPage(() => withSlots(QUIZ_SLOTS, () => import('./modules/quiz/QuizPage'))),
  QuizChallengePage: lazyPage(() => withSlots(QUIZ_CHALLENGE_SLOTS, () => import('./modules/quiz/QuizChallengePage'))),
  PostDetailsPage: lazyPage(() => withSlots(POST_SLOTS, () => import('./modules/posts/PostDetailsPage'))),
  PostsPage: lazyPage(() => withSlots(POST_SLOTS, () => import('./modules/posts/PostsPage'))),
  CameraView: lazyPage(() => withSlots(['PostRepository'], () => import('./modules/posts/camera/CameraView'))),
  ImagePreview: lazyPage(() => import('./modules/posts/camera/ImagePreview')),
  ProfilePage: lazyPage(() => withSlots(['ProfileBloc'], () => import('./modules/profile/ProfilePage'))),
  PollPage: lazyPage(() => withSlots(['PollBloc'], () => import('./modules/poll/PollPage'))),
  CelebratePage: lazyPage(() => withSlots(['PollBloc'], () => import('./modules/celebrate/CelebratePage'))),
  PrizesPage: lazyPage(() =>
    withSlots(
      ['PollBloc', 'PostRepository', 'CommentsRepository', 'ActivityRepository'],
      () => import('./modules/celebrate/prizes/PrizesPage'),
    ),
  ),
  NewTestimonialPage: lazyPage(() => withSlots(['PollBloc'], () => import('./modules/celebrate/testimonials/NewTestimonialPage'))),
  MentiPage: lazyPage(() => withSlots(['PollBloc'], () => import('./modules/celebrate/menti/MentiPage'))),
  CommentsPage: lazyPage(() =>
    withSlots(['CommentsRepository', 'ActivityRepository', 'PostRepository'], () => import('./modules/comments/CommentsPage')),
  ),
  MentionsModal: lazyPage(() => import('./modules/comments/MentionsModal')),
} satisfies { readonly [Name in PageName]?: PageComponent };
