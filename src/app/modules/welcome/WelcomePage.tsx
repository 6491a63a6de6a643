import { IonContent, IonIcon } from '@ionic/react';
import { arrowForwardCircle } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { inject } from '../../../lib/container';
import { moveToBackground } from '../../../lib/router/move-to-background';
import { useBackButton, useRouter } from '../../../lib/router/RouterView';
import { CarouselSlider } from '../../../widgets/carousel';
import { useDoubleTap } from '../../../widgets/gestures';
import { showAppVersion, useScreenTime } from '../../shared-hooks';
import { ConnectivityManager } from '../../shared/utils/connectivity-manager';
import { WelcomeBloc } from './welcome-bloc';

/** The welcome pager: four slides, then "INICIAR" to the login page. */
export default function WelcomePage() {
  const router = useRouter();
  const bloc = useMemo(() => inject(WelcomeBloc), []);
  const onTap = useDoubleTap(showAppVersion);
  useScreenTime('Welcome');
  useEffect(() => {
    void ConnectivityManager.verifyInternetConnection();
  }, []);
  // The back button sends the app to the background and keeps this page.
  useBackButton(() => {
    moveToBackground();
    return true;
  });

  return (
    <IonContent scrollY={false} className="welcome">
      <div className="welcome__layout">
        <CarouselSlider images={bloc.images} onTap={onTap} />
        <button
          type="button"
          className="welcome__start ion-activatable"
          onClick={() => {
            try {
              void router.push('/login');
            } catch (error) {
              console.log(error);
            }
          }}
        >
          <span>INICIAR</span>
          <IonIcon icon={arrowForwardCircle} className="welcome__arrow" aria-hidden="true" />
        </button>
      </div>
    </IonContent>
  );
}
