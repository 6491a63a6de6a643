import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, caretDown } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { DialogFilterPlayer } from '../../../components/dialog-helper';
import { seg } from '../../../lib/plain-request';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocState } from '../../../lib/useBloc';
import { LoadingProgressBar } from '../../../widgets/progress';
import { Spinner } from '../../../widgets/spinner';
import { useAppBloc, useScreen } from '../../page-preamble';
import type { RoundModel } from '../../shared/models/round-model';
import {
  ChangePlayerResultFilterEvent,
  FailedPlayerResultsState,
  FetchPlayersResultEvent,
  GetCurrentUserPosition,
  LoadedDataState,
  LoadedMoreDataState,
  LoadingMorePlayers,
  LoadingState,
  MoveToPagination,
  MSG_PLAYERS_FAILED,
  PlayerResultsBloc,
} from './bloc/player-results-bloc';
import { pageOfPosition, PlayerResultsTypeEnum, toShortString } from './models/player-points';
import { PLAYERS_PAGE_SIZE } from './player-result-repository';
import { ListRankingPlayer, RankingPlayer } from './widgets/ranking-player';
import './player-results.css';

/** Every row is this high (the list is virtual: rows off screen are not in the page). */
export const PLAYER_ROW_PX = 60;
/** How close to an end of the list counts as that end (a fraction of a pixel is lost to zoom). */
const EDGE_SLACK_PX = 2;

/** The route arguments of a player's page: what the ranking row showed. */
export interface PlayerData {
  name?: string;
  picture?: string;
}

/**
 * The "Jogadores" sub-tab of "Resultados" (and the page "/results/player"):
 * the players ranked for one round among everybody, the user's unit or their
 * team, ten at a time in both directions, with the user's own row pinned
 * below. The logic object is app-wide; each opening fetches afresh.
 */
export default function PlayersResultsPage({ screenName = 'Results' }: { screenName?: string }) {
  const bloc = useAppBloc(PlayerResultsBloc);
  const router = useRouter();
  useScreen(screenName, { checkConnection: true, sendOpening: true });
  const state = useBlocState(bloc);
  const scroller = useRef<HTMLDivElement>(null);
  // The rows grow into place once in the page's life, the first time rows are shown.
  const [grow, setGrow] = useState<'waiting' | 'growing' | 'done'>('waiting');
  // Which end of the list the user was at, so one arrival there sends one event.
  const atEdge = useRef<'top' | 'bottom' | undefined>(undefined);
  const firstKey = useRef<string | undefined>(undefined);

  // One fetch per opening of the page (a development build runs effects twice).
  const fetchedBy = useRef<object | undefined>(undefined);
  useEffect(() => {
    if (fetchedBy.current === bloc) return;
    fetchedBy.current = bloc;
    void bloc.add(new FetchPlayersResultEvent(PlayerResultsTypeEnum.Geral));
  }, [bloc]);

  const loaded = state instanceof LoadedDataState ? state : undefined;
  const rows = useMemo(() => loaded?.playersResult ?? [], [loaded]);

  useEffect(() => {
    if (grow === 'waiting' && rows.length > 0) setGrow('growing');
    if (grow !== 'growing') return;
    const timer = setTimeout(() => setGrow('done'), 400);
    return () => clearTimeout(timer);
  }, [grow, rows.length]);

  const virtualizer = useVirtualizer({
    count: rows.length + 1,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (i < rows.length ? PLAYER_ROW_PX : 56),
    getItemKey: (i) => (i < rows.length ? `${rows[i].userId}#${rows[i].position}` : '__end'),
    overscan: 6,
  });

  // Rows put above the first one keep what the user was looking at in place.
  useLayoutEffect(() => {
    const previous = firstKey.current;
    const first = rows[0] ? `${rows[0].userId}#${rows[0].position}` : undefined;
    firstKey.current = first;
    if (!previous || previous === first || !(state instanceof LoadedDataState) || state instanceof LoadedMoreDataState) return;
    const moved = rows.findIndex((row) => `${row.userId}#${row.position}` === previous);
    const el = scroller.current;
    if (moved > 0 && el) el.scrollTop += moved * PLAYER_ROW_PX;
  }, [rows, state]);

  // After a jump, the user's own row comes to the top of the list.
  useLayoutEffect(() => {
    if (!(state instanceof LoadedDataState) || state.scrollToIndex === undefined) return;
    virtualizer.scrollToIndex(state.scrollToIndex, { align: 'start' });
  }, [state, virtualizer]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !(bloc.state instanceof LoadedDataState) || bloc.state instanceof LoadedMoreDataState) return;
    const bottom = el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - EDGE_SLACK_PX;
    const edge = el.scrollTop <= 0 ? 'top' : bottom ? 'bottom' : undefined;
    if (edge === atEdge.current) return;
    atEdge.current = edge;
    if (edge) void bloc.add(new LoadingMorePlayers(edge === 'bottom'));
  };

  const scrollToTop = () => {
    if (bloc.hasMoreUp) {
      void bloc.add(new MoveToPagination(0));
      return;
    }
    scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  const scrollTo = (userId: string) => {
    const index = (bloc.playersResult ?? []).findIndex((row) => row.userId === userId);
    if (index >= 0) {
      virtualizer.scrollToIndex(index, { align: 'start', behavior: 'smooth' });
      return;
    }
    const place = bloc.playerResult?.place;
    if (place === undefined) return;
    void bloc.add(new GetCurrentUserPosition(pageOfPosition(place, PLAYERS_PAGE_SIZE).page));
  };

  const openFilter = (rounds: readonly RoundModel[], round: RoundModel) => {
    void DialogFilterPlayer.exit(undefined, rounds, round, (type: PlayerResultsTypeEnum, chosen: RoundModel | undefined) => {
      void bloc.add(new ChangePlayerResultFilterEvent(type, chosen));
    });
  };

  const openPlayer = (userId: string, name: string, picture: string) => {
    const roundId = bloc.round?.id ?? 'null';
    const args: PlayerData = { name: name === 'null' ? undefined : name, picture: picture === 'null' ? undefined : picture };
    void router.openOrLog(`/results/player/${seg(userId)}/${seg(roundId)}`, args);
  };

  if (state instanceof LoadingState) {
    return (
      <div className="players-results players-results--center" aria-busy="true" data-testid="players-results">
        <LoadingProgressBar />
      </div>
    );
  }
  if (state instanceof FailedPlayerResultsState) {
    return (
      <div className="players-results players-results--center" data-testid="players-results">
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
  if (!loaded) return <div className="players-results" data-testid="players-results" />;

  const own = loaded.playerResult;
  const loadingUp = loaded instanceof LoadedMoreDataState && loaded.up;
  const loadingDown = loaded instanceof LoadedMoreDataState && loaded.down;
  const items = virtualizer.getVirtualItems();

  return (
    <div className="players-results" data-testid="players-results">
      <div className="players-results__header">
        <span className="players-results__kind">{`Colocação - ${toShortString(loaded.resultType)}`}</span>
        <IonButton
          fill="clear"
          className="players-results__filter"
          aria-label="Filtrar jogadores"
          onClick={() => openFilter(loaded.rounds, loaded.round)}
        >
          <IonIcon icon={caretDown} slot="icon-only" aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" className="players-results__points" onClick={scrollToTop}>
          Pontuação
        </IonButton>
      </div>
      <div className="players-results__frame">
        {loadingUp && (
          <div className="players-results__up">
            <Spinner size={24} label="Carregando jogadores acima" />
          </div>
        )}
        <div className="players-results__list" ref={scroller} onScroll={onScroll} data-testid="players-list">
          {rows.length === 0 ? (
            <p className="players-results__empty">Nenhum jogador pontuou neste turno.</p>
          ) : (
            <div
              className="players-results__rows"
              style={{ height: virtualizer.getTotalSize() }}
              role="list"
              aria-label="Classificação dos jogadores"
            >
              {items.map((item) => {
                const row = rows[item.index];
                return (
                  <div
                    key={item.key}
                    role="listitem"
                    className="players-results__row"
                    style={{ transform: `translateY(${item.start}px)`, height: row ? PLAYER_ROW_PX : undefined }}
                    data-index={item.index}
                  >
                    {row ? (
                      <ListRankingPlayer
                        userId={row.userId}
                        position={row.position}
                        name={row.userName}
                        picture={row.userPicture}
                        points={row.points}
                        own={own !== undefined && row.userId === own.userId}
                        grow={grow === 'growing'}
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
      {own && (
        <div className="players-results__own">
          <RankingPlayer
            userId={own.userId}
            position={own.position}
            name={own.userName}
            picture={own.userPicture}
            points={own.points}
            onTap={scrollTo}
          />
        </div>
      )}
    </div>
  );
}
