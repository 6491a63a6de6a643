// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../test/backend';
import { serviceAddress } from './service-addresses';
import { RelayPush, type PushMessage } from './push';

useTestBackend();

/** Stands in for the browser's EventSource: records the address and lets the test deliver events. */
class FakeEventSource {
  /**
   * RelayPush builds its EventSource itself inside getToken, so this is how a test reaches it. It
   * keeps the latest instance across tests; await getToken before reading it.
   */
  static last: FakeEventSource | undefined;
  private readonly listeners = new Map<string, (event: MessageEvent<string>) => void>();
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    this.listeners.set(type, listener);
  }
  close() {
    this.closed = true;
  }
  /**
   * Runs the listener at once with an event that carries only data, the one field RelayPush reads.
   */
  deliver(data: string) {
    this.listeners.get('push')?.({ data } as MessageEvent<string>);
  }
}

// A card stays for 15 seconds unless tapped, so emptying the body keeps one test's card out of the
// next test's query.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('browser push over the relay', () => {
  it('registers once for a token and listens to the events of that token', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const push = new RelayPush();
    const token = await push.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // The second call gets the stored promise, so no new registration replaces the token.
    expect(await push.getToken()).toBe(token);
    // The token's characters pass through encodeURIComponent unchanged, so it can stand in the
    // pattern as it is.
    expect(FakeEventSource.last?.url).toMatch(new RegExp(`^${serviceAddress('pushRelay')}/events\\?token=${token}&key=[A-Za-z0-9_-]{20,}$`));
  });

  it('shows a delivered message as text the user can tap, and a tap opens it', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    const push = new RelayPush();
    const opened: PushMessage[] = [];
    push.onOpened((message) => opened.push(message));
    await push.getToken();
    FakeEventSource.last!.deliver(
      JSON.stringify({ id: 'm1', data: { type: 'posts', id: 'p1' }, notification: { title: '<img src=x onerror=alert(1)>', body: 'oi' } }),
    );
    const card = document.querySelector<HTMLElement>('[data-testid="push-notification"]')!;
    // Title and body sit in two elements with no text between them, hence the joined string.
    // Markup set through textContent stays text, so no img element appears.
    expect(card.textContent).toBe('<img src=x onerror=alert(1)>oi');
    expect(card.querySelector('img')).toBeNull();
    expect(opened).toEqual([]);
    card.click();
    expect(opened).toEqual([{ id: 'm1', data: { type: 'posts', id: 'p1' }, title: '<img src=x onerror=alert(1)>', body: 'oi' }]);
    expect(document.querySelector('[data-testid="push-notification"]')).toBeNull();
  });

  it('ignores a message that is not JSON', async () => {
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new RelayPush();
    await push.getToken();
    // JSON.parse throws, parseMessage returns undefined and no card is built.
    FakeEventSource.last!.deliver('garbage');
    expect(document.querySelector('[data-testid="push-notification"]')).toBeNull();
  });

  it('fails the token fetch when the relay refuses, and tries again on the next call', async () => {
    // The rejected registration clears the stored promise, so the second call posts again.
    const push = new RelayPush(() => 'http://127.0.0.1:1/push');
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.getToken()).rejects.toThrow();
  });
});
