import { bind } from '../../../lib/container';
import type { FeatureModule } from '../../../lib/router/routes';
import { WelcomeBloc } from './welcome-bloc';
import type { PageName } from '../../page-names';

/** Mounted at "/welcome" and at "/": both mounts are the one module. */
export const WelcomeModule: FeatureModule<PageName> = {
  kind: 'WelcomeModule',
  registrations: [bind(WelcomeBloc, () => new WelcomeBloc())],
  routes: [{ path: '/', page: 'WelcomePage' }],
};
