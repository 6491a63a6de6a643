/*
 * Draws the bets tab from the state of its bloc and turns taps into dialogs or routes. Mounting
 * sends the initial load and becoming visible again sends a refresh; the class of the state then
 * picks rows, a failure with a retry, progress or nothing. The rows are judged at the bloc's
 * carried network time, read once per draw, while a tap asks the bloc again when it happens.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { alarmOutline, alertCircleOutline, checkmarkCircleOutline, playCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBlocState } from '../../../lib/useBloc';
import { useRouter } from '../../../lib/router/RouterView';
import { useVisibleAgain } from '../../../lib/router/use-visible-again';
import { dialog } from '../../../widgets/dialogs';
import { useAppBloc, useScreen } from '../../page-preamble';
import type { RoundModel } from '../../shared/models/round-model';
import { BetsBloc, BetsFailedState, BetsInitialLoadEvent, BetsLoadedState, BetsLoadingRoundsState, BetsRefreshEvent, statusText } from './bloc/bets-bloc';
import { votesPath } from './bloc/bets-rules';
import { roundAt } from './shared/network-clock';
import { RoundsFailure, RoundsLoading, RoundsTab } from '../../../components/cards/round-rows';

export const MSG_LOAD_FAILED = 'Não foi possível carregar os turnos.';

/** One round's row: its name, and on the right its status between two marks (orange while open for bets). */
export function RoundList({ title, round, now, onTap }: { title: string; round: RoundModel; now?: Date; onTap: () => void }) {
  // Without `now` the round is judged by its own stamp. This flag drives only the icons and their
  // colour; the text gets the same `now`, so both follow one clock.
  const open = round.isCurrentRound && (now ? roundAt(round, now) : round).canBeChanged;
  const status = statusText(round, now);
  return (
    <button type="button" className="round-row ion-activatable" onClick={onTap} data-testid="round-row">
      <span className="round-row__name">{title}</span>
      <span className="round-row__status">
        <IonIcon icon={alarmOutline} className={open ? 'round-row__mark--open' : 'round-row__mark'} aria-hidden="true" />
        <span className="round-row__text">{status}</span>
        <IonIcon
          icon={open ? playCircle : checkmarkCircleOutline}
          className={open ? 'round-row__mark--open round-row__end' : 'round-row__end'}
          aria-hidden="true"
        />
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** The "Palpitômetro" tab (and the route "/bets"): this year's rounds, newest first. */
export default function BetsPage({ active = true, inTabs = false }: { active?: boolean; inTabs?: boolean }) {
  const bloc = useAppBloc(BetsBloc);
  const router = useRouter();
  useScreen('BetsList', { checkConnection: true, sendOpening: true });
  const state = useBlocState(bloc);

  useEffect(() => {
    void bloc.add(new BetsInitialLoadEvent());
  }, [bloc]);
  // With rows already loaded, this read leaves them on screen; in any other state it shows
  // progress and failure like the initial load.
  useVisibleAgain(active, () => void bloc.add(new BetsRefreshEvent()));

  const tap = (round: RoundModel) => {
    // The kind 'none' (rounds not read yet, or a round without an id) matches neither branch, so
    // the tap does nothing.
    const action = bloc.tap(round);
    if (action.kind === 'dialog') void dialog(alertCircleOutline, action.message);
    else if (action.kind === 'open') void router.openOrLog(votesPath(action.roundId, action.editable));
  };

  let body;
  if (state instanceof BetsLoadedState) {
    // This time does not tick between draws. A row drawn a minute before its deadline keeps its
    // open look until the next draw, yet a tap two minutes later opens the votes page read-only.
    const now = bloc.now();
    body = (
      <div className="round-list">
        {state.rounds.map((round, i) => (
          <RoundList key={round.id ?? i} title={round.name} round={round} now={now} onTap={() => tap(round)} />
        ))}
      </div>
    );
  } else if (state instanceof BetsFailedState) {
    body = <RoundsFailure message={MSG_LOAD_FAILED} onRetry={() => void bloc.add(new BetsInitialLoadEvent())} />;
  } else if (state instanceof BetsLoadingRoundsState) {
    body = <RoundsLoading />;
  } else {
    // The initial state: the bloc emits the loading state only after it has the user's id, so
    // nothing is drawn until then.
    body = null;
  }

  return (
    <RoundsTab title="Palpitômetro" testId="tab-page-Bets" inTabs={inTabs}>
      {body}
    </RoundsTab>
  );
}
