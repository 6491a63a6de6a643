import { IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { people, trophy } from 'ionicons/icons';
import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { moveToBackground } from '../../../lib/router/move-to-background';
import { whenQuiet } from '../../../lib/when-idle';
import { useBackButton } from '../../../lib/router/RouterView';
import { PathIcon } from '../../../widgets/icons';
import { Ripple } from '../../../widgets/ripple';
import { TabPager, usePaneShown, type TabPane } from '../../../widgets/tab-pager';
import { inject } from '../../../lib/container';
import { AppBloc, ChangedAboveTitleEvent } from '../../bloc/app-bloc';
import { TabsBloc } from './tabs-bloc';
import { useAppBloc } from '../../page-preamble';
import { updateUserLastAccess } from '../../shared/analytics/analytics';
import { AboveTitle } from './AboveTitle';
import { MAIN_TABS, preloadResultTabs, RESULT_TABS, warmNews } from './main-tabs';
import { initialResultTabIndex, initialTabIndex, RESULT_TAB_TITLES } from './tab-index';

const RESULT_TAB_ICONS = [trophy, people];

/** Its sub-tabs, all drawn ahead (the one shown is drawn anyway). */
const ALL_RESULT_TABS = RESULT_TAB_TITLES.map((_, i) => i);
/** How long the user leaves the shown results tab alone before the other ranking is drawn ahead. */
const RESULT_TABS_AHEAD_MS = 1000;

/**
 * How long after the tabs page opens (and after the user's last scroll or
 * touch) the results sub-tabs' code is fetched and their rankings read ahead.
 */
const PRELOAD_RESULTS_MS = 800;

/** The results tab: its sub-tab bar and pager (drawn again only when its own sub-tab changes). */
export const ResultsTab = memo(function ResultsTab({ initial }: { initial: number }) {
  const [sub, setSub] = useState(initial);
  // A ranking starts its load (or takes the one read ahead) when first chosen; it is kept afterwards.
  const [opened] = useState(() => new Set([initial]));
  // Once the tab is shown and the user pauses, the other ranking is drawn hidden (not read) too.
  const shown = usePaneShown();
  const [othersAhead, setOthersAhead] = useState(false);
  useEffect(() => {
    if (!shown || othersAhead) return;
    return whenQuiet(() => startTransition(() => setOthersAhead(true)), RESULT_TABS_AHEAD_MS);
  }, [shown, othersAhead]);
  // Chosen by a tap on its tab or by a swipe of the pager: either way a ranking starts its load once.
  const choose = (i: number) => {
    if (!opened.has(i)) RESULT_TABS[i].warm();
    opened.add(i);
    // Drawn as a transition: what the warm-up started goes out first, and its replies are taken between the drawing's steps.
    startTransition(() => setSub(i));
  };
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
            onClick={() => choose(i)}
          >
            <PathIcon icon={RESULT_TAB_ICONS[i]} className="results-tab__icon" />
            <span>{title}</span>
            <Ripple />
          </button>
        ))}
      </div>
      <TabPager index={sub} onIndex={choose} label="Rankings" panes={RESULT_TABS} ahead={othersAhead ? ALL_RESULT_TABS : undefined} />
    </div>
  );
});

/** A main tab's icon: the toolkit's, drawn once and not again as the selection moves. */
const TabIcon = memo(function TabIcon({ icon }: { icon: string }) {
  return <IonIcon icon={icon} className="main-tabs__icon" aria-hidden="true" />;
});

/** The main page of a signed-in user: title bar, six tabs, results sub-tabs. */
export default function TabsPage({ initialTab, initialResultTab }: { initialTab?: string; initialResultTab?: string }) {
  const appBloc = useAppBloc(AppBloc);
  const [tab, setTab] = useState(() => initialTabIndex(initialTab));
  // Opening on the news: their first page is asked for now, while this page is drawn.
  useState(() => {
    if (tab === 0) warmNews();
  });
  const firstResultTab = useMemo(() => initialResultTabIndex(initialResultTab), [initialResultTab]);

  // The title bar follows the selected tab (AppBloc ignores a repeated title).
  useEffect(() => {
    void appBloc.add(new ChangedAboveTitleEvent(MAIN_TABS[tab].title));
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

  // The results sub-tabs' code and first pages come down once the first tab
  // has settled, so opening them waits for nothing; it waits for a pause of
  // the user's, as running it takes the main thread for a while.
  useEffect(() => whenQuiet(preloadResultTabs, PRELOAD_RESULTS_MS), []);

  const select = useCallback((index: number) => setTab(index), []);

  // A tab chosen from elsewhere (the post editor returns to the social tab); the replayed current value is not a choice.
  useEffect(() => {
    let replay = true;
    const stop = inject(TabsBloc).listen((index) => {
      if (!replay) setTab(index);
    });
    replay = false;
    return stop;
  }, []);

  const panes: TabPane[] = useMemo(
    () =>
      MAIN_TABS.map((entry, i) => ({
        keepAlive: entry.keepAlive,
        render: (active) =>
          i === 2 ? <ResultsTab initial={firstResultTab} /> : entry.render({ initialResultTab: firstResultTab, active }),
      })),
    [firstResultTab],
  );

  return (
    <>
      <IonHeader className="tabs-header">
        <IonToolbar color="primary" className="tabs-header__toolbar">
          <AboveTitle appBloc={appBloc} />
        </IonToolbar>
        <div className="main-tabs" role="tablist" aria-label="Abas">
          {MAIN_TABS.map(({ title, icon }, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-label={title}
              title={title}
              aria-selected={i === tab}
              className={`main-tabs__tab ion-activatable${i === tab ? ' main-tabs__tab--selected' : ''}`}
              onClick={() => {
                if (i === tab) return;
                MAIN_TABS[i].warm?.({ initialResultTab: firstResultTab });
                // The new tab is drawn as a transition, not inside the tap: the reads the
                // warm-up started go out first, and their replies are taken between the
                // drawing's steps instead of waiting for the whole of it.
                startTransition(() => select(i));
              }}
            >
              <TabIcon icon={icon} />
              <Ripple />
            </button>
          ))}
          <span className="main-tabs__indicator" style={{ transform: `translateX(${tab * 100}%)` }} />
        </div>
      </IonHeader>
      <IonContent scrollY={false} className="tabs-body">
        <TabPager index={tab} onIndex={select} panes={panes} label="Conteúdo" />
      </IonContent>
    </>
  );
}
