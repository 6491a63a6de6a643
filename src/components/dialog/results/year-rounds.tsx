import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { LoadingProgressBar } from '../../../widgets/progress';
import type { ResultsBloc } from '../../../app/modules/results/bloc/results-bloc';
import { ComboFilter } from '../../cards/filter-combos';

export type YearState = 'idle' | 'loading' | 'failed';

/**
 * The year of a results filter: choosing one reads its rounds into the teams
 * ranking's logic object (the year goes with them), then `onRead` takes them
 * over. Only the latest choice's answer counts.
 */
export function useYearRounds(bloc: ResultsBloc, initialYear: string, onRead: () => void) {
  const [year, setYear] = useState(initialYear);
  const [state, setState] = useState<YearState>('idle');
  const asked = useRef(0);
  const load = async (text: string) => {
    const ticket = ++asked.current;
    setYear(text);
    setState('loading');
    try {
      await bloc.getRoundsByYear(Number.parseInt(text, 10));
      if (ticket !== asked.current) return;
      onRead();
      setState('idle');
    } catch (error) {
      console.log('rounds of', text, error);
      if (ticket === asked.current) setState('failed');
    }
  };
  return { year, state, load };
}

/** "Ano" with the reading of its rounds: a progress bar while read, "Tentar novamente" when it failed. */
export function YearChoice({
  years,
  choice,
  actionClass,
}: {
  years: readonly string[];
  choice: ReturnType<typeof useYearRounds>;
  /** The class of the dialog's text buttons. */
  actionClass: string;
}) {
  const { year, state, load } = choice;
  return (
    <>
      <ComboFilter label="Ano" items={years} value={year} onChanged={(text) => void load(text)} />
      {state === 'loading' && (
        <div className="results-dialog__loading">
          <LoadingProgressBar />
        </div>
      )}
      {state === 'failed' && (
        <div className="results-dialog__error" role="alert">
          <p>Não foi possível carregar os turnos.</p>
          <IonButton fill="clear" className={actionClass} onClick={() => void load(year)}>
            Tentar novamente
          </IonButton>
        </div>
      )}
    </>
  );
}

/** "CANCELAR" and "FILTRAR" of a results filter. */
export function FilterActions({
  onCancel,
  onFilter,
  enabled = true,
  actionClass,
}: {
  onCancel: () => void;
  onFilter: () => void;
  enabled?: boolean;
  actionClass: string;
}) {
  return (
    <div className="results-dialog__actions">
      <IonButton fill="clear" className="results-dialog__cancel" onClick={onCancel}>
        CANCELAR
      </IonButton>
      <IonButton fill="clear" className={actionClass} disabled={!enabled} onClick={onFilter}>
        FILTRAR
      </IonButton>
    </div>
  );
}
