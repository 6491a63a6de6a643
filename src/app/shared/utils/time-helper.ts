/**
 * ISO-8601 date or date-time: date, optional time (separated by "T" or a
 * space) with optional seconds and fraction, optional zone ("Z" or an
 * offset). Without a zone the instant is a local time.
 */
const ISO_8601 =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s*(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** The instant of an ISO-8601 text, or null when the text is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_8601.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;
  if (m[8] || m[9]) {
    const offset = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offset, second, ms);
    return utc;
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local;
}

function daysIn(year: number, month: number): number {
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  return last.getUTCDate();
}

/** Nearest whole number, halves away from zero. */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * "há ..." from the instant of `createdAt` to now, in pt_BR; "" when the text
 * is null, "null", empty or not an ISO-8601 date-time. A future instant reads
 * as a few seconds ago.
 */
export function getTimeAfterPost(createdAt: string | null | undefined): string {
  if (createdAt == null || createdAt === '' || createdAt === 'null') return '';
  const instant = parseIsoDateTime(createdAt);
  if (!instant) return '';
  return `há ${elapsedPhrase((Date.now() - instant.getTime()) / 1000)}`;
}

function elapsedPhrase(s: number): string {
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  if (s < 45) return 'alguns segundos';
  if (s < 90) return 'cerca de um minuto';
  if (m < 45) return `${round(m)} minutos`;
  if (m < 90) return 'cerca de uma hora';
  if (h < 24) return `${round(h)} horas`;
  if (h < 48) return 'um dia';
  if (d < 30) return `${round(d)} dias`;
  if (d < 60) return 'cerca de um mês';
  if (d < 365) return `${round(d / 30)} meses`;
  if (d / 365 < 2) return 'cerca de um ano';
  return `${round(d / 365)} anos`;
}
