import type { AppRouter } from '../../../lib/router/app-router';
import type { PostModel } from '../../shared/models/post-model';
import type { PostKind } from '../../shared/repositories/post-kind';
import type { IFeedBloc } from '../feed/bloc/feed-bloc';
import type { PostNavigation } from './bloc/post-bloc';

/** The social tab of the tabs page. */
export const SOCIAL_TAB = 1;

const isTabsRoute = (name: string) => name === '/feed' || name.startsWith('/feed/');

/**
 * The post pages' navigation on the app router. After a save the app goes
 * back to the tabs page already open under the editor (selecting the social
 * tab) instead of stacking a second one; only when there is none is a tabs
 * page opened in place of everything.
 */
export class RouterPostNavigation implements PostNavigation {
  constructor(
    private readonly router: Pick<AppRouter, 'stack' | 'popUntil' | 'pushAndRemoveUntil' | 'openOrLog'>,
    private readonly selectTab: (index: number) => void,
    private readonly feeds: { social(): IFeedBloc | undefined; news(): IFeedBloc | undefined },
  ) {}

  toSocialTab(): void {
    const tabs = [...this.router.stack].reverse().find((entry) => isTabsRoute(entry.name));
    if (tabs) {
      this.router.popUntil(tabs.name);
      this.selectTab(SOCIAL_TAB);
      return;
    }
    try {
      void this.router.pushAndRemoveUntil(`/feed/${SOCIAL_TAB}/null`, '');
    } catch (error) {
      console.log('tabs page not opened:', error);
    }
  }

  afterEdit(callbackScreen: string | undefined): void {
    if (callbackScreen === 'profile' && this.router.stack.some((entry) => entry.name === '/profile')) {
      this.router.popUntil('/profile');
      return;
    }
    this.toSocialTab();
  }

  openComments(post: PostModel, userPhoto: string, kind: PostKind, commentId: string | undefined): void {
    const feedBloc = kind === 'posts' ? this.feeds.social() : this.feeds.news();
    void this.router.openOrLog('/comments', { post, userPhoto, feedBloc, commentId });
  }
}
