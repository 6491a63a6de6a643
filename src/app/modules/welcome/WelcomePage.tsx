import { useEffect } from 'react';
import { moveToBackground } from '../../../lib/router/move-to-background';
import { useBackButton, usePreloadPages, useRouter } from '../../../lib/router/RouterView';
import { CarouselSlider } from '../../../widgets/carousel';
import { Ripple } from '../../../widgets/ripple';
import { useAppBloc, useScreen } from '../../page-preamble';
import { useVersionNotice } from '../../shared-hooks';
import { WelcomeBloc } from './welcome-bloc';

/** The welcome pager: four slides, then "INICIAR" to the login page. */
export default function WelcomePage() {
  const router = useRouter();
  const bloc = useAppBloc(WelcomeBloc);
  const onTap = useVersionNotice();
  useScreen('Welcome', { checkConnection: true });
  const preload = usePreloadPages();
  useEffect(() => {
    // The next pages' code loads once this page is up, not in its way.
    const timer = setTimeout(() => preload('/login', '/feed'), 400);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
          onClick={() => void router.openOrLog('/login')}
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
