/*
 * Checks which LIVE_POLL_URL values are accepted in each environment. Every row sets the
 * environment anew, with the other endpoints on the local origin, and compares the address that
 * comes back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Constants, Environment } from '../../../shared/config/constants';
import { ENDPOINT_KEYS } from '../../../shared/config/settings';
import { livePollAddress } from './live-poll-address';

const DEV_ORIGIN = 'http://127.0.0.1:8787';

// The chosen environment is held by Constants and outlasts a single row, so DEV is set again at
// the end.
afterAll(() => Constants.setEnvironment(Environment.DEV));

describe('the live-poll address', () => {
  it.each([
    [Environment.PROD, 'https://enquete.example/live', 'https://enquete.example/live'],
    [Environment.PROD, 'http://enquete.example/live', undefined],
    [Environment.PROD, `${DEV_ORIGIN}/live-poll`, undefined],
    [Environment.PROD, 'javascript:alert(1)', undefined],
    [Environment.PROD, 'https://user:pw@enquete.example/', undefined],
    [Environment.PROD, 'não é endereço', undefined],
    [Environment.DEV, `${DEV_ORIGIN}/live-poll`, `${DEV_ORIGIN}/live-poll`],
    [Environment.DEV, 'http://outro.example/live-poll', undefined],
    [Environment.DEV, 'https://enquete.example/', 'https://enquete.example/'],
  ])('%s with %s gives %s', (environment, address, shown) => {
    // The data endpoints share the local origin, so plain http from that origin passes in DEV,
    // while the same address fails in PROD.
    const all = Object.fromEntries(ENDPOINT_KEYS.map((k) => [k, `${DEV_ORIGIN}/x`]));
    Constants.setEnvironment(environment, {
      ...all,
      DEV_ORIGIN,
      DATA_KEY_APPINSIGHTS: 'k',
      APIKEY: 'k',
      LOGIN_CLIENT_SECRET: 's',
      LIVE_POLL_URL: address,
    });
    expect(livePollAddress()).toBe(shown);
  });
});
