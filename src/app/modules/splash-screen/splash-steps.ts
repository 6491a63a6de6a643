export const NOTIFICATION_FAILURE = 'Não foi possível iniciar o serviço de notificação';

/** How long the splash waits for the push-token step before going on. */
export const PUSH_STEP_TIMEOUT_MS = 5_000;

export interface SplashDeps {
  /** Stores the device's push token in the signed-in user's record. */
  setTokenInUser: () => Promise<void>;
  isAuthenticated: () => Promise<boolean>;
  showSnack: (message: string) => void;
  /** Pops every route above "/splash" and pushes the target, in a task of its own. */
  go: (target: '/feed' | '/welcome') => void;
  timeoutMs?: number;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

/**
 * The splash page's steps: the push token and the choice between the main
 * page and the welcome pager. The choice does not wait for the push token
 * (a network round trip or more); that step reports its own failure, and
 * never takes longer than a few seconds to do so. A session value that
 * cannot be read counts as no session.
 */
export async function runSplash(deps: SplashDeps): Promise<'/feed' | '/welcome'> {
  void withTimeout(Promise.resolve().then(deps.setTokenInUser), deps.timeoutMs ?? PUSH_STEP_TIMEOUT_MS).catch((error) => {
    console.log('push token step:', error instanceof Error ? error.message : error);
    deps.showSnack(NOTIFICATION_FAILURE);
  });
  let signedIn = false;
  try {
    signedIn = await deps.isAuthenticated();
  } catch (error) {
    console.log('session unreadable:', error);
  }
  const target = signedIn ? '/feed' : '/welcome';
  console.log('redirecting to ' + target);
  setTimeout(() => deps.go(target), 0);
  return target;
}
