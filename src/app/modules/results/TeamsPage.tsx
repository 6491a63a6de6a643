/*
 * Draws the comparison of two teams: a band with both teams on top and, below it, a progress bar,
 * the metrics or a retry block, depending on the logic object's state. Opening the page clears the
 * old metrics, reads the remembered pair from the preferences and only then sends the initial
 * event with week, process and pair. A tap on either team opens the filter dialog, whose choices
 * go back to the logic object as events. The band takes its teams from the logic object itself,
 * while the metrics come from the loaded state.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { header } from '../../../components/header/header';
import { DialogFilterTeams } from '../../../components/dialog-helper';
import { PAIR_KEYS } from '../../../components/dialog/results/filter-teams-dialog';
import { useBlocState } from '../../../lib/useBloc';
import { preferences } from '../../../platform/preferences';
import { LoadingProgressBar } from '../../../widgets/progress';
import { useAppBloc, useScreen } from '../../page-preamble';
import {
  CalculateMetricTeamEvent,
  ChangedTeamEvent,
  FailedListTeamsState,
  FailedTeamMetricsState,
  InitialLoadingTeamsEvent,
  LoadingListTeamsState,
  LoadingTeamMetricsState,
  TeamBloc,
  TeamsLoadedState,
} from './bloc/team-bloc';
import type { Team } from './models/team';
import { RetryBlock } from './widgets/retry-block';
import { NOT_METRICS, TeamMetricVersusList } from './widgets/team-metric-versus-list';
import './results.css';

export const PLACEHOLDER_NAME = 'Selecione um time';
export const MSG_TEAMS_FAILED = 'Não foi possível carregar os times.';
export const MSG_METRICS_FAILED = 'Não foi possível carregar as métricas.';

/** A path parameter as written by the ranking page (encoded); absent stays absent. */
function fromPath(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    // decodeURIComponent throws on a malformed escape, such as a lone "%" at the end; the text is
    // then used as it came, so a bad address does not break the drawing.
    return value;
  }
}

/** The remembered pair for `processId`: forgotten when it was chosen for another process. */
export async function rememberedPair(processId: string | undefined): Promise<{ first?: string; second?: string }> {
  const store = preferences();
  try {
    // The three keys are read together because the pair means nothing without the process it was
    // chosen for.
    const [first, second, process] = await Promise.all([
      store.get(PAIR_KEYS.first),
      store.get(PAIR_KEYS.second),
      store.get(PAIR_KEYS.process),
    ]);
    // A stored null becomes undefined first, so a page opened without a process matches a pair
    // stored without one. With "p1" stored and "p2" asked for, both team keys are removed and the
    // page starts with no pair.
    if (processId !== (process ?? undefined)) {
      await Promise.all([store.remove(PAIR_KEYS.first), store.remove(PAIR_KEYS.second)]);
      return {};
    }
    return { first: first ?? undefined, second: second ?? undefined };
  } catch (error) {
    // A failed read or removal counts as no remembered pair: callers get an empty object and need
    // no error handling of their own.
    console.log('remembered pair not read:', error);
    return {};
  }
}

function TeamBlock({ team, onTap, slot }: { team: Team | undefined; onTap: () => void; slot: number }) {
  const [failed, setFailed] = useState(false);
  // The text "null" counts as no picture, just as an absent or empty one does; the name below
  // follows the same rule and falls back to the placeholder.
  const picture = team?.picture && team.picture !== 'null' ? team.picture : undefined;
  const name = team?.name && team.name !== 'null' ? team.name : PLACEHOLDER_NAME;
  return (
    <button type="button" className="teams-page__team ion-activatable" onClick={onTap} aria-label={`Time ${slot}: ${name}`}>
      <span className="teams-page__avatar">
        {picture && !failed ? <img src={picture} alt="" onError={() => setFailed(true)} /> : <IonIcon icon={add} aria-hidden="true" />}
      </span>
      <span className="teams-page__name">{name}</span>
    </button>
  );
}

/** Two teams of a process side by side for one week, metric by metric. */
export default function TeamsPage({ week: weekParam, process: processParam }: { week?: string; process?: string }) {
  const bloc = useAppBloc(TeamBloc);
  useScreen('Team', { checkConnection: true, sendScreenTime: false });
  const state = useBlocState(bloc);
  const week = fromPath(weekParam);
  const processId = fromPath(processParam);

  useEffect(() => {
    // Runs before the pair is read, so metrics of an earlier comparison are gone while the
    // preferences answer.
    bloc.clearMetrics();
    // The cleanup turns this off when the week or process changes or the page goes away. A pair
    // that arrives after that is dropped and starts no load for the old parameters.
    let live = true;
    void rememberedPair(processId).then((pair) => {
      if (live) void bloc.add(new InitialLoadingTeamsEvent(week, processId, pair.first, pair.second));
    });
    return () => {
      live = false;
    };
  }, [bloc, week, processId]);

  // Both blocks open the same dialog; which side changes is told by the slot the dialog hands
  // back, not by the block that was tapped.
  const pick = () => {
    void DialogFilterTeams.exit(
      undefined,
      (team, slot) => void bloc.add(new ChangedTeamEvent(slot, team)),
      processId ?? '',
      bloc.teams,
    );
  };

  // Stays undefined for a state that no branch matches, such as a failed team list with canRetry
  // false; the region below is then drawn empty.
  let below;
  if (state instanceof LoadingListTeamsState || state instanceof LoadingTeamMetricsState) {
    below = (
      <div className="teams-page__loading">
        <LoadingProgressBar />
      </div>
    );
  } else if (state instanceof TeamsLoadedState) {
    below = (
      <TeamMetricVersusList
        firstName={state.firstTeam?.name ?? ''}
        secondName={state.secondTeam?.name ?? ''}
        firstMetrics={state.firstMetrics}
        secondMetrics={state.secondMetrics}
        skip={NOT_METRICS}
      />
    );
  } else if (state instanceof FailedTeamMetricsState) {
    // Only the metrics are asked for again here. A failed team list, in the next branch, goes back
    // to the initial event and reads the remembered pair anew.
    below = <RetryBlock message={MSG_METRICS_FAILED} onRetry={() => void bloc.add(new CalculateMetricTeamEvent())} />;
  } else if (state instanceof FailedListTeamsState && state.canRetry) {
    below = (
      <RetryBlock
        message={MSG_TEAMS_FAILED}
        onRetry={() =>
          void rememberedPair(processId).then((pair) =>
            bloc.add(new InitialLoadingTeamsEvent(week, processId, pair.first, pair.second)),
          )
        }
      />
    );
  }

  return (
    <>
      {header('Resultados')}
      <IonContent scrollY={false} className="teams-page">
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div className="teams-page__band" data-testid="teams-band">
            {state instanceof LoadingListTeamsState ? (
              <LoadingProgressBar color="#fff" />
            ) : (
              <>
                <TeamBlock team={bloc.firstTeam} onTap={pick} slot={1} />
                <span className="teams-page__versus" aria-hidden="true">
                  X
                </span>
                <TeamBlock team={bloc.secondTeam} onTap={pick} slot={2} />
              </>
            )}
          </div>
          <div className="teams-page__below" tabIndex={0} role="region" aria-label="Comparação">
            {below}
          </div>
        </div>
      </IonContent>
    </>
  );
}
