import type { Container } from '../lib/container';
import type { AppRouter } from '../lib/router/app-router';
import type { ShellNavigator } from './shell-navigator';

/** The app's running shell: its container, router and the services' navigator. */
export interface Shell {
  container: Container;
  router: AppRouter;
  navigator: ShellNavigator;
}

let current: Shell | undefined;

export function setShell(shell: Shell | undefined): void {
  current = shell;
}

export function shell(): Shell {
  if (!current) throw new Error('the app shell has not started');
  return current;
}
