/*
 * Tables of inputs and expected results for four small functions: the feed a post kind belongs to,
 * the target of a details route, the picked mentions that are notified and the author's next
 * total. The functions are called directly, without a backend or a page, so a new case is one more
 * row.
 */
import { describe, expect, it } from 'vitest';
import { MentionModel } from '../../shared/models/mention-model';
import { mentionsInText } from '../../shared/repositories/mentions-in-text';
import { feedKindOf } from '../../shared/repositories/post-kind';
import { nextTotal } from './post-publisher';
import { detailsTarget } from './use-post-bloc';

describe('post kinds', () => {
  it.each([
    ['posts', 'posts'],
    ['post', 'posts'],
    ['dravikpelmoraposts', 'posts'],
    ['newsposts', 'newsposts'],
    ['comments', undefined],
    ['../user', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s belongs to the feed %s', (kind, feed) => {
    // An unknown kind gives undefined rather than a default feed, so "comments" or "../user" is
    // not taken for a post collection.
    expect(feedKindOf(kind)).toBe(feed);
  });
});

describe('the kind and id of a details route', () => {
  it.each([
    ['posts', 'post-picnic', { kind: 'posts', id: 'post-picnic' }],
    ['dravikpelmoraposts', 'a1', { kind: 'posts', id: 'a1' }],
    ['newsposts', '0f3a-9c', { kind: 'newsposts', id: '0f3a-9c' }],
    ['user', 'us-joao', undefined],
    ['posts', '../user', undefined],
    ['posts', 'a?where=x', undefined],
    ['posts', 'null', undefined],
    ['posts', undefined, undefined],
  ])('%s/%s gives %j', (type, id, target) => {
    // Kind and id must both pass: a good id under "user" fails, and so does a good kind with a
    // path step, a query or the text "null" as its id.
    expect(detailsTarget(type, id)).toEqual(target);
  });
});

describe('mentions to notify', () => {
  const ana = MentionModel.user('u1', 'Ana Lima', '');
  const bruno = MentionModel.user('u2', 'Bruno', '');
  // Carries "u1" like Ana, so dropping duplicates by that value alone would lose one of the two.
  const team = MentionModel.group('team', 'u1', 'Falcões', '');

  it.each([
    ['names still in the text, in picking order', [bruno, ana], 'Oi @Ana Lima e @Bruno', [bruno, ana]],
    ['none whose name was deleted again', [ana, bruno], 'Oi @Bruno', [bruno]],
    ['a person picked twice once', [ana, ana], '@Ana Lima @Ana Lima', [ana]],
    ['a group apart from a person with the same id', [ana, team], '@Ana Lima e @Falcões', [ana, team]],
    ['a name without its "@" is no mention', [ana], 'Ana Lima', []],
  ])('keeps %s', (_name, picked, text, kept) => {
    // toEqual compares the order too: in the first row Bruno stays ahead of Ana, as picked,
    // although the text names Ana first.
    expect(mentionsInText(picked, text)).toEqual(kept);
  });
});

describe('the publications counter after a post', () => {
  it.each([
    [undefined, '1'],
    ['', '1'],
    ['0', '1'],
    ['7', '8'],
    [' 41 ', '42'],
    ['sete', '1'],
  ])('a total of %j becomes %s', (total, next) => {
    // " 41 " is trimmed and gives 42, while "sete" fails the digits-only check and counts as no
    // total, hence "1".
    expect(nextTotal(total)).toBe(next);
  });
});
