import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { inject } from '../../../lib/container';
import { LoadingProgressBar } from '../../../widgets/progress';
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
  const [year, setYear] = useState(() => String(new Date().getFullYear()));
  const [yearState, setYearState] = useState<'idle' | 'loading' | 'failed'>('idle');
  const asked = useRef(0);

  const loadYear = async (text: string) => {
    const ticket = ++asked.current;
    setYear(text);
    setYearState('loading');
    try {
      await bloc.getRoundsByYear(Number.parseInt(text, 10));
      if (ticket !== asked.current) return;
      const list = bloc.rounds ?? [];
      const chosen = proposedRound(list);
      setRounds(list);
      // A year without rounds keeps the round chosen before.
      if (chosen) setRound(chosen);
      setYearState('idle');
    } catch (error) {
      console.log('rounds of', text, error);
      if (ticket === asked.current) setYearState('failed');
    }
  };

  return (
    <div className="results-dialog" data-testid="filter-player-dialog">
      <h2 className="results-dialog__title">Filtrar por:</h2>
      <ComboFilter label="Tipo" items={KIND_TEXTS} value={resultType} onChanged={setResultType} />
      <ComboFilter label="Ano" items={bloc.getYears()} value={year} onChanged={(text) => void loadYear(text)} />
      {yearState === 'loading' && (
        <div className="results-dialog__loading">
          <LoadingProgressBar />
        </div>
      )}
      {yearState === 'failed' && (
        <div className="results-dialog__error" role="alert">
          <p>Não foi possível carregar os turnos.</p>
          <IonButton fill="clear" className="players-action" onClick={() => void loadYear(year)}>
            Tentar novamente
          </IonButton>
        </div>
      )}
      {yearState === 'idle' && (
        // The drop-down lists its rounds in reverse: reversed here, they show in the order given.
        <ComboFilterRound key={year} items={[...rounds].reverse()} value={round} onChanged={setRound} />
      )}
      <div className="results-dialog__actions">
        <IonButton fill="clear" className="results-dialog__cancel" onClick={() => close()}>
          CANCELAR
        </IonButton>
        <IonButton
          fill="clear"
          className="players-action"
          onClick={() => {
            (onFilter as PlayersFilter)(typeOfText(resultType) ?? PlayerResultsTypeEnum.Geral, round);
            close();
          }}
        >
          FILTRAR
        </IonButton>
      </div>
    </div>
  );
}
