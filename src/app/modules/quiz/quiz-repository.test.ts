/*
 * Checks the conversions between stored quiz records and their models with plain objects and no
 * HTTP client. Flat "results/<question>/<field>" keys are grouped into an answer key, an answer
 * key is written out as such a record, and a choice is read from its JSON.
 */
import { describe, expect, it } from 'vitest';
import { answerRecord, answersOf } from './quiz-repository';
import { GabaritoModel, ChoiceModel } from './models/quiz-records';

/**
 * Turns each entry into a [question, choice, correct choice] triple; an undefined key passes
 * through, so the case without results can expect undefined itself.
 */
const entries = (key: GabaritoModel[] | undefined) => key?.map((e) => [e.question, e.choice, e.correctChoice]);

describe('reading stored answers', () => {
  it.each([
    ['no "results" keys', { userId: 'u', quizId: 'q' }, undefined],
    [
      'keys in their order, a question at its first appearance, a later field replacing an earlier one',
      Object.fromEntries([
        ['results/q2/userChoice', 'c1'],
        ['results/q1/userChoice', 'a'],
        ['results/q2/correctChoice', 'c2'],
        ['results/q1/correctChoice', 'a'],
        ['results/q2/userChoice', 'c3'],
      ]),
      [
        ['q2', 'c3', 'c2'],
        ['q1', 'a', 'a'],
      ],
    ],
    ['a question without its correct choice', { 'results/q1/userChoice': 'a', 'results/q1/answerCorrect': 'True' }, [['q1', 'a', '']]],
  ])('%s', (_case, record, expected) => {
    expect(entries(answersOf(record))).toEqual(expected);
  });

  it.each([
    ['a key with fewer than three pieces', { 'results/q1': 'a' }],
    ['a value that is not a text', { 'results/q1/userChoice': 3 }],
    ['a null value', { 'results/q1/userChoice': null }],
  ])('fails on %s', (_case, record) => {
    // "results/q1" splits into two pieces and fails the length check; 3 and null both fail the
    // check for a text, since typeof null is "object".
    expect(() => answersOf(record)).toThrow();
  });
});

describe('the stored answer record', () => {
  it('holds the user, label, quiz and compound id, then three texts per entry in key order', () => {
    const record = answerRecord('qz', 'u1', [new GabaritoModel('q1', 'a', 'a'), new GabaritoModel('q2', '', '')]);
    // Comparing the entries makes the key order part of the check, which toEqual on the object
    // itself would ignore.
    expect(Object.entries(record)).toEqual([
      ['userId', 'u1'],
      ['label', 'quiz-choice'],
      ['quizId', 'qz'],
      ['compoundId', 'qz.u1'],
      ['results/q1/userChoice', 'a'],
      ['results/q1/correctChoice', 'a'],
      ['results/q1/answerCorrect', 'True'],
      ['results/q2/userChoice', ''],
      ['results/q2/correctChoice', ''],
      ['results/q2/answerCorrect', 'False'],
    ]);
  });
});

describe('ChoiceModel', () => {
  it.each([
    [{ option: 'B', correctAlternative: 'B' }, 'B', true],
    [{ option: 'A', correctAlternative: 'B' }, 'A', false],
    [{ option: 'A' }, 'A', false],
    [{ option: 'A', correctAlternative: '' }, 'A', false],
    [{ correctAlternative: '-' }, '-', true],
    [{}, '-', false],
  ])('%j reads option %s, right %s', (json, option, right) => {
    // A missing option reads as "-", but a missing correct alternative does not: {} is therefore
    // not right, while a correct alternative of "-" is.
    const choice = ChoiceModel.fromJson(json);
    expect([choice.option, choice.right]).toEqual([option, right]);
  });
});
