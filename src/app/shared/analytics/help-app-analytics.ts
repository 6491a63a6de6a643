import { HttpError, type HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Constants } from '../config/constants';

/** Help-desk counters on the history service: category accesses and questions sent. */
export class HelpAppAnalytics {
  constructor(private readonly http: HttpClient) {}

  categoryAccess(category: string): Promise<void> {
    return this.count(`${Constants.RESULTS_HISTORY}/dashboardfaq/doubtaccess/${seg(category.toLowerCase())}`, 'access');
  }

  questionCreation(category: string): Promise<void> {
    return this.count(`${Constants.RESULTS_HISTORY}/dashboardfaq/doubtsended/${seg(category.toLowerCase())}`, 'sended');
  }

  /**
   * Adds 1 to a counter. A counter that does not exist yet (404) starts
   * from 0; any other failed read leaves the stored counter alone, so that a
   * passing outage cannot reset it to 1. Every failure is swallowed.
   */
  private async count(url: string, key: string): Promise<void> {
    try {
      let stored: unknown;
      try {
        const reply = await this.http.get(url);
        if (reply.status !== 200) return;
        stored = reply.data;
      } catch (error) {
        if (error instanceof HttpError && error.status === 404) stored = { [key]: '0' };
        else return;
      }
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return;
      const value = (stored as Record<string, unknown>)[key];
      if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return;
      const next = Number.parseInt(value.trim(), 10) + 1;
      await this.http.post(url, JSON.stringify({ [key]: String(next) }));
    } catch {
      // help counters never disturb the help desk
    }
  }
}
