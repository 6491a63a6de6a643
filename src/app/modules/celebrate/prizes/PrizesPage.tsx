/*
 * Lists the prize draws and lets the user comment on an open one. The bloc loads the cards and
 * posts the comments; its state picks between the list, a failure with retry and a progress view,
 * and its notices clear a sent text and raise a dialog. Typed texts live in the page, keyed by
 * draw id, and pass down through the card to the field, while typing, sending and taps come back
 * up as callbacks.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, chatbubbleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { header } from '../../../../components/header/header';
import { appContainer } from '../../../../lib/container';
import { useRouter } from '../../../../lib/router/RouterView';
import { useBlocListener, useBlocState } from '../../../../lib/useBloc';
import { useOwnBloc } from '../../../../lib/useOwnBloc';
import { dialog } from '../../../../widgets/dialogs';
import { loading } from '../../../../widgets/progress';
import { useScreen } from '../../../page-preamble';
import { postDetailsPath } from '../../../shared/notification/safe-routes';
import { PostScreenArguments } from '../../posts/post-screen-arguments';
import { LiveField } from '../live-field';
import { RefreshAction, TryAgain } from '../live-widgets';
import '../live.css';
import { COMMENT_FAILED, COMMENT_SENT, LoadDraws, PostDrawComment, type DrawCard } from './bloc/prizes-bloc';
import { createPrizesBloc } from './bloc/prizes-deps';
import type { Draw } from './draw';

export const DRAWS_UNREACHABLE = 'Não foi possível carregar os sorteios.';
/**
 * The field cuts longer text to this many characters and shows the count against it.
 */
const COMMENT_MAX = 200;

/** Pictures come from the store: only web addresses are loaded. */
function webAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    // A relative address throws here because no base is given, so it is treated like a missing
    // picture; so is an address with another scheme, such as data:.
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function DrawBlock({
  draw,
  comment,
  onComment,
  onSend,
}: {
  draw: Draw;
  comment: string;
  onComment: (text: string) => void;
  onSend: () => void;
}) {
  // A drawn card shows its winner, if there is one, and has no text field, so comments can be
  // written only while the draw is open.
  if (draw.hasDrawn) {
    const picture = webAddress(draw.winner?.picture);
    return (
      <>
        <p className="draw-card__state draw-card__state--drawn">SORTEIO ENCERRADO</p>
        {draw.winner && (
          <div className="draw-card__winner">
            {picture ? (
              <img className="draw-card__winner-picture" src={picture} alt="" width={48} height={48} />
            ) : (
              <span className="draw-card__winner-picture" />
            )}
            <div>
              <p className="draw-card__winner-name">{draw.winner.name}</p>
              <p className="draw-card__winner-description">{draw.winner.description}</p>
            </div>
          </div>
        )}
      </>
    );
  }
  return (
    <>
      <p className="draw-card__state draw-card__state--open">SORTEIO ATUAL</p>
      {/* Typing and sending stay on this page; only the rest of the card opens the post. */}
      <div className="draw-card__field" onClick={(event) => event.stopPropagation()}>
        <LiveField
          label="Escreva aqui seu comentário para participar"
          value={comment}
          max={COMMENT_MAX}
          onChange={onComment}
          onDone={onSend}
          sendLabel="ENVIAR"
        />
      </div>
    </>
  );
}

function DrawCardView({
  card,
  comment,
  onComment,
  onSend,
  onOpen,
}: {
  /**
   * A comment count of 0 is still shown; only an undefined count hides that line of the card.
   */
  card: DrawCard;
  comment: string;
  onComment: (text: string) => void;
  onSend: () => void;
  onOpen: () => void;
}) {
  const { draw } = card;
  const picture = webAddress(draw.picture);
  return (
    <article
      className={`draw-card${draw.hasDrawn ? ' draw-card--drawn' : ''}`}
      data-testid="draw-card"
      aria-label={draw.title}
      onClick={onOpen}
    >
      {picture ? (
        <img className="draw-card__picture" src={picture} alt="" />
      ) : (
        <div style={{ width: 1, height: 1 }} aria-hidden="true" />
      )}
      <h2 className="draw-card__title">{draw.title}</h2>
      <p className="draw-card__description">{draw.description}</p>
      {card.comments !== undefined && (
        <div className="draw-card__count" data-testid="draw-count">
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
          <span>{card.comments}</span>
        </div>
      )}
      <DrawBlock draw={draw} comment={comment} onComment={onComment} onSend={onSend} />
    </article>
  );
}

/** The live event's prize draws ("Sorteios"): comment on the open draw to take part. */
export default function PrizesPage() {
  const router = useRouter();
  useScreen('Prizes', { checkConnection: true });
  // The second function asks the bloc for the first load; later loads come from reload.
  const bloc = useOwnBloc(
    () => createPrizesBloc(appContainer()),
    (b) => void b.add(new LoadDraws()),
  );
  const state = useBlocState(bloc);
  // Drafts are kept here rather than in the cards, because the cards unmount whenever the list
  // gives way to the progress or failure view. A draft therefore outlasts a reload.
  const [comments, setComments] = useState<Record<string, string>>({});
  useBlocListener(bloc, (next) => {
    // Only a loaded state that carries a notice calls for a reaction; plain loads and failures are
    // handled by the render below.
    if (next.view !== 'loaded' || !next.notice) return;
    if (next.notice.kind === 'sent') {
      const { drawId } = next.notice;
      // Only the commented draw's text is emptied: with drafts for draws a and b, a notice for a
      // leaves b as it is. The functional update works on the latest texts, not on those of the
      // render that created this listener.
      setComments((all) => ({ ...all, [drawId]: '' }));
      void dialog(checkmarkCircleOutline, COMMENT_SENT);
    } else {
      // The draft is left in place, so the user can send it again without retyping.
      void dialog(alertCircleOutline, COMMENT_FAILED);
    }
  });
  const reload = () => void bloc.add(new LoadDraws());

  const openPost = (draw: Draw) => {
    const path = postDetailsPath(draw.pk, draw.id);
    // When no path comes back for the draw's pk and id, the tap does nothing.
    if (path) void router.openOrLog(path, new PostScreenArguments({ showDetails: true, fromComment: false }));
  };

  let body;
  if (state.view === 'loaded') {
    body = (
      <div className="prizes__list">
        {state.cards.map((card) => (
          <DrawCardView
            key={card.draw.id}
            card={card}
            comment={comments[card.draw.id] ?? ''}
            onComment={(text) => setComments((all) => ({ ...all, [card.draw.id]: text }))}
            onSend={() => void bloc.add(new PostDrawComment(card.draw.id, comments[card.draw.id] ?? ''))}
            onOpen={() => openPost(card.draw)}
          />
        ))}
      </div>
    );
  } else if (state.view === 'failed') {
    body = <TryAgain message={DRAWS_UNREACHABLE} onRetry={reload} />;
  } else {
    // Every view other than loaded and failed ends up here, so such a state has to carry a text.
    body = loading(state.text);
  }

  return (
    <>
      {header('Sorteios', { actions: [<RefreshAction key="refresh" onPressed={reload} />] })}
      <IonContent className="prizes-page">{body}</IonContent>
    </>
  );
}
