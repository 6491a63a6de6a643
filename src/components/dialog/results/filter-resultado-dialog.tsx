import { useState } from 'react';
import { inject } from '../../../lib/container';
import { Process } from '../../../app/modules/bets/votes/models/process';
import { lastWeek, ResultsBloc } from '../../../app/modules/results/bloc/results-bloc';
import type { RoundModel } from '../../../app/shared/models/round-model';
import { ComboFilterProcesses, ComboFilterRound, ComboFilterWeek } from '../../cards/filter-combos';
import type { DialogControls, FilterResultadoDialogProps } from '../../dialog-helper';
import { FilterActions, useYearRounds, YearChoice } from './year-rounds';
import './results-dialogs.css';

export type TeamsFilter = (process: Process, week: string, round: RoundModel | undefined) => void;

interface Choices {
  processes: Process[];
  process: Process;
  rounds: RoundModel[];
  round: RoundModel | undefined;
  week: string | undefined;
}

/** The logic object's current choices, proposing the last week of its round. */
function copyChoices(bloc: ResultsBloc): Choices {
  const processes = bloc.processes;
  return {
    processes,
    process: bloc.process ?? processes[0] ?? new Process('', ''),
    rounds: bloc.rounds ?? [],
    round: bloc.round,
    week: lastWeek(bloc.round),
  };
}

/** Whether "FILTRAR" can be pressed: a week, a process with an id, and a round with weeks (or none). */
export function canFilter(choices: Pick<Choices, 'process' | 'round' | 'week'>): boolean {
  return choices.week !== undefined && choices.process.id !== '' && (!choices.round || choices.round.weeks.size > 0);
}

/**
 * The teams ranking filter: year, round, process and week. A year change
 * loads that year's rounds into the ranking's logic object (the year goes
 * with them), then proposes its round and last week again.
 */
export function FilterResultadoDialog({ onFilter, close }: FilterResultadoDialogProps & DialogControls) {
  const [bloc] = useState(() => inject(ResultsBloc));
  const [choices, setChoices] = useState(() => copyChoices(bloc));
  const year = useYearRounds(bloc, String(bloc.year), () => setChoices(copyChoices(bloc)));
  const yearState = year.state;

  const weeks = choices.round?.weeks ?? new Map<string, string>();
  const showWeeks = !choices.round || choices.round.weeks.size > 0;
  const enabled = yearState === 'idle' && canFilter(choices);

  return (
    <div className="results-dialog" data-testid="filter-resultado-dialog">
      <h2 className="results-dialog__title">Filtrar por:</h2>
      <YearChoice years={bloc.getYears()} choice={year} actionClass="results-dialog__action" />
      {yearState === 'idle' && (
        <ComboFilterRound
          items={choices.rounds}
          value={choices.round}
          onChanged={(round) => setChoices({ ...choices, round, week: lastWeek(round) })}
        />
      )}
      <ComboFilterProcesses
        label="Processos"
        items={choices.processes}
        value={choices.process}
        onChanged={(process) => setChoices({ ...choices, process })}
      />
      {showWeeks && yearState === 'idle' && (
        <ComboFilterWeek label="Semanas" items={weeks} value={choices.week} onChanged={(week) => setChoices({ ...choices, week })} />
      )}
      <FilterActions
        actionClass="results-dialog__action"
        enabled={enabled}
        onCancel={() => close()}
        onFilter={() => {
          if (!enabled || choices.week === undefined) return;
          (onFilter as TeamsFilter | undefined)?.(choices.process, choices.week, choices.round);
          // The ranking page's answer closes the filter.
          close();
        }}
      />
    </div>
  );
}
