/*
 * Checks the version snack of AppInfo: its text, its 5-second lock, and its silence while the
 * version is missing. Each test gets a fresh copy of the modules through `load`, creates an
 * AppInfo and usually awaits `ready` before asking for the snack. Plugin mocks and fake timers are
 * undone after each test, and the module registry is reset with them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../../../package.json';

/** The module as the app loads it, in a DEV environment. */
async function load() {
  const { Constants, Environment } = await import('../config/constants');
  // Must come before an AppInfo is created: the constructor copies `Constants.environment` once
  // and would not notice a later change.
  Constants.setEnvironment(Environment.DEV);
  return import('./app-info');
}

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('@capacitor/core');
  vi.doUnmock('@capacitor/app');
  // Without the reset the next `load` would get the modules already evaluated, and mocks
  // registered with `doMock` would not reach them.
  vi.resetModules();
});

describe('AppInfo', () => {
  it('shows the build version and environment for 5 seconds and refuses calls meanwhile', async () => {
    vi.useFakeTimers();
    const { AppInfo } = await load();
    const info = new AppInfo();
    await info.ready;
    const snack = vi.fn();
    expect(info.showAppVersion(snack)).toBe(true);
    expect(snack).toHaveBeenCalledWith(`app version: ${version} - DEV`, 5000);
    // Tests the edge of the lock: at 4999 ms the call is still refused, and 1 ms later, at 5000,
    // the timer has cleared it. The refused call does not reach `snack`, hence two calls in total.
    vi.advanceTimersByTime(4999);
    expect(info.showAppVersion(snack)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(info.showAppVersion(snack)).toBe(true);
    expect(snack).toHaveBeenCalledTimes(2);
  });

  it('shows nothing until the version is known', async () => {
    const { AppInfo } = await load();
    let give: (v: string) => void = () => undefined;
    // The promise executor runs synchronously inside the constructor, so `give` is already the
    // real resolver when the test calls it below.
    const info = new AppInfo(() => new Promise((resolve) => (give = resolve)));
    const snack = vi.fn();
    expect(info.showAppVersion(snack)).toBe(false);
    give('9.9.9');
    await info.ready;
    expect(info.showAppVersion(snack)).toBe(true);
    expect(snack).toHaveBeenCalledWith('app version: 9.9.9 - DEV', 5000);
  });

  it('stays silent when the version cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { AppInfo } = await load();
    const info = new AppInfo(() => Promise.reject(new Error('no package info')));
    // `ready` resolves even though the read was rejected, because AppInfo logs the error and
    // leaves `version` undefined.
    await info.ready;
    expect(info.showAppVersion(vi.fn())).toBe(false);
  });

  it('takes the installed version from the app plugin on the device', async () => {
    // `doMock` is not hoisted and affects later imports only, so both mocks have to be registered
    // before `load`.
    vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
    vi.doMock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '3.2.1', build: '42' }) } }));
    const { AppInfo } = await load();
    const info = new AppInfo();
    await info.ready;
    expect(info.version).toBe('3.2.1');
  });
});
