import { IonIcon } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useEffect } from 'react';
import { appContainer } from '../../../lib/container';
import { useBlocState } from '../../../lib/useBloc';
import { useRouter } from '../../../lib/router/RouterView';
import { IconButtonWidget } from '../../../widgets/buttons';
import { AppBloc, SetUserSession } from '../../bloc/app-bloc';
import { useAppBloc, usePageBloc, useScreen } from '../../page-preamble';
import { FeedNewsBloc } from './bloc/feed-news-bloc';
import { GetFeed } from './bloc/feed-event';
import { FeedInitial, FeedSuccess } from './bloc/feed-state';
import { FeedList } from './FeedList';
import './feed-dialogs';

/** The user's presence is counted every 5 minutes while the news are open. */
export const SESSION_PERIOD_MS = 5 * 60 * 1000;

/**
 * Starts loading the news before the tab's view is drawn (at the end of a
 * sign-in, and when the tabs page opens on this tab); the view then finds its
 * logic object at work. However many ask, the first page is asked for once.
 */
export function warmUp(): void {
  startOnce(appContainer().get(FeedNewsBloc));
}

const started = new WeakSet<FeedNewsBloc>();

/** The first load of a news logic object, sent once however many views ask. */
function startOnce(bloc: FeedNewsBloc): void {
  if (started.has(bloc) || !(bloc.state instanceof FeedInitial)) return;
  started.add(bloc);
  void bloc.add(new GetFeed(true));
}

/** The first tab: the company's news, with the way into the live event while it is on. */
export default function FeedNewsPage() {
  const bloc = usePageBloc(FeedNewsBloc);
  const appBloc = useAppBloc(AppBloc);
  const router = useRouter();
  const state = useBlocState(bloc);
  useScreen('FeedNews', { checkConnection: true, sendOpening: true });

  useEffect(() => {
    const timer = window.setInterval(() => void appBloc.add(new SetUserSession()), SESSION_PERIOD_MS);
    return () => window.clearInterval(timer);
  }, [appBloc]);

  useEffect(() => startOnce(bloc), [bloc]);

  const live = state instanceof FeedSuccess && state.isLiveActive;
  return (
    <FeedList
      name="FeedNews"
      bloc={bloc}
      over={
        live && (
          <div className="feed__live">
            <IconButtonWidget
              text="Live dos Campeões"
              icon={<IonIcon icon={sparkles} aria-hidden="true" />}
              onPressed={() => setTimeout(() => void router.openOrLog('/celebrate'), 0)}
            />
          </div>
        )
      }
    />
  );
}
