import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, caretDown } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { DialogFilterPlayer } from '../../../components/dialog-helper';
import { appContainer } from '../../../lib/container';
import { FirstLoads } from '../../../lib/first-load';
import { seg } from '../../../lib/plain-request';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocState } from '../../../lib/useBloc';
import { LoadingProgressBar } from '../../../widgets/progress';
import { Spinner } from '../../../widgets/spinner';
import { usePaneShown } from '../../../widgets/tab-pager';
import { useAppBloc, useScreen } from '../../page-preamble';
import type { RoundModel } from '../../shared/models/round-model';
import {
  ChangePlayerResultFilterEvent,
  FailedPlayerResultsState,
  FetchPlayersResultEvent,
  InitialPlayerResultsState,
  GetCurrentUserPosition,
  LoadedDataState,
  LoadedMoreDataState,
  LoadingMorePlayers,
  LoadingState,
  MoveToPagination,
  MSG_PLAYERS_FAILED,
  PlayerResultsBloc,
} from './bloc/player-results-bloc';
import { pageOfPosition, PlayerPoints, PlayerResultsTypeEnum, toShortString } from './models/player-points';
import { PLAYERS_PAGE_SIZE } from './player-result-repository';
import { ListRankingPlayer, RankingPlayer } from './widgets/ranking-player';
import { END_PX, PLAYER_ROW_PX, slotsFor, visibleItems } from './list-window';
import './player-results.css';

/** How close to an end of the list counts as that end (a fraction of a pixel is lost to zoom). */
const EDGE_SLACK_PX = 2;

/**
 * The first page's rows and the own row before they come (see `blank`
 * below), with texts of the kind they will show: laid out hidden while the
 * ranking is read, they ready the text of every style the rows use, so the
 * rows arriving are laid out at once.
 */
const standIn = (place: number) => new PlayerPoints('', 'João Ribeiro', '', '1000', String(place));
const BLANK_ROWS: readonly PlayerPoints[] = Array.from({ length: PLAYERS_PAGE_SIZE }, (_, index) => standIn(index + 1));
const BLANK_OWN = standIn(250);

/**
 * The ranking's first loads: started by the tap opening the sub-tab, or read
 * ahead from another tab, and taken by the view shown next. The logic object
 * is app-wide: a view that closes forgets its load, so the next opening reads
 * afresh (or takes a new read ahead).
 */
const firstLoads = new FirstLoads<PlayerResultsBloc>(
  (bloc) => bloc.add(new FetchPlayersResultEvent(PlayerResultsTypeEnum.Geral)),
  (bloc) => bloc.state instanceof FailedPlayerResultsState,
);

/**
 * Starts the ranking's load on the tap that opens the sub-tab, before its
 * view is drawn: each read of the chain (network time, rounds, then the
 * first page beside the own row) goes out from the reply before it, never
 * behind a drawing of the tab. The view then finds its logic object at work
 * (or done, when the ranking was read ahead).
 */
export function warmUp(): void {
  void firstLoads.open(appContainer().get(PlayerResultsBloc));
}

/**
 * Reads the ranking's first page ahead, while the user is on another tab
 * and pauses: the sub-tab then opens on its rows. Nothing is read over a
 * view on screen.
 */
export function readAhead(): Promise<void> {
  return firstLoads.ahead(appContainer().get(PlayerResultsBloc));
}

interface HeaderActions {
  onFilter: () => void;
  onTop: () => void;
}

/** The header's buttons, drawn once for the page's life (their actions do not change). */
const HeaderButtons = memo(function HeaderButtons({ onFilter, onTop }: HeaderActions) {
  return (
    <>
      <IonButton fill="clear" className="players-results__filter" aria-label="Filtrar jogadores" onClick={onFilter}>
        <IonIcon icon={caretDown} slot="icon-only" aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" className="players-results__points" onClick={onTop}>
        Pontuação
      </IonButton>
    </>
  );
});

/**
 * The ranking's header: its kind, the filter and "Pontuação". While rows are
 * read (`idle`) the buttons are dimmed and let no tap through, as disabled
 * buttons are, by a style of the header's: the buttons themselves do not
 * change, so rows arriving draw nothing of them again.
 */
const PlayersHeader = memo(function PlayersHeader({ kind, idle, ...actions }: HeaderActions & { kind: string; idle: boolean }) {
  return (
    <div className={`players-results__header${idle ? ' players-results__header--idle' : ''}`}>
      <span className="players-results__kind">{`Colocação - ${kind}`}</span>
      <HeaderButtons {...actions} />
    </div>
  );
});

/** The route arguments of a player's page: what the ranking row showed. */
export interface PlayerData {
  name?: string;
  picture?: string;
}

/**
 * The "Jogadores" sub-tab of "Resultados" (and the page "/results/player"):
 * the players ranked for one round among everybody, the user's unit or their
 * team, ten at a time in both directions, with the user's own row pinned
 * below. The logic object is app-wide; each opening fetches afresh, unless
 * it takes a fresh read ahead.
 */
function PlayersResultsPage({ screenName = 'Results' }: { screenName?: string }) {
  const bloc = useAppBloc(PlayerResultsBloc);
  const router = useRouter();
  // Drawn ahead of its sub-tab's first showing, the view reads and reports nothing until it is shown.
  const onScreen = usePaneShown();
  useScreen(screenName, { checkConnection: true, sendOpening: true, shown: onScreen });
  const state = useBlocState(bloc);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // The rows grow into place once in the page's life, the first time rows are shown.
  // Decided while drawing, so the first rows are drawn growing from the start (no second drawing).
  const grow = useRef<'waiting' | 'growing' | 'done'>('waiting');
  const [, setGrown] = useState(false);
  // Which end of the list the user was at, so one arrival there sends one event.
  const atEdge = useRef<'top' | 'bottom' | undefined>(undefined);

  // One fetch per opening of the page (a development build runs effects twice).
  const fetchedBy = useRef<object | undefined>(undefined);
  // Before the first paint: the requests need not wait for it.
  useLayoutEffect(() => {
    if (!onScreen || fetchedBy.current === bloc) return;
    fetchedBy.current = bloc;
    void firstLoads.open(bloc);
  }, [bloc, onScreen]);
  // Closed after it was shown, the view lets its next opening read afresh.
  useEffect(
    () => () => {
      if (fetchedBy.current === bloc) firstLoads.forget(bloc);
    },
    [bloc],
  );

  // While a jump or "Pontuação" reloads the list, the rows shown stay until the new ones come.
  const holding = useRef<LoadedDataState | undefined>(undefined);
  const lastLoaded = useRef<LoadedDataState | undefined>(undefined);
  if (state instanceof LoadedDataState) lastLoaded.current = state;
  if (!(state instanceof LoadingState)) holding.current = undefined;
  const loaded = state instanceof LoadedDataState ? state : state instanceof LoadingState ? holding.current : undefined;
  // While the first rows are read, stand-ins for them are drawn hidden: their arrival fills elements in rather than making them.
  const blank = !loaded && (state instanceof LoadingState || state instanceof InitialPlayerResultsState);
  const rows = useMemo(() => loaded?.playersResult ?? (blank ? BLANK_ROWS : []), [loaded, blank]);

  // Rows read ahead and drawn hidden grow when the sub-tab shows them.
  if (grow.current === 'waiting' && loaded && rows.length > 0 && onScreen) grow.current = 'growing';
  const growing = grow.current === 'growing';
  useEffect(() => {
    if (!growing) return;
    // Rows drawn later (scrolled into the page) come at full size.
    const timer = setTimeout(() => {
      grow.current = 'done';
      setGrown(true);
    }, 400);
    return () => clearTimeout(timer);
  }, [growing]);

  // The list's scroll offset and height as last known (from its scroll and
  // resize events, and the offsets it is put at): read while drawing, so
  // no drawing measures the list.
  const view = useRef({ top: 0, height: window.innerHeight });
  const shown = useRef<[number, number]>([0, -1]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const committed = useRef<{ rows: readonly PlayerPoints[]; state: typeof state }>({ rows, state });
  const count = rows.length + 1;
  const total = rows.length * PLAYER_ROW_PX + END_PX;

  // Where this drawing puts the list, when it moves it: a list read afresh
  // starts at its top, and after a jump the user's own row comes to the top;
  // rows put above the first one keep what the user was looking at in place.
  // Known before the drawing, so the rows drawn are those of the new offset.
  let placeAt: number | undefined;
  const before = committed.current;
  if (rows !== before.rows && state instanceof LoadedDataState) {
    if (before.state instanceof LoadingState) {
      placeAt = (state.scrollToIndex ?? 0) * PLAYER_ROW_PX;
    } else if (!(state instanceof LoadedMoreDataState) && before.rows[0] && rows[0] !== before.rows[0]) {
      const previous = before.rows[0];
      const moved = rows.findIndex((row) => row.userId === previous.userId && row.position === previous.position);
      if (moved > 0) placeAt = view.current.top + moved * PLAYER_ROW_PX;
    }
    if (placeAt !== undefined) placeAt = Math.max(0, Math.min(placeAt, total - view.current.height));
  }
  const [first, last] = visibleItems(placeAt ?? view.current.top, view.current.height, count);
  const slots = slotsFor(view.current.height);

  useLayoutEffect(() => {
    committed.current = { rows, state };
    shown.current = [first, last];
    const el = scroller.current;
    if (placeAt === undefined || !el) return;
    // A list put in place afresh (read again, or a jump) has not been taken to an edge yet: reaching one
    // asks for the next page even when the list was at that same edge before, with no scroll in between.
    atEdge.current = undefined;
    // Only a real move is written: writing the offset lays the page out at once.
    if (placeAt === view.current.top) return;
    view.current.top = placeAt;
    el.scrollTop = placeAt;
  });

  // The list's height, once laid out and whenever it changes (no layout is forced to read it).
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.contentRect.height;
      if (height <= 0 || height === view.current.height) return;
      view.current.height = height;
      redraw();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A picture that fails to load shows the logo instead (one listener for all rows and the own row: load
  // errors do not bubble). On the page's own element, which stays through a failure and its retry.
  const [failedPictures, setFailedPictures] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onError = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLImageElement) || !target.classList.contains('player-row__avatar')) return;
      const src = target.getAttribute('src') ?? '';
      setFailedPictures((previous) => (previous.has(src) ? previous : new Set(previous).add(src)));
    };
    el.addEventListener('error', onError, true);
    return () => el.removeEventListener('error', onError, true);
  }, []);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    view.current.top = el.scrollTop;
    const [from, to] = visibleItems(view.current.top, view.current.height, committed.current.rows.length + 1);
    if (from !== shown.current[0] || to !== shown.current[1]) redraw();
    if (!(bloc.state instanceof LoadedDataState) || bloc.state instanceof LoadedMoreDataState) return;
    const bottom = el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - EDGE_SLACK_PX;
    const edge = el.scrollTop <= 0 ? 'top' : bottom ? 'bottom' : undefined;
    if (edge === atEdge.current) return;
    atEdge.current = edge;
    if (!edge) return;
    // Asked once the frame is painted: a list put at its end (a jump to a page's last rows) shows its rows first.
    setTimeout(() => {
      const now = bloc.state;
      if (now instanceof LoadedDataState && !(now instanceof LoadedMoreDataState))
        void bloc.add(new LoadingMorePlayers(edge === 'bottom'));
      else atEdge.current = undefined;
    }, 0);
  };

  const reload = (event: MoveToPagination) => {
    holding.current = lastLoaded.current;
    void bloc.add(event);
  };

  // The header's actions, one pair for the page's life (the header is drawn only when what it shows changes).
  // They act on loaded rows only: while rows are read the header's buttons are dimmed and untouchable.
  const header = useRef({ filter: () => {}, top: () => {} });
  header.current.filter = () => {
    const now = bloc.state;
    if (now instanceof LoadedDataState) openFilter(now.rounds, now.round);
  };
  header.current.top = () => {
    if (!(bloc.state instanceof LoadedDataState)) return;
    if (bloc.hasMoreUp) {
      reload(new MoveToPagination(0));
      return;
    }
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };
  const onFilter = useCallback(() => header.current.filter(), []);
  const onTop = useCallback(() => header.current.top(), []);

  const scrollTo = (userId: string) => {
    const index = (bloc.playersResult ?? []).findIndex((row) => row.userId === userId);
    if (index >= 0) {
      scroller.current?.scrollTo({ top: index * PLAYER_ROW_PX, behavior: 'smooth' });
      return;
    }
    const place = bloc.playerResult?.place;
    if (place === undefined) return;
    reload(new GetCurrentUserPosition(pageOfPosition(place, PLAYERS_PAGE_SIZE).page));
  };

  const openFilter = (rounds: readonly RoundModel[], round: RoundModel) => {
    void DialogFilterPlayer.exit(undefined, rounds, round, (type: PlayerResultsTypeEnum, chosen: RoundModel | undefined) => {
      void bloc.add(new ChangePlayerResultFilterEvent(type, chosen));
    });
  };

  // One function for the page's life, so rows that did not change are not drawn again.
  const openPlayer = useCallback(
    (userId: string, name: string, picture: string) => {
      const roundId = bloc.round?.id ?? 'null';
      const args: PlayerData = { name: name === 'null' ? undefined : name, picture: picture === 'null' ? undefined : picture };
      void router.openOrLog(`/results/player/${seg(userId)}/${seg(roundId)}`, args);
    },
    [bloc, router],
  );

  if (state instanceof FailedPlayerResultsState) {
    return (
      <div ref={root} className="players-results players-results--center" data-testid="players-results">
        <div className="players-failure" role="alert">
          <IonIcon icon={alertCircle} className="players-failure__icon" aria-hidden="true" />
          <p className="players-failure__message">{MSG_PLAYERS_FAILED}</p>
          <IonButton
            fill="clear"
            className="players-action"
            onClick={() => void bloc.add(new FetchPlayersResultEvent(PlayerResultsTypeEnum.Geral))}
          >
            Tentar novamente
          </IonButton>
        </div>
      </div>
    );
  }
  const own = loaded?.playerResult;
  // The own-row bar is made hidden while the first rows are read: their arrival fills it in, the list keeps its height.
  const bar = own ?? (blank ? BLANK_OWN : undefined);
  const reading = state instanceof LoadingState;
  const loadingUp = loaded instanceof LoadedMoreDataState && loaded.up;
  const loadingDown = loaded instanceof LoadedMoreDataState && loaded.down;

  return (
    <div ref={root} className="players-results" data-testid="players-results">
      {/* Drawn from the start (its buttons are set up while the ranking is read). */}
      <PlayersHeader
        kind={toShortString(loaded?.resultType ?? bloc.type ?? PlayerResultsTypeEnum.Geral)}
        idle={!loaded || reading}
        onFilter={onFilter}
        onTop={onTop}
      />
      {/* The list stays in the page through every state, so the rows are drawn the moment they arrive. */}
      <div className="players-results__frame" aria-busy={reading}>
        {/* Made once the view is shown: a spinner started while hidden turns on the main thread for its whole life. */}
        {reading && !loaded && onScreen && (
          <div className="players-results__loading">
            <LoadingProgressBar />
          </div>
        )}
        {(loadingUp || (reading && loaded)) && (
          <div className="players-results__up">
            <Spinner size={24} label="Carregando jogadores acima" />
          </div>
        )}
        <div className="players-results__list" ref={scroller} onScroll={onScroll} data-testid="players-list">
          {!loaded && !blank ? null : rows.length === 0 ? (
            <p className="players-results__empty">Nenhum jogador pontuou neste turno.</p>
          ) : (
            <div
              className={`players-results__rows${blank ? ' players-results__rows--blank' : ''}`}
              style={{ height: total }}
              role="list"
              aria-label="Classificação dos jogadores"
            >
              {Array.from({ length: Math.max(0, last - first + 1) }, (_, k) => {
                const index = first + k;
                const row = rows[index];
                // Each item keeps its slot while it stays drawn; a slot let go is taken by the next item
                // coming into sight, so scrolling and jumps change the rows' texts rather than their elements.
                return (
                  <div
                    key={index % slots}
                    role="listitem"
                    className="players-results__row"
                    style={{ transform: `translateY(${index * PLAYER_ROW_PX}px)`, height: row ? PLAYER_ROW_PX : END_PX }}
                    data-index={index}
                  >
                    {row ? (
                      <ListRankingPlayer
                        userId={row.userId}
                        position={row.position}
                        name={row.userName}
                        picture={row.userPicture}
                        points={row.points}
                        own={own !== undefined && row.userId === own.userId}
                        grow={growing}
                        failed={failedPictures.has(row.userPicture)}
                        blank={blank}
                        onTap={openPlayer}
                      />
                    ) : (
                      <div className="players-results__end">
                        {loadingDown && <Spinner size={24} label="Carregando mais jogadores" />}
                      </div>
                    )}
                  </div>
                );
              })}
            </div>
          )}
        </div>
      </div>
      {bar && (
        <div className={`players-results__own${own ? '' : ' players-results__own--blank'}`}>
          <RankingPlayer
            userId={bar.userId}
            position={bar.position}
            name={bar.userName}
            picture={bar.userPicture}
            points={bar.points}
            failed={failedPictures.has(bar.userPicture)}
            blank={!own}
            onTap={scrollTo}
          />
        </div>
      )}
    </div>
  );
}

// The results tab draws again as its pager moves; the page itself changes only with its own state.
export default memo(PlayersResultsPage);
