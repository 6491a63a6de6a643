/*
 * Shows the podiums of one round, one pager page per process, and lets the user fill them while
 * the model is active. The route's values go to the bloc in StartBet, and the state that comes
 * back picks pager, failure or progress. Tapping a place opens the select dialog, whose choice
 * goes to the bloc's changePlace; leaving a page or finishing calls its saveBet. The dialog's view
 * is registered as this module loads, ahead of any tap. The bets live in the bloc, while the page
 * itself keeps just the page index and the saving flag.
 */
import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { RoundsFailure } from '../../../../components/cards/round-rows';
import { DialogSelectTime, registerDialogView } from '../../../../components/dialog-helper';
import { header } from '../../../../components/header/header';
import { PageViewWithDots, setName } from '../../../../components/pager/page-view-with-dots';
import { useBlocState } from '../../../../lib/useBloc';
import { useRouter } from '../../../../lib/router/RouterView';
import { TeamAvatar, TeamAvatarStage } from '../../../../widgets/avatars';
import { dialogYesNo } from '../../../../widgets/dialogs';
import { LoadingProgressBar } from '../../../../widgets/progress';
import { showSnackBar } from '../../../../widgets/snack-bar';
import { usePageBloc } from '../../../page-preamble';
import { NO_TEAM, StartBet, StartingVote, VoteFailed, VotesBloc, type VotesState } from './bloc/votes-bloc';
import { TeamModel, type PageViewContent, type VoteHelpModel } from './models/bet-records';
import { SelectTimeDialog } from './SelectTimeDialog';
import './votes.css';

registerDialogView('SelectTimeDialog', SelectTimeDialog, 'Escolher time e pontuação');

export const MSG_UNAVAILABLE = 'Aposta indisponível';
export const MSG_INCOMPLETE = 'Não foi atribuído palpite para todos os times, deseja mesmo sair?';
export const MSG_LOAD_FAILED = 'Não foi possível carregar os palpites.';

/** Heights of the podium steps (share of the screen height) and their colours, places 1 to 4. */
const STEP_HEIGHTS = [0.2, 0.15, 0.1, 0.05];
const STEP_COLOURS = ['#DAA520', '#B1B1B1', '#CD7F32', '#000000'];

/**
 * Places count from 1, so place 2 gives '#B1B1B1'. A place outside the table gets black, the same
 * as place 4.
 */
export const setColor = (place: number): string => STEP_COLOURS[place - 1] ?? '#000000';

/** One line per word of a team's name. */
export function setNameTeam(name: string | undefined) {
  // A missing or empty name draws nothing; "Time Azul" becomes two lines.
  if (!name) return null;
  return name.split(' ').map((word, i) => (
    <span key={i} className="stage__name-line">
      {word}
    </span>
  ));
}

/** The step's medal, tinted by place. */
function StepIcon({ colour }: { colour: string }) {
  return (
    <svg className="stage__icon" width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
      <path fill={colour} d="M7 2h10l-2.5 6h-5zM12 9a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zm0 2.2-1.2 2.5-2.7.4 2 1.9-.5 2.7 2.4-1.3 2.4 1.3-.5-2.7 2-1.9-2.7-.4z" />
    </svg>
  );
}

/** One place of the podium: the team (when picked or editable), its score, and the step. */
function Stage({
  place,
  editable,
  team,
  onTap,
}: {
  /**
   * Counts from 1 and is reduced by one for the step tables: place 2 takes 0.15 and gets a step of
   * 15vh plus 40px.
   */
  place: number;
  /**
   * When false, an empty place shows only its score and step, and a picked team appears without
   * buttons.
   */
  editable: boolean;
  team: TeamModel;
  onTap: () => void;
}) {
  const picked = !team.isEmpty;
  // The text 'null' counts as no score, like a missing or empty one; the place then reads
  // "Selecione" if editable and "0" if not. A real score of "0" is a non-empty string and is shown
  // as it is.
  const score = team.pontuation && team.pontuation !== 'null' ? team.pontuation : editable ? 'Selecione' : '0';
  // Has three outcomes: undefined for an empty place, "" for a picked team without a picture (the
  // text 'null' included), otherwise the picture. The avatar can thus tell an empty place from a
  // team without a picture.
  const picture = picked ? (team.picture && team.picture !== 'null' ? team.picture : '') : undefined;
  return (
    <div className="stage" data-testid={`stage-${place}`}>
      {(editable || picked) && (
        <div className="stage__team">
          <div className="stage__pick">
            {editable ? (
              <TeamAvatarStage
                picture={picture}
                size={20}
                onTap={onTap}
                label={picked ? `${place}º lugar: ${team.name}` : `Escolher o ${place}º lugar`}
              />
            ) : (
              <span className="team-avatar-stage" style={{ width: 44, height: 44 }}>
                <TeamAvatar picture={picture} size={20} />
              </span>
            )}
            {editable && (
              <button type="button" className="stage__arrow ion-activatable" aria-label={`Trocar o ${place}º lugar`} onClick={onTap}>
                <IonIcon icon={caretDown} aria-hidden="true" />
                <IonRippleEffect />
              </button>
            )}
          </div>
          <div className="stage__name">{setNameTeam(team.name)}</div>
        </div>
      )}
      <div className="stage__score">{score}</div>
      <div className="stage__step" style={{ height: `calc(${STEP_HEIGHTS[place - 1] * 100}vh + 40px)` }}>
        <StepIcon colour={setColor(place)} />
        <span className="stage__place">{place}º</span>
      </div>
    </div>
  );
}

/**
 * The options of the pick dialog for place `position`: "no team" and the
 * process's teams, without those picked on other places; the place's own
 * team first (kept even when it left the process).
 */
export function pickOptions(teams: readonly TeamModel[], places: readonly TeamModel[], position: number): TeamModel[] {
  // A new array, so the splices below leave the process's own list alone. With teams A, B, C and
  // places A, B, empty, position 2 goes from [no team, A, B, C] to [no team, B, C] in the loop and
  // ends as [B, no team, C]; position 3 ends as [no team, C].
  const options = [new TeamModel(NO_TEAM), ...teams];
  const own = places[position - 1];
  for (const place of places) {
    if (place.isEmpty) continue;
    const at = options.findIndex((option) => option.name === place.name);
    // Teams are matched by name. The place's own team is spared here, since it must stay
    // selectable in its own dialog.
    if (at >= 0 && place.name !== own?.name) options.splice(at, 1);
  }
  if (own && !own.isEmpty) {
    const at = options.findIndex((option) => option.name === own.name);
    // At index 0 the team is already first and nothing moves. A negative index means that the
    // process no longer lists it, so the place's own record is put in front instead.
    if (at > 0) options.unshift(...options.splice(at, 1));
    else if (at < 0) options.unshift(own);
  }
  return options;
}

function Podium({ model, processIndex, onSelect }: { model: VoteHelpModel; processIndex: number; onSelect: (position: number) => void }) {
  const process = model.processes[processIndex];
  return (
    <div className="podium">
      <div className="podium__row">
        {process.selectedTeams.map((team, i) => (
          <Stage key={i} place={i + 1} editable={model.isActive} team={team} onTap={() => onSelect(i + 1)} />
        ))}
      </div>
    </div>
  );
}

function Failure({ onRetry }: { onRetry: () => void }) {
  return <RoundsFailure message={MSG_LOAD_FAILED} onRetry={onRetry} className="votes__failure" retryClassName="votes__retry" />;
}

/** The bets voting screen of one round: a podium per process in a dotted pager. */
export default function VotesPage({ roundId = '', isActive = 'false' }: { roundId?: string; isActive?: string }) {
  const bloc = usePageBloc(VotesBloc);
  const router = useRouter();
  const state: VotesState = useBlocState(bloc);
  // Index from 0 of the process on screen; the pager, the select dialog and the final save all use
  // it to address the same process.
  const [currentPage, setCurrentPage] = useState(0);
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Lends the bloc this page's snack bar for its messages. The cleanup takes it back, so a save
    // that ends after the page is gone has no view attached.
    bloc.attachView((message, ms) => showSnackBar(message, ms));
    return () => bloc.attachView(undefined);
  }, [bloc]);

  useEffect(() => {
    // Runs again when the round or the flag in the route changes. The flag is handed on as the
    // route's text, not as a boolean.
    void bloc.add(new StartBet(roundId, isActive));
  }, [bloc, roundId, isActive]);

  const leave = () => router.pop();

  let body;
  if (state instanceof StartingVote) {
    const model = state.voteHelpModel;
    // Handled apart because the pager branch looks up `model.processes[currentPage]` and needs at
    // least one process.
    if (model.processes.length === 0) {
      body = <p className="votes__unavailable">{MSG_UNAVAILABLE}</p>;
    } else {
      // Complete means that each place has a team, whatever its score. An index without a process
      // counts as incomplete.
      const isComplete = (index: number) => model.processes[index]?.selectedTeams.every((team) => !team.isEmpty) ?? false;
      const selectTeam = (position: number) => {
        // In a read-only round the place does not react, even if a tap gets this far.
        if (!model.isActive) return;
        const process = model.processes[currentPage];
        const place = process.selectedTeams[position - 1];
        const options = pickOptions(process.teams, process.selectedTeams, position);
        // An empty place, a missing score and the text 'null' all become "", so the dialog's field
        // starts empty instead of showing "null".
        const score = place.isEmpty || !place.pontuation || place.pontuation === 'null' ? '' : place.pontuation;
        // The callback keeps the page index from when the dialog was opened, so the choice goes to
        // that process. Places count from 1 here and from 0 in changePlace: second place on the
        // first page becomes changePlace(0, 1, …).
        void DialogSelectTime.exit(
          undefined,
          (teamName, points, place) => bloc.changePlace(currentPage, place - 1, teamName, points),
          score,
          position,
          currentPage,
          options,
        );
      };
      const pages: PageViewContent[] = model.processes.map((process, index) => ({
        title: process.name,
        content: <Podium model={model} processIndex={index} onSelect={selectTeam} />,
      }));
      body = (
        <PageViewWithDots
          pages={pages}
          currentPage={currentPage}
          onPageChange={setCurrentPage}
          onLeavePage={(from) => {
            // Saves the page being left by its own index, without waiting, so paging is not held
            // up by the request; the finish handler below does wait for its save.
            if (model.isActive) void bloc.saveBet(from);
          }}
          confirmForward={(index) =>
            model.isActive && !isComplete(index)
              ? new Promise<boolean>((answer) => {
                  // Records whether a button was pressed. If the dialog ends without an answer,
                  // that counts as no; otherwise this promise would stay pending and the pager
                  // would wait for it. Complete or read-only pages skip the question.
                  let given = false;
                  void dialogYesNo(MSG_INCOMPLETE, (yes) => {
                    given = true;
                    answer(yes);
                  }).then(() => {
                    if (!given) answer(false);
                  });
                })
              : Promise.resolve(true)
          }
          finishLabel={model.isActive ? 'SALVAR' : 'VOLTAR'}
          busy={saving}
          onFinish={async () => {
            // A read-only round has nothing to store, so "VOLTAR" goes straight back.
            if (!model.isActive) return void leave();
            // The last page is left only once its bet is stored: a failure keeps the user here to try again.
            setSaving(true);
            const result = await bloc.saveBet(currentPage);
            setSaving(false);
            // 'unchanged' leaves as well, since there was nothing new to store; with any other
            // result the page stays open.
            if (result === 'saved' || result === 'unchanged') leave();
          }}
          renderTitle={(page) => (
            <>
              Processo: <strong>{setName(page.title)}</strong>
            </>
          )}
        />
      );
    }
  } else if (state instanceof VoteFailed) {
    // The retry repeats the first load with the same route values.
    body = <Failure onRetry={() => void bloc.add(new StartBet(roundId, isActive))} />;
  } else {
    // Covers the remaining states, such as the one before StartBet has been answered.
    body = (
      <div className="votes__loading">
        <LoadingProgressBar color="#ffffff" />
      </div>
    );
  }

  return (
    <>
      {header('Palpitômetro')}
      <IonContent className="votes" scrollY={false}>
        {body}
      </IonContent>
    </>
  );
}
