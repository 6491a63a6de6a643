/*
 * Checks how the records read decoded JSON through fromJson and write it back through toJson. Many
 * cases are it.each tables whose rows pair an input with its expected result. They cover
 * conversion to text, missing and null keys, refused types and the order of written keys. The
 * tests share no mutable state, since each builds its own input and the post helper returns a new
 * object per call.
 */
import { describe, expect, it } from 'vitest';
import { Reaction } from '../../../components/dialog/reactions/models/reaction';
import { Process as ProcessChoice } from '../../modules/bets/votes/models/process';
import { UserPointsHistory } from '../../modules/player-results/models/user-points-history';
import { Team } from '../../modules/results/models/team';
import { TeamUnity } from '../../modules/results/models/team-unity';
import { ReactionType } from '../utils/enums';
import { CommentModel } from './comments-models/get-comment-model';
import { PostCommentModel } from './comments-models/post-comment-model';
import { FrameModel } from './frame-model';
import { PermissionOption } from './permission';
import { PostModel } from './post-model';
import { Process } from './process';
import { UserModel } from './user-model';

/**
 * A minimal post that PostModel.fromJson accepts. The spread comes last so a case can replace any
 * default; passing undefined overwrites the default too, which is how the cases below stand in for
 * a missing key.
 */
const post = (fields: Record<string, unknown>) => ({
  id: 'p1',
  label: 'post',
  _pk: 'posts',
  title: 't',
  description: 'd',
  attachments: '[]',
  _ct: '2025-01-01T00:00:00Z',
  name: 'Ana',
  picture: 'pic',
  ...fields,
});

describe('user records', () => {
  it.each([
    ['a full object', { id: 'u1', cpf: '123', points: '10.5', token: 'tk' }, { id: 'u1', cpf: '123', points: '10.5', token: 'tk' }],
    ['missing points and token', { id: 'u1' }, { points: '0.00', token: '', cpf: 'null' }],
    ['null points and token', { points: null, token: null }, { points: '0.00', token: '' }],
    ['numbers', { id: 42, points: 12.25, registration: 100001 }, { id: '42', points: '12.25', registration: '100001' }],
    ['a boolean and an object', { name: true, job: { a: 1 } }, { name: 'true', job: '{"a":1}' }],
  ])('reads %s by text form', (_name, json, expected) => {
    // toMatchObject compares only the keys listed in the row, so a row such as "missing points and
    // token" says nothing about the other fields.
    expect(UserModel.fromJson(json)).toMatchObject(expected);
  });

  it('keeps the photo address as imageUrl and leaves team and unit to the repository', () => {
    const user = UserModel.fromJson({ picture: 'http://x/p.png', label: 'user', status: 'on' });
    expect(user.imageUrl).toBe('http://x/p.png');
    expect(user.team).toBeUndefined();
    expect(user.unityName).toBeUndefined();
    // The input carries a status, so this proves that unread keys are not copied onto the record.
    expect(user).not.toHaveProperty('status');
  });

  // The placeholder differs from a record read without points: reading { id: 'u1' } gives "0.00",
  // while here points stays undefined.
  it('gives an empty placeholder whose points are absent rather than "0.00"', () => {
    const empty = UserModel.empty();
    expect(empty.id).toBe('');
    expect(empty.token).toBe('');
    expect(empty.points).toBeUndefined();
  });

  // Each input sits in its own array because it.each spreads a row into arguments; [[1, 2]] passes
  // the list [1, 2] as json, where [1, 2] would pass just 1.
  it.each([[null], ['text'], [[1, 2]]])('refuses %j as a user object', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('teams, units and processes', () => {
  it('reads a team by text form and writes it in key order', () => {
    const team = Team.fromJson({ id: 't1', label: 'team', type: 'team', name: 'Falcões', initials: null, pontuation: 3 });
    // A null and a missing key both end as the text "null", not as an absent value.
    expect(team.initials).toBe('null');
    expect(team.picture).toBe('null');
    expect(Object.keys(team.toJson())).toEqual(['id', 'label', 'type', 'name', 'initials', 'picture']);
    expect(team.toJson()).not.toHaveProperty('pontuation');
  });

  it('writes the empty team with null id and picture', () => {
    expect(Team.empty().toJson()).toEqual({
      id: null,
      label: 'team',
      type: 'team',
      name: 'Selecione um time',
      initials: 'T',
      picture: null,
    });
  });

  // Units are strict where the user records convert: a numeric user id 42 becomes "42", but a
  // numeric codeUnity is a TypeError.
  it.each([
    ['a number', { codeUnity: 7 }],
    ['a boolean', { name: false }],
    ['a list', { codeCompany: ['1'] }],
    ['an object', { id: { x: 1 } }],
  ])('refuses a unit whose key holds %s', (_name, json) => {
    expect(() => TeamUnity.fromJson(json)).toThrow(TypeError);
  });

  // codeUnity is null and codeCompany is missing, and both read as undefined and go out as null.
  // The label is written as null even though the input holds "unity".
  it('reads missing or null unit keys as absent and always writes a null label', () => {
    const unit = TeamUnity.fromJson({ id: 'un', name: 'SP', codeUnity: null, label: 'unity' });
    expect(unit.codeUnity).toBeUndefined();
    expect(unit.codeCompany).toBeUndefined();
    expect(unit.toJson()).toEqual({ id: 'un', label: null, name: 'SP', codeUnity: null, codeCompany: null });
    // toEqual on objects ignores key order, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(unit.toJson())).toEqual(['id', 'label', 'name', 'codeUnity', 'codeCompany']);
  });

  it('writes the reference process with all four keys, and the choice reads it back by id and name', () => {
    const written = Process.fromJson({ id: 'p', label: 'process', type: 'process', name: 'LOGÍSTICA', extra: 1 }).toJson();
    expect(Object.keys(written)).toEqual(['id', 'label', 'type', 'name']);
    // The round trip through JSON text leaves a plain object without the Process class, as a
    // reader of stored JSON would get it. The choice takes just id and name from it.
    const choice = ProcessChoice.fromJson(JSON.parse(JSON.stringify(written)));
    expect(choice).toEqual(new ProcessChoice('p', 'LOGÍSTICA'));
  });
});

describe('points history entries', () => {
  // The entry's type decides which optional fields are filled: a quiz drops process "x", and the
  // kind "pontuation" drops process "pr". Absence also differs by field: missing quiz choices
  // become the text "null", while a null team becomes undefined.
  it.each([
    ['quiz', { type: 'quiz', pontuation: '5', correctChoices: 3, wrongChoices: '1', process: 'x' }, { correctChoices: '3', wrongChoices: '1', process: undefined, team: undefined }],
    ['quiz without choices', { type: 'quiz', pontuation: '5' }, { correctChoices: 'null', wrongChoices: 'null' }],
    ['betScore without process', { type: 'betScore', pontuation: 10 }, { pontuation: '10', process: undefined, team: undefined, correctChoices: undefined }],
    ['betPosition', { type: 'betPosition', process: 'pr', team: null }, { process: 'pr', team: undefined, wrongChoices: undefined }],
    ['another kind', { type: 'pontuation', pontuation: '1', process: 'pr' }, { process: undefined, correctChoices: undefined }],
  ])('reads a %s entry', (_name, json, expected) => {
    expect(UserPointsHistory.fromJson(json)).toMatchObject(expected);
  });
});

describe('permission options', () => {
  // The comparison runs on the text form, so the JSON boolean true becomes "true" and is granted,
  // while "True" keeps its capital and a missing value becomes "null"; neither is granted.
  it.each([
    ['true', true],
    ['True', false],
    [true, true],
    [undefined, false],
  ])('reads the value %j as %s', (value, expected) => {
    expect(PermissionOption.fromJson({ key: 'Criar>1', value }).value).toBe(expected);
  });
});

describe('posts', () => {
  it.each([
    ['the text "[]"', '[]', []],
    ['two addresses', '["a.png","b.mp4"]', ['a.png', 'b.mp4']],
  ])('reads attachments from %s', (_name, attachments, expected) => {
    expect(PostModel.fromJson(post({ attachments })).attachments).toEqual(expected);
  });

  // The rows stop at different checks in readAttachments. The first three are not texts, 'a.png'
  // fails in JSON.parse and is rethrown as a TypeError, the object fails the array check, and 3
  // fails the check on each item.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a real array', ['a.png']],
    ['not JSON', 'a.png'],
    ['JSON that is no array', '{"a":1}'],
    ['an array with a number', '["a.png", 3]'],
  ])('refuses attachments that are %s', (_name, attachments) => {
    expect(() => PostModel.fromJson(post({ attachments }))).toThrow(TypeError);
  });

  // JSON null and a missing key are already undefined after optionalTextOf. The text "null" passes
  // through it as an ordinary string, so fromJson needs its own comparison to drop it.
  it.each([
    ['the text "null"', 'null', undefined],
    ['JSON null', null, undefined],
    ['missing', undefined, undefined],
    ['"love"', 'love', 'love'],
  ])('reads a user reaction given as %s', (_name, userReaction, expected) => {
    expect(PostModel.fromJson(post({ userReaction })).userReaction).toBe(expected);
  });

  it('takes type and pk from "_pk", and writes the kind under "type" with attachments as one text', () => {
    // The input's own type, "photo", must lose to "_pk", which fills both type and pk; the numeric
    // userId 7 becomes "7".
    const read = PostModel.fromJson(post({ _pk: 'newsposts', type: 'photo', attachments: '["x.png","y.png"]', userId: 7 }));
    expect([read.type, read.pk, read.userId]).toEqual(['newsposts', 'newsposts', '7']);
    const written = read.toJson();
    expect(Object.keys(written)).toEqual(['name', 'label', 'type', 'title', 'description', 'uriSearch', 'attachments', 'picture', 'userId']);
    expect(written.type).toBe('newsposts');
    expect(written.uriSearch).toBeNull();
    // The written attachments are a single string, so they are parsed back before the comparison
    // with the list.
    expect(JSON.parse(written.attachments as string)).toEqual(['x.png', 'y.png']);
    expect(written).not.toHaveProperty('_pk');
  });
});

describe('comments, frames and reactions', () => {
  it('reads a comment by text form without its label', () => {
    // The numeric id becomes "5", and the missing picture and userId become "null", while the
    // fields that reading does not fill stay undefined.
    const comment = CommentModel.fromJson({ id: 5, description: 'oi', _ct: 'x', label: 'comment' });
    expect(comment).toMatchObject({ id: '5', description: 'oi', picture: 'null', userId: 'null', _ct: 'x' });
    expect(comment.timeAgo).toBeUndefined();
    expect(comment.totalReactionCount).toBeUndefined();
  });

  it('writes a comment in key order', () => {
    const written = new PostCommentModel('comment', 'texto', 'Ana', 'pic', 'u1').toJson();
    expect(Object.keys(written)).toEqual(['label', 'description', 'name', 'picture', 'userId']);
  });

  it.each([
    ['complete', { frame_url: 'f', frame_name: 'n', frame_thumbnail_url: 't' }, true],
    ['without its name', { frame_url: 'f', frame_thumbnail_url: 't' }, false],
    ['with a numeric address', { frame_url: 1, frame_name: 'n', frame_thumbnail_url: 't' }, false],
  ])('reads a frame that is %s only when every key is a text', (_name, json, ok) => {
    // The row's last entry picks the assertion. A refused frame is read inside a function so that
    // toThrow can catch the error.
    if (ok) expect(FrameModel.fromJson(json)).toEqual(new FrameModel('f', 't'));
    else expect(() => FrameModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads a who-reacted entry and writes it without the kind', () => {
    // The kind comes from the second argument, not from the JSON, and toJson leaves it out. The
    // missing user becomes "null" although an id is given.
    const reaction = Reaction.fromJson({ name: 'Ana', picture: 'p', id: 'u1' }, ReactionType.love);
    expect(reaction.user).toBe('null');
    expect(reaction.type).toBe(ReactionType.love);
    expect(reaction.toJson()).toEqual({ name: 'Ana', picture: 'p', user: 'null' });
  });
});
