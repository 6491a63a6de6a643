/*
 * Shows one ranked player: name and picture from the route arguments, team, process and unit from
 * separate reads, and the points of a round from the page's logic object. The user id and round
 * come from the path, where missing, empty and "null" texts all count as absent. The page sends
 * one fetch when it opens; after that, choosing a round or retrying sends the same event with the
 * selected round. The logic object's state decides both the entries drawn and whether there are
 * rounds to choose from.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { header } from '../../../components/header/header';
import { useBlocState } from '../../../lib/useBloc';
import { ProfileAvatar } from '../../../widgets/avatars';
import { LoadingProgressBar } from '../../../widgets/progress';
import { useAppBloc, usePageBloc, useScreen } from '../../page-preamble';
import { UserRepository } from '../../shared/repositories/user-repository';
import { VotesRepository } from '../bets/votes/votes-repository';
import { entryLine, FailedDataState, FetchPlayerDataEvent, LoadedDataState, PlayerBloc, roundLabel } from './bloc/player-bloc';
import type { UserPointsHistory } from './models/user-points-history';
import type { PlayerData } from './PlayersResultsPage';
import './player-results.css';

export const MSG_HISTORY_FAILED = 'Não foi possível buscar o histórico de pontuação deste turno';
export const MSG_NO_POINTS = 'Nenhuma pontuação neste turno.';

/** A path text that names nothing ("null" comes from a ranking without a round). */
const given = (text: string | undefined) => (text === undefined || text === '' || text === 'null' ? undefined : text);

interface PlayerInfo {
  team: string;
  process: string;
  unity: string;
}

/** One entry: a dot and "Fez  <points> ponto(s)" with the sentence of its kind. */
export function PlayerScore({ entry }: { entry: UserPointsHistory }) {
  // `entryLine` returns the sentence in three pieces so that the points in the middle can have
  // their own style.
  const [done, points, sentence] = entryLine(entry);
  return (
    <p className="player-score" data-testid="player-score">
      <span className="player-score__dot" aria-hidden="true" />
      <span>
        {done}
        <span className="player-score__points">{points}</span>
        {sentence}
      </span>
    </p>
  );
}

/** The team, first process and unit of the player shown; each empty when it cannot be read. */
function usePlayerInfo(userId: string | undefined): PlayerInfo {
  const users = useAppBloc(UserRepository);
  const votes = useAppBloc(VotesRepository);
  const [info, setInfo] = useState<PlayerInfo>({ team: '', process: '', unity: '' });
  useEffect(() => {
    // Without an id nothing is requested and the three texts stay empty.
    if (!userId) return;
    let live = true;
    // The three replies come in any order, so each merges its own field into the latest value;
    // spreading the `info` of this drawing instead would let a later reply wipe an earlier one.
    // Once `live` is false the call does nothing.
    const set = (part: Partial<PlayerInfo>) => live && setInfo((previous) => ({ ...previous, ...part }));
    void users.getUserWithTeam(userId).then((user) => set({ team: user?.team?.name ?? '' }));
    void users.getUserUnity(userId).then((unity) => set({ unity: unity ?? '' }));
    // A user may have several processes; the first in the reply is the one shown.
    void votes.getProcessesOfUserWithUnity(userId).then((processes) => set({ process: processes?.[0]?.name ?? '' }));
    return () => {
      // Replies for a previous user, or arriving after the page has closed, are dropped from here
      // on.
      live = false;
    };
  }, [users, votes, userId]);
  return info;
}

/** A ranked player's page: who they are and their points of a round, entry by entry. */
export default function PlayerPage({
  userId: pathUser,
  roundId: pathRound,
  args,
}: {
  userId?: string;
  roundId?: string;
  args?: unknown;
}) {
  const bloc = usePageBloc(PlayerBloc);
  useScreen('Player', { checkConnection: true, sendScreenTime: false });
  const state = useBlocState(bloc);
  const userId = given(pathUser);
  // The path's round is only the starting choice. Undefined means no round is chosen, and the
  // select then falls back to the first round in the list.
  const [selected, setSelected] = useState(() => given(pathRound));
  const info = usePlayerInfo(userId);
  // Without route arguments this is an empty object, so the name is drawn empty while the path
  // alone still drives the reads.
  const data = (args ?? {}) as PlayerData;
  const selectId = useId();

  // One fetch per opening of the page (a development build runs effects twice).
  const fetchedBy = useRef<object | undefined>(undefined);
  useEffect(() => {
    // The ref outlives a repeated effect run, so the second run finds the same logic object and
    // stops. A new logic object differs from the one remembered and gets its own fetch.
    if (fetchedBy.current === bloc) return;
    fetchedBy.current = bloc;
    void bloc.add(new FetchPlayerDataEvent(userId, given(pathRound)));
  }, [bloc, userId, pathRound]);

  // Other states give no rounds, so the select leaves the page while a round loads. The choice is
  // kept in `selected`, outside the select, and is there when it returns. A failure keeps its
  // rounds, so another one can be picked instead of retrying.
  const rounds = state instanceof LoadedDataState || state instanceof FailedDataState ? state.rounds : [];
  const choose = (roundId: string) => {
    // Set before the fetch is sent, so a retry after a failure asks for this round.
    setSelected(roundId);
    void bloc.add(new FetchPlayerDataEvent(userId, roundId));
  };

  let entries;
  if (state instanceof LoadedDataState) {
    // A round without points is a successful load and gets its own message, with no alert and no
    // retry button.
    entries =
      state.history.length === 0 ? (
        <p className="player-page__message">{MSG_NO_POINTS}</p>
      ) : (
        <div data-testid="player-history">
          {state.history.map((entry, i) => (
            <PlayerScore key={i} entry={entry} />
          ))}
        </div>
      );
  } else if (state instanceof FailedDataState) {
    // The retry sends `selected`, not the path's round: after opening on "3" and choosing "5", a
    // failure is retried for "5".
    entries = (
      <div className="player-page__message" role="alert">
        <p>{MSG_HISTORY_FAILED}</p>
        <IonButton fill="clear" className="players-action" onClick={() => void bloc.add(new FetchPlayerDataEvent(userId, selected))}>
          Tentar novamente
        </IonButton>
      </div>
    );
  } else {
    // Reached by every state that is neither loaded nor failed, including the one before the first
    // fetch has answered.
    entries = (
      <div className="player-page__loading" aria-busy="true">
        <LoadingProgressBar />
      </div>
    );
  }

  // The select shows `selected`, else the first round's id, else an empty value: with nothing
  // chosen and rounds "7" and "6", it stands on "7". The label is hidden by a class rather than
  // removed, and appears once data is loaded or there are rounds to list.
  return (
    <>
      {header('Resultados')}
      <IonContent className="player-page">
        <div className="player-page__who">
          <ProfileAvatar picture={data.picture} />
          <div>
            <h2 className="player-page__name">{data.name ?? ''}</h2>
            <p className="player-page__line">
              <b>Time: </b>
              {info.team}
            </p>
            <p className="player-page__line">
              <b>Processo: </b>
              {info.process}
            </p>
            <p className="player-page__line">
              <b>Unidade: </b>
              {info.unity}
            </p>
          </div>
        </div>
        <hr className="player-page__divider" />
        <div className="player-page__round">
          <label
            htmlFor={selectId}
            className={`player-page__label${state instanceof LoadedDataState || rounds.length > 0 ? '' : ' player-page__label--hidden'}`}
          >
            Turno
          </label>
          {rounds.length > 0 && (
            <select
              id={selectId}
              className="player-page__select"
              value={selected ?? rounds[0]?.id ?? ''}
              onChange={(event) => choose(event.target.value)}
            >
              {rounds.map((round, index) => (
                <option key={round.id ?? index} value={round.id ?? ''}>
                  {roundLabel(rounds, index)}
                </option>
              ))}
            </select>
          )}
          {entries}
        </div>
      </IonContent>
    </>
  );
}
