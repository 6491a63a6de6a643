/*
 * Turns what happens on the profile screen into events for the profile logic object and draws
 * whichever state comes back. Mounting the page adds the load event. An InitialProfileState gives
 * the full profile, and other states give the placeholder. Scrolling to the end marker asks for
 * the next page of posts, while the pencil button opens a hidden file input whose choice is sent
 * only after a yes. The page keeps no profile data of its own, just the marker's visibility.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { header } from '../../../components/header/header';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocState } from '../../../lib/useBloc';
import { dialogYesNo } from '../../../widgets/dialogs';
import { imageErrorBuilderLogo } from '../../../widgets/image-fallback';
import { Ripple } from '../../../widgets/ripple';
import { Spinner } from '../../../widgets/spinner';
import { useAppBloc, useScreen } from '../../page-preamble';
import type { PostModel } from '../../shared/models/post-model';
import { UserModel } from '../../shared/models/user-model';
import { webAddress } from '../feed/widgets/media-address';
import { ProfileBloc } from './bloc/profile-bloc';
import { ProfileInitialized, ProfileLoadPosts, ProfileSendImageEvent } from './bloc/profile-event';
import { InitialProfileState, ProfileFailure, ProfileLoadingPosts } from './bloc/profile-state';
import { ProfileData } from './widgets/ProfileData';
import { ProfileActivities, ProfilePost } from './widgets/ProfilePosts';
import './profile.css';

export const CHANGE_QUESTION = 'Deseja alterar a sua foto de perfil?';

/**
 * Remembers which address failed rather than a plain flag, so a changed picture gets its own try:
 * after "a" fails, "a" shows the fallback, but "b" is drawn as an image again. An address that
 * webAddress turns into nothing goes straight to the fallback.
 */
function Picture({ address }: { address: string }) {
  const [failed, setFailed] = useState<string>();
  const src = webAddress(address);
  if (!src || failed === src) return <div className="profile-picture profile-picture--failed">{imageErrorBuilderLogo(80)}</div>;
  return <img className="profile-picture" src={src} alt="Foto de perfil" data-testid="profile-picture" onError={() => setFailed(src)} />;
}

/**
 * Serves both waiting and failure, with ProfileData fed an empty user so the layout stays in
 * place. Only the waiting form is marked busy.
 */
function Placeholder({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  return (
    <div className="profile-placeholder" data-testid="profile-placeholder" aria-busy={!failed}>
      <div className="profile-placeholder__picture">
        {failed ? (
          <div className="profile-placeholder__failure" role="alert">
            <p>Não foi possível carregar o perfil</p>
            <button type="button" className="profile-retry ion-activatable" onClick={onRetry}>
              Tentar novamente
              <Ripple />
            </button>
          </div>
        ) : (
          <div className="profile-placeholder__square shimmer" />
        )}
      </div>
      <div className="profile-placeholder__data">
        <ProfileData user={UserModel.empty()} />
      </div>
    </div>
  );
}

/** The signed-in employee's profile: picture (with its change), data, own posts and recent activities. */
export default function ProfilePage() {
  const bloc = useAppBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const picker = useRef<HTMLInputElement>(null);
  const end = useRef<HTMLDivElement>(null);
  // Held as state because the observer reports changes of visibility only, while the decision to
  // load must also be taken again when the profile state changes.
  const [endVisible, setEndVisible] = useState(false);
  useScreen('Profile', { checkConnection: true, sendOpening: true });

  useEffect(() => {
    void bloc.add(new ProfileInitialized());
  }, [bloc]);

  // The end of the list in view: the next page of posts, while more remain.
  useEffect(() => {
    // This effect has no dependency list, so each render replaces the observer. A new observer
    // reports the marker's current position, which catches a marker still in view after the list
    // has grown. Without IntersectionObserver nothing loads on scrolling.
    const target = end.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setEndVisible(entries.some((entry) => entry.isIntersecting)));
    observer.observe(target);
    return () => observer.disconnect();
  });

  const loaded = state instanceof InitialProfileState;
  // Matches this exact class, where instanceof would also accept its subclasses.
  const loadingPosts = state.constructor === ProfileLoadingPosts;
  useEffect(() => {
    // hasMorePosts is a plain property that React does not track; having state among the
    // dependencies makes the check run again after each new state. The loaded test matters because
    // the marker is also in view under the short placeholder.
    if (endVisible && loaded && bloc.hasMorePosts && !loadingPosts) void bloc.add(new ProfileLoadPosts());
  }, [endVisible, loaded, loadingPosts, bloc, state]);

  const onPicked = (event: ChangeEvent<HTMLInputElement>) => {
    // The file is taken before the input is cleared, since clearing empties its list. Without the
    // clearing, picking the same file twice would fire no second change event.
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    let confirmed = false;
    // Sent once the question has gone, so that its answer's dialog never shows over it.
    void dialogYesNo(CHANGE_QUESTION, (yes) => {
      // Only records the answer. A question closed without a yes leaves confirmed false, and
      // nothing is sent.
      confirmed = yes;
    }).then(() => {
      if (confirmed) void bloc.add(new ProfileSendImageEvent(file));
    });
  };

  const openPost = (post: PostModel) => void router.openOrLog(`/post/details/${post.type}/${post.id}`);

  let body;
  // States derived from InitialProfileState come here too, so posts already read stay on screen
  // while the spinner turns below them.
  if (state instanceof InitialProfileState) {
    body = (
      <div className="profile" data-testid="profile">
        <div className="profile-picture-box">
          <Picture address={state.user.imageUrl} />
          <button
            type="button"
            className="profile-edit ion-activatable"
            aria-label="Alterar foto de perfil"
            data-testid="profile-edit"
            onClick={() => picker.current?.click()}
          >
            <IonIcon icon={pencil} aria-hidden="true" />
            <Ripple />
          </button>
        </div>
        <div className="profile-body">
          <ProfileData user={state.user} />
          <h3 className="profile-section-title">Minhas publicações</h3>
          {state.posts.length === 0 && !(state instanceof ProfileLoadingPosts) && (
            <p className="profile-empty">Você ainda não fez publicações.</p>
          )}
          <div className="profile-posts">
            {state.posts.map((post) => (
              <ProfilePost key={post.id} post={post} onOpen={openPost} />
            ))}
          </div>
          {state instanceof ProfileLoadingPosts && (
            <div className="profile-more" data-testid="profile-more">
              <Spinner size={28} label="Carregando publicações" />
            </div>
          )}
          <ProfileActivities activities={state.activities} />
        </div>
      </div>
    );
  } else {
    // Retrying adds the same event as opening the page, so both take the same loading path.
    body = <Placeholder failed={state instanceof ProfileFailure} onRetry={() => void bloc.add(new ProfileInitialized())} />;
  }

  // The marker and the file input sit outside the body, so they stay mounted and their refs stay
  // valid when the placeholder and the profile change places.
  return (
    <>
      {header('Perfil')}
      <IonContent className="profile-page">
        {body}
        <div ref={end} className="profile-end" aria-hidden="true" />
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          aria-label="Escolher foto de perfil"
          data-testid="profile-picker"
          onChange={onPicked}
        />
      </IonContent>
    </>
  );
}
