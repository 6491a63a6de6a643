import { chatbubbles, helpCircle, menu, newspaper, podium, ribbon } from 'ionicons/icons';
import { Suspense, type ReactNode } from 'react';
import { lazyPage } from '../../../lib/router/lazy-page';
import { whenIdle } from '../../../lib/when-idle';
import { networkTime } from '../../../platform/network-time';
import { LoadingProgressBar } from '../../../widgets/progress';
import { withSlots } from '../../app-module';
import MenuLateral from '../menu/MenuLateral';
import { PLAYERS_SLOTS } from '../player-results/player-results-slots';
import { TEAMS_SLOTS } from '../results/results-slots';
import { TAB_TITLES } from './tab-index';

/** `load` run once: its promise shared, a failure letting the next call try again. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * A ranking sub-tab's code, loaded once, and its warm-up: the tap that opens
 * the ranking starts its whole first load, in the tap's own task when the
 * code is there (else its time query at once, while the code comes).
 */
function ranking<M extends { warmUp(): void; readAhead(): Promise<void>; warmRows?: () => void }>(
  load: () => Promise<M>,
): { load: () => Promise<M>; warm: () => void; ahead: () => Promise<void> } {
  let loaded: M | undefined;
  const loadOnce = once(() => load().then((m) => (loaded = m)));
  const warm = () => {
    // With the code there, the warm-up reads at once (or not at all, over a ranking read ahead).
    if (loaded) {
      loaded.warmUp();
      return;
    }
    warmRankings();
    void loadOnce().then(
      (m) => m.warmUp(),
      () => undefined,
    );
  };
  // With the code there: the ranking's first page read ahead, and at the next
  // idle moment the rows' fonts and formats readied for their first drawing.
  const ahead = () =>
    loadOnce().then(
      (m) => {
        const reading = m.readAhead();
        whenIdle(() => m.warmRows?.());
        return reading;
      },
      () => undefined,
    );
  return { load: loadOnce, warm, ahead };
}

const teams = ranking(() => withSlots(TEAMS_SLOTS, () => import('../results/TeamsResultsPage')));
/** The "Times" sub-tab, loaded with its logic objects when first shown (or preloaded, see TabsPage). */
export const TeamsResultsPage = lazyPage(teams.load);

const players = ranking(() => withSlots(PLAYERS_SLOTS, () => import('../player-results/PlayersResultsPage')));
/** The "Jogadores" sub-tab, loaded with its logic objects when first shown. */
const PlayersResultsPage = lazyPage(players.load);

/**
 * Loads the results sub-tabs' code and reads both rankings' first pages
 * ahead (the tabs page does so once its first tab has settled and the user
 * pauses), so that the results open on their rows, and readies the teams'
 * first rows (the players' hidden stand-in rows ready theirs).
 */
export function preloadResultTabs(): void {
  // The teams' chain starts with the network time: asked for while their code comes down.
  warmRankings();
  // The teams first, as the tab opens on them (on a slow network the news'
  // pictures take most of it): the players' code comes down while the
  // teams are read, and the players are read once the teams are.
  void TeamsResultsPage.preload().then(
    () => void PlayersResultsPage.preload().catch(() => undefined),
    () => undefined,
  );
  void teams.ahead().then(players.ahead);
}

/** A tab whose page comes with a later feature. */
export function EmptyTab({ name }: { name: string }) {
  return <div className="empty-tab" data-testid={`tab-page-${name}`} />;
}

/** The bets tab, loaded with its logic when first shown. */
const BetsPane = lazyPage<{ active: boolean; inTabs: boolean }>(() =>
  withSlots(['BetsBloc', 'RoundRepository'], () => import('../bets/BetsPage')),
);

/** The quiz tab, loaded with its logic when first shown. */
const QuizPane = lazyPage<{ inTabs: boolean; screenName: string }>(() =>
  withSlots(['QuizBloc', 'QuizRepository', 'RoundRepository'], () => import('../quiz/QuizPage')),
);

/** A tab's own view while its code arrives (the tabs page itself stays drawn). */
const loadingPane = (pane: ReactNode) => <Suspense fallback={<LoadingProgressBar />}>{pane}</Suspense>;
/** The feeds load with their logic objects and repositories, out of the first download. */
const FEED_SLOTS = ['FeedNewsBloc', 'FeedSocialBloc', 'ReactionsBloc'];

const loadFeedNews = once(() => withSlots(FEED_SLOTS, () => import('../feed/FeedNewsPage')));
const loadFeedSocial = once(() => withSlots(FEED_SLOTS, () => import('../feed/FeedSocialPage')));
// Drawn at once when their code is there already (it usually is: see `preloadFeeds`).
const FeedNewsPage = lazyPage(loadFeedNews);

/** Starts the news' first load now (a session has just started), ahead of the tabs page. */
export function warmNews(): void {
  void loadFeedNews().then(
    (m) => m.warmUp(),
    () => undefined,
  );
}
const FeedSocialPage = lazyPage(loadFeedSocial);

/**
 * The feeds are what the tabs page shows first: their code is fetched when
 * the tabs page's code is (ahead, while the user signs in), not after it is
 * drawn.
 */
export function preloadFeeds(): void {
  void FeedNewsPage.preload().catch(() => undefined);
  void FeedSocialPage.preload().catch(() => undefined);
}

function PaneLoading() {
  return (
    <div className="empty-tab tab-loading">
      <LoadingProgressBar />
    </div>
  );
}

function feedPane(Page: typeof FeedNewsPage): ReactNode {
  return (
    <Suspense fallback={<PaneLoading />}>
      <Page />
    </Suspense>
  );
}

/** One tab of the main page. */
export interface MainTab {
  title: (typeof TAB_TITLES)[number];
  icon: string;
  /** The tab's view; the results tab draws its own sub-pager. */
  render: (context: { initialResultTab: number; active: boolean }) => ReactNode;
  /** The view asks to be kept when another tab is chosen (else it is disposed). */
  keepAlive: boolean;
  /** Starts, on the tap that opens the view, what it reads first (before it is drawn). */
  warm?: (context: { initialResultTab: number }) => void;
}

/** Both rankings start with the rounds, which start with the network time. */
const warmRankings = () => networkTime().prime();

// The panes' views are made once: a pane drawn again as the pager moves (a
// tab chosen, the slide come to rest) hands React the same element, and its
// page is not drawn again with it (the bets pane has one per `active`).
const newsPane = feedPane(FeedNewsPage);
const socialPane = feedPane(FeedSocialPage);
const betsPanes = [loadingPane(<BetsPane active={false} inTabs />), loadingPane(<BetsPane active inTabs />)];
const quizPane = loadingPane(<QuizPane inTabs screenName="QuizList" />);
const menuPane = <MenuLateral />;
const teamsPane = loadingPane(<TeamsResultsPage screenName="TeamsResults" />);
const playersPane = loadingPane(<PlayersResultsPage screenName="Results" />);

/**
 * The main page's tabs, in order. The bets and quizzes views are kept when
 * another tab is chosen; the others are disposed, so the news feed, for one,
 * releases its logic object and stops its timer while out of sight.
 */
export const MAIN_TABS: readonly MainTab[] = [
  { title: 'Notícias', icon: newspaper, render: () => newsPane, keepAlive: false },
  { title: 'Interação', icon: chatbubbles, render: () => socialPane, keepAlive: false },
  // Its two rankings are kept alive inside it (see RESULT_TABS).
  {
    title: 'Resultados',
    icon: podium,
    render: () => null,
    keepAlive: false,
    // The results tab opens on its first sub-tab: that one is warmed.
    warm: ({ initialResultTab }) => RESULT_TABS[initialResultTab]?.warm(),
  },
  { title: 'Palpitômetro', icon: ribbon, render: ({ active }) => betsPanes[active ? 1 : 0], keepAlive: true },
  {
    title: 'Perguntas e respostas',
    icon: helpCircle,
    render: () => quizPane,
    keepAlive: true,
  },
  { title: 'Menu', icon: menu, render: () => menuPane, keepAlive: false },
];

/** The results tab's sub-tabs: both rankings are kept when the other is chosen. */
export const RESULT_TABS = [
  { render: () => teamsPane, keepAlive: true, warm: teams.warm },
  { render: () => playersPane, keepAlive: true, warm: players.warm },
] as const;

if (typeof window !== 'undefined') setTimeout(preloadFeeds, 0);
