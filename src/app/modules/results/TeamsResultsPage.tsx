import { alertCircleOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { DialogFilterResultado } from '../../../components/dialog-helper';
import { appContainer } from '../../../lib/container';
import { FirstLoads } from '../../../lib/first-load';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { preferences } from '../../../platform/preferences';
import { CaretDownIcon } from '../../../widgets/icons';
import { Ripple } from '../../../widgets/ripple';
import { dialog } from '../../../widgets/dialogs';
import { usePaneShown } from '../../../widgets/tab-pager';
import { LoadingProgressBar, noContent } from '../../../widgets/progress';
import { usePageBloc, useScreen } from '../../page-preamble';
import type { Process } from '../bets/votes/models/process';
import type { RoundModel } from '../../shared/models/round-model';
import {
  FetchTeamsResultEvent,
  FilteredTeamsEvent,
  LoadedDataState,
  LoadedMoreDataState,
  LoadingState,
  LoadMoreTeamsEvent,
  ResultsBloc,
  RetryTeamsEvent,
  ToggleFilterDialogEvent,
  ToggleFilterDialogState,
} from './bloc/results-bloc';
import { PAIR_KEYS } from '../../../components/dialog/results/filter-teams-dialog';
import { RankingListItem, rowOf, warmRankingRows } from './widgets/ranking-list-item';
import { RetryBlock } from './widgets/retry-block';
import './results.css';

export const MSG_CHOOSE_WEEK = 'Selecione uma semana e um processo para acessar a página de métricas';
export const MSG_RANKING_FAILED = 'Não foi possível carregar a classificação.';
export const MSG_NO_TEAMS = 'Nenhum time pontuou nesta semana.';

/** The rows' growth: 200 ms wait, 300 ms growth, and a frame to spare. */
const ROW_ANIMATION_MS = 600;

/** How close to the end of the list counts as its end (a fraction of a pixel is lost to zoom). */
const END_SLACK_PX = 2;

/** The rankings' first loads: a page's logic object loads once, however many ask. */
const firstLoads = new FirstLoads<ResultsBloc>(
  (bloc) => bloc.add(new FetchTeamsResultEvent()),
  (bloc) => bloc.state instanceof LoadedDataState && bloc.state.failed,
);

/**
 * Starts the ranking's first load on the tap that opens it, before the view
 * is drawn: each read of the chain (network time, rounds, first page) then
 * goes out from the reply before it, never behind a drawing of the tab. The
 * view finds its logic object at work (or done, when it was read ahead).
 */
export function warmUp(): void {
  void firstLoads.open(appContainer().get(ResultsBloc));
}

/**
 * Reads the ranking's first pages ahead, while the user is on another tab
 * and pauses: the tab then opens on its rows.
 */
export function readAhead(): Promise<void> {
  return firstLoads.ahead(appContainer().get(ResultsBloc));
}

/** Readies the rows' first drawing (their fonts and formats) before the ranking opens. */
export const warmRows = warmRankingRows;

/** The "Times" sub-tab of "Resultados": the teams of one process ranked for one week. */
export default function TeamsResultsPage({ screenName = 'TeamsResults' }: { screenName?: string }) {
  const bloc = usePageBloc(ResultsBloc);
  const router = useRouter();
  // Drawn ahead of its tab's first showing, the view reads and reports nothing until it is shown.
  const shown = usePaneShown();
  // The opening event goes once the first load is done: it does not hold up the ranking's chain of reads.
  useScreen(screenName, { checkConnection: true, sendOpening: true, shown, openingAfter: () => firstLoads.open(bloc) });
  const state = useBlocState(bloc);
  const [processCopy, setProcessCopy] = useState<Process | undefined>(undefined);
  // The row animation runs once in the page's life, for the first rows shown.
  // Their number is noted while drawing them (a state set there would draw them twice).
  const grownRows = useRef<number | undefined>(undefined);
  const [, setGrown] = useState(false);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (shown) void firstLoads.open(bloc).then(() => setProcessCopy(bloc.process));
  }, [bloc, shown]);

  const teams = state instanceof LoadedDataState ? state.teams : undefined;
  if (grownRows.current === undefined && teams && teams.length > 0) grownRows.current = teams.length;
  const growing = grownRows.current !== undefined && grownRows.current > 0;
  useEffect(() => {
    if (!growing) return;
    // After its 200 ms wait and 300 ms growth, no row grows again (a filter draws new rows at full size).
    const timer = setTimeout(() => {
      grownRows.current = 0;
      setGrown(true);
    }, ROW_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [growing]);

  const onFilter = (process: Process, week: string, round: RoundModel | undefined) => {
    void bloc.add(new FilteredTeamsEvent(process, week, round));
    const store = preferences();
    void Promise.all([store.remove(PAIR_KEYS.first), store.remove(PAIR_KEYS.second)]).catch((error: unknown) =>
      console.log('comparison pair not forgotten:', error),
    );
    setProcessCopy(process);
  };

  useBlocListener(bloc, (next) => {
    if (next instanceof ToggleFilterDialogState) setTimeout(() => void DialogFilterResultado.exit(undefined, onFilter), 0);
  });

  const onScroll = () => {
    const el = list.current;
    if (!el || el.scrollHeight <= el.clientHeight) return;
    // One page at a time: the scroll events of a fling that reach the end while a page is read ask for nothing more.
    if (bloc.state instanceof LoadedMoreDataState || bloc.state instanceof LoadingState) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX) void bloc.add(new LoadMoreTeamsEvent());
  };

  // Read when pressed: the choice of the logic object now, not of an earlier drawing.
  const compare = useCallback(() => {
    const week = bloc.week;
    const processId = bloc.process?.id;
    if (week && processId) {
      console.log(week);
      void router.openOrLog(`/team/${encodeURIComponent(week)}/${encodeURIComponent(processId)}`);
    } else {
      void dialog(alertCircleOutline, MSG_CHOOSE_WEEK);
    }
  }, [bloc, router]);
  const askFilter = useCallback(() => {
    if (!(bloc.state instanceof LoadingState)) void bloc.add(new ToggleFilterDialogEvent());
  }, [bloc]);

  const processName = bloc.process?.name ?? processCopy?.name;

  let area;
  if (state instanceof LoadingState) {
    area = (
      <div className="teams-results__loading">
        <LoadingProgressBar />
      </div>
    );
  } else if (teams && teams.length === 0 && state instanceof LoadedDataState && state.failed) {
    area = <RetryBlock message={MSG_RANKING_FAILED} onRetry={() => void bloc.add(new RetryTeamsEvent())} />;
  } else if (teams && teams.length === 0) {
    area = noContent(MSG_NO_TEAMS, 24);
  } else if (teams) {
    area = (
      <ol className="teams-results__rows" aria-label="Classificação dos times">
        {teams.map((team, index) => (
          <RankingListItem
            key={`${index}-${team.name ?? ''}`}
            {...rowOf(team, index)}
            grow={grownRows.current === undefined || index < grownRows.current}
          />
        ))}
      </ol>
    );
  }
  const pageFailed = teams !== undefined && teams.length > 0 && state instanceof LoadedDataState && state.failed;

  return (
    <div className="teams-results" data-testid="teams-results">
      <RankingHeader processName={processName} onFilter={askFilter} />
      <div className="teams-results__list" ref={list} onScroll={onScroll} tabIndex={0} role="region" aria-label="Classificação">
        {area}
        {pageFailed && <RetryBlock message={MSG_RANKING_FAILED} onRetry={() => void bloc.add(new RetryTeamsEvent())} />}
      </div>
      <CompareButton onPressed={compare} />
    </div>
  );
}

// The header and the button change with the process and never with the rows:
// drawn apart, a page of rows arriving does not draw them again. The filter is a
// plain button: the tab's first frame sets up no toolkit button for it.
const RankingHeader = memo(function RankingHeader({ processName, onFilter }: { processName: string | undefined; onFilter: () => void }) {
  return (
    <div className="teams-results__header">
      <span className="teams-results__process">{processName ? `Colocação - ${processName}` : ''}</span>
      <button type="button" className="teams-results__filter ion-activatable" aria-label="Filtrar" onClick={onFilter}>
        <CaretDownIcon />
        <Ripple />
      </button>
      <span className="teams-results__points">Pontuação</span>
    </div>
  );
});

// A plain button drawn as the toolkit's raised one: the tab's first frame sets up no toolkit button.
const CompareButton = memo(function CompareButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="teams-results__compare">
      <button type="button" className="teams-results__compare-button ion-activatable" onClick={onPressed}>
        COMPARAR TIMES
        <Ripple />
      </button>
    </div>
  );
});
