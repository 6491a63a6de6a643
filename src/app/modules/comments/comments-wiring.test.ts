/*
 * Checks how followPostCount spreads a change of +1 or -1 over the feed, the profile and the post
 * itself. A fake feed records the events it is given without applying them, so any change in a
 * post's count comes from followPostCount directly.
 */
import { describe, expect, it } from 'vitest';
import { PostModel } from '../../shared/models/post-model';
import type { IFeedBloc } from '../feed/bloc/feed-bloc';
import { UpdateCommentsCount, type FeedEvent } from '../feed/bloc/feed-event';
import { FeedSuccess } from '../feed/bloc/feed-state';
import { followPostCount } from './comments-wiring';

const postWith = (count: number) => {
  const post = PostModel.fromJson({ id: 'p1', _pk: 'posts', attachments: '[]' });
  post.commentsCount = count;
  return post;
};

function feedShowing(posts: PostModel[]) {
  const events: FeedEvent[] = [];
  // Only state and add are faked, the two members followPostCount uses. The state must be a real
  // FeedSuccess, since it is tested with instanceof.
  const feed = {
    state: new FeedSuccess(posts, false, false),
    add: async (event: FeedEvent) => void events.push(event),
  } as unknown as IFeedBloc;
  return { feed, events };
}

describe('the post count follows the comments page', () => {
  it('without a feed (a notice, a link, a prize draw) the page’s own post changes, and nothing fails', () => {
    const post = postWith(2);
    const follow = followPostCount(post, undefined);
    follow(1);
    follow(-1);
    follow(-1);
    // 2 + 1 - 1 - 1 = 1.
    expect(post.commentsCount).toBe(1);
  });

  it('a card’s own record changes through its feed only (once)', () => {
    const post = postWith(2);
    const { feed, events } = feedShowing([post]);
    followPostCount(post, feed)(1);
    expect(events).toEqual([new UpdateCommentsCount(post, true)]);
    // Still 2 because the post is the feed's own record: changing it here as well as through the
    // event would count the comment twice.
    expect(post.commentsCount).toBe(2);
  });

  it('the profile, once opened, is told of every comment added or removed', () => {
    const post = postWith(1);
    const told: Array<[string, boolean]> = [];
    const follow = followPostCount(post, undefined, { commentsCountChanged: (p, adding) => void told.push([p.id ?? '', adding]) });
    follow(1);
    follow(-1);
    expect(told).toEqual([
      ['p1', true],
      ['p1', false],
    ]);
  });

  it('the details page’s copy changes too, beside the feed’s record', () => {
    const record = postWith(2);
    // The feed's list is searched by identity, so a copy with the same id is not its record and is
    // lowered directly, from 2 to 1.
    const copy = record.copy();
    const { feed, events } = feedShowing([record]);
    followPostCount(copy, feed)(-1);
    expect(events).toHaveLength(1);
    expect(copy.commentsCount).toBe(1);
  });
});
