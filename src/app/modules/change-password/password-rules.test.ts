/*
 * Checks the password rules from the bottom up: the single tests, the digit run, the score with
 * its level, then the message given at submission. Each layer is built on the one before, so a
 * changed rule can also move scores and messages further down.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECKLIST,
  hasIncrementalOrDecrementalSequence,
  hasLowerCase,
  hasMinLength,
  hasNumber,
  hasSpecialChars,
  hasUpperCase,
  MSG_OUTER_BLANKS,
  MSG_REQUIRED,
  MSG_WEAK,
  passwordScore,
  strengthLevel,
  validateNewPassword,
} from './password-rules';

describe('password rules', () => {
  it.each([
    // each rule just below and at its edge
    ['hasMinLength', hasMinLength, 'Abc!5x7', false],
    ['hasMinLength', hasMinLength, 'Abc!5x7y', true],
    ['hasSpecialChars', hasSpecialChars, 'abc def-ghi_jkl', false],
    ['hasSpecialChars', hasSpecialChars, 'abc"def', true],
    ['hasSpecialChars', hasSpecialChars, 'ação', false],
    ['hasNumber', hasNumber, 'abcdef', false],
    ['hasNumber', hasNumber, 'abc0', true],
    ['hasUpperCase', hasUpperCase, 'abcÁ', false],
    ['hasUpperCase', hasUpperCase, 'abcZ', true],
    ['hasLowerCase', hasLowerCase, 'ABCá', false],
    ['hasLowerCase', hasLowerCase, 'ABCz', true],
  ])('%s of %j is %s', (_name, rule, password, expected) => {
    expect((rule as (text: string) => boolean)(password as string)).toBe(expected);
  });

  // A run needs two neighbouring steps of one, up or down, so 121 counts and 98 alone does not. In
  // 901 the step from 9 to 0 is a difference of 9, and a letter resets the count.
  it.each([
    ['123', true],
    ['432', true],
    ['121', true],
    ['x9x8x7', false],
    ['901', false],
    ['12a', false],
    ['1a23', false],
    ['Ab!98c', false],
    ['Ab!987c', true],
  ])('a digit run in %s is %s', (password, expected) => {
    expect(hasIncrementalOrDecrementalSequence(password)).toBe(expected);
  });

  it('accepts every one of the twenty special characters', () => {
    for (const char of '!@#$%^&*(),.?:{}|<>"') expect(hasSpecialChars(`a${char}`)).toBe(true);
  });
});

describe('password strength', () => {
  // The score is classes met times length, capped at 8: Ab1!xyz gives 4 x 7 = 28, and abcdefg1!
  // gives 3 x 8 = 24 despite its nine characters. The run 456 sets the classes to 0. Reaching 32
  // takes all four classes and eight characters.
  it.each([
    ['', 0, 'Fraca'],
    ['Ab1!xyz', 28, 'Moderada'],
    ['abcdefg1!', 24, 'Moderada'],
    ['Abcdefg1', 24, 'Moderada'],
    ['Abcdef1!', 32, 'Forte'],
    ['Abcdef456!xyz', 0, 'Fraca'],
    ['Abcde12!', 32, 'Forte'],
    ['A1!a', 16, 'Fraca'],
    ['A1!abcd', 28, 'Moderada'],
  ])('%s scores %i (%s)', (password, score, word) => {
    expect(passwordScore(password)).toBe(score);
    expect(strengthLevel(score).word).toBe(word);
  });

  it('draws the empty password with only the no-run line met', () => {
    expect(CHECKLIST.map((line) => line.met(''))).toEqual([false, false, false, false, false, true]);
  });

  // Outer blanks are checked before strength, so three blanks give that message and not the weak
  // one. An inner blank is accepted and counts towards the length.
  it.each([
    ['', MSG_REQUIRED],
    ['   ', MSG_OUTER_BLANKS],
    [' Abcdef1!', MSG_OUTER_BLANKS],
    ['Abcdef1! ', MSG_OUTER_BLANKS],
    ['Abcd ef1!', undefined],
    ['Abcdef1', MSG_WEAK],
    ['Abcdef123!', MSG_WEAK],
    ['Abcdef1!', undefined],
  ])('the new-password check of %j gives %s', (password, message) => {
    expect(validateNewPassword(password)).toBe(message);
  });
});
