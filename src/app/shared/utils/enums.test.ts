/*
 * Pins the numbering and the text forms of the enumerations through their EnumInfo helpers,
 * because a member's index is what records and requests carry.
 */
import { describe, expect, it } from 'vitest';
import { reactions } from '../config/constants';
import { CommentOptionsInfo, MediaTypes, NotificationTypes, PostTypes, ReactionType, ReactionTypes } from './enums';

describe('enumerations', () => {
  it('keep their member order, which is each member number', () => {
    // Ties the enum to the configured reaction list: inserting or moving a member in just one of
    // them fails here.
    expect(ReactionTypes.values.map(ReactionTypes.name)).toEqual([...reactions]);
    expect(ReactionTypes.values).toEqual([0, 1, 2, 3, 4, 5]);
    expect(PostTypes.values.map(PostTypes.name)).toEqual(['newsposts', 'posts']);
    expect(NotificationTypes.values.map(NotificationTypes.name)).toEqual([
      'posts', 'newsposts', 'comments', 'answersComments', 'like', 'pontuation', 'openBet', 'closedBet', 'update',
      'usersRoundPontuation',
    ]);
    expect(MediaTypes.values.map(MediaTypes.name)).toEqual(['IMAGE', 'VIDEO']);
    expect(CommentOptionsInfo.values.map(CommentOptionsInfo.name)).toEqual(['delete', 'edit']);
  });

  it('write a member as "EnumName.member" and find it back by its name alone', () => {
    expect(ReactionTypes.text(ReactionType.love)).toBe('ReactionType.love');
    expect(ReactionTypes.byName('grr')).toBe(ReactionType.grr);
    expect(ReactionTypes.byName('angry')).toBeUndefined();
    // A numeric enum object also maps "0" back to "like"; byName must not take such an index key
    // for a member name.
    expect(ReactionTypes.byName('0')).toBeUndefined();
    expect(ReactionTypes.byName(null)).toBeUndefined();
  });
});
