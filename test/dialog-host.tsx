import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { closeAllDialogs, DialogHost } from '../src/widgets/dialogs';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Mounts the shared dialog host before each test of the file and closes every dialog after it (jsdom). */
export function mountDialogHostEachTest(): void {
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    act(() => root.render(<DialogHost />));
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    act(() => root.unmount());
    host.remove();
  });
}
