import { useEffect } from 'react';
import { useDoubleTap } from '../widgets/gestures';
import { inject } from '../lib/container';
import { showSnackBar } from '../widgets/overlay-stores';
import { AppInfo } from './shared/utils/app-info';

/**
 * The tap handler that shows the version notice on a double tap. The version
 * is read when the page opens, so that it is known by the first double tap.
 */
export function useVersionNotice(): () => void {
  useEffect(() => {
    inject(AppInfo);
  }, []);
  return useDoubleTap(showAppVersion);
}

/** The version notice of a double tap ("app version: ..."), as a snack bar. */
export function showAppVersion(): void {
  inject(AppInfo).showAppVersion((message, durationMs) => showSnackBar(message, durationMs));
}
