import type { AppRouter } from '../../../lib/router/app-router';

const isFeed = (name: string) => name === '/feed' || name.startsWith('/feed/');

/**
 * Leaves the poll for the main tabs: back to the tabs page below it when
 * there is one (the poll opened from a link over the feed), else the feed
 * takes the poll's place. Either way no second tabs page stacks up.
 */
export function leaveForFeed(router: AppRouter): void {
  const feed = [...router.stack].reverse().find((entry) => isFeed(entry.name));
  if (feed) router.popUntil(feed.name);
  else void router.pushReplacement('/feed');
}
