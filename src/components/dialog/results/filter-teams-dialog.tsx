import { IonButton, IonIcon } from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { useState } from 'react';
import { inject } from '../../../lib/container';
import { preferences } from '../../../platform/preferences';
import { CalculateMetricTeamEvent, TeamBloc } from '../../../app/modules/results/bloc/team-bloc';
import { Team } from '../../../app/modules/results/models/team';
import { ComboFilterTeams } from '../../cards/filter-combos';
import type { DialogControls, FilterTeamsDialogProps } from '../../dialog-helper';
import './results-dialogs.css';

/** Where the comparison remembers its pair, for one process. */
export const PAIR_KEYS = {
  first: 'idMetricaTime1',
  second: 'idMetricaTime2',
  process: 'process',
} as const;

/** The placeholder first, then the teams in their order. */
export function defaultTeamList(teams: readonly Team[]): Team[] {
  return [Team.empty(), ...teams];
}

/** `defaultTeamList` without the team of that id (the placeholder has none and always stays). */
export function filteredList(teams: readonly Team[], id: string | undefined): Team[] {
  return defaultTeamList(teams).filter((team) => team.id === undefined || team.id !== id);
}

const hasId = (team: Team | undefined): team is Team & { id: string } => team?.id !== undefined && team.id !== '';

/**
 * The comparison's team picker: "Time 1" and "Time 2" among the teams of the
 * process, a team chosen on one side not offered on the other. "COMPARAR"
 * hands both teams over, remembers the pair for the process and reads the
 * metrics.
 */
export function FilterTeamsDialog({ processId, teams = [], onSelect, close }: FilterTeamsDialogProps & DialogControls) {
  const [bloc] = useState(() => inject(TeamBloc));
  const [firstList, setFirstList] = useState(() => filteredList(teams, bloc.secondTeam?.id ?? ''));
  const [secondList, setSecondList] = useState(() => filteredList(teams, bloc.firstTeam?.id ?? ''));
  const [first, setFirst] = useState<Team | undefined>(() => bloc.firstTeam ?? firstList[0]);
  const [second, setSecond] = useState<Team | undefined>(() => bloc.secondTeam ?? firstList[0]);

  const firstShown = firstList.find((team) => team.id === first?.id);
  const secondShown = secondList.find((team) => team.id === second?.id) ?? secondList[0];
  const ready = hasId(first) && hasId(second);

  // Once the user has both teams chosen, their metrics start coming before "COMPARAR" is pressed.
  const chosen = (one: Team | undefined, other: Team | undefined) => {
    if (hasId(one) && hasId(other)) bloc.prefetchMetrics(one, other);
  };

  const compare = () => {
    if (!hasId(first) || !hasId(second)) return;
    onSelect?.(first, 1);
    onSelect?.(second, 2);
    // Remembered without waiting; a comparison opened without a process remembers nothing.
    if (processId) {
      const store = preferences();
      void store
        .set(PAIR_KEYS.first, first.id)
        .then(() => store.set(PAIR_KEYS.second, second.id))
        .then(() => store.set(PAIR_KEYS.process, processId))
        .catch((error: unknown) => console.log('pair not remembered:', error));
    }
    void bloc.add(new CalculateMetricTeamEvent());
    close();
  };

  return (
    <div className="results-dialog results-dialog--teams" data-testid="filter-teams-dialog">
      <ComboFilterTeams
        label="Time 1"
        items={firstList}
        value={firstShown}
        onChanged={(team) => {
          if (!hasId(team)) return;
          setFirst(team);
          setSecondList(filteredList(teams, team.id));
          chosen(team, second);
        }}
      />
      <div className="results-dialog__swap" aria-hidden="true">
        <IonIcon icon={swapVertical} />
      </div>
      <ComboFilterTeams
        label="Time 2"
        items={secondList}
        value={secondShown}
        onChanged={(team) => {
          if (!hasId(team)) return;
          setSecond(team);
          setFirstList(filteredList(teams, team.id));
          chosen(first, team);
        }}
      />
      <div className="results-dialog__actions">
        <IonButton fill="clear" className="results-dialog__cancel" onClick={() => close()}>
          CANCELAR
        </IonButton>
        <IonButton fill="clear" className="results-dialog__action" aria-disabled={!ready} onClick={compare}>
          COMPARAR
        </IonButton>
      </div>
    </div>
  );
}
