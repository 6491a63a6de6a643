import { bind } from '../../../lib/container';
import type { FeatureModule } from '../../../lib/router/routes';
import { LoginBloc } from './bloc/login-bloc';
import { createLoginBloc } from './bloc/login-deps';
import type { PageName } from '../../page-names';

/** Mounted at "/login": the login page, faded in. */
export const LoginModule: FeatureModule<PageName> = {
  kind: 'LoginModule',
  registrations: [bind(LoginBloc, (c) => createLoginBloc(c))],
  routes: [{ path: '/', page: 'LoginPage', props: { screenName: 'Login' }, transition: 'fade' }],
};
