import { Constants, Environment } from '../../../shared/config/constants';

/**
 * The outside live-poll page's address from the deployment setting
 * LIVE_POLL_URL, or undefined when it is not one the app may show: it must be
 * https. Only a DEV build may show plain http, and then only from the local
 * back end it talks to (its stand-in page).
 */
export function livePollAddress(): string | undefined {
  let url: URL;
  try {
    url = new URL(Constants.setting('LIVE_POLL_URL'));
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && Constants.environment === Environment.DEV && url.origin === devBackendOrigin()) return url.href;
  return undefined;
}

function devBackendOrigin(): string | undefined {
  try {
    return new URL(Constants.DATA_OBJECTS_BASE).origin;
  } catch {
    return undefined;
  }
}
