/** The admission date as the password change page picks, types and writes it. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy". */
export const formatDate = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/** "yyyy-MM-dd", the calendar's value. */
export const isoDate = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The first date the picker offers. */
export const FIRST_DATE = new Date(1800, 0, 1);

/** The last date the picker offers: 1800 days from now. */
export const lastDate = (now: number = Date.now()) => new Date(now + 1800 * 86_400_000);

/** A typed "dd/MM/yyyy" (day and month may have one digit) within the picker's range, else undefined. */
export function parseTypedDate(text: string, last: Date = lastDate()): Date | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  if (date < FIRST_DATE || date > last) return undefined;
  return date;
}
