import { useEffect, useRef } from 'react';
import { useDoubleTap } from '../widgets/gestures';
import { inject } from '../lib/container';
import { showSnackBar } from '../widgets/overlay-stores';
import { sendAverageScreenTime } from './shared/analytics/analytics';
import { AppInfo } from './shared/utils/app-info';

/** Sends the time spent on the screen when it closes. */
export function useScreenTime(screen: string): void {
  const opened = useRef(new Date());
  useEffect(() => {
    const start = opened.current;
    return () => {
      void sendAverageScreenTime(screen, start, new Date()).catch(() => undefined);
    };
  }, [screen]);
}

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
