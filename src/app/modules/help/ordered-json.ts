/**
 * The members of a JSON object in the order the text writes them. Decoding
 * into a plain object would move members whose names look like numbers
 * ("2024", "1") to the front; the help files are shown in file order.
 *
 * Invalid JSON raises SyntaxError; a text holding anything but an object
 * raises TypeError. A name written twice keeps its first place and its last
 * value, as a decoder would.
 */
export function objectMembers(text: string): Array<[string, unknown]> {
  const whole: unknown = JSON.parse(text);
  if (typeof whole !== 'object' || whole === null || Array.isArray(whole)) {
    throw new TypeError('expected a JSON object');
  }
  const members = new Map<string, unknown>();
  let i = skipBlank(text, 0) + 1; // past "{"
  for (;;) {
    i = skipBlank(text, i);
    if (text[i] === '}') break;
    const keyEnd = scanString(text, i);
    const key = JSON.parse(text.slice(i, keyEnd)) as string;
    i = skipBlank(text, keyEnd) + 1; // past ":"
    i = skipBlank(text, i);
    const valueEnd = scanValue(text, i);
    members.set(key, JSON.parse(text.slice(i, valueEnd)));
    i = skipBlank(text, valueEnd);
    if (text[i] === ',') i++;
  }
  return [...members.entries()];
}

function skipBlank(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  return i;
}

/** `i` is at the opening quote; returns the index after the closing one. */
function scanString(text: string, i: number): number {
  let j = i + 1;
  while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
  return j + 1;
}

function scanValue(text: string, i: number): number {
  const first = text[i];
  if (first === '"') return scanString(text, i);
  if (first === '{' || first === '[') {
    let depth = 0;
    let j = i;
    while (j < text.length) {
      const char = text[j];
      if (char === '"') {
        j = scanString(text, j);
        continue;
      }
      if (char === '{' || char === '[') depth++;
      else if (char === '}' || char === ']') {
        depth--;
        if (depth === 0) return j + 1;
      }
      j++;
    }
    return j;
  }
  let j = i;
  while (j < text.length && !',}] \t\n\r'.includes(text[j])) j++;
  return j;
}
