import type { FeatureModule } from '../../../lib/router/routes';
import type { PageName } from '../../page-names';

/**
 * Mounted at "/login/change_password": the password change page, faded in.
 * It registers nothing: the page uses the app-wide `ChangePasswordBloc`.
 */
export const ChangePasswordModule: FeatureModule<PageName> = {
  kind: 'ChangePasswordModule',
  registrations: [],
  routes: [{ path: '/', page: 'ChangePasswordPage', props: { screenName: 'ChangePassword' }, transition: 'fade' }],
};
