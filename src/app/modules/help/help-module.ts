import { bind, type Container } from '../../../lib/container';
import type { FeatureModule } from '../../../lib/router/routes';
import { shell } from '../../app-shell';
import { HelpAppAnalytics } from '../../shared/analytics/help-app-analytics';
import { HelpBloc } from './bloc/help-bloc';
import { HelpCreateBloc } from './bloc/help-create-bloc';
import { HelpQuestionRepository } from './help-question-repository';
import type { PageName } from '../../page-names';

/** Opens a route through the app's router (the help desk is reachable before sign-in too). */
function navigate(path: string, args: unknown): void {
  void shell().router.openOrLog(path, args);
}

/** The factories the app module registers as well (the root's instance then wins). */
export const makeHelpBloc = (c: Container) =>
  new HelpBloc({ repository: c.get(HelpQuestionRepository), analytics: c.get(HelpAppAnalytics), navigate });
export const makeHelpQuestionRepository = () => new HelpQuestionRepository();
export const makeHelpCreateBloc = (c: Container) =>
  new HelpCreateBloc({ repository: c.get(HelpQuestionRepository), analytics: c.get(HelpAppAnalytics) });

/**
 * Mounted at "/help": the help desk. `HelpCreateBloc` is registered only
 * here, so it is released when the last route of the module closes.
 */
export const HelpModule: FeatureModule<PageName> = {
  kind: 'HelpModule',
  registrations: [
    bind(HelpCreateBloc, makeHelpCreateBloc),
    bind(HelpBloc, makeHelpBloc),
    bind(HelpQuestionRepository, makeHelpQuestionRepository),
  ],
  routes: [
    { path: '/', page: 'HelpPage' },
    // Nothing navigates here: new questions open through "/help/create/:category".
    { path: '/create', page: 'HelpCreatePage', props: { screenName: 'CreateQuestion' } },
  ],
};
