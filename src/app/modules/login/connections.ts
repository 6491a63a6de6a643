import { Constants } from '../../shared/config/constants';
import { ConnectionStatus, ConnectionUtilities } from '../../shared/utils/connection-utilities';

/**
 * Checks every back-end host of the endpoint map at once. The list is in the
 * order the checks finish; undefined when a check itself failed (its result
 * is then unknown, which is not the same as connected).
 */
export async function checkAllConnections(): Promise<ConnectionStatus[] | undefined> {
  const found: ConnectionStatus[] = [];
  // Endpoints on one origin share one check (and do not crowd the sign-in's requests).
  const checks = new Map<string, Promise<ConnectionStatus>>();
  try {
    await Promise.all(
      Constants.domains.map(async ([key, address]) => {
        const url = new URL(address);
        const name = key.replace(/_/g, ' ');
        let check = checks.get(url.origin);
        if (!check) {
          check = ConnectionUtilities.checkConnectionWitAddress(url.hostname, name, url.origin);
          checks.set(url.origin, check);
        }
        const status = await check;
        found.push(new ConnectionStatus(status.host, status.connected, name, status.errorMessage));
      }),
    );
    return found;
  } catch (error) {
    console.log('connection check failed:', error);
    return undefined;
  }
}

export type ConnectionsSummary = 'checking' | 'all' | 'some' | 'none' | 'unknown';

export function summarize(statuses: ConnectionStatus[] | undefined): Exclude<ConnectionsSummary, 'checking'> {
  if (statuses === undefined) return 'unknown';
  const failed = statuses.filter((s) => !s.connected).length;
  if (failed === 0) return 'all';
  return failed === statuses.length ? 'none' : 'some';
}

/** Sorted by name in ascending order of character codes. */
export function byName(statuses: ConnectionStatus[]): ConnectionStatus[] {
  return [...statuses].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
