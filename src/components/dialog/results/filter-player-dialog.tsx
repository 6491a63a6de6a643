import { useState } from 'react';
import { inject } from '../../../lib/container';
import { ResultsBloc } from '../../../app/modules/results/bloc/results-bloc';
import {
  PLAYER_RESULT_TYPES,
  PlayerResultsTypeEnum,
  toShortString,
  typeOfText,
} from '../../../app/modules/player-results/models/player-points';
import type { RoundModel } from '../../../app/shared/models/round-model';
import { ComboFilter, ComboFilterRound } from '../../cards/filter-combos';
import type { DialogControls, FilterPlayerDialogProps } from '../../dialog-helper';
import { FilterActions, useYearRounds, YearChoice } from './year-rounds';
import './results-dialogs.css';
import '../../../app/modules/player-results/player-results.css';

export type PlayersFilter = (type: PlayerResultsTypeEnum, round: RoundModel | undefined) => void;

const KIND_TEXTS = PLAYER_RESULT_TYPES.map(toShortString);

/** The round a year's list proposes: its current one, else its last (the oldest when listed newest first). */
export function proposedRound(rounds: readonly RoundModel[]): RoundModel | undefined {
  return rounds.find((round) => round.isCurrentRound) ?? rounds.at(-1);
}

/**
 * The players ranking filter: kind ("Tipo"), year ("Ano") and round
 * ("Turno"). A year change reads that year's rounds through the teams
 * ranking's logic object, so both filters offer the same rounds afterwards.
 */
export function FilterPlayerDialog({ onFilter, rounds: given, close }: FilterPlayerDialogProps & DialogControls) {
  const [bloc] = useState(() => inject(ResultsBloc));
  const [resultType, setResultType] = useState(KIND_TEXTS[0]);
  const [rounds, setRounds] = useState<readonly RoundModel[]>(given);
  const [round, setRound] = useState<RoundModel | undefined>(() => given.find((r) => r.isCurrentRound));
  const year = useYearRounds(bloc, String(new Date().getFullYear()), () => {
    const list = bloc.rounds ?? [];
    const chosen = proposedRound(list);
    setRounds(list);
    // A year without rounds keeps the round chosen before.
    if (chosen) setRound(chosen);
  });

  return (
    <div className="results-dialog" data-testid="filter-player-dialog">
      <h2 className="results-dialog__title">Filtrar por:</h2>
      <ComboFilter label="Tipo" items={KIND_TEXTS} value={resultType} onChanged={setResultType} />
      <YearChoice years={bloc.getYears()} choice={year} actionClass="players-action" />
      {year.state === 'idle' && (
        // The drop-down lists its rounds in reverse: reversed here, they show in the order given.
        <ComboFilterRound key={year.year} items={[...rounds].reverse()} value={round} onChanged={setRound} />
      )}
      <FilterActions
        actionClass="players-action"
        onCancel={() => close()}
        onFilter={() => {
          (onFilter as PlayersFilter)(typeOfText(resultType) ?? PlayerResultsTypeEnum.Geral, round);
          close();
        }}
      />
    </div>
  );
}
