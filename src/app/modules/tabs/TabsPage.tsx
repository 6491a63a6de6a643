import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chatbubbles, helpCircle, menu, newspaper, podium, ribbon, trophy, people } from 'ionicons/icons';
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { inject } from '../../../lib/container';
import { moveToBackground } from '../../../lib/router/move-to-background';
import { useBackButton } from '../../../lib/router/RouterView';
import { AppBloc, ChangedAboveTitleEvent } from '../../bloc/app-bloc';
import { updateUserLastAccess } from '../../shared/analytics/analytics';
import MenuLateral from '../menu/MenuLateral';
import { AboveTitle } from './AboveTitle';
import { lazyPage } from '../../../lib/router/lazy-page';
import { withSlots } from '../../app-module';
import { TEAMS_SLOTS } from '../results/results-slots';
import { PLAYERS_SLOTS } from '../player-results/player-results-slots';
import { LoadingProgressBar } from '../../../widgets/progress';
import { initialResultTabIndex, initialTabIndex, RESULT_TAB_TITLES, TAB_TITLES } from './tab-index';

const TAB_ICONS = [newspaper, chatbubbles, podium, ribbon, helpCircle, menu];
const RESULT_TAB_ICONS = [trophy, people];

/** A horizontal pager of full-width panes; swiping or `index` changes the pane. */
function Pager({
  index,
  onIndex,
  panes,
  label,
}: {
  index: number;
  onIndex: (index: number) => void;
  panes: Array<(active: boolean) => ReactNode>;
  label: string;
}) {
  const track = useRef<HTMLDivElement>(null);
  const fromScroll = useRef(false);
  // While the pager scrolls itself to a pane, its intermediate positions are not choices.
  const target = useRef<{ left: number; until: number } | undefined>(undefined);
  const [seen, setSeen] = useState(() => new Set([index]));

  const mounted = useRef(false);
  useEffect(() => {
    setSeen((previous) => (previous.has(index) ? previous : new Set([...previous, index])));
    const el = track.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (!mounted.current) {
      // The first pane shown may not be the first one: start there without animation.
      mounted.current = true;
      el.scrollLeft = left;
      return;
    }
    if (fromScroll.current) {
      fromScroll.current = false;
      return;
    }
    if (Math.abs(el.scrollLeft - left) > 1) {
      target.current = { left, until: Date.now() + 1000 };
      el.scrollTo({ left, behavior: 'smooth' });
    }
  }, [index]);

  const onScroll = () => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const moving = target.current;
    if (moving) {
      if (Math.abs(el.scrollLeft - moving.left) > 1 && Date.now() < moving.until) return;
      target.current = undefined;
    }
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (at !== index && at >= 0 && at < panes.length) {
      fromScroll.current = true;
      onIndex(at);
    }
  };

  return (
    <div className="pager" ref={track} onScroll={onScroll} aria-label={label}>
      {panes.map((pane, i) => (
        <div key={i} className="pager__pane" role="tabpanel" aria-hidden={i !== index}>
          {seen.has(i) || i === index ? pane(i === index) : null}
        </div>
      ))}
    </div>
  );
}

/** The "Times" sub-tab, loaded with its logic objects when first shown. */
const TeamsResultsPage = lazyPage(() => withSlots(TEAMS_SLOTS, () => import('../results/TeamsResultsPage')));

/** The "Jogadores" sub-tab, loaded with its logic objects when first shown. */
const PlayersResultsPage = lazyPage(() => withSlots(PLAYERS_SLOTS, () => import('../player-results/PlayersResultsPage')));

/** How long after the tabs page opens the results sub-tab's code is fetched. */
const PRELOAD_RESULTS_MS = 1500;

/** The bets tab, loaded with its logic when first shown. */
const BetsPane = lazyPage<{ active: boolean; inTabs: boolean }>(() =>
  withSlots(['BetsBloc', 'RoundRepository'], () => import('../bets/BetsPage')),
);

/** The quiz tab, loaded with its logic when first shown. */
const QuizPane = lazyPage<{ inTabs: boolean; screenName: string }>(() =>
  withSlots(['QuizBloc', 'QuizRepository', 'RoundRepository'], () => import('../quiz/QuizPage')),
);

/** A tab whose page comes with a later feature. */
function EmptyTab({ name }: { name: string }) {
  return <div className="empty-tab" data-testid={`tab-page-${name}`} />;
}

function ResultsTab({ initial }: { initial: number }) {
  const [sub, setSub] = useState(initial);
  return (
    <div className="results-tab">
      <div className="results-tab__bar" role="tablist" aria-label="Resultados">
        {RESULT_TAB_TITLES.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === sub}
            className={`results-tab__tab ion-activatable${i === sub ? ' results-tab__tab--selected' : ''}`}
            onClick={() => setSub(i)}
          >
            <IonIcon icon={RESULT_TAB_ICONS[i]} className="results-tab__icon" aria-hidden="true" />
            <span>{title}</span>
          </button>
        ))}
      </div>
      <Pager
        index={sub}
        onIndex={setSub}
        label="Rankings"
        panes={[
          () => (
            <Suspense fallback={<LoadingProgressBar />}>
              <TeamsResultsPage screenName="TeamsResults" />
            </Suspense>
          ),
          () => (
            <Suspense fallback={<LoadingProgressBar />}>
              <PlayersResultsPage screenName="Results" />
            </Suspense>
          ),
        ]}
      />
    </div>
  );
}

/** The main page of a signed-in user: title bar, six tabs, results sub-tabs. */
export default function TabsPage({ initialTab, initialResultTab }: { initialTab?: string; initialResultTab?: string }) {
  const appBloc = useMemo(() => inject(AppBloc), []);
  const [tab, setTab] = useState(() => initialTabIndex(initialTab));
  const firstResultTab = useMemo(() => initialResultTabIndex(initialResultTab), [initialResultTab]);

  // The title bar follows the selected tab (AppBloc ignores a repeated title).
  useEffect(() => {
    void appBloc.add(new ChangedAboveTitleEvent(TAB_TITLES[tab]));
  }, [appBloc, tab]);

  useBackButton(() => {
    moveToBackground();
    return true;
  });

  // The app going to the background reports the user's last access.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') updateUserLastAccess();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  // The results sub-tab's code comes down once the first tab has settled, so opening it waits only for its data.
  useEffect(() => {
    const timer = setTimeout(() => {
      void TeamsResultsPage.preload().catch(() => undefined);
      void PlayersResultsPage.preload().catch(() => undefined);
    }, PRELOAD_RESULTS_MS);
    return () => clearTimeout(timer);
  }, []);

  const select = useCallback((index: number) => setTab(index), []);

  const panes: Array<(active: boolean) => ReactNode> = [
    () => <EmptyTab name="FeedNews" />,
    () => <EmptyTab name="FeedSocial" />,
    () => <ResultsTab initial={firstResultTab} />,
    (active) => (
      <Suspense fallback={<LoadingProgressBar />}>
        <BetsPane active={active} inTabs />
      </Suspense>
    ),
    () => (
      <Suspense fallback={<LoadingProgressBar />}>
        <QuizPane inTabs screenName="QuizList" />
      </Suspense>
    ),
    () => <MenuLateral />,
  ];

  return (
    <>
      <IonHeader className="tabs-header">
        <IonToolbar color="primary" className="tabs-header__toolbar">
          <AboveTitle appBloc={appBloc} />
        </IonToolbar>
        <div className="main-tabs" role="tablist" aria-label="Abas">
          {TAB_TITLES.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-label={title}
              title={title}
              aria-selected={i === tab}
              className={`main-tabs__tab ion-activatable${i === tab ? ' main-tabs__tab--selected' : ''}`}
              onClick={() => select(i)}
            >
              <IonIcon icon={TAB_ICONS[i]} className="main-tabs__icon" aria-hidden="true" />
            </button>
          ))}
          <span className="main-tabs__indicator" style={{ transform: `translateX(${tab * 100}%)` }} />
        </div>
      </IonHeader>
      <IonContent scrollY={false} className="tabs-body">
        <Pager index={tab} onIndex={select} panes={panes} label="Conteúdo" />
      </IonContent>
    </>
  );
}
