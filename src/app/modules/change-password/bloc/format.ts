/**
 * Text rules used to compare what an employee types with the stored record.
 */

const DIACRITICS_SOURCE = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž';
const DIACRITICS_TARGET = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz';

const DIACRITICS = new Map<string, string>();
for (let i = 0; i < DIACRITICS_SOURCE.length; i++) {
  if (!DIACRITICS.has(DIACRITICS_SOURCE[i])) DIACRITICS.set(DIACRITICS_SOURCE[i], DIACRITICS_TARGET[i]);
}

/** Typographic apostrophes and dashes, so "D’Ávila" and "D'Ávila" (or "Ana‐Maria" and "Ana-Maria") are one name. */
const APOSTROPHES = /[\u2018\u2019\u02BC\u00B4\u0060]/g;
const HYPHENS = /[\u2010\u2011\u2012\u2013\u2014\u2212]/g;

/** Every run of whitespace replaced by one blank. */
export function withoutDoubleSpaces(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** The accented letters of the Portuguese (and a few other) names replaced by their plain letter. */
export function removeDiacritics(text: string): string {
  let out = '';
  for (const char of text) out += DIACRITICS.get(char) ?? char;
  return out;
}

/** The form in which two names are compared. */
export function normalized(text: string): string {
  return removeDiacritics(withoutDoubleSpaces(text))
    .replace(APOSTROPHES, "'")
    .replace(HYPHENS, '-')
    .trim()
    .toUpperCase();
}

/**
 * A day/month/year date with day and month padded to two digits
 * (1/2/2003 gives 01/02/2003). A text with fewer than three parts is an error.
 */
export function dateString(text: string): string {
  const parts = text.split('/');
  if (parts.length < 3) throw new Error('not a day/month/year date');
  return [parts[0].padStart(2, '0'), parts[1].padStart(2, '0'), parts[2]].join('/');
}
