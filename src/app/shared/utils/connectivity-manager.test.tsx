// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerBackByLayers } from '../../../lib/router/back-layers';
import { setConnectivitySource, type ConnectivityState } from '../../../platform/connectivity';
import { ConnectivityManager, OFFLINE_MESSAGE, OfflineDialog } from './connectivity-manager';

// Tells React that this environment uses `act`; without it React warns about state updates made in
// tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let network: ConnectivityState;
let root: Root;
let container: HTMLDivElement;

beforeEach(() => {
  // Fake timers must be in place before a dialog opens, or its 60-second interval would run on the
  // real clock.
  vi.useFakeTimers();
  network = 'none';
  // The source reads `network` at each call, so a test changes the connection just by assigning
  // the variable.
  setConnectivitySource({ state: async () => network });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  act(() =>
    root.render(
      <>
        <main data-testid="page">página</main>
        <OfflineDialog />
      </>,
    ),
  );
});

afterEach(async () => {
  // Open dialogs live in module state and outlast the unmount. Reporting a network and advancing
  // one full period lets each remaining interval tick, close its dialog and clear itself. This has
  // to happen before the real timers and the default source return, or dialogs would leak into the
  // next test.
  network = 'wifi';
  await act(() => vi.advanceTimersByTimeAsync(60_000));
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
  setConnectivitySource(undefined);
});

const dialogs = () => container.querySelectorAll('[data-testid="offline-dialog"]');
/**
 * The asynchronous advance also runs promise callbacks, which is needed because a tick reads the
 * state through a promise before it closes anything.
 */
const at = async (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('offline dialog', () => {
  it('shows the message over the page when offline, and nothing when connected', async () => {
    network = 'wifi';
    await act(() => ConnectivityManager.verifyInternetConnection());
    expect(dialogs()).toHaveLength(0);
    network = 'none';
    await act(() => ConnectivityManager.verifyInternetConnection());
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toBe(OFFLINE_MESSAGE);
    expect(dialogs()[0].querySelector('button')).toBeNull();
  });

  it('with the network back before the first tick stays up until that tick, then closes only itself', async () => {
    await act(() => ConnectivityManager.verifyInternetConnection());
    await at(10_000);
    network = 'wifi';
    // A tap at 10 s must not close the dialog, which is modal and has no button.
    (dialogs()[0] as HTMLElement).click();
    // 10,000 + 49,999 = 59,999 ms, one short of the first tick. No "online" event is sent here, so
    // the returned network goes unnoticed until 60,000.
    await at(49_999);
    expect(dialogs()).toHaveLength(1);
    await at(1);
    expect(dialogs()).toHaveLength(0);
    expect(container.querySelector('[data-testid="page"]')).not.toBeNull();
  });

  it('with the network back after the first tick closes at the next one', async () => {
    await act(() => ConnectivityManager.verifyInternetConnection());
    await at(60_000);
    expect(dialogs()).toHaveLength(1);
    network = 'cellular';
    // The tick at 60,000 still found no network, so the next chance is 120,000; this stops at
    // 119,999.
    await at(59_999);
    expect(dialogs()).toHaveLength(1);
    await at(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('gives two screens opening offline a dialog each, each closed by its own timer', async () => {
    await act(() => ConnectivityManager.verifyInternetConnection());
    await at(30_000);
    await act(() => ConnectivityManager.verifyInternetConnection());
    expect(dialogs()).toHaveLength(2);
    network = 'wifi';
    // The dialogs opened at 0 and 30,000 ms, so their first ticks fall at 60,000 and 90,000. This
    // step reaches the first of them, and closing that dialog must leave the other entry in place.
    await at(30_000);
    expect(dialogs()).toHaveLength(1);
    await at(30_000);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('offline dialog and the browser', () => {
  it('closes as soon as the browser reports it is online again, and holds the back button until then', async () => {
    await act(() => ConnectivityManager.verifyInternetConnection());
    // True means a layer took the back press: the open dialog holds the button through its effect.
    expect(answerBackByLayers()).toBe(true);
    // An "online" event that the state does not confirm leaves it up.
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(dialogs()).toHaveLength(1);
    network = 'wifi';
    await act(async () => void window.dispatchEvent(new Event('online')));
    expect(dialogs()).toHaveLength(0);
    // Closing the last dialog runs the effect's cleanup, which gives the back button up again.
    expect(answerBackByLayers()).toBe(false);
  });
});

describe('isConnected', () => {
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ] as const)('with %s is %s', async (state, expected) => {
    network = state;
    // Only 'none' counts as offline; 'unknown' is treated as connected, so an unclear state does
    // not block the user.
    await expect(ConnectivityManager.isConnected()).resolves.toBe(expected);
  });
});
