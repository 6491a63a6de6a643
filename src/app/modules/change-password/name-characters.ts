/**
 * The characters of a person's name as it may be typed: A to Z, the accented
 * letters of Portuguese names, the blank, the apostrophe (straight or
 * typographic) and the hyphen, so that names such as D'Ávila and Ana-Maria
 * can be entered. A pattern for one character.
 */
export const NAME_CHARACTERS = "[A-Za-z áàâãéèêíïóôõöúçñÁÀÃÂÉÈÊÍÏÓÔÕÖÚÇÑ'\u2019-]";
