/*
 * Lets the user search for someone to mention and hands the choice to whoever opened the page.
 * Each change to the field restarts a short timer, and only when it runs out is `MentionSearch`
 * asked for candidates. The answer fills the list, and a click passes the mention to `onSelected`
 * and closes the page.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { header } from '../../../components/header/header';
import { useRouter } from '../../../lib/router/RouterView';
import { ProfileAvatar } from '../../../widgets/avatars';
import { LoadingProgressBar } from '../../../widgets/progress';
import type { MentionModel } from '../../shared/models/mention-model';
import { LocalStorage } from '../../shared/utils/local-storage';
import type { MentionsModalArguments } from '../posts/PostsPage';
import { webAddress } from '../feed/widgets/media-address';
import { currentWord, MentionSearch, MentionService, SEARCH_PAUSE_MS } from './mentions/mention-search';
import './comments.css';

/**
 * A group type without an entry here is listed with an empty label.
 */
const GROUP_LABELS: Record<string, string> = { unity: 'Unidade', process: 'Processo', team: 'Time' };

export default function MentionsModal({ args }: { args?: unknown }) {
  const router = useRouter();
  const picking = args as MentionsModalArguments | undefined;
  // One search object serves the page for as long as it is open, since `cancel` has to reach the
  // same object that started the search.
  const search = useMemo(() => new MentionSearch({ service: new MentionService(), storage: new LocalStorage() }), []);
  const [text, setText] = useState('@');
  const [results, setResults] = useState<MentionModel[]>([]);
  const [busy, setBusy] = useState(false);
  const timer = useRef<number | undefined>(undefined);

  // On leaving, both a search still waiting for its timer and one already started are called off.
  useEffect(
    () => () => {
      window.clearTimeout(timer.current);
      search.cancel();
    },
    [search],
  );

  const change = (value: string) => {
    setText(value);
    window.clearTimeout(timer.current);
    // The timer was cleared just above, so with no word to look for, the old results and the
    // progress bar go at once instead of after the pause.
    if (currentWord(value) === '') {
      search.cancel();
      setResults([]);
      setBusy(false);
      return;
    }
    // Three letters typed faster than the pause cause one search, for the last text.
    timer.current = window.setTimeout(() => {
      setBusy(true);
      void search.candidates(value).then((found) => {
        // `undefined` leaves the list and the progress bar as they are. An empty array is a real
        // answer: it empties the list and ends the progress.
        if (found === undefined) return;
        setResults(found);
        setBusy(false);
      });
    }, SEARCH_PAUSE_MS);
  };

  const choose = (mention: MentionModel) => {
    // The opener receives the mention before the page closes; `CommentSend` then appends the name
    // to its text.
    picking?.onSelected(mention);
    router.pop();
  };

  // Earlier results may still be in state, but they are hidden while the current word does not
  // begin with "@".
  const listed = currentWord(text).startsWith('@');
  return (
    <>
      {header('Mencionar')}
      <IonContent className="mentions-page">
        <label className="mentions-page__field">
          Mencione um colega
          <input autoFocus value={text} onChange={(event) => change(event.target.value)} autoComplete="off" />
        </label>
        {busy && (
          <div className="comments-page__end" aria-busy="true">
            <LoadingProgressBar />
          </div>
        )}
        {listed && (
          <ul className="mentions-page__list" aria-label="Sugestões">
            {results.map((mention) => (
              <li key={`${mention.type}:${mention.id}`}>
                <button type="button" className="mentions-page__item ion-activatable" onClick={() => choose(mention)}>
                  <ProfileAvatar picture={webAddress(mention.picture) || undefined} />
                  <span>
                    {mention.name}
                    {mention.isGroup && <small> · {GROUP_LABELS[mention.type] ?? ''}</small>}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
