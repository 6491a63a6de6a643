import type { FeatureModule, RouteEntry } from '../lib/router/routes';
import { mount, page } from '../lib/router/routes';
import { ChangePasswordModule } from './modules/change-password/change-password-module';
import { HelpModule } from './modules/help/help-module';
import { LoginModule } from './modules/login/login-module';
import { TabsModule } from './modules/tabs/tabs-module';
import { WelcomeModule } from './modules/welcome/welcome-module';
import type { PageName } from './page-names';

/**
 * A feature module whose own registrations come with its feature; until then
 * it only names its routes' pages.
 */
function featureModule(kind: string, routes: FeatureModule<PageName>['routes']): FeatureModule<PageName> {
  return { kind, registrations: [], routes };
}

export const PollModule = featureModule('PollModule', [{ path: '/', page: 'PollPage' }]);
export const CelebrateModule = featureModule('CelebrateModule', [{ path: '/', page: 'CelebratePage' }]);
export const MentiModule = featureModule('MentiModule', [{ path: '/', page: 'MentiPage' }]);
/** It has no routes: "/celebrate/testimonials" opens nothing. */
export const TestimonialsModule = featureModule('TestimonialsModule', []);
export const NewTestimonialModule = featureModule('NewTestimonialModule', [{ path: '/', page: 'NewTestimonialPage' }]);
export const PrizesModule = featureModule('PrizesModule', [{ path: '/', page: 'PrizesPage' }]);
export const ProfileModule = featureModule('ProfileModule', [{ path: '/', page: 'ProfilePage', transition: 'fade' }]);
export { ChangePasswordModule, HelpModule };
export const PostModule = featureModule('PostModule', [
  { path: '/new', page: 'PostsPage', props: { screenName: 'Post_Create_Update' }, transition: 'fade' },
  { path: '/edit/:callbackScreen', page: 'PostsPage', props: { screenName: 'Post_Create_Update' }, transition: 'fade' },
  { path: '/details/:type/:id', page: 'PostDetailsPage' },
  // The post camera and its picture preview, pushed by the editor (their results are the framed picture).
  { path: '/camera', page: 'CameraView' },
  { path: '/camera/preview', page: 'ImagePreview' },
]);

/**
 * The route table of the app, in order. Resolution tries the entries without
 * parameters first, then those with parameters, each group in this order
 * (see resolveRoute). Entries 4 and 22 mount the same module; the first wins.
 */
export const appRoutes: readonly RouteEntry<PageName>[] = [
  /* 1 */ page('/comments', 'CommentsPage'),
  /* 2 */ page('/mentions', 'MentionsModal'),
  /* 3 */ mount('/welcome', WelcomeModule),
  /* 4 */ mount('/poll', PollModule),
  /* 5 */ mount('/celebrate', CelebrateModule),
  /* 6 */ mount('/celebrate/menti', MentiModule),
  /* 7 */ mount('/celebrate/testimonials', TestimonialsModule),
  /* 8 */ mount('/celebrate/testimonials/new', NewTestimonialModule),
  /* 9 */ mount('/celebrate/prizes', PrizesModule),
  /* 10 */ page('/splash', 'SplashScreenPage'),
  /* 11 */ mount('/profile', ProfileModule, { transition: 'fade' }),
  /* 12 */ mount('/feed', TabsModule),
  /* 13 */ mount('/help', HelpModule),
  /* 14 */ page('/help/create/:category', 'HelpCreatePage', { props: { screenName: 'CreateQuestion' } }),
  /* 15 */ mount('/login', LoginModule),
  /* 16 */ mount('/login/change_password', ChangePasswordModule),
  /* 17 */ mount('/post', PostModule),
  /* 18 */ page('/quiz', 'QuizPage', { props: { screenName: 'QuizList' } }),
  /* 19 */ page('/quiz-challenge/:roundId/:solvedAndRoundIsOpen/:canBeChanged/:isCurrentRound', 'QuizChallengePage', {
    props: { title: 'Perguntas e Respostas' },
  }),
  /* 20 */ page('/bets', 'BetsPage'),
  /* 21 */ mount('/', WelcomeModule),
  /* 22 */ mount('/poll', PollModule),
  /* 23 */ page('/player', 'PlayerPage'),
  /* 24 */ page('/team/:week/:process', 'TeamsPage'),
  /* 25 */ page('/team', 'TeamsPage'),
  /* 26 */ page('/menu', 'MenuLateral'),
  /* 27 */ page('/results/player', 'PlayersResultsPage', { props: { screenName: 'Results' } }),
  /* 28 */ page('/results/player/:userId/:roundId', 'PlayerPage'),
  /* 29 */ page('/bets/votes/:roundId/:isActive', 'VotesPage'),
  /* 30 */ page('/notifications', 'NotificationsPage'),
];
