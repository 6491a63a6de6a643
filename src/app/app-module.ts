import {
  appContainer,
  bind,
  lazySlot,
  type Container,
  type LazySlot,
  type ModuleDefinition,
  type Registration,
} from '../lib/container';
import { HttpClient } from '../lib/http';
import { IAuthRepositoryToken, ISettingsDataSourceToken, ResettableProfileToken, ResettableSocialFeedToken, SharedHttpClient } from './app-tokens';
import { ObjectSettingsDataSource } from './modules/settings/object-settings-data-source';
import { SettingsRepository } from './modules/settings/settings-repository';
import { AuthBloc } from './shared/auth/auth-bloc';
import { DynamicPageService } from './shared/utils/dynamic-page-service';
import { AppBloc } from './bloc/app-bloc';
import { ChangePasswordBloc } from './modules/change-password/bloc/change-password-bloc';
import { HelpBloc } from './modules/help/bloc/help-bloc';
import { HelpQuestionRepository } from './modules/help/help-question-repository';
import { makeHelpBloc, makeHelpQuestionRepository } from './modules/help/help-module';
import { NoticationsBloc } from './modules/notifications/bloc/notications-bloc';
import { LoginBloc } from './modules/login/bloc/login-bloc';
import { createLoginBloc } from './modules/login/bloc/login-deps';
import { TabsBloc } from './modules/tabs/tabs-bloc';
import { WelcomeBloc } from './modules/welcome/welcome-bloc';
import { HelpAppAnalytics } from './shared/analytics/help-app-analytics';
import { AuthRepository } from './shared/auth/auth-repository';
import { NotificationRepository } from './shared/repositories/notification-repository';
import { ProcessRepository } from './shared/repositories/process-repository';
import { TeamRepository } from './shared/repositories/team-repository';
import { UnityRepository } from './shared/repositories/unity-repository';
import { UserRepository } from './shared/repositories/user-repository';
import { AppInfo } from './shared/utils/app-info';
import { DefaultCacheManager } from './shared/utils/cache-manager';
import { LocalStorage } from './shared/utils/local-storage';

/**
 * The registrations of the root module, numbered in their fixed order. A
 * slot whose class comes with a later feature holds only its name until that
 * feature fills it in (keep the numbering when doing so). A feature's slot
 * names a loader (`lazySlot(name, () => import(...))`) so that its code stays
 * out of the first download; the page that needs it loads it (`withSlots`).
 */
type Slot = Registration<unknown> | LazySlot | string;

const isRegistration = (slot: Slot): slot is Registration<unknown> => typeof slot === 'object' && 'provide' in slot;
const isLazy = (slot: Slot): slot is LazySlot => typeof slot === 'object' && 'load' in slot;

const client = (c: Container) => c.get(SharedHttpClient);

/** The feeds' logic objects and repositories, and the social repositories they use: one chunk. */
const feed = (name: string) => lazySlot(name, () => import('./modules/feed/feed-registrations').then((m) => m.feedRegistrations));
/** The post pages' logic object, repository and publisher (with the feeds they hand posts to): one chunk. */
const posts = (name: string) => lazySlot(name, () => import('./modules/posts/post-registrations').then((m) => m.postRegistrations));

export const appModuleSlots: readonly Slot[] = [
  /* 1 */ bind(
    DynamicPageService,
    // Links are held by the shell's navigator until someone is signed in.
    () => new DynamicPageService({ isSignedIn: async () => true }),
  ),
  /* 2 */ bind(AppInfo, () => new AppInfo()),
  /* 3 */ feed('ReactionsBloc'),
  /* 4 */ feed('ReactionsRepository'),
  /* 5 */ lazySlot('TeamBloc', () => import('./modules/results/results-registrations').then((m) => m.teamBlocRegistration)),
  /* 6 */ 'CommentsDialogBloc',
  /* 7 */ lazySlot('PlayerBloc', () => import('./modules/player-results/player-results-registrations').then((m) => m.playerBlocRegistration)),
  /* 8 */ lazySlot('QuizChallengeBloc', () => import('./modules/quiz/quiz-registrations').then((m) => m.quizChallengeBlocRegistration)),
  /* 9 */ lazySlot('ResultsBloc', () => import('./modules/results/results-registrations').then((m) => m.resultsBlocRegistration)),
  /* 10 */ lazySlot('QuizBloc', () => import('./modules/quiz/quiz-registrations').then((m) => m.quizBlocRegistration)),
  /* 11 */ bind(HelpBloc, makeHelpBloc),
  /* 12 */ bind(TabsBloc, () => new TabsBloc()),
  /* 13 */ lazySlot('BetsBloc', () => import('./modules/bets/bets-registrations').then((m) => m.betsBlocRegistration)),
  /* 14 */ bind(ChangePasswordBloc, (c) => new ChangePasswordBloc(c.get(UserRepository))),
  /* 15 */ posts('PostBloc'),
  /* 16 */ lazySlot('PlayerResultsBloc', () => import('./modules/player-results/player-results-registrations').then((m) => m.playerResultsBlocRegistration)),
  /* 17 */ feed('FeedSocialRepository'),
  /* 18 */ feed('FeedNewsBloc'),
  /* 19 */ feed('FeedSocialBloc'),
  /* 20 */ lazySlot('ProfileBloc', () => import('./modules/profile/profile-registrations').then((m) => m.profileRegistrations)),
  /* 21 */ lazySlot('VotesBloc', () => import('./modules/bets/bets-registrations').then((m) => m.votesBlocRegistration)),
  /* 22 */ bind(HelpQuestionRepository, makeHelpQuestionRepository),
  /* 23 */ bind(HelpAppAnalytics, (c) => new HelpAppAnalytics(client(c))),
  /* 24 */ bind(ProcessRepository, (c) => new ProcessRepository(client(c))),
  /* 25 */ bind(UnityRepository, (c) => new UnityRepository(client(c))),
  /* 26 */ lazySlot('TeamsResultRepository', () =>
    import('./modules/results/results-registrations').then((m) => m.teamsResultRepositoryRegistration),
  ),
  /* 27 */ bind(TeamRepository, (c) => new TeamRepository(client(c))),
  /* 28 */ lazySlot('PlayerResultRepository', () => import('./modules/player-results/player-results-registrations').then((m) => m.playerResultRepositoryRegistration)),
  /* 29 */ bind(AuthRepository, (c) => new AuthRepository(client(c)), { implements: [IAuthRepositoryToken] }),
  /* 30 */ lazySlot('VotesRepository', () => import('./modules/bets/bets-registrations').then((m) => m.votesRepositoryRegistration)),
  /* 31 */ lazySlot('ActivityRepository', () =>
    import('./shared/repositories/repository-registrations').then((m) => m.activityRepositoryRegistration),
  ),
  /* 32 */ bind(UserRepository, (c) => new UserRepository(client(c), new LocalStorage())),
  /* 33 */ posts('PostRepository'),
  /* 34 */ lazySlot('RoundRepository', () =>
    import('./shared/repositories/round-registration').then((m) => m.roundRepositoryRegistration),
  ),
  /* 35 */ lazySlot('QuizRepository', () => import('./modules/quiz/quiz-registrations').then((m) => m.quizRepositoryRegistration)),
  /* 36 */ 'CommentSendBloc',
  /* 37 */ feed('FeedNewsRepository'),
  /* 38 */ feed('FileRepository'),
  /* 39 */ bind(ObjectSettingsDataSource, () => new ObjectSettingsDataSource(new HttpClient()), {
    implements: [ISettingsDataSourceToken],
  }),
  /* 40 */ bind(SettingsRepository, (c) => new SettingsRepository(c.get(ISettingsDataSourceToken))),
  /* 41 */ bind(DefaultCacheManager, () => DefaultCacheManager.instance),
  /* 42 */ 'CommentsBloc',
  /* 43 */ lazySlot('CommentsRepository', () =>
    import('./shared/repositories/repository-registrations').then((m) => m.commentsRepositoryRegistration),
  ),
  /* 44 */ bind(
    AuthBloc,
    (c) =>
      new AuthBloc({
        userRepository: c.get(UserRepository),
        resetSocialFeed: () => c.peek(ResettableSocialFeedToken)?.reset(),
        resetProfile: () => c.peek(ResettableProfileToken)?.reset(),
        // The news are the first screen: their first page is asked for while the tabs page is drawn.
        sessionStarted: () =>
          void import('./modules/tabs/main-tabs').then(
            (m) => m.warmNews(),
            () => undefined,
          ),
      }),
  ),
  /* 45 */ bind(LoginBloc, (c) => createLoginBloc(c)),
  /* 46 */ bind(WelcomeBloc, () => new WelcomeBloc()),
  /* 47 */ lazySlot('PollBloc', () => import('./modules/poll/poll-registrations').then((m) => m.pollBlocRegistration)),
  /* 48 */ bind(SharedHttpClient, () => new SharedHttpClient()),
  /* 49 */ bind(AppBloc, (c) => new AppBloc(c.get(UserRepository))),
  /* 50 */ bind(NotificationRepository, (c) => new NotificationRepository(client(c), new LocalStorage())),
  /* 51 */ bind(NoticationsBloc, (c) => new NoticationsBloc(c.get(NotificationRepository))),
];

/** The root module: the registrations that exist, in slot order. */
export const AppModule: ModuleDefinition = {
  kind: 'AppModule',
  registrations: appModuleSlots.filter(isRegistration),
};

/** The slots whose registrations load with their feature. */
export const appLazySlots: readonly LazySlot[] = appModuleSlots.filter(isLazy);

/**
 * A page (or tab pane) loader that also loads the lazy slots the page looks
 * up, so they resolve by the time it is drawn:
 *   lazyPage(() => withSlots(['FeedNewsBloc'], () => import('./modules/feed/FeedNewsPage')))
 */
export function withSlots<M>(names: readonly string[], load: () => Promise<M>): Promise<M> {
  return Promise.all([appContainer().load(...names), load()]).then(([, module]) => module);
}

/** Names of the slots still waiting for their feature. */
export const pendingRegistrations = (): string[] => appModuleSlots.filter((slot): slot is string => typeof slot === 'string');
