/**
 * The rules a new password is scored by. The password is examined exactly as
 * typed: it is sent that way, so blanks at its ends are refused instead of
 * being silently dropped.
 */

export const MSG_REQUIRED = 'Campo obrigatório';
export const MSG_WEAK = 'A senha precisa ser mais forte';
export const MSG_OUTER_BLANKS = 'A senha não pode começar nem terminar com espaço';

export const MAX_SCORE = 32;
const MIN_LENGTH = 8;

/** The characters that count as special (a blank, hyphen or underscore does not). */
export const SPECIAL_CHARACTERS = '!@#$%^&*(),.?:{}|<>"';

export const hasMinLength = (password: string) => [...password].length >= MIN_LENGTH;
export const hasSpecialChars = (password: string) => [...password].some((char) => SPECIAL_CHARACTERS.includes(char));
export const hasNumber = (password: string) => /[0-9]/.test(password);
export const hasUpperCase = (password: string) => /[A-Z]/.test(password);
export const hasLowerCase = (password: string) => /[a-z]/.test(password);

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/** Three digits in a row, each one more or one less than the one before (1-2-3, 4-3-2, 1-2-1). */
export function hasIncrementalOrDecrementalSequence(password: string): boolean {
  const chars = [...password];
  let steps = 0;
  for (let i = 0; i + 1 < chars.length; i++) {
    const a = chars[i];
    const b = chars[i + 1];
    const step = isDigit(a) && isDigit(b) && Math.abs(Number(b) - Number(a)) === 1;
    steps = step ? steps + 1 : 0;
    if (steps >= 2) return true;
  }
  return false;
}

/** Classes met (special, digit, upper, lower; none with a digit run) times the length up to 8: 0 to 32. */
export function passwordScore(password: string): number {
  const classes = hasIncrementalOrDecrementalSequence(password)
    ? 0
    : [hasSpecialChars, hasNumber, hasUpperCase, hasLowerCase].filter((rule) => rule(password)).length;
  return classes * Math.min([...password].length, MIN_LENGTH);
}

export const isStrongEnough = (password: string) => passwordScore(password) >= MAX_SCORE;

export const hasOuterBlanks = (password: string) => password !== password.trim();

/** The field's check at submission: a message, or undefined when the password is accepted. */
export function validateNewPassword(password: string): string | undefined {
  if (password === '') return MSG_REQUIRED;
  if (hasOuterBlanks(password)) return MSG_OUTER_BLANKS;
  return isStrongEnough(password) ? undefined : MSG_WEAK;
}

export type StrengthLevel = { word: 'Fraca' | 'Moderada' | 'Forte'; colour: string };

export const STRENGTH_COLOURS = { weak: '#F44336', moderate: '#FF9800', strong: '#4CAF50' } as const;
/** The same three in the deeper shades that texts on white need to be read (at least 4.5:1). */
export const STRENGTH_TEXT_COLOURS = { weak: '#C62828', moderate: '#B35F00', strong: '#2E7D32' } as const;

export function strengthLevel(score: number): StrengthLevel {
  if (score >= MAX_SCORE) return { word: 'Forte', colour: STRENGTH_COLOURS.strong };
  if (score >= 24) return { word: 'Moderada', colour: STRENGTH_COLOURS.moderate };
  return { word: 'Fraca', colour: STRENGTH_COLOURS.weak };
}

/** The checklist under the bar, in order. */
export const CHECKLIST: ReadonlyArray<{ text: string; met: (password: string) => boolean }> = [
  { text: 'Mínimo de 8 caracteres', met: hasMinLength },
  { text: 'Caracteres especiais(#@!$%&*)', met: hasSpecialChars },
  { text: 'Números', met: hasNumber },
  { text: 'Letras maiúsculas', met: hasUpperCase },
  { text: 'Letras minúsculas', met: hasLowerCase },
  { text: 'Sem sequência de números (123, 432, 987)', met: (password) => !hasIncrementalOrDecrementalSequence(password) },
];
