// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountDialogHostEachTest } from '../../test/dialog-host';
import { messageBox } from './dialogs';
import { dialogs } from './overlay-stores';

mountDialogHostEachTest();

/** Lets the toolkit run (its modal draws and leaves over several ticks) until `ready` holds. */
async function until(ready: () => boolean): Promise<void> {
  // Gives up after 500 waits of 10 ms, about five seconds, without throwing, so the expectations
  // after the call report the failure. Each wait runs inside `act` so that React applies the
  // updates made meanwhile.
  for (let tick = 0; !ready() && tick < 500; tick++) await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
}

describe('messageBox', () => {
  it('shows the title and message, is not closed by a tap outside, and completes when "Ok" closes it', async () => {
    let done = false;
    // Not awaited, since the promise resolves only once the dialog closes. The inner `void` keeps
    // `act` synchronous by hiding that promise from it.
    void act(() => void messageBox('Comentário', 'Escreva algo antes de enviar.').then(() => (done = true)));
    await until(() => document.querySelector('.message-box ion-button') !== null);
    const [open] = dialogs.snapshot();
    expect(open.options.dismissible).toBe(false);
    const box = document.querySelector('.message-box');
    expect(box?.textContent).toContain('Comentário');
    expect(box?.textContent).toContain('Escreva algo antes de enviar.');
    const ok = Array.from(document.querySelectorAll('ion-button')).find((button) => button.textContent === 'Ok');
    expect(ok).toBeDefined();
    // Being shown must not resolve the promise; without this check, one resolved at opening would
    // pass too.
    expect(done).toBe(false);
    act(() => (ok as HTMLElement).click());
    // The toolkit's modal finishes its leave animation before the dialog completes.
    await until(() => done);
    expect(done).toBe(true);
  });
});
