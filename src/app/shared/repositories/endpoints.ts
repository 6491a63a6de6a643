import { Constants } from '../config/constants';
import type { EndpointKey } from '../config/settings';

/** An endpoint-map value that has no getter of its own; a missing key throws. */
export function endpointOf(key: EndpointKey): string {
  const value = Constants.endpoints.get(key);
  if (typeof value !== 'string') throw new Error(`the endpoint map has no ${key}`);
  return value;
}
