/*
 * Draws the poll from the state of one `PollVoteBloc` and sends taps back to it as `LoadPoll`,
 * `SelectOption` and `SendVote` events. The bloc decides when the vote has failed or the page
 * should close; a listener beside the drawing turns those two states into a dialog and a
 * navigation, while the rest of the state picks the body.
 */
import { IonContent } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { simpleHeader } from '../../../components/header/header';
import { appContainer } from '../../../lib/container';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { useOwnBloc } from '../../../lib/useOwnBloc';
import { ButtonWidget, DisabledButtonWidget } from '../../../widgets/buttons';
import { dialog } from '../../../widgets/dialogs';
import { loading } from '../../../widgets/progress';
import { useScreen } from '../../page-preamble';
import { RefreshAction, TryAgain } from '../celebrate/live-widgets';
import '../celebrate/live.css';
import { LoadPoll, SelectOption, SendVote, VOTE_FAILED } from './bloc/poll-vote-bloc';
import { createPollVoteBloc } from './bloc/poll-vote-deps';
import { leaveForFeed } from './leave-for-feed';

/**
 * Option drawings are numbered from 1 in list order, whatever the keys are: index 0 shows
 * `option1.svg` as "Falcões", and an option at index 3 would ask for `option4.svg` and be named
 * "Opção 4".
 */
const IMAGES = '/assets/images/poll';
/** What the option drawings show, by position. */
const OPTION_NAMES = ['Falcões', 'Onças', 'Ipês'];
export const POLL_UNREACHABLE = 'Não foi possível carregar a enquete.';

/** The league's poll: one vote per employee, then the feed. Reached by its route alone. */
export default function PollPage() {
  const router = useRouter();
  useScreen('Poll', { checkConnection: true });
  // The bloc starts in `loading` with an empty text and reads nothing by itself, so without this
  // first `LoadPoll` the page would stay on the spinner.
  const bloc = useOwnBloc(
    () => createPollVoteBloc(appContainer()),
    (b) => void b.add(new LoadPoll()),
  );
  const state = useBlocState(bloc);
  useBlocListener(bloc, (next) => {
    // After the state's own redraw, like every navigation started by a logic object.
    if (next.view === 'leave') setTimeout(() => leaveForFeed(router), 0);
    // `failed` is set only on the state that reports the failure; the next choice builds a voting
    // state without it, so the dialog does not come back.
    if (next.view === 'voting' && next.failed) void dialog(alertCircleOutline, VOTE_FAILED);
  });
  // A reload also drops the current choice and the profile, so "VOTAR" is disabled until both are
  // there again.
  const reload = () => void bloc.add(new LoadPoll());

  let body;
  if (state.view === 'voting') {
    body = (
      <div className="poll">
        <img className="poll__headline" src={`${IMAGES}/headline.svg`} alt="Enquete da Pelmora" width={220} />
        <img
          className="poll__text"
          src={`${IMAGES}/text.svg`}
          alt="Qual time vai levar a Pelmora 2026? Escolha o seu favorito e vote."
          width={320}
        />
        <fieldset className="poll__options">
          <legend className="sr-only">Opções</legend>
          {state.options.map((option, index) => {
            const selected = option.key === state.selected;
            return (
              <label key={option.key} className={`poll__option${selected ? ' poll__option--selected' : ''}`}>
                <input
                  type="radio"
                  name="poll-option"
                  value={option.key}
                  checked={selected}
                  onChange={() => void bloc.add(new SelectOption(option.key))}
                />
                <img src={`${IMAGES}/option${index + 1}.svg`} alt={OPTION_NAMES[index] ?? `Opção ${index + 1}`} height={32} />
              </label>
            );
          })}
        </fieldset>
        <div className="poll__vote">
          {state.selected !== '' && state.profileReady ? (
            <ButtonWidget text="VOTAR" expand onPressed={() => void bloc.add(new SendVote())} />
          ) : (
            <DisabledButtonWidget text="VOTAR" />
          )}
        </div>
      </div>
    );
  } else if (state.view === 'unreachable') {
    body = <TryAgain message={POLL_UNREACHABLE} onRetry={reload} />;
  } else {
    // `leave` ends up here too, without a text, until the deferred navigation has run.
    body = loading(state.view === 'loading' ? state.text : '');
  }

  return (
    <>
      {simpleHeader([<RefreshAction key="refresh" onPressed={reload} />])}
      <IonContent className="poll-page">{body}</IonContent>
    </>
  );
}
