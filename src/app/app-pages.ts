import { lazyPage } from '../lib/router/lazy-page';
import type { PageComponent } from '../lib/router/lazy-page';
import { withSlots } from './app-module';
import type { PageRegistry } from '../lib/router/RouterView';
import SplashScreenPage from './modules/splash-screen/SplashScreenPage';
import WelcomePage from './modules/welcome/WelcomePage';
import type { PageName } from './page-names';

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
  PostDetailsPage: lazyPage(() => withSlots(POST_SLOTS, () => import('./modules/posts/PostDetailsPage'))),
  PostsPage: lazyPage(() => withSlots(POST_SLOTS, () => import('./modules/posts/PostsPage'))),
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
