import { HttpClient } from '../../../lib/http';
import { plain, seg } from '../../../lib/plain-request';
import { Constants } from '../config/constants';
import { LocalStorage, currentUserId } from '../utils/local-storage';
import { AnaliticsAccess } from './analytics-model';

/**
 * Usage telemetry. Everything here is fire-and-forget: no screen waits for
 * it and no failure reaches the user.
 */

let client: HttpClient | undefined;
const telemetryClient = () => (client ??= new HttpClient());

const storage = new LocalStorage();

/** The decimal text of n, with a leading "0" below 10. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const pad3 = (n: number) => String(n).padStart(3, '0');

/** Local time as ISO-8601 without a zone: 2022-03-05T09:15:00.000. */
export function localIsoTime(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}` +
    `T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}.${pad3(date.getMilliseconds())}`
  );
}

/** Local date as dd-MM-yyyy. */
export function dayText(date: Date): string {
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** hours:minutes:seconds of a duration, each part at least two digits; hours may pass 24. */
export function elapsedText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  return `${twoDigits(Math.floor(total / 3600))}:${twoDigits(Math.floor((total % 3600) / 60))}:${twoDigits(total % 60)}`;
}

/** dd/MM/yyyy kk:mm:ss, the hour from 1 to 24 (the hour after midnight is 24). */
export function lastAccessText(date: Date): string {
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return (
    `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${twoDigits(hour)}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  );
}

/** "" when nobody is signed in: what needs the user id is then not sent at all. */
const readUserId = (): Promise<string> => currentUserId(storage);

async function track(eventName: string, value: string, at: Date = new Date()): Promise<void> {
  const envelope = new AnaliticsAccess(localIsoTime(at), Constants.DATA_KEY_APPINSIGHTS, eventName, value);
  await telemetryClient().post(Constants.DATA_APPINSIGHTS, envelope.toJson());
}

/**
 * The screen-opening event (event name = screen + "Page", value = the user id,
 * stamped with the time the screen opened, `at`, even when sent later); none
 * without a user.
 */
export async function appAnalytics(screen: string, at: Date = new Date()): Promise<void> {
  try {
    const userId = await readUserId();
    if (userId === '') return;
    await track(screen + 'Page', userId, at);
  } catch {
    // telemetry failures are ignored
  }
}

/** A custom event with the name as given. */
export async function appAnalyticsCustomEvent(name: string, value: string): Promise<void> {
  try {
    await track(name, value);
  } catch {
    // telemetry failures are ignored
  }
}

/** Counts one access of the user in the current local hour (nothing without a user id). */
export function sendUserAccess(userId: string, now: Date = new Date()): void {
  if (userId === '') return;
  const url = `${Constants.RESULTS_HISTORY}/${dayText(now)}/${now.getHours()}/${seg(userId)}`;
  plain.post(url).catch(() => undefined);
}

/** Whole minutes on a screen that count as a session. */
const SESSION_MINUTES = 5;

/**
 * The time spent on a screen; a stay of 5 minutes or more also counts a
 * session. The returned promise never rejects (the session count's failure
 * is printed).
 */
export async function sendAverageScreenTime(screen: string, start: Date, end: Date = new Date()): Promise<void> {
  const userId = await readUserId();
  const elapsed = end.getTime() - start.getTime();
  const url = `${Constants.RESULTS_HISTORY}/${seg(screen + 'Page')}/${dayText(start)}/${elapsedText(elapsed)}`;
  plain.post(url).catch(() => undefined);
  // The screen time is anonymous; the session is counted for a signed-in user only.
  if (userId !== '' && Math.floor(elapsed / 60_000) >= SESSION_MINUTES) {
    try {
      await telemetryClient().post(`${Constants.RESULTS_HISTORY}/sessions/user/${seg(userId)}`);
    } catch (error) {
      console.log('session count failed:', error);
    }
  }
}

/** The user's last access time on the user-claims service. */
export function updateUserLastAccess(now: Date = new Date()): void {
  void (async () => {
    const userId = await readUserId();
    if (userId === '') return;
    await plain.put(`${Constants.USER_DATA_BASE}/object/claims`, {
      body: JSON.stringify({ accountId: userId, lastAcess: lastAccessText(now) }),
    });
  })().catch(() => undefined);
}

/** Hands the future back unchanged, printing the seconds measured within this call. */
export function timeMetricts<T>(future: Promise<T>): Promise<T> {
  const started = Date.now();
  const seconds = Math.floor((Date.now() - started) / 1000);
  console.log('Time ' + 'ends with success' + ' metrics: ' + seconds + ' seconds');
  return future;
}
