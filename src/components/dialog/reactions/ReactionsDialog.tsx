/*
 * Lists the people behind one reaction and lets the user move between reactions. The selected tab
 * and a retry counter drive an effect that sends a read request to the bloc; its state comes back
 * through useBlocState, and shownFor reduces it to loading, failed or a list. Requests are not
 * cancelled here, so a late answer for an earlier tab can still arrive; it is held back by
 * comparing the request carried in the state with the current id and tab.
 */
import { useEffect, useMemo, useState } from 'react';
import { inject } from '../../../lib/container';
import { useBlocState } from '../../../lib/useBloc';
import { reactions } from '../../../app/shared/config/constants';
import { ReactionIcon, reactionTable } from '../../../app/shared/utils/reactions';
import type { ReactionType } from '../../../app/shared/utils/enums';
import { ProfileAvatar } from '../../../widgets/avatars';
import { LoadingProgressBar } from '../../../widgets/progress';
import { webAddress } from '../../../app/modules/feed/widgets/media-address';
import type { DialogControls, ReactionsDialogProps } from '../../dialog-helper';
import {
  GetReactionsEvent,
  ReactionsBloc,
  ReactionsFailureState,
  ReactionsLoadedState,
  ReactionsLoading,
  type ReactionsState,
} from './bloc/reactions-bloc';
import type { Reaction } from './models/reaction';

export const NO_REACTIONS = 'Sem reações...';
export const REACTIONS_NOT_LOADED = 'Não foi possível carregar as reações';

type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'list'; people: Reaction[] };

/** What the dialog shows of the shared logic object's state: only an answer to its own request. */
export function shownFor(state: ReactionsState | undefined, id: string, index: number): Shown {
  // No state at all, or a state without a request, gives undefined here and so counts as loading
  // in the next check.
  const request = state && 'request' in state ? (state as { request?: { id: string; index: number } }).request : undefined;
  // With tab 2 selected and a state still answering index 0, the result is loading, so the people
  // of one reaction do not appear under another.
  if (!request || request.id !== id || request.index !== index) return { kind: 'loading' };
  if (state instanceof ReactionsLoading) return { kind: 'loading' };
  if (state instanceof ReactionsFailureState) return { kind: 'failed' };
  if (state instanceof ReactionsLoadedState) return { kind: 'list', people: state.reactions };
  return { kind: 'loading' };
}

/** Who reacted to a post, one reaction at a time; the bar switches between the six. */
export function ReactionsDialog({ id, postType, reactionIndex }: ReactionsDialogProps & DialogControls) {
  const bloc = useMemo(() => inject(ReactionsBloc), []);
  const state = useBlocState(bloc);
  // A negative index, such as -1, opens the first tab. The prop sets the starting tab alone; a
  // later change to it does not move the selection.
  const [selected, setSelected] = useState(reactionIndex < 0 ? 0 : reactionIndex);
  // Counts the retries. Raising it makes the effect run again although id and tab stay the same.
  const [round, setRound] = useState(0);

  useEffect(() => {
    // The last argument is true until the first retry and false from then on, even after a tab
    // switch, because round never returns to 0. The tab position doubles as the requested reaction
    // index, so the order of reactionTable has to match the one the bloc uses.
    void bloc.add(new GetReactionsEvent(id, postType, selected, round === 0));
  }, [bloc, id, postType, selected, round]);

  const shown = shownFor(state, id, selected);
  // Only the selected reaction's people are loaded, so only its count is known.
  const people = shown.kind === 'list' ? shown.people : [];

  return (
    <div className="reactions-dialog" aria-label="Reações da publicação">
      <div className="reactions-dialog__bar" role="tablist" aria-label="Tipos de reação">
        {reactionTable.map((reaction, i) => {
          // The type is looked up in reactions to get a name comparable with the table's. A person
          // whose type matches no tab is left out of the counts but still listed below.
          const count = people.filter((p) => reactions[p.type as ReactionType] === reaction.name).length;
          return (
            <button
              key={reaction.name}
              type="button"
              role="tab"
              aria-selected={i === selected}
              aria-label={`${reaction.text}${count ? `, ${count}` : ''}`}
              className={`reactions-dialog__tab ion-activatable${i === selected ? ' reactions-dialog__tab--selected' : ''}`}
              onClick={() => setSelected(i)}
            >
              <ReactionIcon index={reaction.index} selected={i === selected} />
              <span className="reactions-dialog__count">{count > 0 ? count : ''}</span>
            </button>
          );
        })}
      </div>
      <div className="reactions-dialog__body" role="tabpanel">
        {shown.kind === 'loading' && (
          <div className="reactions-dialog__center">
            <LoadingProgressBar />
          </div>
        )}
        {shown.kind === 'failed' && (
          <div className="reactions-dialog__center" role="alert">
            <p className="reactions-dialog__message">{REACTIONS_NOT_LOADED}</p>
            <button type="button" className="retry-button ion-activatable" onClick={() => setRound((n) => n + 1)}>
              Tentar novamente
            </button>
          </div>
        )}
        {shown.kind === 'list' && people.length === 0 && (
          <div className="reactions-dialog__center">
            <p className="reactions-dialog__message">{NO_REACTIONS}</p>
          </div>
        )}
        {shown.kind === 'list' && people.length > 0 && (
          <ul className="reactions-dialog__list">
            {people.map((person, i) => (
              <li key={`${person.user}-${i}`} className="reaction-list-tile">
                <ProfileAvatar picture={webAddress(person.picture)} />
                <span className="reaction-list-tile__name">{person.name === 'null' ? '' : person.name}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
