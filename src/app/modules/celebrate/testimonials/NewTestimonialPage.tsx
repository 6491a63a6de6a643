/*
 * Lets the user write a short testimonial and hands it to `sendTestimonial`, which trims it and
 * decides about resending. While `posting` is set, the loading view replaces the field and the
 * button is disabled. Success shows a dialog and then pops the route with `true`; failure shows a
 * dialog and brings the field back with its text, which lives in the page's state rather than in
 * the field.
 */
import { IonButton, IonContent } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { header } from '../../../../components/header/header';
import { useRouter } from '../../../../lib/router/RouterView';
import { dialog } from '../../../../widgets/dialogs';
import { loading } from '../../../../widgets/progress';
import { useScreen } from '../../../page-preamble';
import { Constants } from '../../../shared/config/constants';
import { currentUserId, LocalStorage } from '../../../shared/utils/local-storage';
import { fetchPost } from '../../../shared/utils/fetch';
import { LiveField } from '../live-field';
import '../live.css';
import { POSTING_TESTIMONIAL, sendTestimonial, TESTIMONIAL_FAILED, TESTIMONIAL_MAX, TESTIMONIAL_SENT } from './testimonial-sender';

const PROMPT = 'Escreva um depoimento para aparecer em nosso telão. O que achou da Pelmora dos Campeões 2020?';

const deps = {
  userId: () => currentUserId(new LocalStorage()),
  post: (record: Record<string, unknown>) => fetchPost(Constants.DATA_OBJECTS_BASE, record),
  pause: (ms: number) => new Promise<void>((done) => setTimeout(done, ms)),
};

/** A short testimonial for the live event's big screen. Reached by its route alone. */
export default function NewTestimonialPage() {
  const router = useRouter();
  useScreen('NewTestimonial', { checkConnection: true });
  const [text, setText] = useState('');
  const [posting, setPosting] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Sending may include resend pauses, so the user can leave before it ends. `post` checks this
  // after each await, so that it neither opens a dialog nor pops a route for a page that is gone.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on the
    // same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    // The field is unmounted while posting, so focus is given on opening and again after a failed
    // send.
    if (!posting) field.current?.focus();
  }, [posting]);

  const canPost = text.trim() !== '' && !posting;
  const post = async () => {
    if (!canPost) return;
    setPosting(true);
    const sent = await sendTestimonial(text, deps);
    if (!alive.current) return;
    if (sent) {
      await dialog(checkmarkCircleOutline, TESTIMONIAL_SENT);
      if (alive.current) router.pop(true);
      return;
    }
    await dialog(alertCircleOutline, TESTIMONIAL_FAILED);
    if (alive.current) setPosting(false);
  };

  const postAction = (
    <IonButton key="post" fill="clear" className="testimonial-post" disabled={!canPost} onClick={() => void post()}>
      POSTAR
    </IonButton>
  );

  return (
    <>
      {header('Novo Depoimento', { actions: [postAction] })}
      <IonContent>
        {posting ? (
          loading(POSTING_TESTIMONIAL)
        ) : (
          <div className="testimonial">
            <p className="testimonial__prompt">{PROMPT}</p>
            <LiveField label="Seu depoimento" value={text} max={TESTIMONIAL_MAX} onChange={setText} inputRef={field} />
          </div>
        )}
      </IonContent>
    </>
  );
}
