import type { ReactNode } from 'react';
import { OverlayStore } from './overlay-store';

export interface DialogOptions {
  /** A tap outside closes the dialog (true unless told). */
  dismissible?: boolean;
  /** Extra class on the dialog (sizes of a particular dialog). */
  className?: string;
  label?: string;
}

export interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
  done: () => void;
}

export interface Snack {
  id: number;
  message: string;
  durationMs: number;
}

/** The open dialogs and the queued snack bars; their hosts are loaded when the first one appears. */
export const dialogs = new OverlayStore<OpenDialog>();
export const snacks = new OverlayStore<Snack>();

let nextId = 1;

/** The toolkit's usual snack-bar time on screen. */
export const SNACK_MS = 4_000;

/**
 * Opens a modal dialog drawn by `render` (which gets the function that
 * closes it). Resolves when the dialog has closed, however it was closed.
 */
export function openDialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    dialogs.add({ id: nextId++, render, options, done: resolve });
  });
}

/** Closes every open dialog (the next user must not see the previous one's). */
export function closeAllDialogs(): void {
  for (const dialog of dialogs.snapshot()) dialog.done();
  dialogs.clear();
}

/** Shows a snack bar with a plain text; snack bars show one after the other. */
export function showSnackBar(message: string, durationMs: number = SNACK_MS): void {
  if (typeof message !== 'string') throw new TypeError('a snack bar shows a text');
  snacks.add({ id: nextId++, message, durationMs });
}
