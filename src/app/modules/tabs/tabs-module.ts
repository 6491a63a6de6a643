import { bind } from '../../../lib/container';
import type { FeatureModule } from '../../../lib/router/routes';
import { TabsBloc } from './tabs-bloc';
import type { PageName } from '../../page-names';

/** Mounted at "/feed": the main tabs page, optionally at a given tab and results sub-tab. */
export const TabsModule: FeatureModule<PageName> = {
  kind: 'TabsModule',
  registrations: [bind(TabsBloc, () => new TabsBloc())],
  routes: [
    { path: '/', page: 'TabsPage' },
    { path: '/:initialTab/:initialResultTab', page: 'TabsPage' },
  ],
};
