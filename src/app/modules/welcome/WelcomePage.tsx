import { useEffect, useMemo } from 'react';
import { inject } from '../../../lib/container';
import { moveToBackground } from '../../../lib/router/move-to-background';
import { useBackButton, useRouter } from '../../../lib/router/RouterView';
import { CarouselSlider } from '../../../widgets/carousel';
import { Ripple } from '../../../widgets/ripple';
import { preloadLikelyPages } from '../../app-pages';
import { useScreenTime, useVersionNotice } from '../../shared-hooks';
import { ConnectivityManager } from '../../shared/utils/connectivity-manager';
import { WelcomeBloc } from './welcome-bloc';

/** The welcome pager: four slides, then "INICIAR" to the login page. */
export default function WelcomePage() {
  const router = useRouter();
  const bloc = useMemo(() => inject(WelcomeBloc), []);
  const onTap = useVersionNotice();
  useScreenTime('Welcome');
  useEffect(() => {
    void ConnectivityManager.verifyInternetConnection();
    // The next pages' code loads once this page is up, not in its way.
    const timer = setTimeout(preloadLikelyPages, 400);
    return () => clearTimeout(timer);
  }, []);
  // The back button sends the app to the background and keeps this page.
  useBackButton(() => {
    moveToBackground();
    return true;
  });

  return (
    <div className="page-fill welcome">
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
          <svg className="welcome__arrow" viewBox="0 0 35 35" aria-hidden="true">
            <circle cx="17.5" cy="17.5" r="17.5" fill="currentColor" />
            <path d="M10 17.5h14M18.5 11l6.5 6.5-6.5 6.5" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          <Ripple />
        </button>
      </div>
    </div>
  );
}
