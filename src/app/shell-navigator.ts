import type { AppRouter } from '../lib/router/app-router';
import type { Navigator } from './shared/notification/navigator';

type Phase = 'starting' | 'signedOut' | 'signedIn';

/**
 * The router as the app's services see it (`Navigator`). Until the splash
 * page has decided, and while nobody is signed in, a route pushed from
 * outside (a link or a push message that opened the app) is held and opened
 * once the user is on the main page, so the splash's own navigation cannot
 * remove it and nothing opens over the welcome or login pages.
 */
export class ShellNavigator implements Navigator {
  private phase: Phase = 'starting';
  private held: { path: string; args?: unknown } | undefined;

  constructor(private readonly router: AppRouter) {}

  pushNamed(path: string, args?: unknown): void {
    if (this.phase !== 'signedIn') {
      this.held = { path, args };
      return;
    }
    this.open(path, args);
  }

  replaceNamed(path: string): void {
    try {
      void this.router.pushReplacement(path);
    } catch (error) {
      console.log(`navigation to ${path} failed:`, error);
      return;
    }
    if (path === '/feed' || path.startsWith('/feed/')) this.signedIn();
    else if (path === '/welcome') this.signedOut();
  }

  /** The splash page's decision: the user is on the main page. */
  signedIn(): void {
    this.phase = 'signedIn';
    const held = this.held;
    this.held = undefined;
    if (held) this.open(held.path, held.args);
  }

  /** Nobody is signed in: a held route waits for the sign-in. */
  signedOut(): void {
    this.phase = 'signedOut';
  }

  /** Sign-out: nothing held for the previous user survives. */
  reset(): void {
    this.phase = 'signedOut';
    this.held = undefined;
  }

  get heldPath(): string | undefined {
    return this.held?.path;
  }

  private open(path: string, args?: unknown): void {
    try {
      void this.router.push(path, args);
    } catch (error) {
      console.log(`route ${JSON.stringify(path)} not opened:`, error instanceof Error ? error.message : error);
    }
  }
}
