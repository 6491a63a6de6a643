/*
 * Asks for the team and the score of one podium place and hands both to the caller. The dialog
 * owns the chosen team, the typed score and the error text, while the card only draws them and
 * reports changes upwards. Confirming checks the input first, with the votes bloc judging the
 * score last, then awaits the caller's answer, which decides whether the dialog closes.
 */
import { IonButton } from '@ionic/react';
import { useId, useState } from 'react';
import type { DialogControls, SelectTimeDialogProps } from '../../../../components/dialog-helper';
import { appContainer } from '../../../../lib/container';
import { VotesBloc, NO_TEAM } from './bloc/votes-bloc';
import type { TeamModel } from './models/bet-records';

export const MSG_NO_SCORE = 'Informe a pontuação!';

/** Keeps only the digits of what was typed or pasted. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/**
 * The card of the dialog: the team drop-down and, unless "no team" is
 * chosen, the score field. The typed score is kept while the team changes.
 */
function WidgetSelectTime({
  options,
  teamName,
  pontuation,
  errorText,
  onTeamChanged,
  onPontuationChanged,
}: {
  options: readonly TeamModel[];
  /**
   * The empty string means that no choice was made yet; only then does the drop-down offer its
   * "Selecione um time" entry.
   */
  teamName: string;
  pontuation: string;
  errorText?: string;
  onTeamChanged: (name: string) => void;
  /**
   * Receives text already reduced to digits: "1.250" arrives as "1250" and "-5" as "5".
   */
  onPontuationChanged: (text: string) => void;
}) {
  // Prefix for the element ids that tie the labels and the error text to their fields, unique for
  // each mounted card.
  const id = useId();
  const [showPontuation, setShowPontuation] = useState(true);
  return (
    <div className="select-time__card">
      <label className="select-time__label" htmlFor={`${id}-team`}>
        Time
      </label>
      <div className="select-time__dropdown">
        <select
          id={`${id}-team`}
          className="select-time__select"
          value={teamName}
          onChange={(event) => {
            onTeamChanged(event.target.value);
            setShowPontuation(event.target.value !== NO_TEAM);
          }}
        >
          {teamName === '' && <option value="">Selecione um time</option>}
          {options.map((team, i) => (
            <option key={`${team.name}-${i}`} value={team.name ?? ''}>
              {team.name}
            </option>
          ))}
        </select>
      </div>
      {showPontuation && (
        <>
          <label className="select-time__label" htmlFor={`${id}-score`}>
            Pontuação
          </label>
          <input
            id={`${id}-score`}
            className={`select-time__input${errorText ? ' select-time__input--error' : ''}`}
            inputMode="numeric"
            pattern="[0-9]*"
            autoComplete="off"
            placeholder="Insira uma pontuação"
            value={pontuation}
            aria-invalid={errorText ? true : undefined}
            aria-describedby={errorText ? `${id}-error` : undefined}
            onChange={(event) => onPontuationChanged(digitsOnly(event.target.value))}
          />
          {errorText && (
            <p id={`${id}-error`} className="select-time__error" role="alert">
              {errorText}
            </p>
          )}
        </>
      )}
    </div>
  );
}

/** Chooses the team and types the score of one place of the podium. */
export function SelectTimeDialog({ onConfirm, teams, place, processIndex, points, close }: SelectTimeDialogProps & DialogControls) {
  // The cast is not checked at run time. The votes page passes the result of pickOptions, which
  // puts the place's own team first, so that the line below preselects it.
  const options = teams as readonly TeamModel[];
  // The initial values of team and score are taken on the first draw only; later changes of the
  // props do not overwrite what the user has chosen.
  const [teamName, setTeamName] = useState(() => options[0]?.name ?? '');
  const [pontuation, setPontuation] = useState(() => points ?? '');
  const [errorText, setErrorText] = useState<string | undefined>();
  // True while the caller's answer is pending; it disables the confirm button, and `confirm`
  // returns at once, so one choice is not applied twice.
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    if (busy) return;
    // The first check that fails decides the message: with neither a team nor a score, the user is
    // asked for the team. "No team" comes before the score checks because it needs no score.
    // Undefined means that the input is accepted.
    let error: string | undefined;
    if (teamName === NO_TEAM) error = undefined;
    else if (teamName === '') error = 'Selecione um time';
    else if (pontuation === '') error = MSG_NO_SCORE;
    else error = appContainer().peek(VotesBloc)?.validatePontuation(pontuation, processIndex, place);
    // Set even when undefined, so that the message of an earlier attempt disappears once the input
    // passes.
    setErrorText(error);
    if (error !== undefined) return;
    setBusy(true);
    // The score typed for another team is still held when "no team" is chosen, so it is dropped
    // here: "50" typed before the switch is sent as "".
    const applied = await onConfirm(teamName, teamName === NO_TEAM ? '' : pontuation, place);
    setBusy(false);
    // Only an explicit false keeps the dialog open, with the input still in place; an answer of
    // undefined closes it too.
    if (applied !== false) close();
  };

  return (
    <div className="select-time" role="dialog" aria-label={`Escolher o ${place}º lugar`}>
      <h2 className="select-time__title">{place}º lugar</h2>
      <WidgetSelectTime
        options={options}
        teamName={teamName}
        pontuation={pontuation}
        errorText={errorText}
        onTeamChanged={setTeamName}
        onPontuationChanged={setPontuation}
      />
      <div className="select-time__actions">
        <IonButton fill="clear" color="dark" onClick={() => close()}>
          CANCELAR
        </IonButton>
        <IonButton fill="clear" className="select-time__confirm" disabled={busy} onClick={() => void confirm()}>
          CONFIRMAR
        </IonButton>
      </div>
    </div>
  );
}
