/*
 * Shows the live event's hub: a waiting message before the event day, and from that day on one
 * button per entry that leads to its route. The date is turned into a view once and kept in state,
 * and the buttons are drawn from a constant table of picture, label and path.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { header } from '../../../components/header/header';
import { useRouter } from '../../../lib/router/RouterView';
import { loading } from '../../../widgets/progress';
import { useScreen } from '../../page-preamble';
import { BEFORE_EVENT_MESSAGE, liveEventView } from './day-rule';
import { LIVE_POLL_PAGE_PATH, PRIZES_PATH, TESTIMONIALS_PATH } from './live-event-routes';
import './live.css';

/**
 * Joined with an entry's image name, for example /assets/images/celebrate/celebrate_menti.svg.
 */
const IMAGES = '/assets/images/celebrate';

const ENTRIES = [
  { image: 'celebrate_prizes', label: 'Sorteios', path: PRIZES_PATH },
  // Its route has no page: the tap opens nothing and the hub stays.
  { image: 'celebrate_testimonials', label: 'Depoimentos', path: TESTIMONIALS_PATH },
  { image: 'celebrate_menti', label: 'Enquete ao vivo', path: LIVE_POLL_PAGE_PATH },
] as const;

/** The live event's hub ("Live dos Campeões"): from the 10th of the month, its three entries. */
export default function CelebratePage() {
  const router = useRouter();
  useScreen('Celebrate', { checkConnection: true });
  // Decided once, when the page opens.
  const [view] = useState(() => liveEventView(new Date()));

  // EventDay and AfterEvent share one branch: on the 9th the message shows, on the 10th and the
  // 25th the entries do. A page left open past midnight keeps the view it opened with.
  return (
    <>
      {header('Live dos Campeões')}
      <IonContent className="celebrate-page">
        {view === 'BeforeEvent' ? (
          loading(BEFORE_EVENT_MESSAGE)
        ) : (
          <nav className="celebrate__entries" aria-label="Live dos Campeões">
            {ENTRIES.map((entry) => (
              <button
                key={entry.image}
                type="button"
                className="celebrate__entry"
                aria-label={entry.label}
                onClick={() => setTimeout(() => void router.openOrLog(entry.path), 0)}
              >
                <img src={`${IMAGES}/${entry.image}.svg`} alt="" width={140} />
              </button>
            ))}
          </nav>
        )}
      </IonContent>
    </>
  );
}
