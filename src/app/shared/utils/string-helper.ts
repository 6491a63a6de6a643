/** True for null/undefined, the empty text and the text "null" (how records read a missing key). */
export function isEmptyOrNull(text: string | null | undefined): boolean {
  return text == null || text === '' || text === 'null';
}
