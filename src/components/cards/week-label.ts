/**
 * The label of a week of a round: "Semana " + number + " (dd/mm - dd/mm)",
 * from the week text "yyyy-mm-dd_yyyy-mm-dd" as the round record holds it.
 * A text of another form shows only "Semana N", so a malformed round still
 * offers its weeks.
 */
const WEEK = /^(\d{4})-(\d{1,2})-(\d{1,2})_(\d{4})-(\d{1,2})-(\d{1,2})$/;

const two = (segment: string) => segment.padStart(2, '0');

export function weekLabel(weekNumber: string, week: string): string {
  const match = WEEK.exec(week.trim());
  if (!match) return `Semana ${weekNumber}`;
  const [, , m1, d1, , m2, d2] = match;
  return `Semana ${weekNumber} (${two(d1)}/${two(m1)} - ${two(d2)}/${two(m2)})`;
}
